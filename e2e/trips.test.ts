// Past trips in the browser: the summary after a ride with its route picture,
// the history with those pictures, a trip's details with the receipt and the
// invoice request, paging through a long history, and the empty history.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider as signedUpRider, riderWithMoney, signedInContext, type Rider } from './helpers/riders.ts';
import { dismissDialogs } from './helpers/dialogs.ts';

// The rides move the sandbox clock on; the rider's token must outlive them.
const { stack, browser } = sharedStack({ sandboxEnv: { SANDBOX_TOKEN_EXPIRY_S: '86400' } });

const DEVICE = {
  uniqueId: 'trips-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

interface Envelope<T = Record<string, unknown>> {
  status: number;
  message?: string;
  data: T;
  error?: { displayMessage?: string };
}

async function api<T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  query: Record<string, unknown> = {},
  token?: string,
  body?: unknown,
): Promise<Envelope<T>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${stack.sandboxUrl}/api/v1${path}${qs.size ? `?${qs}` : ''}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(method !== 'GET' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  return (await res.json()) as Envelope<T>;
}

/** A new rider signed up through the API; with `money`, the wallet is topped up for paid rides. */
async function newRider(money: boolean): Promise<Rider> {
  const options = { first: 'Ravi', last: 'Kumar', email: (d: string) => `ravi${d}@example.com`, device: DEVICE, position: OSLO };
  return money ? riderWithMoney(stack, { ...options, rupees: 600 }) : signedUpRider(stack, options);
}

interface Bike { bikeNumber: string; bikeType: string; stationId: number; state: string; battery: number | null }
interface StationRow { stationId: number; stationNumber: string; latitude: number; longitude: number }

/** One ride through the API: start at a station, two positions on the way, 12 minutes, end back at the start station. */
async function ride(rider: Rider, bikeType = 'Ecobike'): Promise<number> {
  const bikes = await stack.sandbox.get<Bike[]>('/__sandbox/bikes?regionId=1');
  const bike = bikes.find((b) => b.state === 'available' && b.bikeType === bikeType && (b.battery === null || b.battery > 50));
  assert.ok(bike, 'a free bike');
  const stations = await api<StationRow[]>('GET', '/stations/get-default-company-stations');
  const station = stations.data.find((s) => s.stationId === bike.stationId);
  assert.ok(station, "the bike's station");
  const start = await api<{ tripId: number; imei: string }>('POST', `/trips/${rider.userId}/start-trip`, {}, rider.token, {
    bikeQRCode: bike.bikeNumber, latitude: station.latitude, longitude: station.longitude,
  });
  assert.equal(start.status, 200, start.error?.displayMessage);
  for (const [dLat, dLon] of [[0.004, 0.002], [0.006, -0.003]]) {
    await api('POST', '/trips/save-device-latitude-longitude', {
      latitude: station.latitude + dLat, longitude: station.longitude + dLon, imei: start.data.imei,
    }, rider.token);
  }
  await stack.sandbox.post('/__sandbox/clock', { advanceMinutes: 12 });
  const end = await api('POST', `/trips/${rider.userId}/trip/${start.data.tripId}/end-trip`, {
    latitude: station.latitude, longitude: station.longitude, uniqueId: DEVICE.uniqueId,
  }, rider.token);
  assert.equal(end.status, 200, end.error?.displayMessage);
  return start.data.tripId;
}

/** A browser context whose storage holds the signed-in rider. */
async function signedIn(rider: Rider): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, rider.record);
  const { page } = await openApp(browser, stack.appUrl, { context });
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  return { context, page };
}

async function navigate(page: Page, route: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([r, p]) => {
      const nav = (globalThis as unknown as { __sandboxNavigator: { navigate(r: string, p?: unknown): void } }).__sandboxNavigator;
      nav.navigate(r as string, p);
    },
    [route, params] as const,
  );
}

const cards = (page: Page) => page.getByTestId('trip-list-card');

/** A quick sideways drag with the mouse across the element. */
async function swipe(page: Page, target: ReturnType<Page['locator']>, direction: 'left' | 'right') {
  const box = await target.boundingBox();
  assert.ok(box, 'something to swipe over');
  const y = box.y + box.height / 2;
  // Kept away from the window's left edge, where the drawer's edge gesture listens.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.9, box.x + box.width * 0.3] : [box.x + box.width * 0.3, box.x + box.width * 0.9];
  // A text selection left by an earlier drag would turn this one into the browser's drag and drop.
  await page.evaluate('window.getSelection()?.removeAllRanges()');
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 2 });
  await page.mouse.move(to, y, { steps: 2 });
  await page.mouse.up();
}
/** The summary screen (screens under it stay in the page). */
const summaryScreen = (page: Page) => page.getByTestId('trip-summary');

