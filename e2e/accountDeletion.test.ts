// Deleting the account from Settings in the web build, against a fresh sandbox:
// the explanation, a wrong password, the refusal while a trip runs, then the
// deletion that signs the rider out; the number no longer signs in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';

/**
 * Both tests run against this one stack and browser, so each creates its own rider and closes the
 * context it opened.
 */
const { stack, browser } = sharedStack();

/**
 * Exact matching is case-sensitive, which keeps the 'Delete account' entry apart from the 'DELETE
 * ACCOUNT' button. Hidden matches are dropped because Playwright refuses to click a locator that
 * resolves to several elements.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Needs a signed-in page with the drawer closed, since the call toggles it. Returns once 'Log Out'
 * is visible, the sign that Settings is showing.
 */
async function openSettings(page: Page) {
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { toggleDrawer(): void } }).__sandboxNavigator.toggleDrawer());
  await text(page, 'Email us').waitFor();
  await page.waitForTimeout(800);
  await text(page, 'Settings').click();
  await text(page, 'Log Out').waitFor();
}

test('Settings → Delete account: the explanation, a wrong password and a running trip are refused with the reason', async () => {
  const rider = await newRider(stack);
  // The trip must be running before the deletion is tried, or the correct password below would
  // delete the account instead of being refused.
  await stack.sandbox.post('/__sandbox/trips/start', { userId: rider.userId });
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  await openSettings(page);
  await text(page, 'Delete account').click();
  await text(page, 'What is deleted').waitFor();
  for (const t of ['What the operator keeps', 'When it cannot be deleted', 'DELETE ACCOUNT']) await text(page, t).waitFor();
  await shot(page, 'delete-account');

  const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
  // The wrong password goes first, while the trip is already running, so this also pins which
  // reason wins: the password message is expected, not the trip one.
  await password.fill('wrong9');
  await text(page, 'DELETE ACCOUNT').click();
  await text(page, 'The password is not correct.').waitFor({ timeout: 15000 });

  await password.fill('ride42');
  await text(page, 'DELETE ACCOUNT').click();
  const refusal = dialog(page).filter({ hasText: 'Account not deleted' });
  await refusal.getByText(/You have a trip running/).waitFor({ timeout: 15000 });
  await shot(page, 'delete-account-refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The button is still there after OK, so a refusal leaves the rider on the same screen.
  await text(page, 'DELETE ACCOUNT').waitFor();
  await context.close();
});

test('Settings → Delete account: with the password the account goes, the rider is signed out and the number no longer signs in', async () => {
  const rider = await newRider(stack);
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signInOnScreens(page, rider.phone);
  await openSettings(page);
  await text(page, 'Delete account').click();
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('ride42');
  await text(page, 'DELETE ACCOUNT').click();
  const done = dialog(page).filter({ hasText: 'Account deleted' });
  await done.getByText('Your account has been deleted.').waitFor({ timeout: 15000 });
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByText('RENT A BIKE').waitFor();
  // getItem gives null only when the key is absent. It is read once, without retrying, so the wait
  // for the start screen has to come first.
  assert.equal(await page.evaluate(() => localStorage.getItem('currentUserInfo')), null, 'signed out here');

  // The plus sign is written as %2B because a bare + in a query string is read as a space.
  const login = await fetch(`${stack.sandboxUrl}/api/v1/auth/login?mobileNumber=%2B91${rider.phone}&password=ride42&multipleDeviceSignOff=true`);
  // The verdict is the status field inside the JSON body, not the HTTP status of the response.
  assert.notEqual(((await login.json()) as { status?: number }).status, 200, 'the number no longer signs in');
  await context.close();
});
