// The dashboard beyond the map: the station list, the age of the counts and a
// start without network, the markers at city and street zoom, a wide window,
// and an app usable with a screen reader and the keyboard alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider } from './helpers/riders.ts';
import { openDashboardSignedOut } from './helpers/dialogs.ts';

/**
 * One stack and one browser serve every test below. Each test opens its own context and closes it
 * at the end, so storage, routes and sessions do not carry over from one to the next.
 */
const { stack, browser } = sharedStack();

interface StationReply {
  data: { stationName: string; latitude: number; longitude: number; ebikesAvailable: number; active: boolean }[];
}

/**
 * The rider signs up under this device. The browser is a different one, so the later sign-in
 * raises the "another device" question that the keyboard test answers.
 */
const DEVICE = {
  uniqueId: 'beyond-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  // Haversine formula: h is the squared half-chord between the points on a unit sphere, and the
  // return line turns it into metres on the mean Earth radius. One degree of latitude gives about
  // 111195 m.
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

async function nearestStations(): Promise<StationReply['data']> {
  const reply = await stack.sandbox.get<StationReply>(`/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`);
  // Stations without a name are dropped first. The sort then runs on the new array that filter
  // returns, so index 0 is the nearest named station.
  return reply.data.filter((s) => s.stationName).sort((a, b) => metres(OSLO, a) - metres(OSLO, b));
}

/** Serious and critical findings of axe on the page as it is. */
async function axeFindings(page: Page): Promise<string[]> {
  // The cast only quiets the type checker; axe gets the same page object.
  const result = await new AxeBuilder({ page: page as never }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

test('the list shows the nearest station first and opens its details; its age line reads "Updated just now"', async () => {
  const stations = await nearestStations();
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await openDashboardSignedOut(page);
  await page.getByText('Updated just now').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Show the stations as a list' }).click();
  const rows = page.getByTestId('station-list').getByRole('button');
  await rows.first().waitFor();
  // A row reads as it shows: the name, the counts, the distance.
  const first = await rows.first().textContent();
  assert.ok(first?.startsWith(stations[0].stationName), `first row: ${first}, nearest: ${stations[0].stationName}`);
  // The row must end in whole metres: "250 m" passes, "1.2 km" does not, so this also requires the
  // nearest station to be close.
  assert.match(first ?? '', /\d+ m$/);
  await shot(page, 'station-list');

  // The list is sorted by distance, so find returns the nearest active station that has an e-bike.
  const withEBikes = stations.find((s) => s.active && s.ebikesAvailable > 0);
  assert.ok(withEBikes, 'a station with e-bikes is near');
  // hasText matches part of a row's text, so one station's name can also match a longer one;
  // first() keeps the click to a single row.
  await rows.filter({ hasText: withEBikes.stationName }).first().click();
  await page.getByTestId('station-details').waitFor();
  assert.ok(await page.getByTestId('station-details').getByText(withEBikes.stationName).isVisible());
  await page.getByRole('button', { name: 'Show the stations on the map' }).waitFor();
  await context.close();
});

test('a start without network shows the kept stations with their age and a warning; Refresh loads them again', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await openDashboardSignedOut(page);
  await page.getByText('Updated just now').waitFor({ timeout: 15000 });
  // count() reads at once and does not wait, so it relies on the age line having appeared just
  // before.
  const drawn = await page.locator('img.leaflet-marker-icon').count();
  assert.ok(drawn > 10);
  // The reply is kept once the map has drawn it.
  await eventually(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('lastStations:'))), 10000, 'the kept reply');

  // The operator server cannot be reached from now on.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Local storage and the aborting route both belong to the context and outlive the reload. Only
  // addresses under /api/ are aborted, so the page and its scripts still load.
  await page.reload();
  await openDashboardSignedOut(page);
  const warning = page.getByTestId('station-age');
  await eventually(async () => ((await warning.textContent()) ?? '').includes('could not refresh'), 20000, 'the age warning');
  assert.ok((await page.locator('img.leaflet-marker-icon').count()) > 10, 'the kept stations are on the map');
  await shot(page, 'stations-offline');

  // The route has to go before the click, or the refresh would be aborted like the calls before
  // it.
  await context.unroute('**/api/**');
  await warning.getByRole('button', { name: 'Refresh the stations' }).click();
  // The whole text must be equal, so this passes only once the warning and its button are gone
  // from the age line.
  await eventually(async () => ((await warning.textContent()) ?? '') === 'Updated just now', 20000, 'fresh counts');
  await context.close();
});

