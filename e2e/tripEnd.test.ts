// The end of a trip from the places that lead to it, and what the map says
// right after a rent and an end.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, doubleText, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, riderWithMoney, signInOnScreens } from './helpers/riders.ts';

/**
 * Ends trips from the long-trip warning and from the trip panel, and checks what the rider then
 * sees: the checks dialog, the bike counts on the map, the fare and the trip history. Most tests
 * prepare balance and trip through the sandbox before the app opens, sign in on the screens, and
 * read the page and the requests. The stack is shared, so each test makes its own rider. Its fault
 * gate is set only by the last test, which opens it again.
 */
const { stack, browser } = sharedStack({ faultGate: true });

const API = '/api/v1';
/**
 * The helpers here return locators, which look the element up at each use, so one made before a
 * dialog opens still finds it later.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const card = (page: Page, variant: string) => page.getByTestId(`alert-${variant}`);
const panel = (page: Page) => page.getByTestId('trip-panel');
/**
 * The name must equal the marker's alt text exactly, as it goes into a quoted attribute selector.
 */
const marker = (page: Page, name: string) => page.locator(`img.leaflet-marker-icon[alt="${name}"]`);

interface StartedTrip {
  tripId: number;
  latitude: number;
  longitude: number;
}

/**
 * A type over parsed JSON, not checked at run time. Callers pass `stationNumber` through `String`
 * and the coordinates through `Number` before using them.
 */
interface StationRecord {
  stationName: string;
  stationNumber: string;
  latitude: number;
  longitude: number;
  bikesAvailable: number;
}


async function stationsNearOslo(): Promise<StationRecord[]> {
  const reply = await stack.sandbox.get<{ data: StationRecord[] }>(`${API}/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`);
  return reply.data;
}

/** A station near Oslo's centre with a docked bike (not electric), a free dock, and that bike. */
async function stationWithABike(): Promise<{ station: StationRecord; bikeNumber: string }> {
  const bikes = await stack.sandbox.get<{ bikeNumber: string; bikeType: string; stationNumber: string | null; state: string }[]>('/__sandbox/bikes?regionId=1');
  const stations = await stationsNearOslo();
  // `reverse` works in place, so `slice` copies the list first. The search runs from the end of
  // the list and takes the first station that fits.
  for (const s of stations.slice().reverse()) {
    const bike = bikes.find((b) => b.state === 'available' && b.bikeType === 'Ecobike' && b.stationNumber === String(s.stationNumber));
    // The count must be able to drop by one and still be readable. Above 99 the callout writes
    // "99+ Bikes", so a change from 101 to 100 would not show.
    if (bike && s.bikesAvailable >= 1 && s.bikesAvailable < 99) return { station: s, bikeNumber: bike.bikeNumber };
  }
  throw new Error('no docked bike near Oslo');
}

/** The callout's bike count, as the callout writes it. */
function bikesText(n: number): string {
  // The order of the cases matters: 100 gives "99+ Bikes", 99 gives "99 Bikes", 1 gives "1 Bike",
  // and 0 gives "0 Bike" in the singular.
  if (n > 99) return '99+ Bikes';
  if (n === 1) return '1 Bike';
  return n > 0 ? `${n} Bikes` : '0 Bike';
}

/** The station's callout, opened from its marker, holds this bike count (also under an open dialog). */
async function calloutShows(page: Page, station: StationRecord, bikes: number, what: string) {
  await eventually(
    async () => {
      // Sends the event straight to the marker without checking what lies on top, which is why
      // this works under a dialog. It is repeated in each round, so the callout is opened again if
      // it has closed.
      await marker(page, station.stationName).dispatchEvent('click');
      const callout = page.getByTestId('station-callout').filter({ hasText: station.stationName });
      if ((await callout.count()) === 0) return false;
      // The bars keep one count from matching inside another: "2 Bikes" is part of "12 Bikes", but
      // "| 2 Bikes |" is not part of "| 12 Bikes |".
      return ((await callout.first().textContent()) ?? '').includes(`| ${bikesText(bikes)} |`);
    },
    15000,
    what,
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}x${viewport.height} END TRIP of the long-trip warning starts that trip's end: the checks, then one end-trip call`, async () => {
    const rider = await newRider(stack);
    await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 5000 });
    // The start is dated back 130 minutes, so the warning is due as soon as the rider signs in.
    const { trips } = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', {
      userId: rider.userId,
      bikeType: 'Ecobike',
      startedMinutesAgo: 130,
    });
    const trip = trips[0];
    // The browser is placed at the position the sandbox reported for the trip.
    const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude }, viewport });
    await signInOnScreens(page, rider.phone);
    const warning = dialog(page).filter({ hasText: 'Your trip has run for a long time' });
    await warning.waitFor({ timeout: 20000 });
    await shot(page, `trip-end-long-warning-${viewport.width}`);
    await warning.getByText('END TRIP', { exact: true }).click();

    const checks = card(page, 'endTripAlert');
    await checks.getByText('Please check below before you end your trip.').waitFor({ timeout: 15000 });
    assert.equal(requests.filter((r) => r.url.includes(`end-trip-msg?tripid=${trip.tripId}`)).length, 1, 'the checks of the warned trip');
    await checks.getByText('YES', { exact: true }).click();
    // Either card shows that the end was answered, and waiting for one keeps the count below from
    // running too early. The wait that loses times out later, but `race` has already taken charge
    // of its rejection.
    await Promise.race([
      card(page, 'starAlert').waitFor({ timeout: 25000 }),
      card(page, 'insufficientBalancePopup').waitFor({ timeout: 25000 }),
    ]);
    const ends = requests.filter((r) => r.method === 'POST' && r.url.includes('/end-trip'));
    assert.equal(ends.length, 1, 'one end-trip request');
    assert.ok(ends[0].url.includes(String(trip.tripId)), 'for the warned trip');
    await context.close();
  });
}

