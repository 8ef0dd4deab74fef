// Keeping the rider's place and telling them why: sign-outs the server made,
// reloads, Back and the map's region.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, riderOnATrip, signInOnScreens } from './helpers/riders.ts';

/**
 * The tests below share this one stack and browser, so each takes its rider from the helpers,
 * works in a browser context of its own and closes that context as its last step.
 */
const { stack, browser } = sharedStack();

/**
 * Used in two ways. A loop around test() registers one test per size, with the name in the title
 * and in the screenshots; a loop inside a test resizes one open page instead. The order counts:
 * the India time test takes WIDTHS[0] as its phone.
 */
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
    // This sign-in goes from the test process straight to the sandbox API, so the open page takes
    // no part in it. URLSearchParams has written the plus of +91 as %2B; a bare plus in a query is
    // read as a space. The status checked next is the one in the JSON body, not the HTTP one.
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
    // count() answers at once and does not wait, so the login screen has to be drawn first. On a
    // page still loading, the count would be 0 whatever the app does.
    assert.equal(await page.getByText('signed in on another device').count(), 0);
    await context.close();
  });
}

test('a reload in the middle of a trip never shows a zero clock before the real one', async () => {
  const { rider, trip } = await riderOnATrip(stack, { startedMinutesAgo: 12 });
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  await signInOnScreens(page, rider.phone);
  // Every text the riding clock ever shows, from the first drawing of the reloaded page.
  await page.addInitScript(() => {
    // The init script runs in each document loaded from now on, before the page's own scripts. The
    // reload therefore starts with an empty list, and clock texts from before it are not in it.
    // The function is sent to the page as text and cannot use the test's variables.
    const seen: string[] = [];
    (window as unknown as { clockTexts: string[] }).clockTexts = seen;
    // The whole document is watched because the body does not exist yet when this runs. childList
    // with subtree catches a clock being added, and characterData catches a text changed in place.
    // The callback only reads the page, so it cannot set itself off again.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="riding-time"]')) {
        const t = el.textContent ?? '';
        // Only a repeat of the last text is dropped: 00:12:03, 00:12:03, 00:12:04 is kept as two
        // entries. A clock that fell back to 00:00:00 after a real time would still be recorded.
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  const clock = page.getByTestId(`trip-row-${trip.tripId}`).getByTestId('riding-time');
  await clock.waitFor({ timeout: 30000 });
  // Time for the clock to tick a few more times, so that the list covers more than its first
  // drawing.
  await page.waitForTimeout(2500);
  const seen = await page.evaluate(() => (window as unknown as { clockTexts: string[] }).clockTexts);
  // every() is true for an empty list, so without this check a clock the observer did not see
  // would pass the next assertion.
  assert.ok(seen.length > 0, 'the clock was drawn');
  // The trip began 12 minutes ago, and the sign-in and reload take time, so 00:12:40 and 00:13:05
  // both pass. 00:00:00 and an empty text fail.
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
  // The bike number is read from the API with the rider's own token. It is the text by which the
  // waits below know that a screen has loaded this trip and not just its empty frame.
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
    // Each goto in this loop loads a new document, so nothing an earlier screen held in memory can
    // fill this one. The trip has to come from the id in the address.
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
  // The time zone can only be set when a context is made, so the context is built first and handed
  // to openApp.
  const { page } = await openApp(browser, stack.appUrl, { context });
  await signInOnScreens(page, rider.phone);
  const sent = await stack.sandbox.post<{ notifiedAt: string }>('/__sandbox/notify', {
    userId: rider.userId, title: 'Late ride', text: 'Stations are open tonight', notificationType: '5',
  });
  // India is 330 minutes ahead of UTC. The instant is moved by that much and then read with the
  // getUTC methods, so the time zone of the machine running the test plays no part. 20:00 UTC on
  // 31 December becomes 01:30 on 1 January, and day, month and year all follow.
  const india = new Date(Date.parse(sent.notifiedAt) + 330 * 60000);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(india.getUTCDate())} ${months[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
  // The remainder by 12 gives 0 at midnight and at noon, which || turns into 12. Hour 0 reads 12
  // AM, hour 12 reads 12 PM and hour 18 reads 06 PM.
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
    // The match above needs a date such as 05 Jan 2025 somewhere in the card. This one refuses a
    // second date written with a comma after the month, as in Jan, 2025, which the first check
    // would let through.
    assert.doesNotMatch(card, /[A-Z][a-z]{2}, \d{4}/);
    await shot(page, `trips-date-format-${name}`);
  }
  await context.close();
});

/** Where a few named station markers stand on the screen: the map's centre and zoom in one reading. */
async function markerSpots(page: Page): Promise<string> {
  // A pan shifts all the spots and a zoom changes the distances between them, so equal texts mean
  // an unmoved map. Markers inside a hidden element have no offsetParent and are dropped before
  // the first five are taken. With no marker left the answer is an empty text.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="dashboard-map"] img.leaflet-marker-icon')]
      .filter((m) => (m as HTMLElement).offsetParent !== null)
      .slice(0, 5)
      .map((m) => {
        const r = m.getBoundingClientRect();
        return `${(m as HTMLImageElement).alt}@${Math.round(r.x)},${Math.round(r.y)}`;
      })
      .join(' '),
  );
}

/**
 * Plain values only, since what evaluate returns is copied out of the page and the live map object
 * could not come along.
 */
interface MapLook {
  zoom: number;
  latitude: number;
  longitude: number;
  /** False while the dashboard is under another screen. */
  drawn: boolean;
}

/** The dashboard map's own view (the sandbox build hands each map out by its test id). */
async function dashboardView(page: Page): Promise<MapLook | undefined> {
  return page.evaluate(() => {
    type LeafletLike = { getZoom(): number; getCenter(): { lat: number; lng: number }; getContainer(): HTMLElement };
    // The lookup gives undefined while no map is registered under this id. regionText and
    // zoomAndCentre turn that into "no map".
    const map = (window as unknown as { __vkMaps?: Record<string, LeafletLike> }).__vkMaps?.['dashboard-map'];
    if (!map) return undefined;
    const c = map.getCenter();
    const el = map.getContainer();
    // A container that is not displayed measures 0 by 0, so drawn is false while the zoom and
    // centre can still be read.
    return { zoom: map.getZoom(), latitude: c.lat, longitude: c.lng, drawn: el.clientWidth > 0 && el.clientHeight > 0 };
  });
}

/** The region as a text to compare: the zoom and the centre to about a metre. */
const regionText = (v: MapLook | undefined) => (v ? `zoom ${v.zoom} at ${v.latitude.toFixed(5)},${v.longitude.toFixed(5)}` : 'no map');

/** The zoom, and the centre to about ten metres: two centrings on the rider differ by Leaflet's pixel rounding. */
const zoomAndCentre = (v: MapLook | undefined) => (v ? `zoom ${v.zoom} at ${v.latitude.toFixed(4)},${v.longitude.toFixed(4)}` : 'no map');

/** The map on the dashboard, in front, with markers, and what it shows. */
async function settledView(page: Page): Promise<{ view: string; zoomAndCentre: string; spots: string }> {
  // The order matters: first a visible marker, then a map with a size, then a pause for movement
  // to end. Only then is the view read, as a reading taken in the middle of a pan or zoom would
  // match nothing later.
  await page.getByTestId('dashboard-map').locator('img.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
  await eventually(async () => (await dashboardView(page))?.drawn === true, 10000, 'the dashboard map drawn');
  await page.waitForTimeout(600);
  const look = await dashboardView(page);
  // Callers choose how strictly to compare: the whole object where the map should not have moved
  // at all, zoomAndCentre where it was centred on the rider a second time.
  return { view: regionText(look), zoomAndCentre: zoomAndCentre(look), spots: await markerSpots(page) };
}

/** The rider zooms out twice and drags the map a little. */
async function moveTheMap(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.locator('[data-testid="dashboard-map"] .leaflet-control-zoom-out').click();
    // Lets the zoom animation end, so that the next click, or the drag, meets a map at rest.
    await page.waitForTimeout(700);
  }
  const box = await page.getByTestId('dashboard-map').boundingBox();
  assert.ok(box, 'the map is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The move is sent in five steps because a drag is built up from mouse moves while the button is
  // down. Pulling the map 60 pixels right and 40 down takes its centre up and to the left.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  // Leaflet can let a map glide on after the button is released; the pause lets that run out
  // before anyone reads the region.
  await page.waitForTimeout(1200);
}

async function openDrawerScreen(page: Page, row: string): Promise<void> {
  // This is a toggle, so the drawer must be closed when the function is called; an open one would
  // be shut. The wait for a drawer text and the pause after it let the drawer come to rest before
  // the row is clicked.
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { toggleDrawer(): void } }).__sandboxNavigator.toggleDrawer());
  await page.getByText('Email us').waitFor();
  await page.waitForTimeout(800);
  await page.getByText(row, { exact: true }).first().click();
}

