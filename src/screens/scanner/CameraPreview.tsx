import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

export interface CameraPreviewProps {
  /**
   * Gets the text of each QR code read and tells whether it took it; without it the preview
   * reports nothing.
   */
  onCode?: (code: string) => boolean;
  /** Lights the torch. */
  torch: boolean;
}

/**
 * The back camera's live preview, reading QR codes only. The screen mounts it only while the
 * camera may run, so unmounting it stops the camera.
 */
export function CameraPreview({ onCode, torch }: CameraPreviewProps) {
  const onScanned = useCallback((result: BarcodeScanningResult) => onCode?.(result.data), [onCode]);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torch}
      // Withdrawn, not merely ignored: the preview then stops looking for codes.
      onBarcodeScanned={onCode ? onScanned : undefined}
    />
  );
}
