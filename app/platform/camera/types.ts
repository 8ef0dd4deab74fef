import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** The QR camera as a service: whether there is one and whether it may be used. */
export interface QrCameraService {
  /** False where the device has no camera at all (a desktop browser without one). */
  hasCamera(): Promise<boolean>;
  getPermission(): Promise<CameraPermission>;
  /** Asks the rider (the system's or the browser's own prompt). */
  requestPermission(): Promise<CameraPermission>;
}

export interface QrCameraViewProps {
  /** Codes are reported only while reading; off also pauses the preview. */
  reading: boolean;
  torch: boolean;
  /** The text of a QR code seen (undefined when the code carried none). */
  onCode(text: string | undefined): void;
  /** The camera could not be started. */
  onUnavailable?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
