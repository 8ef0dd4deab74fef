// Dates as the rider reads them: one format across the app, in the operator's
// time zone (the server writes its date-times there), wherever the phone is.
import { OperatorSettings } from './AppConfig';
import { DateTexts } from './dateTexts';

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time without a zone: "2026-12-23T15:04", "2026-12-23 15:04:05.123". */
const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * The moment of a server date-time: milliseconds (number or digits), a text
 * with its zone, or one without, which was written in the operator's zone.
 * Undefined when it is no date-time.
 */
export function operatorMoment(value: unknown, offsetMinutes: number = OperatorSettings.utcOffsetMinutes): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (/^\d{11,}$/.test(text)) return Number(text);
  const m = ZONELESS.exec(text);
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1);
    const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
    return Number.isFinite(utc) ? utc - offsetMinutes * 60000 : undefined;
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function wallClock(ms: number, offsetMinutes: number) {
  const d = new Date(ms + offsetMinutes * 60000);
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth(), d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes() };
}

/** "23 Dec 2026" in the operator's zone (the month in the rider's language). */
export function formatDate(ms: number, offsetMinutes: number = OperatorSettings.utcOffsetMinutes): string {
  const t = wallClock(ms, offsetMinutes);
  return `${two(t.d)} ${DateTexts.months[t.mo as keyof typeof DateTexts.months]} ${t.y}`;
}

/** "23 Dec 2026, 03:04 PM" in the operator's zone. */
export function formatDateTime(ms: number, offsetMinutes: number = OperatorSettings.utcOffsetMinutes): string {
  const t = wallClock(ms, offsetMinutes);
  const h12 = t.h % 12 === 0 ? 12 : t.h % 12;
  return `${formatDate(ms, offsetMinutes)}, ${two(h12)}:${two(t.mi)} ${t.h < 12 ? DateTexts.am : DateTexts.pm}`;
}
