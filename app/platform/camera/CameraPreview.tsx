import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { QrCameraViewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

/**
 * The live camera reading QR codes: the back lens, no sound, the torch as
 * asked, a square preview on iOS. While not reading it reports nothing and its
 * preview is paused.
 */
export function CameraPreview({ reading, torch, onCode, onUnavailable, style, testID }: QrCameraViewProps) {
  const camera = useRef<CameraView | null>(null);

  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    (reading ? view.resumePreview() : view.pausePreview()).catch(() => undefined);
  }, [reading]);

  const onScanned = useCallback((result: BarcodeScanningResult) => onCode(typeof result?.data === 'string' ? result.data : undefined), [onCode]);

  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      mute
      animateShutter={false}
      enableTorch={torch}
      ratio={Platform.OS === 'ios' ? '1:1' : undefined}
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={reading ? onScanned : undefined}
      onMountError={() => onUnavailable?.()}
    />
  );
}
