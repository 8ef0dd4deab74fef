/*
 * Plays whole rides through the app: renting, parking, ending, paying and rating, and the panel
 * that lists running trips. One test rents a bike through the scanner, while the others let the
 * sandbox start the trips and then sign the rider in at the first trip's station. Ending a trip
 * goes through one helper that stops after YES, and the test then waits for what should follow:
 * the rating, the payment dialog or a refusal. Results are read from the screen, from the requests
 * the page made and from the sandbox's records of payments and analytics.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { NOWHERE, OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, riderWithMoney, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

/**
 * A running trip with the position of its station, where the browser is placed so that the trip
 * can be ended. The sandbox returns this shape, and the first test builds one by hand for the bike
 * it rented.
 */
interface StartedTrip {
  tripId: number;
  bikeNumber: string;
  stationNumber: string;
  latitude: number;
  longitude: number;
}

/** System alerts (in-app dialogs on the web). */
const dialog = (page: Page) => page.getByRole('alertdialog');
/** A dialog of the alert dialog set. */
const card = (page: Page, variant: string) => page.getByTestId(`alert-${variant}`);
const panel = (page: Page) => page.getByTestId('trip-panel');
/**
 * The row's test id carries the trip's id, so with several trips running the clicks land on the
 * intended one.
 */
const row = (page: Page, trip: StartedTrip) => page.getByTestId(`trip-row-${trip.tripId}`);

/**
 * The caller's body is spread last, so it can add count or startedMinutesAgo and also override the
 * default bike type.
 */
async function startTrips(userId: number, body: Record<string, unknown> = {}): Promise<StartedTrip[]> {
  const r = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', { userId, bikeType: 'Ecobike', ...body });
  return r.trips;
}

/** A rider with running trips, signed in at the first trip's station. */
async function riderWithTrips(body: Record<string, unknown>, balance: number) {
  const rider = await newRider(stack);
  // Set before the sign-in, so the app starts out with this balance.
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance });
  const trips = await startTrips(rider.userId, body);
  const at = { latitude: trips[0].latitude, longitude: trips[0].longitude };
  const opened = await openApp(browser, stack.appUrl, { geolocation: at });
  await signInOnScreens(opened.page, rider.phone);
  // The panel shows only after the app has learned of the running trips, so on return the rows can
  // be used.
  await panel(opened.page).waitFor({ timeout: 20000 });
  // Passes on the page and context of openApp, and the caller has to close the context.
  return { ...opened, rider, trips };
}

/** END TRIP, the checks, YES: the dialog that follows the end-trip call. */
async function endTrip(page: Page, trip: StartedTrip, shotName?: string) {
  await row(page, trip).getByText('END TRIP').click();
  const checks = card(page, 'endTripAlert');
  await checks.getByText('Please check below before you end your trip.').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  if (shotName) await shot(page, shotName);
  await checks.getByText('YES', { exact: true }).click();
}

async function activeTripIds(userId: number, page: Page): Promise<number[]> {
  // Read the way the app does, through its own requests: the panel's rows.
  void userId;
  // "trip-row-" is nine characters long, so slice(9) leaves the id: "trip-row-57" gives 57. The
  // result holds the rows in the page, in their order on the panel.
  const ids = await page.locator('[data-testid^="trip-row-"]').evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')!.slice(9))));
  return ids;
}


/**
 * The stationNumber can be null, and such a bike never matches in bikeNearOslo, where it is
 * compared with a string.
 */
interface SandboxBike {
  bikeNumber: string;
  bikeType: string;
  stationNumber: string | null;
  state: string;
}

/** A docked bike of a station near Oslo's centre, with that station's position. */
async function bikeNearOslo(): Promise<{ bike: SandboxBike; at: { latitude: number; longitude: number } }> {
  const near = await stack.sandbox.get<{ data: { stationNumber: string; latitude: number; longitude: number }[] }>(
    `/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`,
  );
  const bikes = await stack.sandbox.get<SandboxBike[]>('/__sandbox/bikes?regionId=1');
  // reverse() changes an array in place, so slice() copies it first. The search starts at the end
  // of the server's list and takes the first station that has a suitable bike.
  for (const s of near.data.slice().reverse()) {
    // The station's number is turned into a string first, since a strict comparison of a number
    // with a string is never true.
    const bike = bikes.find((b) => b.state === 'available' && b.bikeType === 'Ecobike' && b.stationNumber === String(s.stationNumber));
    if (bike) return { bike, at: { latitude: Number(s.latitude), longitude: Number(s.longitude) } };
  }
  // Fails here with a clear reason, not later on a bike that doesn't exist.
  throw new Error('no docked bike near Oslo');
}

