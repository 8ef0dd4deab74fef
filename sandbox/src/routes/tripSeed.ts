import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { distanceKm, round2 } from '../util.ts';

const seedBody = z.object({
  userId: z.number().int().positive(),
  count: z.number().int().min(1).max(200),
  /** "mixed" (default): paid, free, unpaid and e-bike trips in turn; "paid": every trip paid with a cost. */
  kind: z.enum(['mixed', 'paid']).optional(),
});

/**
 * `POST /__sandbox/trips/seed`: finished trips for a rider's history, ending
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
    const user = db.prepare('SELECT id, last_region_id FROM users WHERE id = ?').get(userId) as { id: number; last_region_id: number | null } | undefined;
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const region = (user.last_region_id ? sb.region(user.last_region_id) : undefined) ?? sb.defaultRegion();
    const stations = db.prepare('SELECT id, lat, lon FROM stations WHERE region_id = ? AND active = 1 ORDER BY id LIMIT 40').all(region.id) as Array<{ id: number; lat: number; lon: number }>;
    const bikes = db.prepare('SELECT id, is_electric FROM bikes WHERE region_id = ? ORDER BY id').all(region.id) as Array<{ id: number; is_electric: number }>;
    const plain = bikes.filter((b) => !b.is_electric);
    const electric = bikes.filter((b) => b.is_electric);
    if (stations.length < 2 || plain.length === 0) return reply.code(409).send({ error: 'the region has too few stations or bikes' });

    const insertTrip = db.prepare(`INSERT INTO trips (user_id, region_id, bike_id, source_station_id, dest_station_id, status, start_at, end_at,
      parked_ms, rate_amount, unlock_cost, total_cost, amount_due, payment_status, distance, calories, carbon)
      VALUES (?, ?, ?, ?, ?, 'Completed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertPoint = db.prepare('INSERT INTO trip_points (trip_id, lat, lon, at) VALUES (?, ?, ?, ?)');
    const now = sb.now();
    const ids = db.transaction(() => {
      const made: number[] = [];
      // Oldest first, so the newest trip has the highest id.
      for (let n = count - 1; n >= 0; n--) {
        const variant = kind === 'paid' ? 0 : n % 4;
        const isEBike = variant === 3 && electric.length > 0;
        const bike = isEBike ? electric[n % electric.length] : plain[n % plain.length];
        const from = stations[n % stations.length];
        const to = stations[(n + 1) % stations.length];
        const minutes = 10 + (n % 50);
        const endAt = now - (n + 1) * 3600_000;
        const startAt = endAt - minutes * 60_000;
        const parkedMs = n % 3 === 0 ? 2 * 60_000 : 0;
        const rate = variant === 1 ? 0 : 10 + (n % 5) * 5;
        const unlock = isEBike ? region.ebike_unlock_cost : 0;
        const total = round2(rate + unlock);
        const status = variant === 2 ? 'Unpaid' : 'Paid';
        const mid = { lat: (from.lat + to.lat) / 2 + 0.002, lon: (from.lon + to.lon) / 2 };
        const distance = round2(distanceKm(from.lat, from.lon, mid.lat, mid.lon) + distanceKm(mid.lat, mid.lon, to.lat, to.lon));
        const id = Number(insertTrip.run(user.id, region.id, bike.id, from.id, to.id, startAt, endAt, parkedMs, rate, unlock, total,
          status === 'Unpaid' ? total : 0, status, distance, round2(distance * (isEBike ? 20 : 35)), round2(distance * 0.12)).lastInsertRowid);
        insertPoint.run(id, from.lat, from.lon, startAt);
        insertPoint.run(id, mid.lat, mid.lon, startAt + (endAt - startAt) / 2);
        insertPoint.run(id, to.lat, to.lon, endAt);
        made.push(id);
      }
      return made;
    })();
    return { tripIds: ids.reverse() };
  });
}
