import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { NOWHERE, OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

interface StationReply {
  data: { stationName: string; latitude: number; longitude: number; ebikesAvailable: number; ebikes: { bikeNumber: string; battery: number }[] }[];
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const markers = (page: Page) => page.locator('img.leaflet-marker-icon');
const marker = (page: Page, name: string) => page.locator(`img.leaflet-marker-icon[alt="${name}"]`);

/**
 * Taps at the middle of an element. (Playwright's own click first scrolls the
 * element into view, which scrolls the whole page when the map holds it.)
 */
async function tap(page: Page, locator: ReturnType<Page['locator']>) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A browser has no background permission: the "Allow all the time" notice of the phones never shows. */
async function noAllowAllTimeNotice(page: Page) {
  await page.waitForTimeout(1500);
  assert.equal(await dialog(page).filter({ hasText: 'Allow all the time' }).count(), 0, 'no background-location notice on the web');
}

/** From the login screen to the dashboard without an account. */
async function openDashboardSignedOut(page: Page) {
  await page.getByText('Click here').waitFor({ timeout: 30000 });
  await page.getByText('Click here').click();
  await page.getByText('Please login to pedal it out and enjoy the ride.').waitFor({ timeout: 30000 });
}

async function stationsNear(position: { latitude: number; longitude: number }): Promise<StationReply['data']> {
  const reply = await stack.sandbox.get<StationReply>(
    `/api/v1/stations/get-all-station?lat=${position.latitude}&long=${position.longitude}`,
  );
  return reply.data;
}

test('signed out, the map shows the stations near the position, their callouts and e-bike details', async () => {
  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await openDashboardSignedOut(page);
  await noAllowAllTimeNotice(page);

  const near = await stationsNear(OSLO);
  const withEBikes = near.find((s) => s.ebikesAvailable > 0 && s.ebikes.length > 0)!;
  const withoutEBikes = near.find((s) => s.ebikesAvailable === 0)!;
  await marker(page, withEBikes.stationName).waitFor({ timeout: 15000 });
  const asked = requests.find((r) => r.url.includes('/stations/get-all-station'));
  assert.ok(asked, 'the stations were asked for');
  const query = new URL(asked.url).searchParams;
  assert.equal(Number(query.get('lat')), OSLO.latitude);
  assert.equal(Number(query.get('long')), OSLO.longitude);
  assert.ok((await markers(page).count()) > 0);

  // The map area captures to a PNG of its own size (what the trip screens keep).
  const png = Buffer.from(await page.evaluate(() => (window as unknown as { __vkMapCapture: () => Promise<string> }).__vkMapCapture()), 'base64');
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  writeFileSync(join(process.env.SHOTS_DIR ?? '/tmp/shots', 'dashboard-map-capture.png'), png);
  const mapBox = (await page.getByTestId('dashboard-map').boundingBox())!;
  assert.equal(png.readUInt32BE(16), Math.round(mapBox.width));
  assert.equal(png.readUInt32BE(20), Math.round(mapBox.height));
  assert.equal(await page.getByText('RENT A BIKE').count(), 1);

  // The callout of a station with e-bikes opens the station details.
  await marker(page, withEBikes.stationName).dispatchEvent('click');
  const callout = page.getByTestId('station-callout');
  await callout.getByText(withEBikes.stationName).waitFor();
  await callout.getByText(`${withEBikes.ebikesAvailable} eBikes |`, { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'dashboard-callout');
  await tap(page, callout);
  const details = page.getByTestId('station-details');
  await details.getByText('EBikes battery level (%)').waitFor();
  const first = withEBikes.ebikes[0];
  await details.getByText(`EBike: ${first.bikeNumber}`).waitFor();
  await details.getByText(`${first.battery}%`).first().waitFor();
  await shot(page, 'dashboard-station-details');
  await tap(page, details.getByLabel('Close'));
  await details.waitFor({ state: 'detached' });

  // A station without e-bikes hands its position to a maps web address.
  // No network here: the maps page is answered locally.
  await context.route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'maps' }));
  await marker(page, withoutEBikes.stationName).dispatchEvent('click');
  const popup = context.waitForEvent('page');
  await page.waitForTimeout(400);
  await tap(page, page.getByTestId('station-callout').filter({ hasText: withoutEBikes.stationName }));
  const opened = await popup;
  const address = opened.url();
  assert.ok(address.startsWith('https://maps.google.com/maps?'), address);
  assert.ok(address.includes(`daddr=${withoutEBikes.latitude},${withoutEBikes.longitude}(`), address);
  await opened.close();

  // The rider moves; the my-location button reads the new position and loads the stations there.
  const moved = { latitude: 59.9225, longitude: 10.7585 };
  await context.setGeolocation(moved);
  await tap(page, page.getByLabel('My location'));
  await eventually(
    () => requests.some((r) => r.url.includes(`/stations/get-all-station?lat=${moved.latitude}&long=${moved.longitude}`)),
    15000,
    'stations asked for the new position',
  );
  await context.close();
});

