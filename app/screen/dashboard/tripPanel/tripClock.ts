// The riding clock and the fare estimate of a running trip, worked out from
// the server clock. Pure functions: a trip row calls them once a second.
import type { Paise } from '../../../core/money';
import type { ActiveTrip, FareRate } from '../../../network/records';

/** Rides of this many minutes or less keep the server's fare. */
export const freeMinutes = 3;

export interface Elapsed {
  /** Whole days count as 24 hours each. */
  hours: number;
  minutes: number;
  seconds: number;
}

const zero: Elapsed = { hours: 0, minutes: 0, seconds: 0 };

/** The time of a date-time text or value, or undefined when it cannot be read. */
export function timeOf(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const t = Date.parse(value);
  return Number.isFinite(t) ? t : undefined;
}

/**
 * Time from the trip's start to the server clock. A start that cannot be read,
 * or that lies after the clock, gives zero.
 */
export function elapsedSince(start: unknown, now: Date | number): Elapsed {
  return elapsedFrom(timeOf(start), now);
}

function elapsedFrom(from: number | undefined, now: Date | number): Elapsed {
  const to = typeof now === 'number' ? now : timeOf(now);
  if (from === undefined || to === undefined || !Number.isFinite(to) || to <= from) return zero;
  const total = Math.floor((to - from) / 1000);
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "01:02:03"; hours above 99 keep all their digits ("100:05:00"). */
export function clockText(e: Elapsed): string {
  return `${two(e.hours)}:${two(e.minutes)}:${two(e.seconds)}`;
}

/** Minutes with the seconds as a fraction. */
export function elapsedMinutes(e: Elapsed): number {
  return e.hours * 60 + e.minutes + e.seconds / 60;
}

/** A finite number from a number or numeric text. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

interface ReadRate {
  duration: number;
  slab: number | undefined;
  price: Paise | undefined;
}

/** The rates whose duration can be read, shortest first. */
function sortedRates(rates: unknown): ReadRate[] {
  if (!Array.isArray(rates)) return [];
  const read: ReadRate[] = [];
  for (const r of rates as (FareRate | null)[]) {
    if (!r || typeof r !== 'object') continue;
    const duration = numberOf(r.duration);
    if (duration === undefined) continue;
    read.push({ duration, slab: numberOf(r.slab), price: r.nonMemberPrice });
  }
  // A stable sort: rates of equal duration keep the server's order.
  return read.sort((a, b) => a.duration - b.duration);
}

/**
 * The estimate after `minutes` of riding in paise, rounded to whole rupees; undefined when the
 * estimate does not change (a short ride, no rates, a price that cannot be read).
 */
export function fareFromRates(rates: unknown, minutes: number): number | undefined {
  return fareFromSorted(sortedRates(rates), minutes);
}

function fareFromSorted(sorted: readonly ReadRate[], minutes: number): number | undefined {
  if (!(minutes > freeMinutes)) return undefined;
  if (sorted.length === 0) return undefined;
  const rate = sorted.find((r) => r.duration > minutes) ?? sorted[0];
  const price = rate.price;
  if (price === undefined) return undefined;
  const cost = rate.slab !== undefined && rate.slab > 0 ? Math.ceil(minutes / rate.slab) * price : price;
  return Math.floor(cost / 100 + 0.5) * 100;
}

/** What a trip row shows. */
export interface RowFigures {
  clock: string;
  fare: Paise;
}

export const startClock = '00:00:00';

/** The server's fare of a trip record, or undefined when it cannot be read. */
export function serverFare(trip: ActiveTrip | undefined): Paise | undefined {
  return trip?.totalFare ?? undefined;
}

/**
 * The e-bike's unlock charge with its tax, in paise, when the trip record
 * carries it (before tax, as on the receipt, with `taxesPer`); undefined when
 * it does not. A record without the tax rate gives the charge as it stands.
 */
export function unlockCharge(trip: ActiveTrip | undefined): Paise | undefined {
  const net = trip?.eBikeUnlockCost ?? undefined;
  if (net === undefined || net < 0) return undefined;
  const tax = numberOf(trip?.taxesPer);
  const rate = tax !== undefined && tax > 0 ? tax : 0;
  // Rounded up to the paisa: the receipt's charge before tax is itself rounded,
  // and the estimate must not fall below what is charged (8.47 at 18 % is 10.00).
  return Math.ceil(Number(((net * (100 + rate)) / 100).toFixed(6)));
}

/**
 * What the estimate covers: `all` the charges the record tells of, or only
 * the riding time (an e-bike trip whose record does not carry its unlock
 * charge: the row's caption then says so).
 */
export function fareCovers(trip: ActiveTrip | undefined): 'all' | 'rideOnly' {
  return trip?.bikeType === 'Electric' && unlockCharge(trip) === undefined ? 'rideOnly' : 'all';
}

/** What a row's ticks need of its trip, read once per record. */
export interface PreparedTrip {
  start: number | undefined;
  rates: readonly ReadRate[];
  /** Known charges on top of the riding time's fare (the unlock charge). */
  fixed: Paise;
}

export function prepareTrip(trip: ActiveTrip): PreparedTrip {
  return { start: timeOf(trip?.tripStartTime), rates: sortedRates(trip?.rates), fixed: unlockCharge(trip) ?? 0 };
}

/**
 * One tick of a row: the clock and the estimate, keeping `lastFare` where
 * nothing better is known. Past the free minutes the estimate is the riding
 * time's fare plus the known fixed charges, so it is never below them.
 */
export function tickPrepared(trip: PreparedTrip, now: Date | number, lastFare: Paise): RowFigures {
  const e = elapsedFrom(trip.start, now);
  const fare = fareFromSorted(trip.rates, elapsedMinutes(e));
  return { clock: clockText(e), fare: fare === undefined ? lastFare : fare + trip.fixed };
}

/**
 * What a row shows when it is first drawn: the clock from the trip's start
 * (not a zero clock waiting for the first tick), and the server's fare until
 * a tick computes a better one.
 */
export function firstFigures(trip: PreparedTrip, record: ActiveTrip | undefined, now: () => Date | number): RowFigures {
  const fare = serverFare(record) ?? 0;
  return { clock: tickPrepared(trip, now(), fare).clock, fare };
}

export function tickFigures(trip: ActiveTrip, now: Date | number, lastFare: Paise): RowFigures {
  return tickPrepared(prepareTrip(trip), now, lastFare);
}
