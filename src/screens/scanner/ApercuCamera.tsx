import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

export interface ApercuCameraProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * reports nothing.
   */
  onCode?: (code: string) => boolean;
  /** Lights the torch. */
  torche: boolean;
}

/**
 * The back camera's live preview, reading QR codes only. The screen mounts it only while the
 * camera may run, so unmounting it stops the camera.
 */
export function ApercuCamera({ onCode, torche }: ApercuCameraProps) {
  const surCode = useCallback((lecture: BarcodeScanningResult) => onCode?.(lecture.data), [onCode]);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torche}
      // Withdrawn, not merely ignored: the preview then stops looking for codes.
      onBarcodeScanned={onCode ? surCode : undefined}
    />
  );
}