/** On the scanner: the bike-number panel (no camera here), the bike's number, UNLOCK. */
async function typeBikeNumber(page: Page, bikeNumber: string) {
  // Waits for the route first. The scanner opens after a click on another screen, and the number
  // field belongs to it.
  await eventually(() => new URL(page.url()).pathname.startsWith('/scan'), 20000, 'the QR scanner route');
  const field = page.getByLabel('Bike number', { exact: true });
  await field.waitFor({ timeout: 20000 });
  await field.fill(bikeNumber);
  await page.getByText('UNLOCK', { exact: true }).click();
}

test('a ride the wallet pays: rent, the panel ticks, park, unpark through the scanner, end at the station, rate, the summary', async () => {
  const rider = await riderWithMoney(stack);
  const { bike, at } = await bikeNearOslo();
  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: at });
  await signInOnScreens(page, rider.phone);

  // Rent through the scanner by the bike's number.
  await page.getByText('RENT A BIKE').click();
  // RENT A BIKE may open a help page before the scanner. Either route ends the wait, and the next
  // line leaves the help page if it is there.
  await eventually(() => /^\/(page|scan)/.test(new URL(page.url()).pathname), 30000, 'the help page or the scanner');
  if (new URL(page.url()).pathname.startsWith('/page')) await page.getByLabel('Back', { exact: true }).click();
  await typeBikeNumber(page, bike.bikeNumber);
  await panel(page).waitFor({ timeout: 30000 });
  // The app created this trip, so its id isn't known yet. The row is found by the bike's number
  // and the id is then read from its test id.
  const rowOf = page.locator('[data-testid^="trip-row-"]').filter({ hasText: `Bike No: ${bike.bikeNumber}` });
  await rowOf.waitFor();
  const tripId = Number(((await rowOf.getAttribute('data-testid')) ?? '').slice('trip-row-'.length));
  // Gives the new trip the same shape as those started by the sandbox, so that row() and endTrip()
  // work with it. The position is that of the station the bike was docked at.
  const trip: StartedTrip = { tripId, bikeNumber: bike.bikeNumber, stationNumber: String(bike.stationNumber), ...at };
  await panel(page).getByText('Currently you have 1 active trip', { exact: true }).waitFor();
  await row(page, trip).getByText(`Picked up from Station: ${trip.stationNumber}`).waitFor();

  // The clock runs from the server's start time; the first 3 minutes keep the server's fare.
  const clock = row(page, trip).getByTestId('riding-time');
  // Accepts 00:00:01 to 00:02:59. Zero is ruled out because a clock that never started would show
  // it, and the upper end stays inside the first three minutes, for which the fare is checked
  // below.
  await eventually(async () => /^00:0[0-2]:\d\d$/.test((await clock.textContent()) ?? '') && (await clock.textContent()) !== '00:00:00', 5000, 'the riding clock');
  const first = await clock.textContent();
  await eventually(async () => (await clock.textContent()) !== first, 3000, 'the clock ticking');
  assert.equal(await row(page, trip).getByTestId('approx-fare').textContent(), '₹ 0.00');
  await shot(page, 'riding-panel-one-low');

  // PARK asks first; YES parks it and the row offers UNPARK.
  await row(page, trip).getByText('PARK', { exact: true }).click();
  const ask = card(page, 'parkBike');
  await ask.getByText('park your bike?', { exact: false }).waitFor();
  await shot(page, 'riding-dialog-park');
  await ask.getByText('YES', { exact: true }).click();
  await row(page, trip).getByText('UNPARK', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal((await stack.sandbox.analytics('park_success')).events.length, 1);

  // UNPARK goes through the scanner with the trip: the bike's number rides it again.
  await row(page, trip).getByText('UNPARK', { exact: true }).click();
  // Unparking uses the same number panel as renting. When PARK is back on the row, the bike is
  // being ridden again.
  await typeBikeNumber(page, bike.bikeNumber);
  await row(page, trip).getByText('PARK', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal((await stack.sandbox.analytics('unpark_click')).events.length, 1);

  // END TRIP at the station: the rating, then the summary of this trip.
  await endTrip(page, trip, 'riding-dialog-end-trip');
  const rating = card(page, 'starAlert');
  await rating.waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await shot(page, 'riding-dialog-rating');
  // A short comment is refused and the rating stays.
  await rating.getByLabel('Leave a comment').fill('ok');
  await rating.getByText('SUBMIT', { exact: true }).click();
  const short = dialog(page).filter({ hasText: 'Min 4/Max 100 characters allowed.' });
  await short.waitFor();
  await short.getByText('OK', { exact: true }).click();
  await rating.getByLabel('3 stars').click();
  // Choosing three stars replaces the typed "ok" with a ready-made comment. That text is long
  // enough, so the next SUBMIT goes through.
  assert.equal(await rating.getByLabel('Leave a comment').inputValue(), 'The ride was okay.');
  await rating.getByText('SUBMIT', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/trip-summary'), 15000, 'the trip summary route');
  const feedback = requests.filter((r) => r.method === 'POST' && r.url.includes(`/trip/${trip.tripId}/add-feedback`));
  assert.equal(feedback.length, 1);
  const ends = requests.filter((r) => r.method === 'POST' && r.url.includes('/end-trip'));
  // Parking, unparking and the refused comment must not have sent an end-trip request of their
  // own.
  assert.equal(ends.length, 1, 'one end-trip request');
  await context.close();
});

test('a ride the wallet cannot pay: the breakdown, PAY NOW through the checkout, credited once, then rating and summary', async () => {
  // Twenty minutes of riding on an empty wallet leave an amount to pay, which brings up the
  // breakdown in place of the rating.
  const { page, context, trips } = await riderWithTrips({ startedMinutesAgo: 20 }, 0);
  await endTrip(page, trips[0]);
  const due = card(page, 'insufficientBalancePopup');
  await due.getByText('To Pay: ').waitFor({ timeout: 20000 });
  await due.getByText('Trip Amount: ').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'riding-dialog-insufficient');
  type Payments = { payments: { paymentId: string; state: string; credited: boolean }[] };
  // Other tests on the shared server may have left payments behind. Remembering their ids first
  // means that the filter below counts only the one made here.
  const earlier = new Set((await stack.sandbox.get<Payments>('/__sandbox/payments')).payments.map((p) => p.paymentId));
  await due.getByText('PAY NOW', { exact: true }).click();
  // The checkout runs in an iframe, whose content page locators don't reach, so its buttons are
  // found through a frame locator.
  const frame = page.frameLocator('iframe[title="Payment"]');
  await frame.getByText('Pay', { exact: true }).click({ timeout: 15000 });
  const rating = card(page, 'starAlert');
  await rating.waitFor({ timeout: 20000 });
  const { payments } = await stack.sandbox.get<Payments>('/__sandbox/payments');
  const captured = payments.filter((p) => !earlier.has(p.paymentId) && p.state === 'captured');
  assert.equal(captured.length, 1);
  assert.equal(captured[0].credited, true);
  assert.equal((await stack.sandbox.analytics('add_money_success')).events.length, 1);
  // Submits the rating as it opened, with no stars or comment chosen by the test, and the summary
  // must still follow.
  await rating.getByText('SUBMIT', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/trip-summary'), 15000, 'the trip summary route');
  await context.close();
});

test('a cancelled checkout says the trip is not paid and what is due (no error), then reaches the rating', async () => {
  const { page, context, trips } = await riderWithTrips({ startedMinutesAgo: 20 }, 0);
  await endTrip(page, trips[0]);
  const due = card(page, 'insufficientBalancePopup');
  await due.getByText('PAY NOW', { exact: true }).click({ timeout: 20000 });
  await page.frameLocator('iframe[title="Payment"]').getByText('Cancel', { exact: true }).click({ timeout: 15000 });
  const unpaid = dialog(page).filter({ hasText: /Your trip is not paid\. Due: \u20B9 \d+\.\d\d\./ });
  await unpaid.waitFor({ timeout: 20000 });
  assert.equal(await dialog(page).filter({ hasText: 'Error' }).count(), 0);
  // Checked while the unpaid message is still open. After OK the rating is expected, so a later
  // check would say nothing about the order.
  assert.equal(await card(page, 'starAlert').count(), 0, 'the rating waits for the rider to read it');
  await unpaid.getByText('OK', { exact: true }).click();
  await card(page, 'starAlert').waitFor({ timeout: 20000 });
  await context.close();
});

test('ending away from any station shows the server message and the trip stays', async () => {
  const { page, context, trips, rider } = await riderWithTrips({ startedMinutesAgo: 5 }, 500);
  // The rider signs in at the station and is moved away only now, so it is the end of the trip
  // that meets the wrong position.
  await context.setGeolocation(NOWHERE);
  await endTrip(page, trips[0]);
  const refused = dialog(page).filter({ hasText: 'You are not at a station.' });
  await refused.waitFor({ timeout: 20000 });
  await shot(page, 'riding-end-refused');
  await refused.getByText('OK', { exact: true }).click();
  // The refused trip must still have its row, and no other row may have appeared.
  assert.deepEqual(await activeTripIds(rider.userId, page), [trips[0].tripId]);
  await context.close();
});

test('three running trips: every row reachable, the panel low and dragged high', async () => {
  const { page, context, trips } = await riderWithTrips({ count: 3, startedMinutesAgo: 75 }, 500);
  await panel(page).getByText('Currently you have 3 active trips', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'riding-panel-three-low');
  // Drag the handle up to the top limit.
  const handle = page.getByLabel('Show all active trips');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in 20 small steps, so the panel gets a run of move events as from a finger. The target
  // is 420 pixels above the top of the handle.
  await page.mouse.move(box.x + box.width / 2, box.y - 420, { steps: 20 });
  await page.mouse.up();
  await page.waitForTimeout(600);
  await shot(page, 'riding-panel-three-high');
  const last = (await row(page, trips[2]).getByText('END TRIP').boundingBox())!;
  // 844 is the window's height, so the lower edge of the button must not lie beyond it.
  assert.ok(last.y + last.height <= 844, 'the last END TRIP is on screen');
  await context.close();
});

test('one trip: a tap on the handle raises the panel', async () => {
  const { page, context } = await riderWithTrips({ startedMinutesAgo: 1 }, 500);
  const before = (await panel(page).boundingBox())!;
  await page.getByLabel('Show all active trips').click();
  await page.waitForTimeout(500);
  const after = (await panel(page).boundingBox())!;
  // y grows downwards, so a raised panel has a smaller value. From 600 it would have to end above
  // 400, which a small shift of the layout can't reach.
  assert.ok(after.y < before.y - 200, `the panel moved up (${before.y} -> ${after.y})`);
  await shot(page, 'riding-panel-one-high');
  await context.close();
});

test('four running trips: the rows scroll inside the raised panel, and the last END TRIP opens its checks', async () => {
  const { page, context, trips } = await riderWithTrips({ count: 4, startedMinutesAgo: 10 }, 500);
  await panel(page).getByText('Currently you have 4 active trips', { exact: true }).waitFor();
  await page.getByLabel('Show all active trips').click();
  await page.waitForTimeout(600);
  const last = row(page, trips[3]);
  const before = (await last.boundingBox())!;
  // Makes sure there is something to scroll. If the fourth row fitted from the start, the check
  // after the wheel would prove nothing.
  assert.ok(before.y + before.height > 844, 'the fourth row starts below the window');
  const box = (await panel(page).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the rows first, 60
  // pixels above the panel's lower edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 60);
  await page.mouse.wheel(0, 400);
  await eventually(async () => {
    const b = await last.getByText('END TRIP').boundingBox();
    // boundingBox() gives null for an element that isn't visible. That counts as "not yet", and
    // the polling goes on.
    return b && b.y + b.height <= 844;
  }, 5000, 'the fourth END TRIP scrolled into the window');
  await shot(page, 'riding-panel-four-scrolled');
  await last.getByText('END TRIP').click();
  // The bike number in the checks belongs to the fourth trip, which shows that the button opened
  // the dialog for its own row.
  await card(page, 'endTripAlert').frameLocator('iframe').getByText(`Push bike ${trips[3].bikeNumber}`, { exact: false }).waitFor({ timeout: 15000 });
  await context.close();
});
