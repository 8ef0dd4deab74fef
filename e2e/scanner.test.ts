import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { cameraBrowsers } from './helpers/fakeCamera.ts';
import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { riderWithMoney, type Rider } from './helpers/riders.ts';

// `browser` has no camera at all, as on most desktops
const { stack, browser } = sharedStack();
const cameras = cameraBrowsers();

interface SandboxBike {
  bikeNumber: string;
  qrText: string;
  bikeType: string;
  regionId: number;
  state: string;
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/** Free bikes of the default region, a different one for each caller. */
let bikesTaken = 0;
async function freeBike(): Promise<SandboxBike> {
  const bikes = await stack.sandbox.get<SandboxBike[]>('/__sandbox/bikes?regionId=1');
  const free = bikes.filter((b) => b.state === 'available' && b.bikeType === 'Ecobike');
  return free[bikesTaken++];
}

async function bikeState(bikeNumber: string): Promise<string | undefined> {
  const bikes = await stack.sandbox.get<SandboxBike[]>('/__sandbox/bikes?regionId=1');
  return bikes.find((b) => b.bikeNumber === bikeNumber)?.state;
}

/** Signs in on the login screens (the app is on them), up to the dashboard. */
async function signIn(page: Page, rider: Rider) {
  await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
  await page.getByLabel('Mobile number', { exact: true }).fill(rider.phone);
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('Enter password').waitFor({ timeout: 15000 });
  await page.getByLabel('Password', { exact: true }).fill('ride42');
  await page.getByText('LOGIN', { exact: true }).click();
  const question = dialog(page).getByText('VorneloBike');
  const outcome = await Promise.race([
    question.waitFor({ timeout: 30000 }).then(() => 'asked' as const),
    page.getByText('RENT A BIKE').waitFor({ timeout: 30000 }).then(() => 'in' as const),
  ]);
  if (outcome === 'asked') await dialog(page).getByText('OK', { exact: true }).click();
}

/** Answers the once-per-installation "Allow all the time" notice if it shows now. */
async function passNotice(page: Page) {
  const notice = dialog(page).filter({ hasText: 'Allow all the time' });
  await page.waitForTimeout(300);
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
}

async function toDashboard(b: Browser, rider: Rider, camera = false) {
  // The camera is allowed for the page only when asked for; otherwise the browser refuses it.
  const context = camera
    ? await b.newContext({ viewport: { width: 390, height: 844 }, geolocation: OSLO, permissions: ['geolocation', 'camera'] })
    : undefined;
  const opened = await openApp(b, stack.appUrl, { geolocation: OSLO, context });
  await signIn(opened.page, rider);
  await opened.page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  await passNotice(opened.page);
  return opened;
}

/** A rider who never rode sees the help page over the scanner first; Back shows the scanner. */
async function leaveHelp(page: Page) {
  await eventually(() => new URL(page.url()).pathname.startsWith('/page'), 30000, 'the help page');
  await page.getByText('Help', { exact: true }).waitFor();
  await page.getByLabel('Back', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/scan'), 15000, 'back on the scanner');
}

async function openScanner(page: Page, firstRide = true) {
  await page.getByText('RENT A BIKE').click();
  if (firstRide) await leaveHelp(page);
  await eventually(() => new URL(page.url()).pathname.startsWith('/scan'), 20000, 'the QR scanner route');
  await page.getByTestId('qr-scanner').waitFor({ timeout: 15000 });
}

/** The rent button's top edge: it moves up to make room for the trip panel. */
async function rentButtonTop(page: Page): Promise<number> {
  const box = await page.getByTestId('rent-button').boundingBox();
  assert.ok(box, 'the rent button is drawn');
  return box.y;
}

/** Back on the dashboard with the trip in the sandbox and the panel's room made. */
async function assertRented(page: Page, bike: SandboxBike, restingTop: number) {
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  await eventually(async () => (await bikeState(bike.bikeNumber)) === 'in_use', 15000, 'the bike in use');
  await eventually(async () => (await rentButtonTop(page)) < restingTop - 50, 15000, 'room made for the trip panel');
  const started = await stack.sandbox.analytics('start_trip_success');
  assert.ok(started.events.length >= 1, 'start_trip_success logged');
}

test('with no camera the bike-number panel opens; a typed number rents the bike', async () => {
  const rider = await riderWithMoney(stack);
  const bike = await freeBike();
  const { page, context } = await toDashboard(browser, rider);
  const restingTop = await rentButtonTop(page);
  await openScanner(page);

  const panel = page.getByTestId('scanner-entry-panel');
  await panel.waitFor({ timeout: 15000 });
  const field = page.getByLabel('Bike number', { exact: true });
  await field.waitFor();
  assert.equal(await field.getAttribute('placeholder'), 'Enter bike number');
  await page.waitForTimeout(400);
  await shot(page, 'scanner-number-panel');

  // The field stops at 12 characters; closing the panel keeps what was typed.
  await field.fill('12345678901234');
  assert.equal(await field.inputValue(), '123456789012');
  await page.getByLabel('Close bike number').click();
  await panel.waitFor({ state: 'detached' });
  await page.getByText('No camera found').waitFor();
  await page.getByText('Bike Number', { exact: true }).click();
  assert.equal(await page.getByLabel('Bike number', { exact: true }).inputValue(), '123456789012');

  // An unknown number: the server's message, then the panel is back with the number kept, to be corrected.
  await page.getByText('UNLOCK', { exact: true }).click();
  const refusal = dialog(page).filter({ hasText: 'This bike number is not valid' });
  await refusal.waitFor({ timeout: 15000 });
  await refusal.getByText('Okay', { exact: true }).click();
  await panel.waitFor();
  assert.equal(await page.getByLabel('Bike number', { exact: true }).inputValue(), '123456789012');
  await shot(page, 'scanner-number-refused-kept');

  await page.getByLabel('Bike number', { exact: true }).fill(bike.bikeNumber);
  await page.getByText('UNLOCK', { exact: true }).click();
  await page.getByText('Unlocking...').waitFor({ timeout: 15000 });
  await assertRented(page, bike, restingTop);
  await context.close();
});

test('the camera reads a bike QR code and rents that bike; an unrelated code raises "Invalid QR Code"', async () => {
  const rider = await riderWithMoney(stack);
  const bike = await freeBike();

  // First a code of another site's address.
  const other = await cameras.filming('https://example.org/menu?page=2', 'unrelated');
  const first = await toDashboard(other, rider, true);
  await openScanner(first.page);
  await first.page.locator('[data-testid="scanner-square"] video').waitFor({ timeout: 15000 });
  const invalid = dialog(first.page).filter({ hasText: 'Invalid QR Code' });
  await invalid.waitFor({ timeout: 30000 });
  await invalid.getByText('https://example.org/menu?page=2').waitFor();
  await shot(first.page, 'scanner-invalid-code');
  await invalid.getByText('Okay', { exact: true }).click();
  // Reading turns on again: the same code is seen again.
  await invalid.waitFor({ timeout: 15000 });
  // The decoder came from the app's own address, never from a third party.
  const decoder = first.requests.filter((r) => r.url.endsWith('.wasm'));
  assert.ok(decoder.length >= 1, 'the decoder was loaded');
  for (const r of decoder) assert.ok(r.url.startsWith(`${stack.appUrl}/scanner/`), r.url);
  await first.context.close();
  await other.close();

  // Then the bike's own sticker.
  const withBike = await cameras.filming(bike.qrText, 'bike');
  const { page, context } = await toDashboard(withBike, rider, true);
  const restingTop = await rentButtonTop(page);
  const startsBefore = (await stack.sandbox.analytics('start_trip_request')).events.length;
  await openScanner(page);
  await page.getByText('Unlocking...').waitFor({ timeout: 30000 });
  await assertRented(page, bike, restingTop);
  // The sticker stays in front of the camera all along: one start, one trip.
  await page.waitForTimeout(1500);
  assert.equal((await stack.sandbox.analytics('start_trip_request')).events.length, startsBefore + 1);
  await context.close();
});

test('scanner screenshots: the live camera square and the refused camera', async () => {
  const rider = await riderWithMoney(stack);
  // The browser's own moving test picture: no code in it.
  const plain = await cameras.launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  const live = await toDashboard(plain, rider, true);
  await openScanner(live.page);
  await live.page.locator('[data-testid="scanner-square"] video').waitFor({ timeout: 15000 });
  await live.page.getByText('Turn On', { exact: true }).click();
  await live.page.getByText('Turn Off', { exact: true }).waitFor();
  await live.page.getByText('Turn Off', { exact: true }).click();
  await live.page.waitForTimeout(800);
  await shot(live.page, 'scanner-camera');
  await live.context.close();

  // The camera is there but the page may not use it.
  const refusing = await cameras.launch(['--use-fake-device-for-media-stream']);
  const refused = await toDashboard(refusing, rider);
  await openScanner(refused.page);
  await refused.page.getByText('Camera not allowed').waitFor({ timeout: 20000 });
  await refused.page.getByText('Bike Number', { exact: true }).waitFor();
  await shot(refused.page, 'scanner-camera-refused');
  // At a desktop's width: the help page is not opened a second time.
  await refused.page.setViewportSize({ width: 1280, height: 800 });
  await refused.page.getByText('Camera not allowed').waitFor({ timeout: 20000 });
  await refused.page.waitForTimeout(500);
  assert.ok(new URL(refused.page.url()).pathname.startsWith('/scan'), refused.page.url());
  await shot(refused.page, 'scanner-camera-refused-desktop');

  // The rider allows the camera in the browser and tries again.
  await refused.context.grantPermissions(['camera']);
  await refused.page.getByText('TRY AGAIN', { exact: true }).click();
  await refused.page.locator('[data-testid="scanner-square"] video').waitFor({ timeout: 15000 });
  await refused.context.close();
});

test('the web app opened at a bike address rents that bike after the checks; signed out, after signing in', async () => {
  const rider = await riderWithMoney(stack);
  const bike = await freeBike();
  const path = new URL(bike.qrText).pathname + new URL(bike.qrText).search;
  assert.match(path, /^\/bike\?no=/);

  // Signed out: the sign-in first, then the same bike.
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, path });
  await signIn(page, rider);
  // A first ride: the help page comes first; the bike waits until the scanner is in front again.
  await leaveHelp(page);
  await page.getByText('Unlocking...').waitFor({ timeout: 40000 });
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  await eventually(async () => (await bikeState(bike.bikeNumber)) === 'in_use', 15000, 'the bike in use');

  // Signed in (the same browser profile, a new page load): the second bike of the rider.
  const second = await freeBike();
  const page2 = await context.newPage();
  await page2.goto(stack.appUrl + new URL(second.qrText).pathname + new URL(second.qrText).search);
  await page2.getByText('Unlocking...').waitFor({ timeout: 40000 });
  await eventually(async () => (await bikeState(second.bikeNumber)) === 'in_use', 20000, 'the second bike in use');
  await context.close();
});
