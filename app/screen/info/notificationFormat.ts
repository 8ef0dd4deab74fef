import { formatDateTime, operatorMoment } from '../../core/dateText';
import type { NotificationRecord } from '../../network/records';

/** The moment of a `notifiedAt` value (date-time text or milliseconds), or undefined. */
export function notifiedTime(value: unknown): number | undefined {
  return operatorMoment(value);
}

/**
 * The app's date-time format in the operator's time zone ("23 Dec 2026, 03:45 PM").
 * A value that is not a date-time is shown as the text it is (nothing for none).
 */
export function formatNotifiedAt(value: unknown): string {
  const ms = notifiedTime(value);
  if (ms === undefined) return typeof value === 'string' ? value.trim() : '';
  return formatDateTime(ms);
}

/** Newest first; records without a readable time go last, in their order. */
export function newestFirst(records: readonly NotificationRecord[]): NotificationRecord[] {
  return records
    .map((record, index) => ({ record, index, time: notifiedTime(record.notifiedAt) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === undefined ? 1 : -1;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.record);
}

/** A text field of a record as shown (numbers as text, anything else nothing). */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The route points of a trip record's `tripRouteMap` (JSON text or a list); none when unreadable. */
export function routePointsOf(value: unknown): { latitude: number; longitude: number }[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const points: { latitude: number; longitude: number }[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object') continue;
    const latitude = coordinate((p as { latitude?: unknown }).latitude);
    const longitude = coordinate((p as { longitude?: unknown }).longitude);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) points.push({ latitude, longitude });
  }
  return points;
}
