/*
 * Checks the control call that fills a rider's trip history, reading the result back through the
 * app's own paged history endpoint. Both tests share one sandbox from the suite helper. Each
 * history belongs to a rider signed up for it, so the counts do not mix.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sandboxForSuite, signUp } from './helpers.ts';

const env = sandboxForSuite();

test('seeded trips page through the history newest first, 10 a page, with routes and the mixed kinds', async () => {
  const user = await signUp(env.api, env.ctl);
  const seeded = await env.ctl.post('/trips/seed', { userId: user.userId, count: 25 });
  assert.equal(seeded.http, 200);
  assert.equal(seeded.body.tripIds.length, 25);
  const pages = [];
  // 25 trips at 10 a page give 10, 10 and 5; page 4 lies past the end and must come back empty,
  // not as an error.
  for (const page of [1, 2, 3, 4]) {
    const reply = await env.api.get(`/trips/${user.userId}/all-trip-details`, { page, limit: 10 }, user.token);
    pages.push(reply.body.data.content);
  }
  assert.deepEqual(pages.map((p) => p.length), [10, 10, 5, 0]);
  const listed = pages.flat();
  // A trip skipped or repeated at a page boundary would break this match with the seeded ids.
  assert.deepEqual(listed.map((t: { tripId: number }) => t.tripId), seeded.body.tripIds);
  assert.equal(new Set(listed.map((t: { tripId: number }) => t.tripId)).size, 25);
  for (const t of listed) assert.equal(JSON.parse(t.tripRouteMap).length, 3);
  // The order of the checks matters: an unpaid ride on an electric bike counts as unpaid, and
  // 'ebike' is left for paid ones.
  const kinds = new Set(listed.map((t: { totalCost: number; paymentStatus: string; bikeType: string }) =>
    t.totalCost === 0 ? 'free' : t.paymentStatus === 'Unpaid' ? 'unpaid' : t.bikeType === 'Electric' ? 'ebike' : 'paid'));
  assert.deepEqual([...kinds].sort(), ['ebike', 'free', 'paid', 'unpaid']);

  const paidOnly = await signUp(env.api, env.ctl);
  await env.ctl.post('/trips/seed', { userId: paidOnly.userId, count: 3, kind: 'paid' });
  const paid = await env.api.get(`/trips/${paidOnly.userId}/all-trip-details`, { page: 1 }, paidOnly.token);
  assert.ok(paid.body.data.content.every((t: { paymentStatus: string; totalCost: number }) => t.paymentStatus === 'Paid' && t.totalCost > 0));
});

test('the seed control refuses bad input', async () => {
  for (const body of [{}, { userId: 1, count: 0 }, { userId: 1, count: 500 }, { userId: 'x', count: 2 }, { userId: 1, count: 2, kind: 'weird' }]) {
    assert.equal((await env.ctl.post('/trips/seed', body)).http, 400, JSON.stringify(body));
  }
  // A well-formed request for an unknown rider gets 404, unlike the malformed bodies above.
  assert.equal((await env.ctl.post('/trips/seed', { userId: 99999, count: 2 })).http, 404);
});
