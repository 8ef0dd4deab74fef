/*
 * Exercises the synthetic station generator at three levels: the list it returns for a count, the
 * check of the --seed option, and a running sandbox that serves the stations. The first two call
 * the code directly. The last goes over HTTP and closes its own sandbox in a finally block, so a
 * failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { optionsFromProcess } from '../src/config.ts';
import { syntheticStations } from '../src/seed.ts';
import { withSandbox } from './helpers.ts';

test('a synthetic seed is the same every time and spreads over the cities, dense in their centres', () => {
  const a = syntheticStations(5000);
  const b = syntheticStations(5000);
  assert.equal(a.length, 5000);
  assert.deepEqual(a.slice(0, 20), b.slice(0, 20));
  assert.equal(new Set(a.map((s) => s.number)).size, 5000, 'station numbers are unique');
  // Every station lies in India, near one of the cities.
  for (const s of a) {
    assert.ok(s.lat > 8 && s.lat < 33 && s.lon > 68 && s.lon < 92, `${s.name} at ${s.lat},${s.lon}`);
    assert.ok(s.mechanical + s.ebikes + s.docksAvailable <= s.capacity);
  }
  const delhi = a.filter((s) => s.name.startsWith('Delhi '));
  // Flat-map distance from Delhi's centre: a degree of latitude is about 110.574 km, and one of
  // longitude about 97.7 km at this latitude. A station 0.1 degrees north is thus some 11 km away.
  const km = (s: { lat: number; lon: number }) => Math.hypot((s.lat - 28.6139) * 110.574, (s.lon - 77.209) * 97.7);
  assert.ok(delhi.filter((s) => km(s) < 15).length > delhi.length * 0.6, 'most of a city is within 15 km of its centre');
  assert.ok(delhi.some((s) => km(s) > 20), 'and it thins out beyond');
});


for (const [given, ok] of [['synthetic:20000', true], ['synthetic:0', false], ['synthetic:x', false], ['synthetic:50001', false], ['SYNTHETIC:12', true]] as const) {
  test(`--seed ${given} is ${ok ? 'taken' : 'refused'}`, () => {
    const run = () => optionsFromProcess(['--seed', given], {});
    if (ok) assert.equal(run().seed, given.toLowerCase());
    else assert.throws(run, /unknown seed/);
  });
}

test('a sandbox seeded with a synthetic network answers with every station of it', async () => {
  // The radius is wide enough for a search from Delhi to reach the other cities, so the full count
  // of 1200 can be expected.
  const { sb, api } = await withSandbox({ seed: 'synthetic:1200', stationRadiusKm: 3000 });
  try {
    const r = await api.get('/stations/get-all-station', { lat: 28.6, long: 77.2 });
    assert.equal(r.http, 200);
    assert.equal(r.body.data.length, 1200);
    assert.match(r.body.data[0].stationName ?? r.body.data[0].name ?? '', /Delhi/);
  } finally {
    await sb.close();
  }
});
