/*
 * Fills a rider's history with generated trips. The request is validated and the rider, region,
 * stations and bikes are looked up first, so the 400, 404 and 409 replies leave before anything is
 * written. One transaction then inserts each trip together with its route points. Every property
 * of a trip follows from its index by remainders, so the same data and count give the same trips,
 * shifted only by the clock.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { bikesOfRegion } from '../repo/bikes.ts';
import { firstActiveStations } from '../repo/stations.ts';
import { addPoint, insertFinishedTrip } from '../repo/trips.ts';
import { lastRegionOf } from '../repo/users.ts';
import { distanceKm, round2 } from '../util.ts';

const seedBody = z.object({
  userId: z.number().int().positive(),
  count: z.number().int().min(1).max(200),
  /** "mixed" (default): paid, free, unpaid and e-bike trips in turn; "paid": every trip paid with a cost. */
  kind: z.enum(['mixed', 'paid']).optional(),
});

/**
 * `POST /__sandbox/trips/seed` (registered in the /__sandbox scope): finished trips for a rider's history, ending
 * one an hour back from now, newest first in the history. Each has a route of
 * three points between two stations of the rider's region.
 */
export function tripSeedRoutes(app: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  app.post('/trips/seed', async (req, reply) => {
    const r = seedBody.safeParse(req.body ?? {});
    if (!r.success) {
      const i = r.error.issues[0];
      return reply.code(400).send({ error: `${i?.path?.join('.') || 'body'}: ${i?.message ?? 'invalid'}` });
    }
    const { userId, count } = r.data;
    const kind = r.data.kind ?? 'mixed';
    const user = lastRegionOf(db, userId);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    // The default region steps in both when the rider has no last region and when that id finds
    // none.
    const region = (user.last_region_id ? sb.region(user.last_region_id) : undefined) ?? sb.defaultRegion();
    const stations = firstActiveStations(db, region.id, 40);
    const bikes = bikesOfRegion(db, region.id);
    const plain = bikes.filter((b) => !b.is_electric);
    const electric = bikes.filter((b) => b.is_electric);
    // Two stations are needed so that a trip ends somewhere else than it starts, and a plain bike
    // because most variants use one. Having no e-bikes is acceptable.
    if (stations.length < 2 || plain.length === 0) return reply.code(409).send({ error: 'the region has too few stations or bikes' });

    const now = sb.now();
    const ids = db.transaction(() => {
      const made: number[] = [];
      // Oldest first, so the newest trip has the highest id.
      for (let n = count - 1; n >= 0; n--) {
        // Variant 0 is paid, 1 is free, 2 is unpaid and 3 rides an e-bike, or a plain bike if the
        // region has no electric one. Kind "paid" pins it to 0, so those trips all use plain
        // bikes.
        const variant = kind === 'paid' ? 0 : n % 4;
        const isEBike = variant === 3 && electric.length > 0;
        const bike = isEBike ? electric[n % electric.length] : plain[n % plain.length];
        const from = stations[n % stations.length];
        const to = stations[(n + 1) % stations.length];
        // Between 10 and 59 minutes. Staying below the hour between two endings keeps the trips
        // from overlapping: trip 0 ended 60 minutes ago and started 70 minutes ago, while trip 1
        // ended 120 minutes ago.
        const minutes = 10 + (n % 50);
        const endAt = now - (n + 1) * 3600_000;
        const startAt = endAt - minutes * 60_000;
        const parkedMs = n % 3 === 0 ? 2 * 60_000 : 0;
        // Cycles through 10, 15, 20, 25 and 30. For n = 7 the variant is 3 and the rate 20, with
        // the region's unlock cost on top if an e-bike is used.
        const rate = variant === 1 ? 0 : 10 + (n % 5) * 5;
        const unlock = isEBike ? region.ebike_unlock_cost : 0;
        const total = round2(rate + unlock);
        const status = variant === 2 ? 'Unpaid' : 'Paid';
        // The halfway point is moved 0.002 degrees north, and the distance is the sum of the two
        // legs through it, so it agrees with the points stored below.
        const mid = { lat: (from.lat + to.lat) / 2 + 0.002, lon: (from.lon + to.lon) / 2 };
        const distance = round2(distanceKm(from.lat, from.lon, mid.lat, mid.lon) + distanceKm(mid.lat, mid.lon, to.lat, to.lon));
        const id = insertFinishedTrip(db, {
          userId: user.id, regionId: region.id, bikeId: bike.id, sourceStationId: from.id, destStationId: to.id, startAt, endAt, parkedMs,
          rate, unlockCost: unlock, totalCost: total, amountDue: status === 'Unpaid' ? total : 0, paymentStatus: status,
          distance, calories: round2(distance * (isEBike ? 20 : 35)), carbon: round2(distance * 0.12),
        });
        addPoint(db, id, from.lat, from.lon, startAt);
        addPoint(db, id, mid.lat, mid.lon, startAt + (endAt - startAt) / 2);
        addPoint(db, id, to.lat, to.lon, endAt);
        made.push(id);
      }
      return made;
    })();
    // The ids were collected oldest first; reversing puts the newest trip in front.
    return { tripIds: ids.reverse() };
  });
}
