/*
 * Answers the camera questions in the browser, where a check or permission query that throws gets
 * a fallback answer instead of reaching the caller.
 */
import { Camera, CameraView } from 'expo-camera';

import { permissionOf } from './shared';
import type { CameraPermission, QrCameraService } from './types';

export { QrCameraView } from './WebQrCameraView';
export type { CameraPermission, QrCameraService, QrCameraViewProps } from './types';

export const qrCamera = {
  async hasCamera() {
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async getPermission(): Promise<CameraPermission> {
    try {
      return permissionOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // Browsers that cannot be asked about the camera: the request tells.
      return 'undetermined';
    }
  },
  async requestPermission() {
    // Nothing is caught here, so a request that throws rejects to the caller.
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  },
} satisfies QrCameraService;
