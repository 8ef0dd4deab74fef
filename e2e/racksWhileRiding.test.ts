// While a trip runs the dashboard counts free racks: the markers' badges say
// how many, the rider may switch back to bikes, and the end of the trip turns
// the bike counts on again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { riderOnATrip, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

const API = '/api/v1';

interface StationRecord {
  stationName: string;
  latitude: number;
  longitude: number;
  active: boolean;
  bikesAvailable: number;
  ebikesAvailable: number;
  freeRacks: number;
}

function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

/** The in-service stations nearest a place, as the server counts them now. */
async function nearest(at: { latitude: number; longitude: number }, n: number): Promise<StationRecord[]> {
  const reply = await stack.sandbox.get<{ data: StationRecord[] }>(`${API}/stations/get-all-station?lat=${at.latitude}&long=${at.longitude}`);
  return reply.data
    .filter((s) => s.stationName && s.active)
    .sort((a, b) => metres(at, a) - metres(at, b))
    .slice(0, n);
}

const markerTitle = (page: Page, name: string) =>
  page.locator(`img.leaflet-marker-icon[alt="${name}"]`).first().getAttribute('title', { timeout: 1000 }).catch(() => null);

const racks = (n: number) => `${n} free ${n === 1 ? 'rack' : 'racks'}`;
const bikes = (n: number) => `${n} ${n === 1 ? 'bike' : 'bikes'} to rent`;

async function badgesTell(page: Page, stations: StationRecord[], told: (s: StationRecord) => string, what: string): Promise<void> {
  await eventually(
    async () => {
      for (const s of stations) if ((await markerTitle(page, s.stationName)) !== `${s.stationName}, ${told(s)}`) return false;
      return true;
    },
    20000,
    what,
  );
}

test('a rider with a running trip sees free racks on the markers, can switch to bikes, and sees bikes again after the end', async () => {
  const { rider, trip } = await riderOnATrip(stack, { first: 'Kavya', last: 'Menon', startedMinutesAgo: 8 });
  const at = { latitude: trip.latitude, longitude: trip.longitude };

  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: at });
  // The app's own bearer token (its sign-in replaced the one of the sign-up).
  let bearer = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth && r.url().includes(API)) bearer = auth;
  });
  await signInOnScreens(page, rider.phone);
  await page.getByTestId('trip-panel').waitFor({ timeout: 20000 });
  const racksChoice = page.getByRole('radio', { name: 'Racks' });
  await eventually(async () => (await racksChoice.getAttribute('aria-checked')) === 'true', 15000, 'Racks chosen during the trip');

  const during = await nearest(at, 3);
  await badgesTell(page, during, (s) => racks(s.freeRacks), 'rack badges with the server\'s counts');
  await shot(page, 'racks-while-riding');

  // The list in Racks mode: free racks first in each row.
  await page.getByTestId('view-toggle').click();
  const firstRow = page.getByTestId('station-list').getByRole('button').first();
  await eventually(async () => ((await firstRow.textContent()) ?? '').includes(during[0].stationName), 10000, 'the nearest station first');
  const rackWord = during[0].freeRacks === 1 ? 'Rack' : 'Racks';
  assert.match((await firstRow.textContent()) ?? '', new RegExp(`${during[0].stationName}${during[0].freeRacks} ${rackWord} \\|`));
  await shot(page, 'racks-list');
  await page.getByTestId('view-toggle').click();

  // The rider may switch back while riding.
  await page.getByRole('radio', { name: 'Bikes' }).click();
  await badgesTell(page, during, (s) => bikes(s.bikesAvailable + s.ebikesAvailable), 'bike badges on the rider\'s choice');
  await racksChoice.click();
  await badgesTell(page, during, (s) => racks(s.freeRacks), 'rack badges again');

  // The trip ends (its push message tells the app): bikes again, with the counts after the bike was docked.
  const ended = await stack.sandbox.post<{ status: number }>(
    `${API}/trips/${rider.userId}/trip/${trip.tripId}/end-trip?latitude=${trip.latitude}&longitude=${trip.longitude}`,
    {},
    { authorization: bearer },
  );
  assert.equal(ended.status, 200, 'the trip ended');
  await eventually(async () => (await page.getByTestId('trip-panel').count()) === 0, 20000, 'the trip panel closes');
  const bikesChoice = page.getByRole('radio', { name: 'Bikes' });
  await eventually(async () => (await bikesChoice.getAttribute('aria-checked')) === 'true', 15000, 'Bikes chosen after the end');
  const afterEnd = await nearest(at, 3);
  await badgesTell(page, afterEnd, (s) => bikes(s.bikesAvailable + s.ebikesAvailable), 'bike badges after the end');
  await shot(page, 'bikes-after-trip');
  await context.close();
});