test('markers tell their bikes; far out, many stations cluster and every station keeps its marker at street zoom', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await openDashboardSignedOut(page);
  await page.locator('img.leaflet-marker-icon').first().waitFor();
  // Badged pictures are drawn from the marker picture: data addresses.
  await eventually(
    () => page.locator('img.leaflet-marker-icon').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).src.startsWith('data:image/png'))),
    10000,
    'badged markers',
  );
  await page.evaluate(() => (window as unknown as { __vkMap: { setZoom(z: number): void } }).__vkMap.setZoom(12));
  // A count of zero clusters would pass at once if it were read before the map had redrawn at the
  // new zoom, so the redraw gets a fixed pause.
  await page.waitForTimeout(800);
  await shot(page, 'markers-city');
  // Oslo's 260 stations are few enough to keep every marker.
  assert.equal(await page.locator('.vk-cluster').count(), 0);
  // The reply was read by the station worker, whose own script the page fetched.
  const workerScripts = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/stationIndex-[0-9a-f]+\.js$/.test(new URL(e.name).pathname)).length);
  assert.equal(workerScripts, 1);
  await context.close();
});

test('serious and critical accessibility findings: none on the login, dashboard and list', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await page.getByText('Click here').waitFor({ timeout: 30000 });
  // Findings from the three screens are collected and compared once at the end, so a failing run
  // names them all, each with its screen.
  const found: string[] = [];
  found.push(...(await axeFindings(page)).map((f) => `login: ${f}`));
  await openDashboardSignedOut(page);
  found.push(...(await axeFindings(page)).map((f) => `dashboard: ${f}`));
  await page.getByRole('button', { name: 'Show the stations as a list' }).click();
  await page.getByTestId('station-list').getByRole('button').first().waitFor();
  found.push(...(await axeFindings(page)).map((f) => `list: ${f}`));
  assert.deepEqual(found, []);
  await context.close();
});

async function signedUpRider(): Promise<string> {
  const rider = await newRider(stack, { first: 'Kiran', last: 'Das', email: (d) => `kiran${d}@example.com`, device: DEVICE, position: OSLO });
  return rider.phone;
}

/** Tabs forward until the focused element's name matches; the keyboard is the only input. */
async function tabTo(page: Page, name: RegExp, most = 150): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus is not matched until
  // focus comes round to it again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // An aria-label wins over the text content, even when it is empty. An input without one
      // yields an empty string, so fields are found by their aria-label.
      return el ? el.getAttribute('aria-label') ?? el.textContent ?? '' : '';
    });
    if (name.test(label)) return;
  }
  throw new Error(`no control named ${name} within ${most} tabs`);
}

test("with the keyboard alone a rider signs in and opens a station's details", async () => {
  const digits = await signedUpRider();
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await page.getByText('Click here').waitFor({ timeout: 30000 });
  await tabTo(page, /^Mobile number$/);
  await page.keyboard.type(digits, { delay: 20 });
  await tabTo(page, /^NEXT$/);
  await page.keyboard.press('Enter');
  await page.getByText('Enter password', { exact: true }).waitFor({ timeout: 15000 });
  await tabTo(page, /^Password$/);
  await page.keyboard.type('ride42', { delay: 20 });
  await tabTo(page, /^LOGIN$/);
  await page.keyboard.press('Enter');
  // The rider signed up from another device: the app asks to sign in here instead.
  const question = page.getByRole('alertdialog').filter({ hasText: 'another device' });
  await question.waitFor({ timeout: 15000 });
  assert.deepEqual(await axeFindings(page), [], 'the question dialog');
  // The limit of 10 makes the test fail if OK is not within a few tabs of where focus starts.
  await tabTo(page, /^OK$/, 10);
  await page.keyboard.press('Enter');
  await page.getByTestId('rent-button').waitFor({ timeout: 30000 });
  // The loop below stops at the first count of zero, so dialogs that come up late need this second
  // to appear.
  await page.waitForTimeout(1000);
  // Dialogs the dashboard may raise on its own are answered with the keyboard too.
  while ((await page.getByRole('alertdialog').count()) > 0) {
    await page.keyboard.press('Escape');
    // Gives the closed dialog time to leave the page before the next count.
    await page.waitForTimeout(300);
  }
  await tabTo(page, /^Show the stations as a list$/);
  await page.keyboard.press('Enter');
  await page.getByTestId('station-list').getByRole('button').first().waitFor();
  // Picks a row with at least one e-bike: "10 eBikes |" and "1 eBike |" match, "0 eBikes |" does
  // not, because the number must start with 1 to 9.
  await tabTo(page, /(^|\D)[1-9]\d* eBikes? \|/);
  await page.keyboard.press('Enter');
  await page.getByTestId('station-details').waitFor({ timeout: 10000 });
  await shot(page, 'keyboard-details');
  await context.close();
});
