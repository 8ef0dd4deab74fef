// Paying what is due, in the browser against the sandbox: a checkout cancelled
// at the end of a trip, PAY NOW on the unpaid trip's details, and a top-up
// whose credit answer was lost, confirmed at the next wallet visit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PARIS, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';
import { answerAlert, onCheckout, sandboxPayments } from './helpers/checkout.ts';

const { stack, browser } = sharedStack();

/**
 * The part of a started trip that the test needs: the id finds its row and its ledger entry, and
 * the coordinates place the browser.
 */
interface StartedTrip {
  tripId: number;
  latitude: number;
  longitude: number;
}
const dialog = (page: Page) => page.getByRole('alertdialog');
const card = (page: Page, variant: string) => page.getByTestId(`alert-${variant}`);

/**
 * Unlike a move followed by a fixed pause, this returns as soon as the call is made, so callers
 * must wait for something on the new screen.
 */
async function navigate(page: Page, route: string) {
  await page.evaluate((r) => (globalThis as unknown as { __sandboxNavigator: { navigate(route: string): void } }).__sandboxNavigator.navigate(r), route);
}

test('a checkout cancelled at the end of a trip: told the trip is not paid and the due; PAY NOW on its details pays that trip once', async () => {
  const rider = await newRider(stack);
  // With an empty wallet the trip's cost cannot be covered, which is what brings up the popup with
  // PAY NOW.
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 0 });
  const [trip] = (await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', { userId: rider.userId, bikeType: 'Ecobike', startedMinutesAgo: 20 })).trips;
  // The browser reports the trip's own coordinates as its position, so the trip is ended from
  // where the sandbox says it is.
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  await signInOnScreens(page, rider.phone);
  const row = page.getByTestId(`trip-row-${trip.tripId}`);
  await row.getByText('END TRIP').click({ timeout: 20000 });
  const checks = card(page, 'endTripAlert');
  await checks.getByText('YES', { exact: true }).click({ timeout: 15000 });

  const due = card(page, 'insufficientBalancePopup');
  await due.getByText('To Pay: ').waitFor({ timeout: 20000 });
  await due.getByText('PAY NOW', { exact: true }).click();
  // The amount shown on the checkout is kept and compared with the message, the trip's details and
  // the second checkout, so the test needs no fixed fare.
  const charged = await onCheckout(page, 'Cancel');
  // Not paid, and what is due, before the rating.
  const unpaid = dialog(page).filter({ hasText: `Your trip is not paid. Due: ${charged}.` });
  await unpaid.waitFor({ timeout: 20000 });
  await shot(page, 'payments-trip-not-paid');
  await unpaid.getByText('OK', { exact: true }).click();
  const rating = card(page, 'starAlert');
  await rating.waitFor({ timeout: 20000 });
  await rating.getByLabel('3 stars').click();
  await rating.getByText('SUBMIT', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/trip-summary'), 15000, 'the trip summary');
  // The cancelled attempt stays in the ledger as one uncredited entry, and the final ledger check
  // counts on it being there.
  assert.deepEqual((await sandboxPayments(stack)).map((p) => [p.state, p.credited]), [['cancelled', false]]);

  // The unpaid trip's details: what is due, and PAY NOW for exactly that trip.
  await page.getByLabel('Close', { exact: true }).click();
  await page.waitForURL(/\/dashboard/);
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { toggleDrawer(): void } }).__sandboxNavigator.toggleDrawer());
  await page.getByText('My Trips', { exact: true }).first().click();
  await page.waitForURL(/\/trips$/);
  // The rider was created for this test and has taken a single trip, so the first card is the
  // unpaid one.
  const first = page.getByTestId('trip-list-card').first();
  await first.waitFor({ timeout: 20000 });
  await first.click();
  await page.waitForURL(/\/trips\/details/);
  const panel = page.getByTestId('trip-due');
  await panel.getByText('Due', { exact: true }).waitFor({ timeout: 15000 });
  await panel.getByText(charged, { exact: true }).waitFor();
  await shot(page, 'payments-trip-details-due');
  // A double tap opens one checkout.
  await panel.getByRole('button', { name: 'PAY NOW' }).dblclick();
  assert.equal(await onCheckout(page, 'Pay'), charged);
  await answerAlert(page, 'Your trip has been paid.', 'OK');
  // The panel is removed once the payment is recorded, so its absence is polled for instead of
  // being checked once.
  await eventually(async () => (await page.getByTestId('trip-due').count()) === 0, 10000, 'the due and PAY NOW gone');
  await page.getByTestId('trip-details').getByText('Paid', { exact: true }).first().waitFor();
  await page.getByText('Request Invoice', { exact: true }).waitFor();
  await shot(page, 'payments-trip-details-paid');

  const ledger = await sandboxPayments(stack);
  // A missing creditedTo is turned into null, because the strict comparison tells undefined from
  // null. With trip id 7 the second entry reads "trip:7". Exactly two entries also show that the
  // double tap made no third payment.
  assert.deepEqual(
    ledger.map((p) => [p.state, p.credited, p.creditedTo ?? null]),
    [
      ['cancelled', false, null],
      ['captured', true, `trip:${trip.tripId}`],
    ],
  );
  await context.close();
});

