/*
 * Drives the problem-report forms in a real browser and compares what the sandbox stored with what
 * the rider entered. Each test creates its own rider, signs in on the screens and reaches a form
 * through the drawer or a trip summary. The helpers move between screens, hand a file to the
 * browser's chooser and read the stored reports back. Because the server is shared, stored reports
 * are filtered by the rider's id before they are checked. The last test only exercises the forms
 * and submits nothing.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cameraBrowsers } from './helpers/fakeCamera.ts';
import { newRider, riderOnATrip, signInOnScreens } from './helpers/riders.ts';
import { OSLO, eventually, openApp, repoRoot, shot, sharedStack } from './harness/index.ts';

const { stack, browser } = sharedStack();
const cameras = cameraBrowsers();

const API = '/api/v1';
/** A real PNG of the app (640 x 312), the rider's "photo". */
const PHOTO = join(repoRoot, 'app', 'images', 'trip_placeholder.png');

/**
 * A report as the sandbox returns it. The body is an open record because its fields depend on the
 * kind: a bike report has bikeNumber and issueList, a station report stationId and stationName.
 * Photos come back as base64, so a test can decode the stored picture itself.
 */
interface StoredReport {
  reportId: number;
  userId: number;
  kind: string;
  body: Record<string, unknown>;
  photos: { mime: string; bytes: number; base64: string }[];
}

/**
 * Matches any open alert, so callers narrow it by its text before waiting or clicking.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Calls the app's navigator inside the page, which reaches screens without depending on the
 * buttons that lead there. The function passed to evaluate runs in the browser and can't see
 * variables of this process, so the arguments travel as a tuple.
 */
async function navigate(page: Page, how: 'navigate' | 'toggleDrawer' | 'goBack', route?: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([kind, r, p]) => {
      const nav = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      // The call goes through nav so that the method keeps its "this". For toggleDrawer and goBack
      // the route and params are simply undefined.
      nav[kind as string](r, p);
    },
    [how, route, params] as const,
  );
}

/** Drawer, "Report Problem", then the type's row. */
async function openReportFromMenu(page: Page, row: 'Bike' | 'eBike' | 'Station' | 'Other issue', shotName?: string) {
  await navigate(page, 'toggleDrawer');
  await page.getByText('Email us').waitFor();
  // The drawer's text can be found before the drawer has come to rest, so the pause lets it settle
  // before the click.
  await page.waitForTimeout(800);
  await page.getByText('Report Problem', { exact: true }).first().click();
  await page.getByText('Other issue', { exact: true }).waitFor({ timeout: 15000 });
  if (shotName) await shot(page, shotName);
  await page.getByText(row, { exact: true }).click();
  // The e-bike form has its own send button in place of SUBMIT, so either of the two texts tells
  // that the form is ready.
  await page.getByText('SUBMIT').or(page.getByText('SEND ME RETURN PICKUP / CHARGE')).first().waitFor({ timeout: 15000 });
}

/** The add button, the "Gallery" choice, and the file handed to the browser's chooser. */
async function choosePhoto(page: Page, file: string, source: 'Camera' | 'Gallery' = 'Gallery') {
  await page.getByLabel('Add photo', { exact: true }).click();
  const choice = dialog(page).filter({ hasText: 'Take a photo or choose one from your gallery.' });
  await choice.waitFor();
  // The wait for the chooser starts together with the click. If it started after the click, the
  // event could fire before anyone listened and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choice.getByText(source, { exact: true }).click()]);
  assert.equal(chooser.isMultiple(), false);
  const input = chooser.element();
  assert.equal(await input.getAttribute('accept'), 'image/*');
  // "environment" asks a phone for its rear camera. The Gallery choice must leave the attribute
  // out altogether, which getAttribute reports as null.
  assert.equal(await input.getAttribute('capture'), source === 'Camera' ? 'environment' : null);
  await chooser.setFiles(file);
}

/**
 * Returns the reports of all riders on the shared server, so callers filter by userId.
 */
async function reports(): Promise<StoredReport[]> {
  return stack.sandbox.get<StoredReport[]>('/__sandbox/reports');
}

