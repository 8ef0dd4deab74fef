import type { Sandbox } from '../../context.ts';
import { notFound } from '../../context.ts';
import type { UserRow } from '../../repo/users.ts';
import { type TripRow, tripById } from '../../repo/trips.ts';

/** The rider's own trip; another rider's answers like an unknown one. */
export function ownTrip(sb: Sandbox, user: UserRow, tripId: number): TripRow {
  const trip = tripById(sb.db, tripId);
  if (!trip || trip.user_id !== user.id) throw notFound('Trip');
  return trip;
}
