// How old the station counts on screen are, as the rider reads it.
import { NearbyTexts } from './nearbyTexts';

/** After this long the counts are called out as old. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

/** "Updated just now", "Updated 4 min ago", "Updated 2 h ago", "Updated 3 days ago". */
export function ageText(readAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - readAt) / 1000));
  if (seconds < 60) return NearbyTexts.ageJustNow;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return NearbyTexts.ageMinutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return NearbyTexts.ageHours(hours);
  return NearbyTexts.ageDays(Math.floor(hours / 24));
}

export interface DataAge {
  text: string;
  /** True when the counts are old or the last refresh failed: the line warns and offers Refresh. */
  warn: boolean;
}

/** The age line of counts read at `readAt`; nothing while no counts were read. */
export function dataAge(readAt: number | undefined, now: number, lastRefreshFailed: boolean): DataAge | undefined {
  if (readAt === undefined || !Number.isFinite(readAt)) return undefined;
  const text = ageText(readAt, now);
  const warn = lastRefreshFailed || now - readAt > STALE_AFTER_MS;
  return { text: warn && lastRefreshFailed ? NearbyTexts.refreshFailed(text) : text, warn };
}
