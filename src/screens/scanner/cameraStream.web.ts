import type { CameraFacing } from '../../settings';

const FACING_MODE: Record<CameraFacing, string> = { back: 'environment', front: 'user' };

const other = (facing: CameraFacing): CameraFacing => (facing === 'back' ? 'front' : 'back');

const deviceOf = (stream: MediaStream): string | null =>
  stream.getVideoTracks()[0]?.getSettings().deviceId ?? null;

const stop = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** Opens the camera filming one way or the other. */
export type OpenCamera = (facing: CameraFacing) => Promise<MediaStream>;

/**
 * Opens cameras by the way they film, and remembers which camera served each way in this page. A
 * phone's browser picks its camera by facing. A browser that knows no facing (a computer's
 * webcams) gives the same camera either way: the other way then gets the next camera it lists,
 * and keeps it.
 */
export function cameraOpener(media: MediaDevices): OpenCamera {
  const chosen: Partial<Record<CameraFacing, string>> = {};
  const open = (video: MediaTrackConstraints) => media.getUserMedia({ video, audio: false });

  return async (facing) => {
    const known = chosen[facing];
    let stream =
      known === undefined ? null : await open({ deviceId: { exact: known } }).catch(() => null);
    stream ??= await open({ facingMode: FACING_MODE[facing] });
    const device = deviceOf(stream);
    if (device !== null && known === undefined && device === chosen[other(facing)]) {
      const inputs = (await media.enumerateDevices())
        .filter((input) => input.kind === 'videoinput')
        .map((input) => input.deviceId);
      const next = inputs[(inputs.indexOf(device) + 1) % inputs.length];
      if (next !== undefined && next !== device) {
        // A phone opens one camera at a time.
        stop(stream);
        stream = await open({ deviceId: { exact: next } }).catch(() =>
          open({ deviceId: { exact: device } }),
        );
      }
    }
    const opened = deviceOf(stream);
    if (opened !== null) chosen[facing] = opened;
    return stream;
  };
}

let pageOpener: OpenCamera | null = null;

/** Opens the camera for `facing`, remembering its choices for as long as the page lives. */
export function openCamera(facing: CameraFacing): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media === undefined) return Promise.reject(new Error('This page has no camera.'));
  pageOpener ??= cameraOpener(media);
  return pageOpener(facing);
}
