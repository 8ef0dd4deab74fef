import type { CameraPermission } from './types';

/** A permission answer of the camera library in this app's terms. */
export function permissionOf(answer: { status?: unknown; granted?: unknown } | null | undefined): CameraPermission {
  if (answer?.granted === true || answer?.status === 'granted') return 'granted';
  if (answer?.status === 'denied') return 'denied';
  return 'undetermined';
}
