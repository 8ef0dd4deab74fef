// What the rider sees when the server fails: a refusal on the phone-number
// screen, a start with the server down, failing or answering a web page, a
// slow server, and a guest map with the server stopped. A fault gate between
// the web app's server and the sandbox fails, stalls or answers HTML on demand.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, eventually, freshPhone, openApp, shot, startStack, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack({ faultGate: true });

/**
 * The tests compare these texts both as substrings and with strict equality, so each must match
 * what the app shows to the last character, including the single `…` character in SLOW.
 */
const REACHED = 'The server could not be reached. Check your internet connection and try again.';
const INCOMPLETE = 'The server could not complete the request. Please try again later.';
const UNEXPECTED = 'The server sent an unexpected answer. Please try again in a moment.';
const SLOW = 'The server is slow to answer. Still trying…';

/**
 * The assertion narrows the optional gate to a defined one for callers. The tests here share one
 * gate, and a fault stays set until the next `set`, so a test that sets one goes back to `pass` in
 * a `finally`.
 */
function gate() {
  assert.ok(stack.gate, 'the stack has a fault gate');
  return stack.gate;
}

/** True when the element is inside the window and is what a tap at its centre reaches (nothing covers it). */
async function seenOnScreen(page: Page, testId: string): Promise<boolean> {
  // The callback runs inside the page and can't see this module's variables, which is why the test
  // id travels as an argument.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Being partly outside counts as not seen: in a window 800 px high, a box whose bottom is at
    // 801 gives false.
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    // A box at left 20 with width 100 is probed at x = 70. The hit may be the element itself or
    // something inside it, such as a button in the notice; an overlay on top gives another
    // element, and so false.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  }, testId);
}

/**
 * Needs the phone-number screen to be showing or on its way. It returns right after the click
 * without waiting for an outcome, because callers expect different ones: a dialog, the next screen
 * or the guest map.
 */
async function typeNumberAndNext(page: Page, phone: string) {
  await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
  await page.getByLabel('Mobile number', { exact: true }).fill(phone);
  await page.getByText('NEXT', { exact: true }).click();
}

async function closeDialog(page: Page) {
  // Waiting until the dialog is gone keeps the checks that follow from running while it is still
  // open.
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/** A signed-in rider on the dashboard whose station reply has been kept on the device. */
async function signedInWithKeptStations(viewport?: { width: number; height: number }) {
  // The setup needs a working server; callers bring in their fault only after this returns.
  gate().set({ kind: 'pass' });
  const rider = await newRider(stack);
  const opened = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
  await signInOnScreens(opened.page, rider.phone);
  await opened.page.getByText('Updated just now').waitFor({ timeout: 20000 });
  // The text on screen doesn't prove that the reply is stored yet. A caller that reloads before
  // the key exists would start with no kept stations.
  await eventually(
    () => opened.page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('lastStations:'))),
    10000,
    'the kept reply',
  );
  return opened;
}

test('the phone-number screen shows the server\'s refusal and stays: too many codes asked for', async () => {
  // A sandbox of its own that allows one SMS per client address an hour.
  const strict = await startStack({ sandboxEnv: { SANDBOX_SMS_PER_ADDRESS_HOURLY: '1' } });
  try {
    const { page, context } = await openApp(browser, strict.appUrl, { geolocation: OSLO });
    await typeNumberAndNext(page, freshPhone());
    await page.getByText('Verify your phone').first().waitFor({ timeout: 15000 });
    // Loading the root again leads back to the phone-number screen. The second number is a new
    // one, so the refusal comes from the limit per address and not from reusing a number.
    await page.goto(strict.appUrl + '/');
    const second = freshPhone();
    await typeNumberAndNext(page, second);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 15000 });
    // `textContent` runs the title, message and button texts together, hence the loose `.*`. The
    // number of minutes depends on timing, and `minutes?` accepts both "1 minute" and "59
    // minutes".
    assert.match((await dialog.textContent()) ?? '', /Error.*Too many codes were asked for\. Please try again in \d+ minutes?\./);
    await shot(page, 'login-refused-390');
    await closeDialog(page);
    assert.ok(await page.getByText('Enter your mobile number').isVisible(), 'still on the phone-number screen');
    assert.equal(await page.getByLabel('Mobile number', { exact: true }).inputValue(), second);
    assert.equal(await page.getByText('Please login to pedal it out and enjoy the ride.').count(), 0, 'not on the guest map');
    await context.close();
  } finally {
    // This stack belongs to this test alone, so it is stopped here even when an assertion fails.
    await strict.stop();
  }
});

// Registers one test per entry. `as const` keeps each `kind` a literal type instead of widening it
// to `string`.
for (const { name, fault, message } of [
  { name: 'a failing server (500, no reply body)', fault: { kind: 'status' as const, status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, message: INCOMPLETE },
  { name: 'an HTML page in place of the reply', fault: { kind: 'html' as const }, message: UNEXPECTED },
]) {
  test(`the phone-number screen with ${name}: the catalogue's message, and the rider stays`, async () => {
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
    await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
    // Set only once the screen is up, so the app starts normally and the fault meets what NEXT
    // sends.
    gate().set(fault);
    try {
      await typeNumberAndNext(page, freshPhone());
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 15000 });
      assert.ok(((await dialog.textContent()) ?? '').includes(message), `dialog: ${await dialog.textContent()}`);
      await closeDialog(page);
      assert.ok(await page.getByText('Enter your mobile number').isVisible());
    } finally {
      gate().set({ kind: 'pass' });
    }
    await context.close();
  });
}

