/**
 * The address the page viewer may load: trimmed, http or https, with a host.
 * Anything else (javascript:, file:, intent:, data:, an address without a
 * host, not text at all) gives undefined.
 */
export function pageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.hostname) return undefined;
  return text;
}

/** Sites that refuse to be shown inside another page; the web build opens them in a tab of their own. */
const FRAME_REFUSING_SITES = ['instagram.com', 'facebook.com', 'twitter.com', 'x.com', 'linkedin.com', 'youtube.com', 'google.com'];

export function refusesFraming(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  return FRAME_REFUSING_SITES.some((site) => host === site || host.endsWith(`.${site}`));
}
