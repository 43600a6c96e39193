import { useEffect, useRef } from 'react';

import { decodeLoop } from './decodeLoop';
import { loadDecoder } from './decoder.web';

export interface CameraPreviewProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * decodes nothing.
   */
  onCode?: (code: string) => boolean;
  /** Ignored: a browser cannot light the torch. */
  torch: boolean;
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

/**
 * The browser's preview: the back camera in a video element, each new frame decoded as soon as
 * the previous decode has ended (the camera module of the platform only looks every 300 ms).
 * Mounted only while the camera may run: unmounting stops the camera.
 */
export function CameraPreview({ onCode }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handler = useRef(onCode);
  useEffect(() => {
    handler.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const element = video.current as VideoWithFrames | null;
    if (element === null) return;
    let done = false;
    let stream: MediaStream | null = null;
    let stopFrames = () => {};
    // The decoder loads while the camera starts.
    loadDecoder().catch(() => undefined);
    const loop = decodeLoop({
      decoder: async () => {
        const detector = await loadDecoder();
        return (await detector.detect(element)).map((code) => code.rawValue);
      },
      handler: () => handler.current,
    });

    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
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
      // Without a camera the preview stays dark; the permission page handles a refusal.
      .catch(() => undefined);

    return () => {
      done = true;
      loop.stop();
      stopFrames();
      stream?.getTracks().forEach((track) => track.stop());
      element.srcObject = null;
    };
  }, []);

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
      }}
    />
  );
}