/** The summary of a trip, opened as the end of a ride opens it; resolves once its route picture reached the server. */
async function openSummary(page: Page, tripId: number) {
  const upload = page.waitForResponse(
    (r) => r.url().includes('/trips/save-trip-route-image') && r.request().method() === 'PUT',
    { timeout: 20000 },
  );
  await navigate(page, 'MyTripSummary', { activeTrip: { tripId } });
  await page.getByText('Trip Summary', { exact: true }).waitFor();
  const reply = await upload;
  assert.equal(((await reply.json()) as Envelope).status, 200);
  assert.ok(new URL(reply.url()).searchParams.get('tripId') === String(tripId));
}

test('after two rides: each summary shows its figures and uploads its route picture; the history shows both pictures; details show the receipt and send the invoice', async () => {
  const rider = await newRider(true);
  const first = await ride(rider);
  const { context, page } = await signedIn(rider);
  await dismissDialogs(page);

  // Each route picture sent: the trip and the picture.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/trips/save-trip-route-image')) {
      uploads.push(`${new URL(r.url()).searchParams.get('tripId')} ${r.postData() ?? ''}`);
    }
  });
  /** No picture went twice for the same trip (a new picture, e.g. once map tiles arrived, may). */
  const noRepeats = () => assert.equal(new Set(uploads).size, uploads.length, 'the same picture sent twice');
  await openSummary(page, first);
  const summary = (await api<Record<string, string | number>>('GET', `/trips/${rider.userId}/trip/${first}/trip-summary`, {}, rider.token)).data;
  for (const text of [
    `Bike No: ${summary.bikeNumber}`,
    `Station: ${summary.sourceStationNumber} (${summary.startTime})`,
    `Station: ${summary.destinationStationNumber} (${summary.endTime})`,
    String(summary.totalDurationTime),
    String(summary.cost),
    'Paid',
    'Distance(km)',
    'START NEW RIDE',
    'Contact Us',
  ]) {
    await summaryScreen(page).getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
  }
  assert.equal(await summaryScreen(page).getByText('undefined', { exact: false }).count(), 0);
  await page.waitForTimeout(1200); // the route fit
  await shot(page, 'trips-summary');

  // Report Problem tab: a bike trip offers "Bike", "Station", "Other Issue".
  await page.getByRole('tab', { name: 'Report Problem' }).click();
  for (const text of ['Bike', 'Station', 'Other Issue']) await page.getByText(text, { exact: true }).first().waitFor();

  // Share: this browser has no sheet for pictures, so the picture is downloaded and the text copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
  const download = page.waitForEvent('download', { timeout: 15000 });
  await page.getByLabel('Share', { exact: true }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'trip-statistics.png');
  await file.saveAs(join(process.env.SHOTS_DIR ?? '/tmp/shots', 'trips-share-picture.png'));
  await page.getByText('The trip picture is saved and its text is copied', { exact: false }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^I had an amazing bike ride and had fun without fuel\. Checkout my trip stats on Vornelo Bike - .* \n/);
  assert.ok(copied.includes(`Cycled for: ${summary.totalDurationTime}\n`));
  assert.ok(copied.includes(`Distance Cycled: ${summary.totalDistance} km\n`));
  assert.ok(copied.endsWith(`Carbon Saved: ${summary.totalCarbon} kg\n`));

  // Close: the same picture is not sent again.
  await page.getByLabel('Close', { exact: true }).click();
  await page.waitForURL(/\/dashboard/);
  await page.waitForTimeout(1000);
  noRepeats();

  const second = await ride(rider);
  await openSummary(page, second);
  // Where the browser has a share sheet for files, the picture and the text go to it.
  // (Plain script text: the test runner's transform would add helpers the page lacks.)
  await page.evaluate(`
    navigator.canShare = (d) => Array.isArray(d.files);
    navigator.share = async (d) => {
      window.__shared = { title: d.title, text: d.text, files: d.files.map((f) => [f.name, f.type, f.size > 1000]) };
    };
  `);
  await page.getByLabel('Share', { exact: true }).click();
  const shared = await eventually(() => page.evaluate(() => (window as unknown as { __shared?: { title: string; text: string; files: unknown[] } }).__shared), 10000, 'the share sheet');
  assert.equal(shared.title, 'Share Trip Statistics');
  assert.match(shared.text, /^I had an amazing bike ride/);
  assert.deepEqual(shared.files, [['trip-statistics.png', 'image/png', true]]);
  await page.getByLabel('Close', { exact: true }).click();
  await page.waitForURL(/\/dashboard/);

  // The drawer's "My Trips": both trips, each with the picture the summary sent.
  await page.evaluate(() =>
    (globalThis as unknown as { __sandboxNavigator: { toggleDrawer(): void } }).__sandboxNavigator.toggleDrawer(),
  );
  await page.getByText('My Trips', { exact: true }).first().click();
  await page.waitForURL(/\/trips$/);
  await eventually(async () => (await cards(page).count()) === 2, 15000, 'two trips listed');
  const pictures = await page.getByTestId('trip-route-picture').evaluateAll((els) =>
    els.map((el) => (el.querySelector('img') as HTMLImageElement | null)?.src ?? getComputedStyle(el.firstElementChild ?? el).backgroundImage),
  );
  assert.equal(pictures.length, 2);
  for (const src of pictures) assert.match(src, /\/api\/v1\/media\/[0-9a-f]+/);
  await page.getByText('₹ 10.00', { exact: true }).first().waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'trips-list');

  // A double tap opens one details screen.
  const sentBeforeDetails = uploads.length;
  const opened = Date.now();
  await cards(page).first().dblclick();
  await page.waitForURL(/\/trips\/details/);
  const newest = (await api<{ content: Record<string, string | number>[] }>('GET', `/trips/${rider.userId}/all-trip-details`, { page: 1, limit: 10 }, rider.token)).data.content[0];
  await page.getByText(String(newest.rideDate), { exact: true }).first().waitFor();
  for (const text of ['Receipt', 'Trip Fare', 'Tax(18%)', 'Total', String(newest.fare), String(newest.tax), 'Ride Time', 'Parked Time', 'Total Time']) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
  }
  assert.equal(await page.getByText('Unlock charge', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Refund', { exact: true }).count(), 0);
  await shot(page, 'trips-details');

  await page.getByText('Request Invoice', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(`The invoice for trip ${newest.tripId} has been sent to ${rider.email}.`).waitFor();
  await dialog.getByText('OK', { exact: true }).click();
  await page.waitForTimeout(Math.max(0, opened + 2500 - Date.now())); // past the live map's capture time
  const mails = await stack.sandbox.get<{ mails: { subject: string }[] }>(`/__sandbox/mail?to=${encodeURIComponent(rider.email)}`);
  assert.ok(mails.mails.some((m) => m.subject === `Invoice for trip ${newest.tripId}`));

  // The stored picture shows: nothing was captured or sent from the details.
  assert.equal(uploads.length, sentBeforeDetails);
  noRepeats();

  // A swipe to the left over the tabs shows the report row, to the right the receipt again.
  const details = page.getByTestId('trip-details');
  await swipe(page, details.getByRole('tablist'), 'left');
  await details.getByText('Other Issue', { exact: true }).waitFor();
  await swipe(page, details.getByRole('tablist'), 'right');
  await details.getByText('Trip Fare', { exact: true }).waitFor();
  await details.getByRole('tab', { name: 'Report Problem' }).click();
  await details.getByText('Other Issue', { exact: true }).click();
  await page.waitForURL(/\/report\/form/);
  const reportParams = new URL(page.url()).searchParams;
  assert.equal(reportParams.get('reportType'), '3');
  assert.equal(reportParams.get('isFrom'), 'Trip Details');
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { goBack(): void } }).__sandboxNavigator.goBack());
  await page.waitForURL(/\/trips\/details/);

  // Back to the list, which is one step behind.
  await page.getByTestId('trip-details').getByLabel('Back', { exact: true }).click();
  await page.waitForURL(/\/trips$/);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(500);
  await shot(page, 'trips-list-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // START NEW RIDE from a summary: the dashboard begins a rent (this rider has money: the scanner opens).
  await navigate(page, 'MyTripSummary', { activeTrip: { tripId: first } });
  await summaryScreen(page).getByText(`Bike No: ${summary.bikeNumber}`).waitFor();
  await summaryScreen(page).getByRole('button', { name: 'START NEW RIDE' }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/scan'), 20000, 'the scanner after START NEW RIDE');
  await context.close();
});

