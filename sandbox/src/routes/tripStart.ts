import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { dockedBikes, undock } from '../repo/bikes.ts';
import { addPoint, insertRunningTrip } from '../repo/trips.ts';
import { lastRegionOf, setBalance } from '../repo/users.ts';
import { round2 } from '../util.ts';

const startBody = z.object({
  userId: z.number().int().positive(),
  /** How many trips to start at once (default 1). */
  count: z.number().int().min(1).max(10).optional(),
  /** "Electric" or "Ecobike"; any kind when absent. */
  bikeType: z.enum(['Electric', 'Ecobike']).optional(),
  /** How long ago the trips started (default 0). */
  startedMinutesAgo: z.number().min(0).max(60 * 24 * 30).optional(),
  /** "Parked" starts them parked. */
  status: z.enum(['In Progress', 'Parked']).optional(),
});

const balanceBody = z.object({
  userId: z.number().int().positive(),
  balance: z.number().min(0).max(1_000_000),
});

function badBody(error: z.ZodError): string {
  const i = error.issues[0];
  return `${i?.path?.join('.') || 'body'}: ${i?.message ?? 'invalid'}`;
}

/**
 * Test controls for riding (registered in the /__sandbox scope): `POST /__sandbox/trips/start` starts running trips
 * for a rider beside the rent road and past its limits (a rider with several
 * trips, a trip that started long ago); `POST /__sandbox/users/balance` sets a
 * rider's usable wallet balance.
 */
export function tripStartRoutes(app: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  app.post('/trips/start', async (req, reply) => {
    const r = startBody.safeParse(req.body ?? {});
    if (!r.success) return reply.code(400).send({ error: badBody(r.error) });
    const { userId, bikeType, status } = r.data;
    const count = r.data.count ?? 1;
    const user = lastRegionOf(db, userId);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const region = (user.last_region_id ? sb.region(user.last_region_id) : undefined) ?? sb.defaultRegion();
    const electric = bikeType === undefined ? null : bikeType === 'Electric' ? 1 : 0;
    const bikes = dockedBikes(db, region.id, electric, count);
    if (bikes.length < count) return reply.code(409).send({ error: 'not enough docked bikes of that kind' });
    const now = sb.now();
    const startAt = Math.round(now - (r.data.startedMinutesAgo ?? 0) * 60000);
    const parked = status === 'Parked';
    const trips = db.transaction(() =>
      bikes.map((b) => {
        const unlock = b.is_electric ? region.ebike_unlock_cost : 0;
        const tripId = insertRunningTrip(db, {
          userId: user.id, regionId: region.id, bikeId: b.id, sourceStationId: b.station_id, startAt, unlockCost: round2(unlock),
          parkStartedAt: parked ? now : null,
        });
        undock(db, b.id);
        addPoint(db, tripId, b.lat, b.lon, startAt);
        return {
          tripId,
          bikeNumber: b.bike_number,
          bikeType: b.is_electric ? 'Electric' : 'Ecobike',
          stationNumber: b.station_number,
          latitude: b.lat,
          longitude: b.lon,
        };
      }),
    )();
    return { trips };
  });

  app.post('/users/balance', async (req, reply) => {
    const r = balanceBody.safeParse(req.body ?? {});
    if (!r.success) return reply.code(400).send({ error: badBody(r.error) });
    if (!setBalance(db, r.data.userId, round2(r.data.balance))) return reply.code(404).send({ error: 'no such user' });
    return { userId: r.data.userId, balance: round2(r.data.balance) };
  });
}