/**
 * The dashboard stays in the page while another screen covers it, so a label may also be found on
 * a screen that is not in front. The filter keeps only what the rider could press.
 */
const visibleBack = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true });

interface StationNear {
  stationName: string;
  ebikesAvailable: number;
  ebikes: unknown[];
}

for (const { name, viewport } of WIDTHS) {
  test(`the dashboard keeps its map region across a drawer screen and Back, station details, and the List/Map toggle (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);
    // The start-up view has to settle before the rider's move. Otherwise a late centring could
    // undo the move, and the region noted below would not be the rider's.
    await settledView(page);
    await moveTheMap(page);
    const before = await settledView(page);
    // Two empty texts are equal, so without markers the spot comparisons below would prove
    // nothing.
    assert.notEqual(before.spots, '', 'markers are on screen');
    await shot(page, `region-before-${name}`);

    await openDrawerScreen(page, 'Notifications');
    await page.getByText('No notifications yet').waitFor({ timeout: 20000 });
    await visibleBack(page).click();
    await page.waitForURL(/\/dashboard\b/);
    assert.deepEqual(await settledView(page), before, 'the same region after Back');
    await shot(page, `region-after-back-${name}`);

    await page.getByText('List', { exact: true }).first().click();
    await page.waitForTimeout(1000);
    await page.getByText('Map', { exact: true }).first().click();
    assert.deepEqual(await settledView(page), before, 'the same region after the list');

    // A station with e-bikes: its callout, then its details, then closed. The
    // callout may pan the map to fit itself in: that is the rider's own move.
    const near = await stack.sandbox.get<{ data: StationNear[] }>(`/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`);
    // Both the count and the list must be filled: a station with 2 e-bikes available but an empty
    // list is left out.
    const names = near.data.filter((s) => s.ebikesAvailable > 0 && s.ebikes.length > 0).map((s) => s.stationName);
    // The rider taps a marker that no other covers.
    const spot = await page.evaluate((candidates) => {
      for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid="dashboard-map"] img.leaflet-marker-icon')) {
        if (!candidates.includes(img.alt)) continue;
        const r = img.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        // The marker's centre must keep 60 pixels from the sides and 200 from the top and bottom.
        // On the 390 by 844 phone that leaves x from 60 to 330 and y from 200 to 644.
        // elementFromPoint gives the topmost element there, so a marker under another marker or a
        // control is passed over.
        if (x > 60 && y > 200 && x < window.innerWidth - 60 && y < window.innerHeight - 200 && document.elementFromPoint(x, y) === img) return { name: img.alt, x, y };
      }
      return undefined;
    }, names);
    assert.ok(spot, 'a station with e-bikes on screen');
    await page.mouse.click(spot.x, spot.y);
    const callout = page.getByTestId('station-callout');
    await callout.getByText(spot.name).waitFor();
    await page.waitForTimeout(800);
    // Taken anew with the callout open, since the earlier region no longer serves if the callout
    // panned the map. The check after closing the details compares with this one.
    const withCallout = await settledView(page);
    const box = (await callout.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const details = page.getByTestId('station-details');
    await details.getByText('EBikes battery level (%)').waitFor();
    await shot(page, `region-station-details-${name}`);
    await details.getByLabel('Close').click();
    await details.waitFor({ state: 'detached' });
    assert.deepEqual(await settledView(page), withCallout, 'the same region after the station details');
    await shot(page, `region-after-station-details-${name}`);
    await context.close();
  });

  test(`the rating and the trip summary after it leave the dashboard's map region as it was (${name})`, async () => {
    const { rider, trip } = await riderOnATrip(stack, { startedMinutesAgo: 6 });
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude }, viewport });
    await signInOnScreens(page, rider.phone);
    const row = page.getByTestId(`trip-row-${trip.tripId}`);
    await row.waitFor({ timeout: 30000 });
    await settledView(page);
    await moveTheMap(page);
    const before = await settledView(page);

    await row.getByText('END TRIP').click();
    const checks = page.getByTestId('alert-endTripAlert');
    await checks.getByText('Please check below before you end your trip.').waitFor({ timeout: 15000 });
    await checks.getByText('YES', { exact: true }).click();
    const rating = page.getByTestId('alert-starAlert');
    await rating.waitFor({ timeout: 25000 });
    // Read while the rating is still open, so a region that changed here is told apart from one
    // that changes at the summary.
    assert.equal(regionText(await dashboardView(page)), before.view, 'the same region under the rating');
    await shot(page, `region-rating-${name}`);
    await rating.getByLabel('3 stars').click();
    await rating.getByText('SUBMIT', { exact: true }).click();
    await page.waitForURL(/\/trip-summary\b/, { timeout: 15000 });
    await page.getByText('START NEW RIDE').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await shot(page, `region-trip-summary-${name}`);
    await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(/\/dashboard\b/);
    // The row leaves once the dashboard no longer shows the trip as running. Waiting for that
    // means the region is read after the dashboard has taken in the trip's end.
    await row.waitFor({ state: 'detached', timeout: 15000 });
    assert.equal((await settledView(page)).view, before.view, 'the same region after the summary');
    await shot(page, `region-after-rating-${name}`);
    await context.close();
  });

  test(`stations that arrive while a drawer screen covers the dashboard centre it on the rider at the usual zoom, not the widest (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);
    const startUp = await settledView(page);
    await moveTheMap(page);
    // Without a real move the final check would pass on a map that had simply stood still.
    assert.notEqual((await settledView(page)).view, startUp.view, 'the rider moved the map');

    // The answer to the my-location button's station load is held until the dashboard is covered.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/stations/get-all-station**', async (route) => {
      // Every matching request waits on the same promise. Once it is released, later station loads
      // go straight through.
      await held;
      await route.continue();
    });
    await page.getByLabel('My location', { exact: true }).click();
    await page.waitForTimeout(500);
    await openDrawerScreen(page, 'Notifications');
    await page.getByText('No notifications yet').waitFor({ timeout: 20000 });
    // The wait is set up before the release. Set up after it, a quick answer could pass unheard
    // and the wait would time out.
    const answered = page.waitForResponse((r) => r.url().includes('/stations/get-all-station'));
    release();
    await answered;
    await page.waitForTimeout(1500);
    // Proves that the stations came in the case under test: with the dashboard in front, the
    // centring below would say nothing about a covered map.
    assert.equal((await dashboardView(page))?.drawn, false, 'the dashboard was covered when the stations came');
    await visibleBack(page).click();
    await page.waitForURL(/\/dashboard\b/);
    const after = await settledView(page);
    // Four decimals are compared here: centres at 59.91273 and 59.91268 both read 59.9127, though
    // they differ at five.
    assert.equal(after.zoomAndCentre, startUp.zoomAndCentre, 'centred on the rider at the zoom of the start');
    await shot(page, `region-stations-while-covered-${name}`);
    await context.close();
  });

  test(`after Log Out and after a sign-in from the signed-out map the dashboard opens at the zoom of the start (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);
    const startUp = await settledView(page);
    await shot(page, `region-start-${name}`);
    await moveTheMap(page);

    await openDrawerScreen(page, 'Settings');
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('login-banner').waitFor({ timeout: 15000 });
    const signedOut = await settledView(page);
    await shot(page, `region-after-log-out-${name}`);
    assert.equal(signedOut.zoomAndCentre, startUp.zoomAndCentre, 'the signed-out map at the zoom of the start');
    // Moved again, so that the check after the sign-in cannot pass just because the log-out had
    // already put the map back.
    await moveTheMap(page);

    await page.getByTestId('login-banner').getByRole('button').click();
    await signInOnScreens(page, rider.phone);
    const signedIn = await settledView(page);
    await shot(page, `region-after-sign-in-from-map-${name}`);
    assert.equal(signedIn.zoomAndCentre, startUp.zoomAndCentre, 'after the sign-in at the zoom of the start');
    await context.close();
  });
}