test('the wallet shows the unpaid trips; a top-up whose answer was lost is kept, shown as being confirmed, and confirmed at the next wallet visit', async () => {
  const rider = await newRider(stack);
  await stack.sandbox.post('/__sandbox/trips/seed', { userId: rider.userId, count: 3 }); // the oldest is unpaid (₹ 20.00)
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: PARIS });
  await signInOnScreens(page, rider.phone);
  await navigate(page, 'MyWallet');

  const dues = page.getByTestId('wallet-dues');
  await dues.getByText('Unpaid trips: \u20B9 20.00', { exact: true }).waitFor({ timeout: 20000 });
  await dues.getByText('A top-up pays your unpaid trips first.', { exact: true }).waitFor();
  // The minimum balance of 200 and the due of 20.
  assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), '220');
  await shot(page, 'payments-wallet-dues');
  await page.setViewportSize({ width: 1280, height: 800 });
  // The layout may be redrawn for the new width, so the panel is awaited again before each picture
  // and before going on.
  await page.getByTestId('wallet-dues').waitFor({ timeout: 15000 });
  await shot(page, 'payments-wallet-dues-desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('wallet-dues').waitFor({ timeout: 15000 });

  // The server credits the payment, but its answer never reaches the app.
  let dropped = 0;
  // Only the first request is caught. It is fetched first, so the server does the work, and
  // aborted afterwards, so the app sees a broken connection. Aborting without the fetch would test
  // a payment the server never heard of. The counter goes up before the first await, so a request
  // arriving in the meantime passes straight through.
  await page.route('**/payment/customers/load-money-to-wallet', async (route) => {
    if (dropped > 0) return route.continue();
    dropped++;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByText('ADD MONEY', { exact: true }).click();
  assert.equal(await onCheckout(page, 'Pay'), '\u20B9 220.00');
  await answerAlert(page, 'is being confirmed', 'OK');
  const pending = page.getByTestId('wallet-pending').filter({ hasText: 'A payment of \u20B9 220.00 is being confirmed.' });
  await pending.waitFor({ timeout: 10000 });
  await shot(page, 'payments-wallet-being-confirmed');
  // The app's own record of the payment must be in the device's storage, since that is what lets a
  // later visit send it again.
  const kept = await page.evaluate(() => localStorage.getItem('pendingPayments'));
  assert.match(kept ?? '', /"amount":"220.00"/);

  // The next visit sends it again; the server answers it was credited already, and credits nothing more.
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  // The wallet has to be left first, so that opening it again counts as a new visit.
  await page.getByText('RENT A BIKE').waitFor({ timeout: 15000 });
  await navigate(page, 'MyWallet');
  await answerAlert(page, 'Your payment of \u20B9 220.00 has been confirmed.', 'OK');
  assert.equal(await page.getByTestId('wallet-pending').count(), 0);
  // Of the 220.00 paid, 20.00 settles the unpaid trip and 200.00 remains as the balance.
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 200.00' }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('wallet-dues').count(), 0);
  // getItem gives null only when the key is absent, so the record must be removed and not just
  // emptied.
  assert.equal(await page.evaluate(() => localStorage.getItem('pendingPayments')), null);
  await shot(page, 'payments-wallet-confirmed');
  // Proves that the route handler caught a request. Had its pattern matched nothing, the count
  // would still be 0.
  assert.equal(dropped, 1);
  // The ledger counts in paise, so 220.00 rupees is 22000. A single entry shows that sending the
  // payment again did not charge the rider twice.
  const credited = (await sandboxPayments(stack)).filter((p) => p.amount === 22000);
  assert.deepEqual(credited.map((p) => [p.state, p.credited]), [['captured', true]]);
  await context.close();
});

test('the sandbox checkout page wraps a long description and name instead of cutting them', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: PARIS });
  // The repeated word makes 86 letters with no place to break, wider than a phone's line, and the
  // words after it test ordinary wrapping.
  const options = {
    amount: 12500,
    name: 'Vornelo Bike Share Operator of the Greater Metropolitan Region',
    description: `${'Averylongwordwithoutanybreakthatrunsonandon'.repeat(2)} and a sentence that goes on past the width of a phone`,
    notes: {},
  };
  // The page takes its options as JSON in the query string, so they are encoded to keep spaces and
  // quotes intact.
  await page.goto(`${stack.appUrl}/__sandbox/checkout?options=${encodeURIComponent(JSON.stringify(options))}`);
  await page.locator('#amount').waitFor();
  // An element's scrollWidth exceeds its clientWidth when its content is wider than its box: 420
  // against 358 gives 62 and is counted, while equal widths give 0 and are not.
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('h2, p')].map((el) => el.scrollWidth - el.clientWidth).filter((d) => d > 0).length,
  );
  assert.equal(overflow, 0, 'no text runs past its box');
  // Checked for the whole document as well, since a box can hold its own text and still be wider
  // than the screen.
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), 'no sideways scroll');
  await shot(page, 'payments-checkout-long-description');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'payments-checkout-long-description-desktop');
  await context.close();
});