test('with no station near, "No bike station found" and then the default stations', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: NOWHERE });
  await openDashboardSignedOut(page);
  await noAllowAllTimeNotice(page);
  const notice = dialog(page).filter({ hasText: 'No bike station found' });
  await notice.waitFor({ timeout: 30000 });
  await notice.getByText('There are no bike stations nearby your current location.').waitFor();
  await shot(page, 'dashboard-no-station');
  await notice.getByText('Okay', { exact: true }).click();
  const defaults = await stack.sandbox.get<StationReply>('/api/v1/stations/get-default-company-stations');
  const named = defaults.data.filter((s) => s.stationName && s.latitude !== 0);
  await eventually(async () => (await markers(page).count()) === named.length, 20000, 'every default station drawn');
  await context.close();
});

/** A new rider made through the server, signed in on the login screens. */
async function signUpAndSignIn(page: Page): Promise<{ userId: number; phone: string }> {
  const rider = await newRider(stack);
  await signInOnScreens(page, rider.phone);
  return rider;
}

/** A bearer token of the rider for calls made beside the app (a second device). */
async function signInToken(userId: number, phone: string): Promise<string> {
  const query = new URLSearchParams({ mobileNumber: `+91${phone}`, password: 'ride42', uniqueId: `e2e-${userId}`, multipleDeviceSignOff: 'false' });
  const res = await fetch(`${stack.sandboxUrl}/api/v1/auth/login?${query}`);
  const body = (await res.json()) as { data?: { token?: string }; error?: { errorCode?: string } };
  if (body.data?.token) return body.data.token;
  query.set('multipleDeviceSignOff', 'true');
  const again = (await (await fetch(`${stack.sandboxUrl}/api/v1/auth/login?${query}`)).json()) as { data: { token: string } };
  return again.data.token;
}

test('signed in, RENT A BIKE with an empty wallet asks for money; with a topped-up wallet it opens the scanner', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  const rider = await signUpAndSignIn(page);
  const notice = dialog(page).filter({ hasText: 'Allow all the time' });
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
  assert.equal(await page.getByText('Please login to pedal it out and enjoy the ride.').count(), 0);

  await page.getByText('RENT A BIKE').click();
  await page.getByText('Insufficient Balance').first().waitFor({ timeout: 15000 });
  await page.getByText('in order to take this ride.', { exact: false }).first().waitFor();
  await shot(page, 'dashboard-insufficient-balance');
  const insufficient = await stack.sandbox.analytics('dashboard_insufficient_balance');
  assert.ok(insufficient.events.length >= 1);

  // The rider tops up beside the app: the region's deposit and minimum balance.
  const payment = await stack.sandbox.post<{ razorpay_payment_id: string }>('/__sandbox/payments', { amount: 40000, outcome: 'success' });
  // Signing in beside the app signs the browser off; the top-up uses that second session.
  await context.close();
  const token = await signInToken(rider.userId, rider.phone);
  const topUp = await stack.sandbox.post<{ status: number; data: { requiredMinWalletBalance: number; outstandingDeposit: number } }>(
    '/api/v1/payment/customers/load-money-to-wallet',
    { amount: 400, razorpayPaymentId: payment.razorpay_payment_id, userId: rider.userId },
    { authorization: `Bearer ${token}` },
  );
  assert.equal(topUp.status, 200);
  assert.equal(topUp.data.requiredMinWalletBalance, 0);
  assert.equal(topUp.data.outstandingDeposit, 0);

  // A fresh sign-in in the browser, now with money in the wallet.
  const second = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await second.page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
  await second.page.getByLabel('Mobile number', { exact: true }).fill(rider.phone);
  await second.page.getByText('NEXT', { exact: true }).click();
  await second.page.getByLabel('Password', { exact: true }).fill('ride42');
  await second.page.getByText('LOGIN', { exact: true }).click();
  const question = dialog(second.page).getByText('VorneloBike');
  const outcome = await Promise.race([
    question.waitFor({ timeout: 30000 }).then(() => 'asked' as const),
    second.page.getByText('RENT A BIKE').waitFor({ timeout: 30000 }).then(() => 'in' as const),
  ]);
  if (outcome === 'asked') await dialog(second.page).getByText('OK', { exact: true }).click();
  await second.page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  const again = dialog(second.page).filter({ hasText: 'Allow all the time' });
  if (await again.count()) await again.getByText('Go to settings', { exact: true }).click();
  await second.page.getByText('RENT A BIKE').click();
  // The scanner opens; for a rider who never rode, with the first-ride help page over it.
  await eventually(() => /^\/(scan|page)/.test(new URL(second.page.url()).pathname), 15000, 'the QR scanner route');
  await shot(second.page, 'dashboard-to-scanner');
  await second.context.close();
});