test('right after a rent and after an end the station callout shows the new bike count', async () => {
  const rider = await riderWithMoney(stack);
  const { station, bikeNumber } = await stationWithABike();
  const before = station.bikesAvailable;
  const at = { latitude: Number(station.latitude), longitude: Number(station.longitude) };
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: at });
  await signInOnScreens(page, rider.phone);
  await calloutShows(page, station, before, 'the count before the rent');

  await page.getByText('RENT A BIKE').click();
  await eventually(() => /^\/(page|scan)/.test(new URL(page.url()).pathname), 30000, 'the help page or the scanner');
  // The help page stands in front of the scanner for some riders; Back leads on to it. When the
  // scanner opened directly there is nothing to close.
  if (new URL(page.url()).pathname.startsWith('/page')) await page.getByLabel('Back', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/scan'), 20000, 'the QR scanner route');
  const field = page.getByLabel('Bike number', { exact: true });
  await field.waitFor({ timeout: 20000 });
  await field.fill(bikeNumber);
  await page.getByText('UNLOCK', { exact: true }).click();
  await panel(page).waitFor({ timeout: 30000 });
  // a running trip turns the counts to racks; this rider looks at the bikes
  await page.getByTestId('count-mode-bikes').click();
  await calloutShows(page, station, before - 1, 'one bike fewer after the rent');
  await shot(page, 'trip-end-callout-after-rent');

  // The trip's id is not known here, so the row is found by its bike number.
  const row = page.locator('[data-testid^="trip-row-"]').filter({ hasText: `Bike No: ${bikeNumber}` });
  await row.getByText('END TRIP').click();
  const checks = card(page, 'endTripAlert');
  await checks.getByText('Please check below before you end your trip.').waitFor({ timeout: 15000 });
  await checks.getByText('YES', { exact: true }).click();
  await card(page, 'starAlert').waitFor({ timeout: 25000 });
  // The rating card is still open over the map; the count must be back at `before`, so with 3
  // bikes at the start the callout read 3, then 2, and now 3.
  await calloutShows(page, station, before, 'the bike back after the end');
  await context.close();
});

/** Every line of the checks lies inside the frame, and the frame has nothing hidden to scroll to. */
async function checksAllShown(page: Page): Promise<string | undefined> {
  // Returns the reason why something is cut off, or undefined when all is shown.
  const frameEl = page.getByTestId('end-trip-html');
  const frame = await (await frameEl.elementHandle())!.contentFrame();
  assert.ok(frame, 'the checks frame');
  const box = (await frameEl.boundingBox())!;
  // Measured inside the frame, so the positions count from the frame's own top edge and can be
  // compared with its height directly.
  const inner = await frame.evaluate(() => ({
    scroll: document.body.scrollHeight,
    view: window.innerHeight,
    lines: Array.from(document.querySelectorAll('li')).map((li) => {
      const r = li.getBoundingClientRect();
      return { text: li.textContent ?? '', top: r.top, bottom: r.bottom };
    }),
  }));
  // A frame that has not loaded has nothing to cut off and would otherwise pass.
  if (inner.lines.length < 2) return `only ${inner.lines.length} lines`;
  // One pixel is allowed for rounding: 240 in a view of 239 passes, 241 is reported as 2 px
  // hidden.
  if (inner.scroll > inner.view + 1) return `the frame hides ${inner.scroll - inner.view} px (${inner.scroll} in ${inner.view})`;
  for (const l of inner.lines) if (l.bottom > box.height + 1 || l.top < -1) return `"${l.text}" is cut (${l.top}-${l.bottom} in ${box.height})`;
  return undefined;
}

