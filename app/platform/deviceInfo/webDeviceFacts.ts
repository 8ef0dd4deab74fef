import type { DeviceInfo } from './types';
import { randomId } from './randomId';

/** The navigator facts read here (all optional: browsers differ). */
export interface NavigatorFacts {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string; brands?: { brand: string; version: string }[] };
}

/** Where the page keeps its random device id (localStorage in the browser). */
export interface IdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const webDeviceIdKey = 'deviceUniqueId';

const unknown = 'unknown';

function systemOf(ua: string, hintPlatform: string | undefined): { name: string; version: string } {
  let m: RegExpExecArray | null;
  if ((m = /Android\s+([\d.]+)/i.exec(ua))) return { name: 'Android', version: m[1] };
  if (/Android/i.test(ua)) return { name: 'Android', version: unknown };
  if ((m = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua))) return { name: 'iOS', version: m[1].replace(/_/g, '.') };
  if ((m = /Windows NT\s+([\d.]+)/i.exec(ua))) return { name: 'Windows', version: m[1] };
  if ((m = /CrOS\s+\S+\s+([\d.]+)/i.exec(ua))) return { name: 'ChromeOS', version: m[1] };
  if ((m = /Mac OS X\s+([\d_.]+)/i.exec(ua))) return { name: 'macOS', version: m[1].replace(/_/g, '.') };
  if (/Linux/i.test(ua)) return { name: 'Linux', version: unknown };
  if (hintPlatform) return { name: hintPlatform, version: unknown };
  return { name: 'Web', version: unknown };
}

function browserOf(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/OPR\//.test(ua)) return 'Opera';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

function deviceIdOf(ua: string, nav: NavigatorFacts): string {
  const model = /(iPhone|iPad|iPod)/.exec(ua)?.[1];
  if (model) return model;
  const hint = nav.userAgentData?.platform || nav.platform;
  return typeof hint === 'string' && hint.trim() !== '' ? hint.trim() : 'Web';
}

function stableId(store: IdStore | undefined, makeId: () => string): string {
  try {
    const kept = store?.getItem(webDeviceIdKey);
    if (kept && /^[0-9a-f]{16,64}$/i.test(kept)) return kept;
    const fresh = makeId();
    store?.setItem(webDeviceIdKey, fresh);
    return fresh;
  } catch {
    // No storage (private mode, refused): an id for this page load only.
    return makeId();
  }
}

/**
 * The device facts of a browser: the OS and its version and the browser from
 * the user agent, the platform as the model, the app's version and build, and
 * a random id made once and kept in the page's storage. Never throws.
 */
export function webDeviceFacts(
  nav: NavigatorFacts | undefined,
  store: IdStore | undefined,
  app: { version?: string | null; buildNumber?: string | number | null },
  makeId: () => string = randomId,
): DeviceInfo {
  const ua = typeof nav?.userAgent === 'string' ? nav.userAgent : '';
  const system = systemOf(ua, nav?.userAgentData?.platform || nav?.platform);
  const version = app.version ? String(app.version) : '1.0.0';
  const buildNumber = app.buildNumber !== undefined && app.buildNumber !== null && app.buildNumber !== '' ? String(app.buildNumber) : '1';
  return {
    uniqueId: stableId(store, makeId),
    deviceId: deviceIdOf(ua, nav ?? {}),
    brand: browserOf(ua),
    systemName: system.name,
    systemVersion: system.version,
    readableVersion: `${version}.${buildNumber}`,
    version,
    buildNumber,
  };
}
