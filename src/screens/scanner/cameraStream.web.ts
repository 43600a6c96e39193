import type { CameraFacing } from '../../settings';

const FACING_MODE: Record<CameraFacing, string> = { back: 'environment', front: 'user' };

const stop = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** Opens the camera filming one way or the other. */
export type OpenCamera = (facing: CameraFacing) => Promise<MediaStream>;

/**
 * Opens cameras by the way they film, and remembers which camera served each way in this page. A
 * phone's browser picks its camera by facing. A browser that knows no facing (a computer's
 * webcams) gives its first camera either way: the front one is then the next camera it lists,
 * so that the choice holds when the page is opened again.
 */
export function cameraOpener(media: MediaDevices): OpenCamera {
  const chosen: Partial<Record<CameraFacing, string>> = {};
  const open = (video: MediaTrackConstraints) => media.getUserMedia({ video, audio: false });

  const byFacing = async (facing: CameraFacing): Promise<MediaStream> => {
    const stream = await open({ facingMode: FACING_MODE[facing] });
    const settings = stream.getVideoTracks()[0]?.getSettings();
    const device = settings?.deviceId;
    if (facing === 'back' || settings?.facingMode || !device) return stream;
    const inputs = (await media.enumerateDevices())
      .filter((input) => input.kind === 'videoinput')
      .map((input) => input.deviceId);
    const next = inputs[(inputs.indexOf(device) + 1) % inputs.length];
    if (next === undefined || next === device) return stream;
    // A phone opens one camera at a time.
    stop(stream);
    return open({ deviceId: { exact: next } }).catch(() => open({ deviceId: { exact: device } }));
  };

  return async (facing) => {
    const known = chosen[facing];
    const stream =
      (known === undefined ? null : await open({ deviceId: { exact: known } }).catch(() => null)) ??
      (await byFacing(facing));
    const opened = stream.getVideoTracks()[0]?.getSettings().deviceId;
    if (opened) chosen[facing] = opened;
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