test('the end-trip checks show all their lines at a phone\'s size, at twice the text size, and at a desktop\'s', async () => {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 500 });
  const { trips } = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', { userId: rider.userId, bikeType: 'Ecobike', startedMinutesAgo: 5 });
  const at = { latitude: trips[0].latitude, longitude: trips[0].longitude };
  // Both sizes use the same running trip. YES is scrolled to but not pressed, because ending the
  // trip would leave the second round without a row to open.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: at, viewport });
    await signInOnScreens(page, rider.phone);
    await panel(page).waitFor({ timeout: 20000 });
    await page.getByTestId(`trip-row-${trips[0].tripId}`).getByText('END TRIP').click();
    const checks = card(page, 'endTripAlert');
    await checks.getByText('Please check below before you end your trip.').waitFor({ timeout: 15000 });
    await page.frameLocator('[data-testid="end-trip-html"]').getByText('Take your belongings.').waitFor({ timeout: 10000 });
    // Polled, since the layout may still be settling after the text has arrived.
    await eventually(async () => (await checksAllShown(page)) === undefined, 5000, `every check shown at ${viewport.width}`);
    await shot(page, `trip-end-checks-${viewport.width}`);
    if (viewport.width === 390) {
      await doubleText(page);
      const frame = await (await page.getByTestId('end-trip-html').elementHandle())!.contentFrame();
      // The frame is a document of its own, so enlarging the page's text does not reach it.
      await doubleText(frame!);
      await eventually(async () => (await checksAllShown(page)) === undefined, 5000, 'every check shown at twice the text size');
      const top = (await checks.boundingBox())!;
      // Content above the window's top edge cannot be scrolled to, so a tall dialog must start at
      // 0 or below.
      assert.ok(top.y >= 0, `the dialog's top is in the window (${top.y})`);
      await shot(page, 'trip-end-checks-390-200');
      // The dialog scrolls within the window to its last check and its buttons.
      const last = page.frameLocator('[data-testid="end-trip-html"]').getByText('Take your belongings.');
      await last.scrollIntoViewIfNeeded();
      const lastBox = (await last.boundingBox())!;
      // The box is given relative to the page's window even for an element in a frame. At a height
      // of 844, a line of 44 px fits at 800 but not at 801.
      assert.ok(lastBox.y >= 0 && lastBox.y + lastBox.height <= viewport.height, `the last check is reached (${lastBox.y})`);
      const yes = checks.getByText('YES', { exact: true });
      await yes.scrollIntoViewIfNeeded();
      const yesBox = (await yes.boundingBox())!;
      assert.ok(yesBox.y >= 0 && yesBox.y + yesBox.height <= viewport.height, 'YES is reached');
      await shot(page, 'trip-end-checks-390-200-scrolled');
    }
    await context.close();
  }
});

test('an e-bike trip\'s Approx Fare holds the unlock charge: the estimate is what the end then charges', async () => {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 5000 });
  // Twenty minutes leave ten before the 30 minute mark, so the price cannot move to the next step
  // while the test runs.
  const { trips } = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', { userId: rider.userId, bikeType: 'Electric', startedMinutesAgo: 20 });
  const trip = trips[0];
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  await signInOnScreens(page, rider.phone);
  const row = page.getByTestId(`trip-row-${trip.tripId}`);
  await row.waitFor({ timeout: 20000 });
  assert.equal(await row.getByTestId('approx-fare-covers').count(), 0, 'the caption is the plain one: the record carries the unlock charge');
  const fare = row.getByTestId('approx-fare');
  // Oslo's e-bikes: 20 rupees for a ride under 30 minutes, 10 rupees to unlock (with its tax).
  await eventually(async () => (await fare.textContent()) === '₹ 30.00', 5000, 'the estimate with the unlock charge');
  await shot(page, 'trip-end-approx-fare-ebike');
  // Set up before the click and awaited after YES, so a quick reply is not missed.
  const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/end-trip'), { timeout: 30000 });
  await row.getByText('END TRIP').click();
  const checks = card(page, 'endTripAlert');
  await checks.getByText('YES', { exact: true }).click({ timeout: 15000 });
  const reply = (await (await ended).json()) as { data: { currentTripCost: number } };
  assert.equal(reply.data.currentTripCost, 30, 'the end charged what the panel showed');
  await context.close();
});

test('a first page of trip history that fails shows why with TRY AGAIN, which then loads it', async () => {
  const rider = await newRider(stack);
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  // Present because the stack was started with `faultGate: true`.
  const gate = stack.gate!;
  // Set after signing in and limited to this rider's history, so the other requests still get
  // through.
  gate.set({ kind: 'status', status: 503, body: 'Service Unavailable', contentType: 'text/plain' }, [`/api/v1/trips/${rider.userId}/all-trip-details`]);
  await page.evaluate(() => {
    (globalThis as unknown as { __sandboxNavigator: { navigate(r: string): void } }).__sandboxNavigator.navigate('MyTripsScreen');
  });
  const failed = page.getByTestId('trips-failed');
  await failed.getByText('Your trips could not be loaded.', { exact: false }).waitFor({ timeout: 20000 });
  // Proves that the message comes from the gate's 503; the app may have asked more than once.
  assert.ok(gate.hits() >= 1);
  await shot(page, 'trip-history-failed');
  // Must come before TRY AGAIN, or the second attempt would fail too.
  gate.set({ kind: 'pass' });
  await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
  // This rider has no trips, so a history that loads shows the message for an empty one.
  await page.getByText("Oops, you haven't felt the joy of riding", { exact: false }).waitFor({ timeout: 15000 });
  await context.close();
});