/** A text each screen of the long road draws. */
const screenTexts: Record<string, string> = { '/dashboard': 'RENT A BIKE', '/report': 'Other issue', '/trips': 'My Trips', '/notifications': 'Notifications' };

/** Where the app is: its address once the start-up screen has passed, or "out" when the browser left it. */
async function landing(page: Page, appUrl: string): Promise<string> {
  // Kept outside the polling function so that the address it accepted can be compared with the one
  // read after the pause.
  let where = '';
  await eventually(
    async () => {
      // Checked before the page is asked anything, as a page outside the app has no app screen to
      // wait for. "out" covers any address that does not begin with the app's.
      if (!page.url().startsWith(appUrl)) {
        where = 'out';
        return true;
      }
      // A script call can fail while the page is being replaced. It then counts as the start-up
      // address, and the next round asks again.
      const path = await page.evaluate(() => location.pathname).catch(() => '/');
      // The start-up screen (address "/") decides first.
      if (path === '/' || path === '') return false;
      where = path;
      // The screen of the address is drawn (an address read before the app's script ran is not enough).
      const drawn = screenTexts[path];
      // An address missing from the table is accepted as soon as it is read. For the others the
      // text must be visible, since a covered screen can still be in the page.
      return drawn === undefined || (await page.getByText(drawn, { exact: true }).filter({ visible: true }).count()) > 0;
    },
    30000,
    'the app settled after Back',
  );
  await page.waitForTimeout(700);
  if (!page.url().startsWith(appUrl)) return 'out';
  const path = await page.evaluate(() => location.pathname);
  // A second look after the pause catches an app that moves on by itself. The answer "/trips then
  // /dashboard" equals no single address, so the caller's assertion fails and shows both.
  return path === where ? path : `${where} then ${path}`;
}

