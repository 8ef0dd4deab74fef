import { LocationTexts } from './locationTexts';
import { asLocationError, withTimeout } from './shared';
import { LocationError, type LocationService, type PermissionAnswer, type Position, type PositionOptions } from './types';

/** The parts of the browser's navigator this service uses. */
export interface GeoNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

function read(nav: GeoNavigator, options: globalThis.PositionOptions): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const geo = nav.geolocation;
    if (!geo) {
      reject(new LocationError(LocationTexts.notInBrowser, 2));
      return;
    }
    try {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new LocationError(e.message, e.code)),
        options,
      );
    } catch (reason) {
      reject(asLocationError(reason));
    }
  });
}

/**
 * The browser's geolocation. There is no services dialog; the permission is
 * the browser's own prompt, which a position read raises.
 */
export function makeWebLocation(nav: GeoNavigator | undefined): LocationService {
  const n: GeoNavigator = nav ?? {};
  async function check(): Promise<PermissionAnswer> {
    if (!n.geolocation) return 'denied';
    try {
      const status = await n.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the permissions query: the prompt tells.
    }
    return 'undetermined';
  }
  return {
    async enableLocationServices() {},
    checkPermission: check,
    async requestPermission() {
      if (!n.geolocation) return 'denied';
      try {
        await read(n, { enableHighAccuracy: false, maximumAge: Infinity });
        return 'granted';
      } catch (reason) {
        // Only code 1 is a refusal; a position that could not be had still means yes.
        return (reason as LocationError).code === 1 ? 'denied' : 'granted';
      }
    },
    /** A page reports positions only while it is open, so the foreground answer is the answer. */
    requestBackgroundPermission: check,
    getCurrentPosition(options: PositionOptions) {
      const timeout = Number.isFinite(options.timeout) && options.timeout > 0 ? options.timeout : undefined;
      const work = read(n, {
        enableHighAccuracy: options.enableHighAccuracy,
        ...(timeout !== undefined ? { timeout } : {}),
        maximumAge: options.maximumAge ?? 0,
      });
      // The browser's own time-out does not count a pending prompt; ours does, plus a little slack.
      return timeout !== undefined ? withTimeout(work, timeout + 1000) : work;
    },
  };
}
