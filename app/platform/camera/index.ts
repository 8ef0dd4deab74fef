/*
 * Answers the camera questions on phones through expo-camera, with both permission replies reduced
 * to the app's three states by permissionOf.
 */
import { Camera, CameraView } from 'expo-camera';

import { permissionOf } from './shared';
import type { QrCameraService } from './types';

export { CameraPreview as QrCameraView } from './CameraPreview';
export type { CameraPermission, QrCameraService, QrCameraViewProps } from './types';

export const qrCamera = {
  async hasCamera() {
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      // A check that throws counts as a camera being present, unlike on the web.
      return true;
    }
  },
  async getPermission() {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  },
} satisfies QrCameraService;