test('a long history pages in as the list scrolls: 25 trips in three pages, none twice, and the scroll-to-top button', async () => {
  const rider = await newRider(false);
  const seeded = await stack.sandbox.post<{ tripIds: number[] }>('/__sandbox/trips/seed', { userId: rider.userId, count: 25 });
  assert.equal(seeded.tripIds.length, 25);
  const { context, page } = await signedIn(rider);
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/all-trip-details')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await navigate(page, 'MyTripsScreen');
  await page.waitForURL(/\/trips$/);
  await cards(page).first().waitFor({ timeout: 15000 });
  assert.deepEqual(pages, ['1']);

  const list = page.getByTestId('trips-list');
  for (let i = 0; i < 40 && !pages.includes('4'); i++) {
    await list.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  await eventually(() => pages.includes('4'), 10000, 'the empty fourth page');
  await eventually(async () => (await cards(page).count()) === 25, 15000, 'all 25 trips listed');
  await page.waitForTimeout(500);
  assert.deepEqual(pages, ['1', '2', '3', '4'], 'each page asked once, in order');
  const labels = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.equal(new Set(labels).size, 25, 'no trip listed twice');
  // The mixed seed holds free trips: "₹ 0.00" and no badge on them.
  await page.getByText('₹ 0.00', { exact: true }).first().waitFor();
  const badges = await page.getByTestId('payment-badge').count();
  assert.ok(badges > 0 && badges < 25, 'free trips have no badge');

  const top = page.getByLabel('Scroll to top', { exact: true });
  await top.waitFor({ timeout: 5000 });
  await shot(page, 'trips-list-scrolled');
  await top.click();
  await top.waitFor({ state: 'detached' });

  // A trip without a stored picture: the details draw the live map and send its picture once.
  const upload = page.waitForResponse((r) => r.url().includes('/trips/save-trip-route-image'), { timeout: 15000 });
  await cards(page).first().click();
  await page.waitForURL(/\/trips\/details/);
  const sent = await upload;
  await shot(page, 'trips-details-live-map');
  assert.equal(new URL(sent.url()).searchParams.get('tripId'), String(seeded.tripIds[0]));
  assert.equal(((await sent.json()) as Envelope).status, 200);
  await page.getByTestId('trip-details').getByLabel('Back', { exact: true }).click();
  await page.waitForURL(/\/trips$/);

  // Opened as a notification opens it, with the record only: its own route is drawn and sent.
  const second = (await api<Record<string, unknown>>('GET', `/trips/${rider.userId}/trip/${seeded.tripIds[1]}/trip-summary`, {}, rider.token)).data;
  const fromNotification = page.waitForResponse((r) => r.url().includes(`tripId=${seeded.tripIds[1]}`) && r.url().includes('save-trip-route-image'), { timeout: 15000 });
  await navigate(page, 'MyTripDetailsScreen', { item: second });
  assert.equal(((await (await fromNotification).json()) as Envelope).status, 200);
  const stored = (await api<Record<string, unknown>>('GET', `/trips/${rider.userId}/trip/${seeded.tripIds[1]}/trip-summary`, {}, rider.token)).data;
  assert.match(String(stored.tripPathUrl), /\/api\/v1\/media\//);
  await context.close();
});

test('an empty history shows the server\'s message and RENT A BIKE goes to the dashboard', async () => {
  const rider = await newRider(false);
  const { context, page } = await signedIn(rider);
  await navigate(page, 'MyTripsScreen');
  await page.waitForURL(/\/trips$/);
  await page.getByText("Oops, you haven't felt the joy of riding", { exact: false }).waitFor({ timeout: 15000 });
  await shot(page, 'trips-empty');
  await page.getByTestId('trips-placeholder').getByRole('button', { name: 'RENT A BIKE' }).click();
  await page.waitForURL(/\/dashboard/);
  // The dashboard begins a rent: this rider's wallet is empty.
  await page.getByText('Insufficient Balance').first().waitFor({ timeout: 15000 });
  await context.close();
});
