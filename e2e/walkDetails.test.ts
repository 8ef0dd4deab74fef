// The small things a walk through the app finds: the list and the rent
// button, the distance format, a parked trip's mark, toasts over the trip
// panel, the support number where nothing dials, the drawer picture, the
// sandbox checkout page, and the scanner's wording.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';
import { dismissDialogs } from './helpers/dialogs.ts';

/**
 * Drives the app in a browser against a shared sandbox stack and checks what a person would meet:
 * which element a tap reaches, where boxes sit on the page, what the texts say. Two helpers bring
 * a page to its starting point, one as a guest on the dashboard, the other as a rider whose trip
 * is already running. A test that needs another start opens the app itself. The stack and browser
 * are shared, so a test closes its own browser context at the end and takes screenshots along the
 * way.
 */
const { stack, browser } = sharedStack();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Metres have two or three digits; kilometres are either one digit with one decimal or a whole
 * number. So "350 m", "1.2 km" and "12 km" pass, while "5 m", "1200 m" and "12.5 km" fail.
 */
const DISTANCE = /^(here|\d{2,3} m|\d\.\d km|\d+ km)$/;

interface StartedTrip {
  tripId: number;
  latitude: number;
  longitude: number;
}

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  // Strict comparisons, so boxes that only touch do not overlap: with a at y 0 and height 50, and
  // b at y 50, the third test passes but b.y < a.y + a.height is 50 < 50, false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Stays signed out. The age line is awaited before the dialogs are dismissed, so a test starts
 * with fresh stations on screen; the caller closes the returned context.
 */
async function guestDashboard(viewport: { width: number; height: number }) {
  const opened = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
  await opened.page.getByText('Click here').click({ timeout: 30000 });
  await opened.page.getByText('Updated just now').waitFor({ timeout: 30000 });
  await dismissDialogs(opened.page);
  return opened;
}

/** A signed-in rider with one running trip, at its station. */
async function riderWithTrip(viewport = PHONE) {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 500 });
  // The trip is started through the sandbox before the app opens, so signing in is enough to bring
  // up the trip panel, without a scan. The browser is then placed at the first trip's own
  // coordinates.
  const { trips } = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', { userId: rider.userId, bikeType: 'Ecobike' });
  const opened = await openApp(browser, stack.appUrl, { geolocation: { latitude: trips[0].latitude, longitude: trips[0].longitude }, viewport });
  await signInOnScreens(opened.page, rider.phone);
  await opened.page.getByTestId('trip-panel').waitFor({ timeout: 20000 });
  return { ...opened, rider, trip: trips[0] };
}

