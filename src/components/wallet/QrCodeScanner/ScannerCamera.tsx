/*
 * Shows the device camera over its parent's whole area and passes on each code's text, or a
 * failure to start.
 */
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { ScannerCameraProps } from './types';

/**
 * Kept outside the component so every render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, reading QR codes only. */
export function ScannerCamera({ torch, onRead, onUnavailable }: ScannerCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onRead(data)}
      onMountError={onUnavailable}
    />
  );
}