test('signed in, a start with the server down: the map says it could not be reached, with Refresh, over the kept stations and their age', async () => {
  const { page, context } = await signedInWithKeptStations();
  // The abort happens in the browser and only for `/api/` paths, so the page itself still reloads.
  // The route belongs to this context, so the shared gate needs no reset.
  await context.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  const notice = page.getByTestId('station-age');
  await eventually(async () => ((await notice.textContent()) ?? '').includes(REACHED), 20000, 'the could-not-be-reached notice');
  // The age depends on how long the reload took, so both "just now" and "1 min ago" pass.
  assert.match((await notice.textContent()) ?? '', /Updated (just now|\d+ min ago)/);
  assert.ok((await page.locator('img.leaflet-marker-icon').count()) > 10, 'the kept stations are on the map');
  assert.ok(await seenOnScreen(page, 'station-age'), 'the notice is on screen, not covered');
  await shot(page, 'start-down-signed-in-390');

  await context.unroute('**/api/**');
  await notice.getByRole('button', { name: 'Refresh the stations' }).click();
  // Strict equality also proves that the failure text has left the notice.
  await eventually(async () => ((await notice.textContent()) ?? '') === 'Updated just now', 20000, 'fresh counts');
  await context.close();
});

for (const { name, fault, message } of [
  { name: 'failing (503)', fault: { kind: 'status' as const, status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' }, message: INCOMPLETE },
  { name: 'answering HTML', fault: { kind: 'html' as const }, message: UNEXPECTED },
]) {
  test(`signed in, a start with the server ${name}: the catalogue's message with Refresh on the map`, async () => {
    const { page, context } = await signedInWithKeptStations({ width: 1280, height: 800 });
    // Without the kept reply: the message alone, on an empty map.
    await page.evaluate(() => {
      // `Object.keys` gives a separate array, so removing entries during the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith('lastStations:')) localStorage.removeItem(k);
    });
    gate().set(fault);
    try {
      await page.reload();
      await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
      const problem = page.getByTestId('station-problem');
      await problem.waitFor({ timeout: 20000 });
      assert.equal(await problem.textContent(), message);
      assert.ok(await seenOnScreen(page, 'station-age'));
      assert.ok(await page.getByTestId('station-age').getByRole('button', { name: 'Refresh the stations' }).isVisible());
      await shot(page, `start-${fault.kind}-signed-in-1280`);
    } finally {
      gate().set({ kind: 'pass' });
    }
    // Works only after the gate is back on `pass`; the refresh then has to replace the message
    // with fresh counts.
    await page.getByTestId('station-age').getByRole('button', { name: 'Refresh the stations' }).click();
    await eventually(async () => ((await page.getByTestId('station-age').textContent()) ?? '') === 'Updated just now', 20000, 'fresh counts');
    await context.close();
  });
}

test('signed in, a server 30 s slow: within seconds the rider is told, and the kept stations show meanwhile', async () => {
  const { page, context } = await signedInWithKeptStations();
  // The stall is longer than the 18 s allowed below, so the map can't pass by simply waiting for
  // the delayed answer.
  gate().set({ kind: 'stall', ms: 30000 });
  try {
    const started = Date.now();
    await page.reload();
    await page.getByText(SLOW).waitFor({ timeout: 8000 });
    await shot(page, 'start-slow-splash-390');
    await page.getByText('RENT A BIKE').waitFor({ timeout: 15000 });
    const notice = page.getByTestId('station-age');
    await eventually(async () => ((await notice.textContent()) ?? '').includes(SLOW), 10000, 'the slow notice on the map');
    await eventually(async () => (await page.locator('img.leaflet-marker-icon').count()) > 10, 5000, 'the kept stations');
    const seconds = (Date.now() - started) / 1000;
    // The separate waits could add up to 38 s (8 + 15 + 10 + 5), so this total is the stricter
    // limit. It also includes the reload and the splash screenshot.
    assert.ok(seconds < 18, `the map with the kept stations after ${seconds.toFixed(1)} s`);
    assert.equal(await page.locator('[aria-label="Loading"]').count(), 0, 'no loader over the map');
    assert.ok(await seenOnScreen(page, 'station-age'));
    await shot(page, 'start-slow-map-390');
  } finally {
    gate().set({ kind: 'pass' });
  }
  await context.close();
});

test('signed out with the server stopped: the "could not be reached" text stays visible on the map', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  // Set before the reload, so the start itself already finds no server.
  await context.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await typeNumberAndNext(page, freshPhone());
  // Unlike a refusal or a 500, which keep the rider on the phone-number screen, an unreachable
  // server leads on to the guest map.
  await page.getByText('Please login to pedal it out and enjoy the ride.').waitFor({ timeout: 20000 });
  const started = Date.now();
  for (const at of [6, 36]) {
    // Both moments count from `started`, not from the previous check. If the first round ends at
    // 7.5 s, the second waits 28.5 s to reach 36 s; `Math.max` prevents a negative wait when a
    // round overruns.
    await page.waitForTimeout(Math.max(0, at * 1000 - (Date.now() - started)));
    assert.equal(await page.getByTestId('station-problem').textContent(), REACHED, `at ${at} s`);
    assert.ok(await seenOnScreen(page, 'station-age'), `seen at ${at} s`);
    await shot(page, `signed-out-stopped-${at}s-390`);
  }
  await context.close();
});
