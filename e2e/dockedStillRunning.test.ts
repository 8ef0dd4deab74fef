// "Bike docked, trip still running?": a rider whose trip stays open after the
// bike was docked reports it from the trip's row; the operator gets a station
// report naming the trip, the trip keeps running, and the evidence stays with
// the trip on the phone.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openApp, repoRoot, shot, sharedStack } from './harness/index.ts';
import { riderOnATrip, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

const API = '/api/v1';
const PHOTO = join(repoRoot, 'app', 'images', 'trip_placeholder.png');

/**
 * The client casts the JSON without checking it, so a field missing from the reply shows up only
 * as a failed assertion below.
 */
interface StoredReport {
  userId: number;
  kind: string;
  body: Record<string, unknown>;
  photos: { mime: string }[];
}

/**
 * Calls the navigator found on the page's global object. The callback runs in the browser and
 * cannot see variables of this process, so route and params travel as a serialized argument.
 */
async function navigate(page: Page, route: string, params: Record<string, unknown>) {
  await page.evaluate(
    ([r, p]) => {
      const nav = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      nav.navigate(r, p);
    },
    [route, params] as const,
  );
}

test('a rider reports a docked bike of a running trip: the report names the trip, the trip keeps running, its summary shows the evidence', async () => {
  // The trip is started in the sandbox before the sign-in, so it is already running when the rider
  // reaches the dashboard.
  const { rider, trip } = await riderOnATrip(stack, { first: 'Nila', last: 'Das', startedMinutesAgo: 15 });
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  let bearer = '';
  // Keeps the authorization header of the page's latest API request, so that the end-trip call
  // below uses the session the app itself holds. It is attached before the sign-in so that no
  // signed-in request is missed.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth && r.url().includes(API)) bearer = auth;
  });
  await signInOnScreens(page, rider.phone);
  const row = page.getByTestId(`trip-row-${trip.tripId}`);
  await row.waitFor({ timeout: 20000 });
  await row.getByRole('button', { name: /Bike docked, trip still running\?/ }).click();

  const dialog = page.getByTestId('docked-report');
  const station = dialog.getByTestId('docked-station');
  await station.waitFor({ timeout: 15000 });
  // Read before sending, to be compared later with the station in the stored report.
  const stationText = (await station.textContent()) ?? '';
  // The wait for the file chooser has to be set up before the click, or the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByText('ADD A PHOTO', { exact: true }).click()]);
  await chooser.setFiles(PHOTO);
  await dialog.getByText('Photo of the docked bike added').waitFor({ timeout: 15000 });
  await shot(page, 'docked-report-ready');
  await dialog.getByText('SEND REPORT', { exact: true }).click();
  const confirmation = dialog.getByTestId('docked-confirmation');
  await confirmation.waitFor({ timeout: 15000 });
  const told = (await confirmation.textContent()) ?? '';
  assert.match(told, /^We have your report of bike \S+ docked at .+ at .+; if the trip is still open in 10 minutes, call .+\.$/);
  await shot(page, 'docked-report-sent');

  const mine = (await stack.sandbox.get<StoredReport[]>('/__sandbox/reports')).filter((r) => r.userId === rider.userId);
  assert.equal(mine.length, 1, 'one report');
  assert.equal(mine[0].kind, 'station');
  // The word boundary stops a longer number from passing: for trip 12, "Trip 123" does not match.
  assert.match(String(mine[0].body.comments), new RegExp(`Trip ${trip.tripId}\\b`));
  // Exactly six decimals are needed before the comma: 59.913900 fits, 59.9139 does not.
  assert.match(String(mine[0].body.comments), /position -?\d+\.\d{6}, -?\d+\.\d{6}/);
  assert.ok(stationText.startsWith(`${String(mine[0].body.stationNumber)} ${String(mine[0].body.stationName)}`), 'the station shown is the one reported');
  assert.equal(mine[0].photos.length, 1, 'with the photo');

  // The report never ends the trip.
  await dialog.getByText('OK', { exact: true }).click();
  // count() reads the page once without waiting, so the row must be there at this moment.
  assert.equal(await row.count(), 1, 'the trip is still in the panel');

  // Once the trip has ended its summary shows the evidence kept on the phone.
  const ended = await stack.sandbox.post<{ status: number }>(
    `${API}/trips/${rider.userId}/trip/${trip.tripId}/end-trip?latitude=${trip.latitude}&longitude=${trip.longitude}`,
    {},
    { authorization: bearer },
  );
  // post() already throws on a failing HTTP status; this checks the status field inside the
  // reply's body.
  assert.equal(ended.status, 200, 'the trip ended');
  await navigate(page, 'MyTripSummary', { activeTrip: { tripId: trip.tripId } });
  const evidence = page.getByTestId('docked-evidence');
  await evidence.waitFor({ timeout: 15000 });
  assert.match((await evidence.textContent()) ?? '', /Reported docked at .+ with a photo\)\./);
  await eventually(async () => (await evidence.isVisible()), 5000, 'the evidence is shown');
  await shot(page, 'docked-evidence-summary');
  // Not reached when an assertion fails; the context then goes when the shared browser is closed
  // after the last test.
  await context.close();
});