for (const viewport of [PHONE, DESKTOP]) {
  test(`List mode at ${viewport.width}: RENT A BIKE is what a tap on it reaches, no row under the age line, the list ends above the button`, async () => {
    const { page, context } = await guestDashboard(viewport);
    await page.getByRole('button', { name: 'Show the stations as a list' }).click();
    const list = page.getByTestId('station-list');
    await list.getByRole('button').first().waitFor();

    const rent = await page.getByTestId('rent-button').boundingBox();
    assert.ok(rent);
    // elementFromPoint gives the topmost element at the button's centre, and closest climbs from
    // an inner label to the button. A row lying over the button would be returned instead and has
    // no such ancestor, so the check would fail.
    const reached = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="rent-button"]'),
      { x: rent.x + rent.width / 2, y: rent.y + rent.height / 2 },
    );
    assert.ok(reached, 'a tap on RENT A BIKE reaches the button, not a row');

    // Scrolled to its end, the last row is wholly above the button; no row ever starts above the age line's bottom.
    // The list draws its rows as they come into view: scroll until its end stays put.
    await page.evaluate(async () => {
      const all = [...document.querySelectorAll('[data-testid="station-list"] *')] as HTMLElement[];
      // The scrolling element is found by behaviour: the first descendant whose content is over 10
      // px taller than itself and whose overflow is not visible. A list that fits has none, and
      // then there is nothing to scroll.
      const scroller = all.find((s) => s.scrollHeight > s.clientHeight + 10 && getComputedStyle(s).overflowY !== 'visible');
      if (!scroller) return;
      for (let i = 0; i < 80; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 120));
        // Rows drawn late push the end further down, so reaching it once proves little: i > 3
        // forces at least five rounds. The 1 px allows for fractional scroll positions, and 80
        // rounds of 120 ms cap the pauses at about ten seconds.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && i > 3) break;
      }
    });
    await page.waitForTimeout(600);
    const age = await page.getByTestId('station-age').boundingBox();
    assert.ok(age);
    const rows = await list.getByRole('button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        return { top: r.top, bottom: r.bottom, shown: style.visibility !== 'hidden' && r.height > 0 };
      }),
    );
    // evaluate hands back plain data, not elements, so the scroller is looked up again here. Its
    // rectangle is the visible window of the list, not the full content; without a scroller the
    // list element itself is measured.
    const visibleArea = await page.evaluate(() => {
      const all = [...document.querySelectorAll('[data-testid="station-list"] *')] as HTMLElement[];
      const scroller = all.find((s) => s.scrollHeight > s.clientHeight + 10 && getComputedStyle(s).overflowY !== 'visible');
      const r = (scroller ?? document.querySelector('[data-testid="station-list"]'))!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    assert.ok(visibleArea.top >= age.y + age.height - 1, `the list (from ${visibleArea.top}) starts under the age line (ends ${age.y + age.height})`);
    assert.ok(visibleArea.bottom <= rent.y + 1, `the list (to ${visibleArea.bottom}) ends above the button (${rent.y})`);
    // At the end of the list its last row is wholly in view, above the button.
    const last = rows.at(-1);
    // Being inside the scroller is not enough if the scroller ran under the button, so the row is
    // held to both edges. An empty list gives undefined and fails.
    assert.ok(last && last.bottom <= visibleArea.bottom + 1 && last.bottom <= rent.y + 1, `the last row (to ${last?.bottom}) ends above the button`);
    await shot(page, `list-mode-${viewport.width}`);

    // The distances read in the one format.
    const distances = await list.getByRole('button').evaluateAll((els) => els.slice(0, 20).map((e) => e.textContent ?? ''));
    // The distance is cut from the end of the row's text: "Torget 1.2 km" becomes "1.2 km". The
    // cutting pattern is looser than DISTANCE, so "12.5 km" is cut out whole and then refused.
    // Text with no distance at its end stays as it is and fails too.
    for (const text of distances) assert.match(text.replace(/^.*?(here|\d+ m|\d+(\.\d)? km)$/, '$1'), DISTANCE, text);

    // Comes last because it leaves the list. A guest who taps the button is asked for a phone
    // number, which shows the tap is acted on as well as received.
    await page.getByTestId('rent-button').click();
    await page.getByText('Enter your mobile number').waitFor({ timeout: 15000 });
    await context.close();
  });
}

test('station details name their Directions button with the distance in the one format, never "-" or "KM"', async () => {
  const reply = await stack.sandbox.get<{ data: { stationName: string; latitude: number; longitude: number; ebikesAvailable: number; active: boolean }[] }>(
    `/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`,
  );
  const withEBikes = reply.data.find((s) => s.active && s.ebikesAvailable > 0 && s.stationName);
  assert.ok(withEBikes);
  // At the station itself.
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: withEBikes.latitude, longitude: withEBikes.longitude } });
  await page.getByText('Click here').click({ timeout: 30000 });
  await page.getByText('Updated just now').waitFor({ timeout: 30000 });
  await dismissDialogs(page);
  await page.getByRole('button', { name: 'Show the stations as a list' }).click();
  await page.getByTestId('station-list').getByRole('button').filter({ hasText: withEBikes.stationName }).first().click();
  const details = page.getByTestId('station-details');
  await details.waitFor();
  const button = details.getByRole('button', { name: /^Directions/ });
  const name = (await button.getAttribute('aria-label')) ?? '';
  assert.match(name, /^Directions, here$/, name);
  await shot(page, 'station-details-here');
  await context.close();
});

test('a parked trip shows "Parked" beside its clock; riding again, the mark goes', async () => {
  const { page, context, trip } = await riderWithTrip();
  const row = page.getByTestId(`trip-row-${trip.tripId}`);
  assert.equal(await row.getByTestId('parked-mark').count(), 0);
  // Without exact, getByText matches substrings in any letter case, so PARK would also find
  // UNPARK.
  await row.getByText('PARK', { exact: true }).click();
  await page.getByTestId('alert-parkBike').getByText('YES', { exact: true }).click();
  await row.getByText('UNPARK', { exact: true }).waitFor({ timeout: 15000 });
  const mark = row.getByTestId('parked-mark');
  await mark.waitFor();
  assert.equal(await mark.textContent(), 'Parked');
  const clock = await row.getByTestId('riding-time').boundingBox();
  const box = await mark.boundingBox();
  // Beside means on the same line: the vertical centres differ by less than 12 px. A clock at y
  // 100, height 20, and a mark at y 104, height 16, have centres 110 and 112, so they pass.
  assert.ok(clock && box && Math.abs(clock.y + clock.height / 2 - (box.y + box.height / 2)) < 12, 'beside the clock');
  await shot(page, 'trip-parked-mark');
  await context.close();
});

