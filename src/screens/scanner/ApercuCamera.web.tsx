import { useEffect, useRef } from 'react';

import { boucleDecodage } from './boucleDecodage';
import { chargerDecodeur } from './decodeur.web';

export interface ApercuCameraProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * decodes nothing.
   */
  onCode?: (code: string) => boolean;
  /** Ignored: a browser cannot light the torch. */
  torche: boolean;
}

type VideoImages = HTMLVideoElement & {
  requestVideoFrameCallback?: (rappel: () => void) => number;
  cancelVideoFrameCallback?: (poignee: number) => void;
};

/** Calls `rappel` at each new frame of the video (each animation frame where frames are not told). */
function chaqueImage(video: VideoImages, rappel: () => void): () => void {
  let poignee = 0;
  let fini = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const suivante = () => {
      if (fini) return;
      poignee = video.requestVideoFrameCallback?.(suivante) ?? 0;
      rappel();
    };
    poignee = video.requestVideoFrameCallback(suivante);
    return () => {
      fini = true;
      video.cancelVideoFrameCallback?.(poignee);
    };
  }
  const suivante = () => {
    if (fini) return;
    poignee = requestAnimationFrame(suivante);
    if (video.readyState >= video.HAVE_CURRENT_DATA) rappel();
  };
  poignee = requestAnimationFrame(suivante);
  return () => {
    fini = true;
    cancelAnimationFrame(poignee);
  };
}

/**
 * The browser's preview: the back camera in a video element, each new frame decoded as soon as
 * the previous decode has ended (the camera module of the platform only looks every 300 ms).
 * Mounted only while the camera may run: unmounting stops the camera.
 */
export function ApercuCamera({ onCode }: ApercuCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const lecteur = useRef(onCode);
  useEffect(() => {
    lecteur.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const element = video.current as VideoImages | null;
    if (element === null) return;
    let fini = false;
    let flux: MediaStream | null = null;
    let finImages = () => {};
    // The decoder loads while the camera starts.
    chargerDecodeur().catch(() => undefined);
    const boucle = boucleDecodage({
      decoder: async () => {
        const detecteur = await chargerDecodeur();
        return (await detecteur.detect(element)).map((code) => code.rawValue);
      },
      lecteur: () => lecteur.current,
    });

    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((ouvert) => {
        if (fini) {
          ouvert.getTracks().forEach((piste) => piste.stop());
          return;
        }
        flux = ouvert;
        element.muted = true;
        element.srcObject = ouvert;
        element.play().catch(() => undefined);
        finImages = chaqueImage(element, boucle.image);
      })
      // Without a camera the preview stays dark; the permission page handles a refusal.
      .catch(() => undefined);

    return () => {
      fini = true;
      boucle.arreter();
      finImages();
      flux?.getTracks().forEach((piste) => piste.stop());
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
