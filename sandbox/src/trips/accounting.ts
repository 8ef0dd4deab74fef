// The money and the figures of a finished trip, as plain functions of what the
// trip was: no database, no clock. The end-trip route reads the inputs and
// writes the outcome.
import type { Rate } from '../seed.ts';
import { distanceKm, round2 } from '../util.ts';

/** Rides of this many minutes or less are free, unlock charge included. */
export const FREE_MINUTES = 3;

/** The fare of a ride of the given minutes from a rate table, as the app estimates it. */
export function fareFor(rates: Rate[], minutes: number): number {
  if (minutes <= FREE_MINUTES || rates.length === 0) return 0;
  const sorted = [...rates].sort((a, b) => a.duration - b.duration);
  const rate = sorted.find((r) => r.duration > minutes) ?? sorted[0];
  const cost = rate.slab && rate.slab > 0 ? Math.ceil(minutes / rate.slab) * rate.nonMemberPrice : rate.nonMemberPrice;
  return Math.floor(cost + 0.5);
}

export interface TripCharges {
  /** Minutes on the riding clock, parked time included. */
  minutes: number;
  /** The rate table of the bike's kind in the trip's region. */
  rates: Rate[];
  /** The unlock charge the trip started with (an e-bike's; 0 for a bike). */
  unlockCost: number;
  /** The rider's usable wallet balance before the trip is paid. */
  balance: number;
  /** Unpaid dues of earlier trips. */
  previousDues: number;
}

export interface TripAccount {
  rate: number;
  unlock: number;
  totalCost: number;
  paymentStatus: 'Paid' | 'Unpaid';
  /** What stays due on this trip (its cost when unpaid, else 0). */
  amountDue: number;
  /** The balance after the trip: lowered by the cost when the wallet covers it, else as it was. */
  balance: number;
  /**
   * When unpaid: what the rider is asked to pay (cost + earlier dues - balance),
   * with 531, or 530 when that is under a rupee (left as a due, too small for the gateway).
   */
  shortfall?: { errorCode: 530 | 531; finalAmount: number };
}

/** Prices and pays a finished trip from the wallet, or leaves it unpaid. */
export function accountTrip(t: TripCharges): TripAccount {
  const rate = fareFor(t.rates, t.minutes);
  const unlock = t.minutes <= FREE_MINUTES ? 0 : t.unlockCost;
  const totalCost = round2(rate + unlock);
  if (totalCost <= 0 || t.balance >= totalCost) {
    return { rate, unlock, totalCost, paymentStatus: 'Paid', amountDue: 0, balance: totalCost > 0 ? round2(t.balance - totalCost) : t.balance };
  }
  const finalAmount = round2(totalCost + t.previousDues - t.balance);
  return {
    rate, unlock, totalCost, paymentStatus: 'Unpaid', amountDue: totalCost, balance: t.balance,
    shortfall: { errorCode: finalAmount >= 1 ? 531 : 530, finalAmount },
  };
}

export interface RideFigures {
  distance: number;
  calories: number;
  carbon: number;
  /** An e-bike's battery after the ride (2 % a km, never under 5 %); null for a bike. */
  battery: number | null;
}

/** Distance along the route, calories, carbon and the battery left. */
export function rideFigures(route: { lat: number; lon: number }[], electric: boolean, batteryBefore: number | null): RideFigures {
  let km = 0;
  for (let i = 1; i < route.length; i++) km += distanceKm(route[i - 1].lat, route[i - 1].lon, route[i].lat, route[i].lon);
  const distance = round2(km);
  return {
    distance,
    calories: round2(distance * (electric ? 20 : 35)),
    carbon: round2(distance * 0.12),
    battery: electric ? Math.max(5, (batteryBefore ?? 50) - Math.ceil(distance * 2)) : null,
  };
}
