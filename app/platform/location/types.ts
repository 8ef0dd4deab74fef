export interface Position {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'undetermined';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge?: number;
}

/** Fails with a LocationError; `code` follows the browser convention (1 denied, 2 unavailable, 3 timeout). */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: number = 2,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /** Android: asks to switch on location services (resolves when on; rejects with the platform's reason). Elsewhere resolves at once. */
  enableLocationServices(options: { interval: number; fastestInterval: number }): Promise<void>;
  /** Foreground ("when in use") permission. */
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Background ("all the time") permission, asked for during a trip. */
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  /** One current-position read. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
