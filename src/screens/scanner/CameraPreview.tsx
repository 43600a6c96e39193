import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraFacing } from '../../settings';
import { type Box, centreOf, contains, scanZone } from './frameZone';

export interface CameraPreviewProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * reports nothing.
   */
  onCode?: (code: string) => boolean;
  /** Lights the torch (the back camera's). */
  torch: boolean;
  /** The camera filming. */
  facing: CameraFacing;
  /**
   * The scan frame as rendered over the preview, in the preview's points: a code the camera places
   * elsewhere is not reported. Until it is known, and for a code the camera does not place,
   * every code is.
   */
  frame?: Box;
  /** Called once the camera is ready and looks for codes. */
  onDelivering?: () => void;
  /** Called when the camera cannot start (none found, or taken by another app). */
  onUnavailable?: () => void;
}

/** Where the camera reports a code, in the preview's points (both platforms map it there). */
function reportedCentre({ cornerPoints, bounds }: BarcodeScanningResult) {
  return centreOf(
    cornerPoints,
    bounds === undefined
      ? undefined
      : { ...bounds.origin, width: bounds.size.width, height: bounds.size.height },
  );
}

/**
 * The camera's live preview, reading QR codes only. The screen mounts it only while the camera may
 * run, so unmounting it stops the camera; it mounts it anew for another camera, which then tells
 * again when it is ready.
 */
export function CameraPreview({
  onCode,
  torch,
  facing,
  frame,
  onDelivering,
  onUnavailable,
}: CameraPreviewProps) {
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // The frame is centred across the preview: the front camera's mirrored picture puts a code
      // inside it there whether the platform mirrors the reported place or not.
      if (frame !== undefined) {
        const centre = reportedCentre(result);
        if (centre !== null && !contains(scanZone(frame), centre)) return;
      }
      onCode?.(result.data);
    },
    [onCode, frame],
  );
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={facing}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torch && facing === 'back'}
      onCameraReady={onDelivering}
      onMountError={onUnavailable}
      // Withdrawn, not merely ignored: the preview then stops looking for codes.
      onBarcodeScanned={onCode ? onScanned : undefined}
    />
  );
}
