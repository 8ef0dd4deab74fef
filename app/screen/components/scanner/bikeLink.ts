// The address on a bike's QR sticker opens the rent road: the app (or the web
// build) opened at `/bike?no=<code>` holds the code until a signed-in
// dashboard takes it, runs the rent checks and hands it to the scanner.
import { codeFromQRText } from './qrCode';

/** The path of the bike address, on the QR host and on the web build's own origin. */
export const bikeLinkPath = '/bike';

/** A held code older than this is dropped: the rider has walked away from that bike. */
export const bikeLinkLifetimeMs = 10 * 60 * 1000;

let held: { code: string; at: number } | undefined;
const listeners = new Set<() => void>();

/** The bike code of an address at the bike path, or undefined for any other address. */
export function bikeCodeOfAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.length > 4096) return undefined;
  let url: URL;
  try {
    url = new URL(address, 'https://app.invalid');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.pathname.replace(/\/+$/, '').toLowerCase() !== bikeLinkPath) return undefined;
  const code = codeFromQRText(address);
  return code === '' ? undefined : code;
}

/** Holds the code of a bike address the app was opened at; true when it was one. */
export function receiveBikeAddress(address: unknown, now: number = Date.now()): boolean {
  const code = bikeCodeOfAddress(address);
  if (code === undefined) return false;
  held = { code, at: now };
  for (const l of [...listeners]) l();
  return true;
}

/** Takes the held code (once), unless it is too old. */
export function takeBikeLink(now: number = Date.now()): string | undefined {
  const h = held;
  held = undefined;
  if (!h || now - h.at > bikeLinkLifetimeMs || now < h.at - 1000) return undefined;
  return h.code;
}

export function hasBikeLink(): boolean {
  return held !== undefined;
}

/** Called whenever a bike address arrives; returns the unsubscribe. */
export function onBikeLink(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets any held code (tests). */
export function clearBikeLink(): void {
  held = undefined;
}
