import { useEffect, useRef } from 'react';

import type { CameraFacing } from '../../settings';
import { openCamera } from './cameraStream.web';
import { decodeLoop } from './decodeLoop';
import { type DetectedCode, loadDecoder } from './decoder.web';
import { type Box, centreOf, contains, decodeArea, mirrored } from './frameZone';

export interface CameraPreviewProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * decodes nothing.
   */
  onCode?: (code: string) => boolean;
  /** Ignored: a browser cannot light the torch. */
  torch: boolean;
  /** The camera filming; the front one's picture is shown mirrored, as in a mirror. */
  facing: CameraFacing;
  /**
   * The scan frame as rendered over the preview, in the preview's points: only codes whose centre
   * lies in it (with its margin) are read. Until it is known, the whole picture is read.
   */
  frame?: Box;
  /** Called once the camera has delivered its first picture to the decoder. */
  onDelivering?: () => void;
  /** Called when the camera cannot start (none found, or taken by another program). */
  onUnavailable?: () => void;
}

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Calls `callback` at each new frame of the video (each animation frame where frames are not told). */
function eachFrame(video: VideoWithFrames, callback: () => void): () => void {
  let handle = 0;
  let done = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const next = () => {
      if (done) return;
      handle = video.requestVideoFrameCallback?.(next) ?? 0;
      callback();
    };
    handle = video.requestVideoFrameCallback(next);
    return () => {
      done = true;
      video.cancelVideoFrameCallback?.(handle);
    };
  }
  const next = () => {
    if (done) return;
    handle = requestAnimationFrame(next);
    if (video.readyState >= video.HAVE_CURRENT_DATA) callback();
  };
  handle = requestAnimationFrame(next);
  return () => {
    done = true;
    cancelAnimationFrame(handle);
  };
}

/** The part of the video's current picture to decode, copied out, and where it lies. */
interface Picture {
  readonly image: ImageData;
  readonly crop: Box;
  /** Where a code's centre must lie, in the whole picture's pixels; none: anywhere. */
  readonly zone: Box | null;
}

/**
 * Copies the part of the video's picture under the scan frame, as the video shows it with
 * `object-fit: cover`, mirrored or not (the whole picture while the frame is not known). Null when
 * there is nothing to decode: no picture yet, or a frame that lies off the picture.
 */
function underTheFrame(
  video: HTMLVideoElement,
  frame: Box | undefined,
  mirror: boolean,
  canvas: HTMLCanvasElement,
): Picture | null {
  const picture = { width: video.videoWidth, height: video.videoHeight };
  if (picture.width === 0 || picture.height === 0) return null;
  const view = { width: video.clientWidth, height: video.clientHeight };
  const area =
    frame === undefined
      ? { crop: { x: 0, y: 0, ...picture }, zone: null }
      : decodeArea(mirror ? mirrored(frame, view.width) : frame, view, picture);
  if (area === null) return null;
  const { crop } = area;
  if (canvas.width !== crop.width) canvas.width = crop.width;
  if (canvas.height !== crop.height) canvas.height = crop.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return { image: context.getImageData(0, 0, crop.width, crop.height), crop, zone: area.zone };
}

/** Whether a code found in the cropped picture has its centre in the scan zone. */
function inZone(code: DetectedCode, { crop, zone }: Picture): boolean {
  if (zone === null) return true;
  const centre = centreOf(code.cornerPoints, code.boundingBox);
  // A code the decoder does not place is taken, as a phone's camera does.
  if (centre === null) return true;
  return contains(zone, { x: centre.x + crop.x, y: centre.y + crop.y });
}

/**
 * The browser's preview: the camera in a video element, each new frame decoded as soon as the
 * previous decode has ended (the camera module of the platform only looks every 300 ms). Only the
 * part of the picture under the scan frame is decoded: a ticket the controller cannot see on the
 * screen, beside the frame or past the preview's cut edges, is never read. Mounted only while the
 * camera may run: unmounting stops the camera's tracks and ends the decoding. The screen mounts
 * it anew for another camera.
 */
export function CameraPreview({
  onCode,
  facing,
  frame,
  onDelivering,
  onUnavailable,
}: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handler = useRef(onCode);
  const frameNow = useRef(frame);
  const delivering = useRef(onDelivering);
  const unavailable = useRef(onUnavailable);
  useEffect(() => {
    handler.current = onCode;
    frameNow.current = frame;
    delivering.current = onDelivering;
    unavailable.current = onUnavailable;
  }, [onCode, frame, onDelivering, onUnavailable]);
  const mirror = facing === 'front';

  useEffect(() => {
    const element = video.current as VideoWithFrames | null;
    if (element === null) return;
    let done = false;
    let delivered = false;
    let stream: MediaStream | null = null;
    let stopFrames = () => {};
    const canvas = document.createElement('canvas');
    // The decoder loads while the camera starts.
    loadDecoder().catch(() => undefined);
    const loop = decodeLoop({
      decoder: async () => {
        const detector = await loadDecoder();
        const picture = underTheFrame(element, frameNow.current, mirror, canvas);
        if (picture === null) return [];
        const found = await detector.detect(picture.image);
        if (!delivered) {
          delivered = true;
          delivering.current?.();
        }
        return found.filter((code) => inZone(code, picture)).map((code) => code.rawValue);
      },
      handler: () => handler.current,
    });

    openCamera(facing)
      .then((opened) => {
        if (done) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        element.muted = true;
        element.srcObject = opened;
        element.play().catch(() => undefined);
        stopFrames = eachFrame(element, loop.frame);
      })
      .catch(() => {
        if (!done) unavailable.current?.();
      });

    return () => {
      done = true;
      loop.stop();
      stopFrames();
      stream?.getTracks().forEach((track) => track.stop());
      element.srcObject = null;
    };
  }, [facing, mirror]);

  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
