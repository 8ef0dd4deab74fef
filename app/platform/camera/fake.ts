import type { CameraPermission, QrCameraService } from './types';

/** Test stand-in: set the answers before the code under test asks. */
export class FakeQrCamera implements QrCameraService {
  present = true;
  permission: CameraPermission = 'granted';
  /** What a request answers (and then becomes the permission). */
  requestAnswer: CameraPermission = 'granted';
  requests = 0;

  async hasCamera() {
    return this.present;
  }
  async getPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
}
