/** How the web build opens an address, by its scheme. */
export type WebOpenKind = 'window' | 'link' | 'settings';

const linkSchemes = new Set(['tel:', 'mailto:', 'geo:', 'maps:', 'sms:']);

/**
 * Web pages open in a new tab; phone, mail and map addresses are handed to
 * the browser as a link click (it passes them to the system's handler);
 * "app-settings:" has no meaning in a page. Anything else (javascript:,
 * data:, unknown schemes, unparsable text) is refused.
 */
export function webOpenKind(url: unknown): WebOpenKind | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(text)?.[1]?.toLowerCase();
  if (!scheme) return undefined;
  if (scheme === 'app-settings:') return 'settings';
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      const parsed = new URL(text);
      return parsed.host !== '' ? 'window' : undefined;
    } catch {
      return undefined;
    }
  }
  return linkSchemes.has(scheme) ? 'link' : undefined;
}
