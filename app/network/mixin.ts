import type { ApiCore } from './ApiCore';

export type CoreConstructor<T extends ApiCore = ApiCore> = abstract new (...args: any[]) => T;

/** Prefix of every picture sent to the server, exactly as the server expects it. */
export const IMAGE_PREFIX = 'datadata:image/png;base64,';

/**
 * The device facts as the one query value `deviceInfo`: the JSON text of the
 * eight fields in their fixed order (the query encoding then escapes it once).
 */
export function deviceInfoValue(core: ApiCore): string {
  return JSON.stringify(core.deviceQuery());
}