for (const { name, viewport } of WIDTHS) {
  test(`browser Back after a long road goes through the app's own screens and never reopens a closed one (${name})`, async () => {
    const rider = await newRider(stack);
    const context = await browser.newContext({ viewport, geolocation: OSLO, permissions: ['geolocation'] });
    const page = await context.newPage();
    // A page before the app in the same tab: Back from the map with nothing under it may go there.
    const before = `${stack.sandboxUrl}/__sandbox/sms?phone=%2B910000000000`;
    await page.goto(before);
    await page.goto(stack.appUrl, { waitUntil: 'domcontentloaded' });
    await signInOnScreens(page, rider.phone);
    const back = async () => {
      // commit returns as soon as the navigation has begun to take effect, without waiting for a
      // load. A Back that fails is ignored here, because landing judges by where the page really
      // is.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      return landing(page, stack.appUrl);
    };

    // A drawer screen, left with the app's Back.
    await openDrawerScreen(page, 'Notifications');
    await page.getByText('No notifications yet').waitFor({ timeout: 20000 });
    await visibleBack(page).click();
    assert.equal(await landing(page, stack.appUrl), '/dashboard');

    // Trips, left with the browser's Back.
    await openDrawerScreen(page, 'My Trips');
    await page.waitForURL(/\/trips\b/);
    assert.equal(await back(), '/dashboard', 'Back from the trips');

    // The report menu, reloaded: the map is under it, and Back leads there.
    await openDrawerScreen(page, 'Report Problem');
    await page.waitForURL(/\/report\b/);
    await page.reload({ waitUntil: 'domcontentloaded' });
    assert.equal(await landing(page, stack.appUrl), '/report');
    await shot(page, `back-report-reloaded-${name}`);
    assert.equal(await back(), '/dashboard', 'Back from the reloaded report menu');
    await shot(page, `back-to-map-after-reload-${name}`);

    // The trips again, reloaded, left with the app's Back.
    await openDrawerScreen(page, 'My Trips');
    await page.waitForURL(/\/trips\b/);
    await page.reload({ waitUntil: 'domcontentloaded' });
    assert.equal(await landing(page, stack.appUrl), '/trips');
    await visibleBack(page).click();
    assert.equal(await landing(page, stack.appUrl), '/dashboard', 'the app\'s Back from the reloaded trips');

    // The map reloaded. Every screen opened so far is closed: Back from the map
    // shows the map again or leaves the app, never another screen.
    await page.reload({ waitUntil: 'domcontentloaded' });
    assert.equal(await landing(page, stack.appUrl), '/dashboard');
    const landings: string[] = [];
    // The list is empty at first, so at(-1) is undefined and the first Back is made. The loop ends
    // at the first "out"; the limit of 15 stops it if the app is never left.
    for (let i = 0; i < 15 && landings.at(-1) !== 'out'; i++) landings.push(await back());
    assert.equal(landings.at(-1), 'out', `the app is left in the end: ${landings.join(' ')}`);
    // The last entry is the "out" and is cut off. /dashboard, /dashboard, out passes and /trips,
    // out fails. Leaving at the very first Back passes too, as every() is true for an empty list.
    assert.ok(landings.slice(0, -1).every((l) => l === '/dashboard'), `only the map before leaving: ${landings.join(' ')}`);
    assert.equal(page.url(), before, 'out to the page before the app');
    await context.close();
  });
}
