import { enc, type ApiTransport } from './ApiTransport';

/** Prefix of every picture sent to the server, exactly as the server expects it. */
export const IMAGE_PREFIX = 'datadata:image/png;base64,';

/**
 * The device facts as the one query value `deviceInfo`: the JSON text of the
 * eight fields in their fixed order (the query encoding then escapes it once).
 */
export function deviceInfoValue(transport: ApiTransport): string {
  return JSON.stringify(transport.deviceQuery());
}

/** The rider's last known position, each value encoded for a path. */
export function encodedPosition(transport: ApiTransport): { lat: string; long: string } {
  const p = transport.session.currentUserLatLong;
  return { lat: enc(p.latitude), long: enc(p.longitude) };
}
