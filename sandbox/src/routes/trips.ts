// The rider's trip endpoints, in four parts: renting, riding, the end of a
// trip and what comes after it. Queries live in repo/, the money of a
// finished trip in trips/accounting.ts.
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context.ts';
import { endTripRoutes } from './trips/end.ts';
import { historyRoutes } from './trips/history.ts';
import { rentRoutes } from './trips/rent.ts';
import { rideRoutes } from './trips/ride.ts';

export type { TripRow } from '../repo/trips.ts';
export { bikeNumberFrom } from '../trips/bikeCode.ts';
export { fareFor } from '../trips/accounting.ts';

export function tripRoutes(api: FastifyInstance, sb: Sandbox): void {
  rentRoutes(api, sb);
  rideRoutes(api, sb);
  endTripRoutes(api, sb);
  historyRoutes(api, sb);
}
