/*
 * Runs `cameraOpener` on made-up media devices and checks which camera it gives for the back and
 * the front. The fake answers requests by exact id or by facing and notes the id of each track
 * stopped. One opener serves all the calls of a test, so that a later request can depend on what
 * an earlier one found.
 */
import { cameraOpener } from './cameraStream.web';

interface FakeCamera {
  id: string;
  /** What the browser says the camera faces; none on a computer. */
  facing?: 'user' | 'environment';
}

/** A browser's media devices over `cameras`, the first one its default. */
function devices(cameras: FakeCamera[]) {
  const stopped: string[] = [];
  const stream = (camera: FakeCamera) => {
    const track = {
      getSettings: () => ({ deviceId: camera.id, facingMode: camera.facing }),
      stop: () => stopped.push(camera.id),
    };
    // Both getters give the same track, so a stop is noted whichever one the opener goes through.
    return { getVideoTracks: () => [track], getTracks: () => [track] };
  };
  const media = {
    getUserMedia: jest.fn(async ({ video }: { video: MediaTrackConstraints }) => {
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      if (exact !== undefined) {
        const camera = cameras.find((c) => c.id === exact);
        if (camera === undefined) throw new Error('OverconstrainedError');
        return stream(camera);
      }
      const wanted = video.facingMode;
      // Facing is a wish, not a demand: with webcams "usb" and "built-in", which tell no facing, a
      // request for "user" still gets "usb". The list must not be empty.
      return stream(cameras.find((c) => c.facing === wanted) ?? cameras[0]!);
    }),
    enumerateDevices: async () => cameras.map((c) => ({ kind: 'videoinput', deviceId: c.id })),
  };
  const opener = cameraOpener(media as unknown as MediaDevices);
  const device = async (facing: 'back' | 'front') =>
    (await opener(facing)).getVideoTracks()[0]?.getSettings().deviceId;
  return { device, stopped, media };
}

describe('opening the camera for a way of filming', () => {
  it.each([
    [
      'a phone, by facing',
      [
        { id: 'rear', facing: 'environment' },
        { id: 'selfie', facing: 'user' },
      ],
      ['rear', 'selfie'],
    ],
    [
      'a computer with two webcams: the next one for the front',
      [{ id: 'usb' }, { id: 'built-in' }],
      ['usb', 'built-in'],
    ],
    ['a single webcam, either way', [{ id: 'usb' }], ['usb', 'usb']],
  ] as [string, FakeCamera[], [string, string]][])('%s', async (_case, cameras, [back, front]) => {
    const { device } = devices(cameras);
    expect(await device('front')).toBe(front);
    expect(await device('back')).toBe(back);
    // Asked again after the back, the front must still give the same camera.
    expect(await device('front')).toBe(front);
  });

  it('stops the first camera before opening the next, and opens a known one by its id', async () => {
    const { device, stopped, media } = devices([{ id: 'usb' }, { id: 'built-in' }]);
    await device('front');
    // Only "usb", the default tried first, was stopped; "built-in", opened after it, still runs.
    expect(stopped).toEqual(['usb']);
    // Forgets the calls so far but keeps the fake's behaviour, so the count below is of the second
    // request alone.
    media.getUserMedia.mockClear();
    await device('front');
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    expect(media.getUserMedia.mock.calls[0]?.[0].video).toEqual({
      deviceId: { exact: 'built-in' },
    });
  });
});