for (const viewport of [PHONE, DESKTOP]) {
  test(`at ${viewport.width} a toast over the trip panel leaves its first row uncovered`, async () => {
    const { page, context, trip } = await riderWithTrip(viewport);
    // The position can no longer be read: My location says so in a toast.
    await context.clearPermissions();
    await page.getByRole('button', { name: 'My location' }).click();
    const toast = page.getByRole('status').filter({ hasText: /position/i });
    await toast.first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const t = await toast.first().boundingBox();
    const row = await page.getByTestId(`trip-row-${trip.tripId}`).boundingBox();
    assert.ok(t && row);
    assert.ok(!overlaps(t, row), `toast ${JSON.stringify(t)} over the first row ${JSON.stringify(row)}`);
    await shot(page, `toast-over-panel-${viewport.width}`);
    await context.close();
  });
}

test('signed in on a desktop browser: "Call to customer support" shows the number to copy; the drawer picture is the placeholder after a profile refresh', async () => {
  const rider = await newRider(stack);
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport: DESKTOP });
  await signInOnScreens(page, rider.phone);
  // A reload refreshes the profile: a rider without a picture has the record's "no picture" mark.
  await page.reload();
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  await dismissDialogs(page);
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('drawer-menu').waitFor();
  const picture = page.getByTestId('drawer-picture');
  const src = await eventually(() => picture.locator('img').first().getAttribute('src'), 5000, 'the drawer picture');
  assert.match(src, /profile_placeholder/, `the drawer picture: ${src}`);
  await shot(page, 'drawer-picture');

  await page.getByText('Call to customer support').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 10000 });
  const text = (await dialog.textContent()) ?? '';
  // Needs at least six digits, spaces or hyphens after the optional plus, so a missing number
  // fails.
  assert.match(text, /Customer support.*Call us on \+?[\d\s-]{6,}/, text);
  // The number is text the rider can select and copy.
  const selectable = await dialog.getByText(/Call us on/).evaluate((el) => getComputedStyle(el).userSelect);
  assert.notEqual(selectable, 'none');
  await shot(page, 'support-number');
  await context.close();
});

test('the sandbox checkout page wraps a long description, at a phone\'s width', async () => {
  // The run of 120 letters has no place to break, so wrapping between words alone would let it
  // stick out of the card; the line has to be broken inside the word.
  const description = 'Vornelo city bikes, monthly subscription for the whole region including e-bikes ' + 'x'.repeat(120) + ' and the end.';
  const options = JSON.stringify({ name: 'Vornelo', description, amount: 12300, notes: {} });
  const { page, context } = await openApp(browser, stack.appUrl, { path: `/__sandbox/checkout?options=${encodeURIComponent(options)}` });
  const shown = page.locator('#description');
  await shown.waitFor();
  assert.equal(await shown.textContent(), description);
  // A scrollWidth beyond clientWidth means text spills out of the description; the second half
  // catches anything that makes the whole page wider than the window.
  const fits = await shown.evaluate((el) => el.scrollWidth <= el.clientWidth && document.documentElement.scrollWidth <= window.innerWidth);
  assert.ok(fits, 'no line runs out of the card or the window');
  assert.ok(((await shown.boundingBox())?.height ?? 0) > 40, 'the description takes several lines');
  await shot(page, 'checkout-long-description');
  await context.close();
});

test('the scanner says what it is for when it unparks', async () => {
  const { page, context, trip } = await riderWithTrip();
  const row = page.getByTestId(`trip-row-${trip.tripId}`);
  await row.getByText('PARK', { exact: true }).click();
  await page.getByTestId('alert-parkBike').getByText('YES', { exact: true }).click();
  await row.getByText('UNPARK', { exact: true }).click();
  await page.getByTestId('qr-scanner').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('scanner-title').textContent(), 'Scan the bike to unpark');
  await shot(page, 'scanner-unpark-title');
  await context.close();
});

// No trip is started here: the scanner is reached from the drawer's problem report, and its title
// must differ from the one for unparking.
test('the scanner says what it is for when it looks up the bike of a report', async () => {
  const rider = await newRider(stack);
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport: DESKTOP });
  await signInOnScreens(page, rider.phone);
  await dismissDialogs(page);
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Email us').waitFor();
  await page.waitForTimeout(800);
  await page.getByText('Report Problem', { exact: true }).first().click();
  await page.getByText('Other issue', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Bike', { exact: true }).click();
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await page.getByTestId('qr-scanner').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('scanner-title').textContent(), 'Scan the bike you report');
  await shot(page, 'scanner-report-title-1280');
  await context.close();
});
