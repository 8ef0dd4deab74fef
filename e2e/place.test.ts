// Keeping the rider's place and telling them why: sign-outs the server made,
// reloads, Back and the map's region.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const { name, viewport } of WIDTHS) {
  test(`a sign-in on another device signs this one out, and the login screen says why (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);

    // The same account signs in on a second device, signing this one off.
    const query = new URLSearchParams({ mobileNumber: `+91${rider.phone}`, password: 'ride42', uniqueId: 'second-phone', multipleDeviceSignOff: 'true' });
    const other = (await (await fetch(`${stack.sandboxUrl}/api/v1/auth/login?${query}`)).json()) as { status: number };
    assert.equal(other.status, 200);

    // The next request of this device meets the ended session.
    await page.getByText('RENT A BIKE').click();
    await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
    await page.getByText('You were signed out because your account was signed in on another device.').waitFor({ timeout: 10000 });
    await shot(page, `signed-out-elsewhere-${name}`);

    // Told once: a reload of the login screen is silent.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('signed in on another device').count(), 0);
    await context.close();
  });
}

test('a reload in the middle of a trip never shows a zero clock before the real one', async () => {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 500 });
  const [trip] = (await stack.sandbox.post<{ trips: { tripId: number; latitude: number; longitude: number }[] }>(
    '/__sandbox/trips/start',
    { userId: rider.userId, bikeType: 'Ecobike', startedMinutesAgo: 12 },
  )).trips;
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  await signInOnScreens(page, rider.phone);
  // Every text the riding clock ever shows, from the first drawing of the reloaded page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { clockTexts: string[] }).clockTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="riding-time"]')) {
        const t = el.textContent ?? '';
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  const clock = page.getByTestId(`trip-row-${trip.tripId}`).getByTestId('riding-time');
  await clock.waitFor({ timeout: 30000 });
  await page.waitForTimeout(2500);
  const seen = await page.evaluate(() => (window as unknown as { clockTexts: string[] }).clockTexts);
  assert.ok(seen.length > 0, 'the clock was drawn');
  assert.ok(seen.every((t) => /^00:1[2-3]:\d\d$/.test(t)), `only the real riding time: ${seen.join(', ')}`);
  for (const { name, viewport } of WIDTHS) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(400);
    await shot(page, `reloaded-mid-trip-${name}`);
  }
  await context.close();
});

test('a trip details or trip summary address, reloaded or opened anew, loads its trip from the id it names', async () => {
  const rider = await newRider(stack);
  const seeded = await stack.sandbox.post<{ tripIds: number[] }>('/__sandbox/trips/seed', { userId: rider.userId, count: 2 });
  const tripId = seeded.tripIds[0];
  const res = await fetch(`${stack.sandboxUrl}/api/v1/trips/${rider.userId}/trip/${tripId}/trip-summary`, { headers: { authorization: `Bearer ${rider.token}` } });
  const summary = (await res.json()) as { data: { bikeNumber: string } };
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  const bike = summary.data.bikeNumber;
  assert.ok(bike, 'the trip has a bike');

  for (const { name, viewport } of WIDTHS) {
    await page.setViewportSize(viewport);
    // The details of a trip, from an address that names only the trip.
    await page.goto(`${stack.appUrl}/trips/details?tripId=${tripId}`, { waitUntil: 'domcontentloaded' });
    const details = page.getByTestId('trip-details');
    await details.getByText(bike, { exact: false }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await shot(page, `trip-details-by-address-${name}`);
    // Reloaded as it stands.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('trip-details').getByText(bike, { exact: false }).first().waitFor({ timeout: 30000 });

    // The summary of the same trip.
    await page.goto(`${stack.appUrl}/trip-summary?tripId=${tripId}`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('trip-summary').getByText(bike, { exact: false }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await shot(page, `trip-summary-by-address-${name}`);
  }
  await context.close();
});

test('a rider abroad reads notification and trip dates in India time, in one format', async () => {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/trips/seed', { userId: rider.userId, count: 1 });
  // The phone is set to California's time, 13.5 hours behind India's.
  const context = await browser.newContext({
    viewport: WIDTHS[0].viewport, geolocation: OSLO, permissions: ['geolocation'], timezoneId: 'America/Los_Angeles',
  });
  const { page } = await openApp(browser, stack.appUrl, { context });
  await signInOnScreens(page, rider.phone);
  const sent = await stack.sandbox.post<{ notifiedAt: string }>('/__sandbox/notify', {
    userId: rider.userId, title: 'Late ride', text: 'Stations are open tonight', notificationType: '5',
  });
  const india = new Date(Date.parse(sent.notifiedAt) + 330 * 60000);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(india.getUTCDate())} ${months[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
  const shown = `${day}, ${two(india.getUTCHours() % 12 || 12)}:${two(india.getUTCMinutes())} ${india.getUTCHours() < 12 ? 'AM' : 'PM'}`;
  for (const { name, viewport } of WIDTHS) {
    await page.setViewportSize(viewport);
    await page.goto(`${stack.appUrl}/notifications`, { waitUntil: 'domcontentloaded' });
    await page.getByText(shown, { exact: false }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(400);
    await shot(page, `notifications-india-time-${name}`);
    await page.goto(`${stack.appUrl}/trips`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('trip-list-card').first().waitFor({ timeout: 30000 });
    const card = (await page.getByTestId('trip-list-card').first().textContent()) ?? '';
    assert.match(card, /\d{2} [A-Z][a-z]{2} \d{4}/, `the trip's date in the app's format: ${card}`);
    assert.doesNotMatch(card, /[A-Z][a-z]{2}, \d{4}/);
    await shot(page, `trips-date-format-${name}`);
  }
  await context.close();
});

/** Where a few named station markers stand on the screen: the map's centre and zoom in one reading. */
async function markerSpots(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img.leaflet-marker-icon')]
      .filter((m) => (m as HTMLElement).offsetParent !== null)
      .slice(0, 5)
      .map((m) => {
        const r = m.getBoundingClientRect();
        return `${(m as HTMLImageElement).alt}@${Math.round(r.x)},${Math.round(r.y)}`;
      })
      .join(' '),
  );
}

for (const { name, viewport } of WIDTHS) {
  test(`the dashboard keeps its map region across a drawer screen and Back, and the List/Map toggle (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);
    await page.waitForTimeout(2500);
    // The rider zooms out twice and drags the map a little.
    for (let i = 0; i < 2; i++) {
      await page.locator('.leaflet-control-zoom-out').first().click();
      await page.waitForTimeout(700);
    }
    const box = await page.locator('.leaflet-container').first().boundingBox();
    assert.ok(box, 'the map is drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(1200);
    const before = await markerSpots(page);
    assert.notEqual(before, '', 'markers are on screen');
    await shot(page, `region-before-${name}`);

    await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { toggleDrawer(): void } }).__sandboxNavigator.toggleDrawer());
    await page.getByText('Email us').waitFor();
    await page.waitForTimeout(800);
    await page.getByText('Notifications', { exact: true }).first().click();
    await page.getByText('No notifications yet').waitFor({ timeout: 20000 });
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/dashboard\b/);
    await page.waitForTimeout(2000);
    assert.equal(await markerSpots(page), before, 'the same region after Back');
    await shot(page, `region-after-back-${name}`);

    await page.getByText('List', { exact: true }).first().click();
    await page.waitForTimeout(1000);
    await page.getByText('Map', { exact: true }).first().click();
    await page.waitForTimeout(1500);
    assert.equal(await markerSpots(page), before, 'the same region after the list');
    await context.close();
  });
}