/** Width and height of a JPEG from its start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, so that "at" stands on the first segment.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1];
    // The length counts its own two bytes but not the two marker bytes, hence the step of 2 +
    // length below. A segment at 2 with length 16 is followed by one at 20.
    const length = data.readUInt16BE(at + 2);
    // Markers C0 to C3 are start-of-frame segments. After the marker and the length comes one byte
    // of sample precision at at + 4, then the height at at + 5 and the width at at + 7, each in
    // two big-endian bytes.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

test('a bike report from the menu: the scanned bike, one photo, stored with its photo; then the dashboard', async () => {
  const rider = await newRider(stack, { first: 'Meera', last: 'Nair' });
  const bikes = await stack.sandbox.get<{ bikeNumber: string; qrText: string; bikeType: string; state: string }[]>(
    '/__sandbox/bikes?regionId=1',
  );
  // Only a bike that is available and of this type will do, as the test goes on to use the "Bike"
  // form with its sticker text.
  const bike = bikes.find((b) => b.state === 'available' && b.bikeType === 'Ecobike')!;
  const camera = await cameras.filming(bike.qrText, 'report-bike');
  // Camera access is granted up front, so no permission prompt can hold up the scanner.
  const allowed = await camera.newContext({ viewport: { width: 390, height: 844 }, geolocation: OSLO, permissions: ['geolocation', 'camera'] });
  const { page, context } = await openApp(camera, stack.appUrl, { context: allowed });
  await signInOnScreens(page, rider.phone);
  await openReportFromMenu(page, 'Bike', 'report-chooser');

  // The code field opens the scanner, which reads the sticker and hands the bike back.
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await page.getByTestId('qr-scanner').waitFor({ timeout: 15000 });
  // Saves a picture of the screen when the code isn't read in time, then throws the same error
  // again so that the test still fails.
  try {
    await page.getByTestId('report-code-value').getByText(bike.bikeNumber, { exact: true }).waitFor({ timeout: 30000 });
  } catch (e) {
    await shot(page, 'debug-scan');
    throw e;
  }
  const location = (await page.getByTestId('report-location-value').textContent()) ?? '';
  assert.notEqual(location.trim(), '', 'the bike has a location');

  await page.getByRole('checkbox', { name: 'Flat tyre' }).click();
  await choosePhoto(page, PHOTO);
  await page.getByLabel('Photo 1', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByLabel('Comments', { exact: true }).fill('Rear tyre is flat');
  await page.waitForTimeout(300);
  await shot(page, 'report-form-bike');

  await page.getByText('SUBMIT', { exact: true }).click();
  const done = dialog(page).filter({ hasText: 'Your problem with the bike has been reported successfully.' });
  await done.waitFor({ timeout: 15000 });
  await done.getByText('OK', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname === '/dashboard', 10000, 'the dashboard');
  await page.getByText('RENT A BIKE').waitFor();

  // The rider is new and has sent one report, so the first match is the one just submitted.
  const [stored] = (await reports()).filter((r) => r.userId === rider.userId);
  assert.equal(stored.kind, 'bike');
  assert.equal(stored.body.bikeNumber, bike.bikeNumber);
  assert.equal(stored.body.issueList, 'Flat tyre');
  assert.equal(stored.body.comments, 'Rear tyre is flat');
  assert.equal(stored.body.reportedFrom, 'Menu');
  assert.equal(stored.photos.length, 1);
  assert.equal(stored.photos[0].mime, 'image/jpeg');
  // The chosen file was a 640 x 312 PNG. A 300 x 300 JPEG in the store shows that the picture was
  // made square and encoded again on its way.
  assert.deepEqual(jpegSize(Buffer.from(stored.photos[0].base64, 'base64')), { width: 300, height: 300 });
  await context.close();
});

test('a station report from a trip summary names the trip\'s end station and returns to the summary', async () => {
  const { rider, trip } = await riderOnATrip(stack, { first: 'Meera', last: 'Nair', startedMinutesAgo: 12 });
  // Ends the trip straight on the server with the token from the rider's setup. This and the
  // summary request below come before the sign-in on the screens, because that sign-in replaces
  // the token.
  const ended = await stack.sandbox.post<{ status: number }>(
    `${API}/trips/${rider.userId}/trip/${trip.tripId}/end-trip?latitude=${trip.latitude}&longitude=${trip.longitude}`,
    {},
    { authorization: `Bearer ${rider.token}` },
  );
  assert.equal(ended.status, 200, 'the trip ended');
  const summaryReply = await fetch(`${stack.sandbox.url}${API}/trips/${rider.userId}/trip/${trip.tripId}/trip-summary`, {
    headers: { authorization: `Bearer ${rider.token}` },
  });
  const summary = (await summaryReply.json()) as {
    data: { destinationStationId: number; destinationStationName: string; destinationStationNumber: string };
  };
  // The rest of the test compares the form with this station, so a trip without one must stop here
  // with a clear message.
  assert.ok(summary.data.destinationStationId, 'the trip has an end station');

  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: { latitude: trip.latitude, longitude: trip.longitude } });
  await signInOnScreens(page, rider.phone);
  // Passes nothing but the trip's id, so the station checked below can't come from data supplied
  // by the test.
  await navigate(page, 'navigate', 'MyTripSummary', { activeTrip: { tripId: trip.tripId } });
  await page.getByText('Trip Summary').first().waitFor({ timeout: 15000 });
  await page.getByTestId('swipe-tabs').getByText('Report Problem', { exact: true }).click();
  await page.getByText('Station', { exact: true }).last().click();
  const search = page.getByLabel('Search station number', { exact: true });
  await search.waitFor({ timeout: 15000 });
  // Read before submitting, because the form is gone by the time the name is compared with the
  // server's summary.
  const named = await search.inputValue();
  assert.notEqual(named.trim(), '', 'the end station is filled in');
  assert.equal(await search.isEditable(), false, 'a trip\'s station is fixed');
  await page.getByRole('checkbox').first().waitFor({ timeout: 10000 });
  await page.getByRole('checkbox').first().click();
  await page.waitForTimeout(300);
  await shot(page, 'report-form-station-from-summary');

  await page.getByText('SUBMIT', { exact: true }).click();
  const done = dialog(page).filter({ hasText: 'Your problem with the station has been reported successfully.' });
  await done.waitFor({ timeout: 15000 });
  await done.getByText('OK', { exact: true }).click();
  await eventually(() => new URL(page.url()).pathname === '/trip-summary', 10000, 'back on the summary');
  await page.getByText('Trip Summary').first().waitFor();

  const [stored] = (await reports()).filter((r) => r.userId === rider.userId);
  assert.equal(stored.kind, 'station');
  assert.equal(stored.body.reportedFrom, 'Trip Summary');
  // The field shows number and name joined by one space: number "12" and name "Park" read "12
  // Park".
  assert.equal(named, `${summary.data.destinationStationNumber} ${summary.data.destinationStationName}`);
  assert.equal(stored.body.stationId, summary.data.destinationStationId);
  assert.equal(stored.body.stationName, summary.data.destinationStationName);
  // No photo was chosen, and the report is accepted without one.
  assert.equal(stored.photos.length, 0);
  await context.close();
});

test('other issue: a one-character comment shows the field error; photos that are not pictures or too large are refused with a message', async () => {
  const rider = await newRider(stack, { first: 'Meera', last: 'Nair' });
  // The process id in the name keeps parallel runs from overwriting each other's files. The
  // content is plain text under a .png name, so the refusal has to come from the content and not
  // from the extension.
  const notPicture = join(tmpdir(), `e2e-report-${process.pid}.png`);
  writeFileSync(notPicture, 'this is text, not a picture');
  const huge = join(tmpdir(), `e2e-report-${process.pid}-huge.jpg`);
  // 20 * 1024 * 1024 is 20,971,520 bytes, well over the 15 MB that the message names.
  writeFileSync(huge, Buffer.alloc(20 * 1024 * 1024, 0xff));
  cameras.removeAfter(notPicture, huge);

  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  await openReportFromMenu(page, 'Other issue');
  const comment = page.getByLabel('Comments', { exact: true });
  await comment.fill('x');
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Enter Comment : Min 2/Max 100 characters.', { exact: true }).waitFor();
  await shot(page, 'report-form-other-error');
  // The error must come from the form itself. Counting the requests shows that the short comment
  // never went to the server.
  assert.equal(requests.filter((r) => r.url.includes('/report-others-problem')).length, 0, 'nothing sent');

  for (const [file, message] of [
    [notPicture, 'This file is not a picture. Please choose a photo.'],
    [huge, 'This picture is too large (more than 15 MB). Please choose a smaller one.'],
  ] as const) {
    await choosePhoto(page, file);
    const refusal = dialog(page).filter({ hasText: message });
    await refusal.waitFor({ timeout: 10000 });
    await refusal.getByRole('button').first().click();
    // The next round opens a dialog of its own, so the refusal has to be gone from the page first.
    await refusal.waitFor({ state: 'detached' });
  }
  assert.equal(await page.getByLabel('Photo 1', { exact: true }).count(), 0, 'no photo added');
  assert.equal(await comment.inputValue(), 'x', 'the comment is kept');

  // The field takes no more than 100 characters; two of them pass.
  await comment.fill('y'.repeat(150));
  // Of the 150 characters filled in, the field keeps the first 100, the upper limit in the error
  // text.
  assert.equal((await comment.inputValue()).length, 100);
  await comment.fill('ok');
  await page.getByText('Enter Comment : Min 2/Max 100 characters.', { exact: true }).waitFor({ state: 'detached' }).catch(() => undefined);
  // A desktop browser has no camera: the camera road opens the file chooser (asking for the camera where there is one).
  await choosePhoto(page, PHOTO, 'Camera');
  await page.getByLabel('Photo 1', { exact: true }).waitFor({ timeout: 10000 });
  await shot(page, 'report-form-other');
  // Two quick clicks stand for an impatient double tap. The count of stored reports below shows
  // that the second click sends nothing more.
  await page.getByText('SUBMIT', { exact: true }).dblclick();
  const done = dialog(page).filter({ hasText: 'Your problem has been reported successfully.' });
  await done.waitFor({ timeout: 15000 });
  const mine = (await reports()).filter((r) => r.userId === rider.userId);
  assert.equal(mine.length, 1, 'a double tap sends one report');
  assert.equal(mine[0].kind, 'other');
  assert.equal(mine[0].photos.length, 1);
  await context.close();
});

test('the station search and the e-bike form from the menu', async () => {
  const rider = await newRider(stack, { first: 'Meera', last: 'Nair' });
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  await openReportFromMenu(page, 'Station');
  const search = page.getByLabel('Search station number', { exact: true });
  // Types a real key press, which lets the search react as it does to a rider's typing.
  await search.pressSequentially('a', { delay: 50 });
  const results = page.getByRole('list').getByRole('button');
  await results.first().waitFor({ timeout: 15000 });
  const row = ((await results.first().textContent()) ?? '').trim();
  assert.match(row, /^.+, .+$/, 'a result row reads "number, name"');
  await shot(page, 'report-form-station-search');
  await results.first().click();
  const chosen = await search.inputValue();
  // With a string pattern, replace changes only the first match. "12, Park, North" becomes "12
  // Park, North", so a comma inside the name survives.
  assert.equal(chosen, row.replace(', ', ' '));
  await page.getByRole('checkbox').first().click();
  await page.waitForTimeout(300);
  await shot(page, 'report-form-station');

  // Goes back from the station form to the list of report types, where the eBike row is.
  await navigate(page, 'goBack');
  await page.getByText('eBike', { exact: true }).click();
  await page.getByText('SEND ME RETURN PICKUP / CHARGE', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('checkbox').first().waitFor({ timeout: 10000 });
  await page.getByRole('checkbox', { name: 'Pickup' }).click();
  assert.equal(await page.getByRole('checkbox', { name: 'Pickup' }).isChecked(), true);
  await page.getByRole('checkbox', { name: 'Charge' }).click();
  // Pickup and Charge exclude each other: ticking Charge must clear the Pickup that was ticked
  // just before.
  assert.equal(await page.getByRole('checkbox', { name: 'Pickup' }).isChecked(), false);
  await page.waitForTimeout(300);
  await shot(page, 'report-form-ebike');
  await context.close();
});
