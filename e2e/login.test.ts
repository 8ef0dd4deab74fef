/*
 * Takes one phone number through sign-up, a refused password, a normal sign-in and a password
 * reset, using the app's own screens. The tests depend on their order: the first registers the
 * number, and the others expect it to exist. The password in force is a module variable that the
 * reset replaces. Each test opens the app anew, while the account stays on the shared stack. SMS
 * codes are read from the sandbox, and a sign-in counts only when the dashboard is visible and the
 * browser's storage holds a rider.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, eventually, freshPhone, openApp, shot, sharedStack } from './harness/index.ts';

const { stack, browser } = sharedStack();
const phone = freshPhone();
/**
 * Reassigned by the forgotten-password test, so a test added after that one must sign in with the
 * new value.
 */
let password = 'ride42';

// Screens below the top one stay in the page (hidden), so every lookup keeps to what is visible.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Either alternative may match, or both at once, and first() keeps the wait from failing on
 * several matches.
 */
const dashboard = (page: Page) =>
  page.getByText('RENT A BIKE').or(page.getByLabel('DashboardScreen', { exact: true })).filter({ visible: true }).first();

async function onLoginScreen(page: Page) {
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
}

/** The dashboard is shown (its rent button, or its route while it is a stand-in) and a rider is stored. */
async function onDashboardSignedIn(page: Page) {
  await dashboard(page).waitFor({ timeout: 30000 });
  // Read only after the dashboard is visible, so storage is not inspected halfway through a
  // sign-in.
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('currentUserInfo'),
    loggedIn: localStorage.getItem('isLoggedIn'),
  }));
  if (process.env.E2E_DEBUG) console.log('stored', JSON.stringify(stored), page.url());
  assert.equal(stored.loggedIn, 'true');
  // With nothing stored, the fallback gives an empty object, so the failure is the assertion about
  // a missing rider and not a TypeError.
  const user = JSON.parse(stored.user ?? '{}') as { userId?: unknown; token?: unknown };
  assert.ok(user.userId, 'a signed-in rider is stored');
  assert.equal(user.token, undefined, 'the token is not kept in plain storage');
}

async function enterPhone(page: Page) {
  await onLoginScreen(page);
  await field(page, 'Mobile number').fill(phone);
  await text(page, 'NEXT').click();
}

/**
 * Polls the sandbox for the latest message to this number and types its code. Pass the time of the
 * last message already seen as "after" to skip it, or undefined to accept whichever message is
 * there.
 */
async function typeSmsCode(page: Page, after: string | undefined) {
  const code = await eventually(async () => {
    // The plus sign has to be encoded as %2B, because a bare plus in a query string is commonly
    // read as a space.
    const sms = await stack.sandbox.get<{ text: string; sentAt: string }>(
      `/__sandbox/sms?phone=${encodeURIComponent('+91' + phone)}`,
    );
    if (after !== undefined && sms.sentAt === after) return undefined;
    // Takes the first run of six digits: "Your code is 123456" gives "123456". A text without one
    // gives undefined, which counts as not there yet.
    return /(\d{6})/.exec(sms.text)?.[1];
  }, 15000, 'the SMS code');
  // Typed one digit at a time, so the field receives key events for each digit as it would from a
  // rider.
  await field(page, 'Verification code').pressSequentially(code, { delay: 30 });
}

/**
 * A failed read, such as when there is no message to return, becomes undefined, which typeSmsCode
 * takes as nothing to skip.
 */
async function lastSmsTime(): Promise<string | undefined> {
  try {
    return (await stack.sandbox.get<{ sentAt: string }>(`/__sandbox/sms?phone=${encodeURIComponent('+91' + phone)}`)).sentAt;
  } catch {
    return undefined;
  }
}

/** Signs in on the password screen (LOGIN). */
async function signInWith(page: Page, pwd: string) {
  await text(page, 'Enter password').waitFor({ timeout: 15000 });
  await field(page, 'Password').fill(pwd);
  await text(page, 'LOGIN').click();
}

/**
 * After LOGIN: a rider signed in in another browser context is first asked to sign
 * that one off (answered with OK); then the signed-in dashboard.
 */
async function onDashboardAfterSignIn(page: Page) {
  const question = dialog(page).getByText('VorneloBike');
  // Whichever appears first decides the path, so a sign-in without the question does not have to
  // sit out its timeout. The losing wait may reject later, but Promise.race has already attached a
  // handler to it, so that rejection does not surface.
  const outcome = await Promise.race([
    question.waitFor({ timeout: 30000 }).then(() => 'asked' as const),
    dashboard(page).waitFor({ timeout: 30000 }).then(() => 'in' as const),
  ]);
  if (outcome === 'asked') await dialog(page).getByText('OK', { exact: true }).click();
  await onDashboardSignedIn(page);
}

test('a new number signs up with the SMS code and stays signed in after a reload', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await onLoginScreen(page);
  await shot(page, 'login-empty');
  // Nine digits leave NEXT disabled, which is checked before the full number is filled in.
  await field(page, 'Mobile number').fill(phone.slice(0, 9));
  assert.equal(await page.getByRole('button', { name: 'NEXT' }).filter({ visible: true }).getAttribute('aria-disabled'), 'true');
  await field(page, 'Mobile number').fill(phone);
  await shot(page, 'login');
  await text(page, 'NEXT').click();

  await text(page, 'Verify your phone').waitFor();
  await page.getByText('+91 ' + phone).filter({ visible: true }).waitFor();
  await shot(page, 'verify-otp');
  // The number is new, so there is no earlier message to skip.
  await typeSmsCode(page, undefined);

  await text(page, 'Create Password').waitFor();
  await field(page, 'Password').fill('abc');
  // Moving between the two fields takes the focus off each after a three-character password,
  // before the message is awaited.
  await field(page, 'Confirm Password').click();
  await field(page, 'Confirm Password').fill('abc');
  await field(page, 'Password').click();
  await page.getByLabel('Password rules').click();
  await text(page, 'Please enter exact 6 characters & alphanumeric characters').first().waitFor();
  await shot(page, 'create-password-messages');
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  // The height left above a phone's on-screen keyboard: the button stays in view.
  await page.setViewportSize({ width: 390, height: 480 });
  const box = await text(page, 'NEXT').boundingBox();
  // The bottom edge is the top plus the height: a top of 420 and a height of 48 give 468, which
  // fits in 480. A missing box fails as well.
  assert.ok(box && box.y + box.height <= 480, 'NEXT is above the keyboard');
  await shot(page, 'create-password-keyboard');
  await page.setViewportSize({ width: 390, height: 844 });
  await text(page, 'NEXT').click();

  await text(page, 'Complete Info').waitFor();
  await field(page, 'First Name').fill('Asha');
  // Filling and then clearing the field makes it a touched, empty field, which brings up
  // "Required."
  await field(page, 'First Name').fill('');
  await text(page, 'Required.').waitFor();
  await field(page, 'Email Address').fill('asha@mail.info');
  await field(page, 'Last Name').click();
  await text(page, 'Complete Info').click();
  await text(page, 'Enter valid email').waitFor();
  await shot(page, 'complete-info-messages');
  assert.ok(!page.url().includes(password), 'the password is not in the address');
  await field(page, 'First Name').fill('Asha');
  await field(page, 'Last Name').fill('Rao');
  await field(page, 'Email Address').fill(`asha.${phone}@mail.com`);
  await shot(page, 'complete-info');
  await text(page, 'SUBMIT').click();

  await onDashboardSignedIn(page);
  // The same checks run again after the reload, so the session has to come back from what the
  // browser kept.
  await page.reload();
  await onDashboardSignedIn(page);
  assert.equal(await text(page, 'Enter your mobile number').count(), 0);
  await context.close();
});

test('a wrong password shows the server message under "Error"', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await enterPhone(page);
  await signInWith(page, 'wrong1');
  const alert = dialog(page);
  await alert.getByText('Error').waitFor();
  await alert.getByText('Invalid mobile number or password.').waitFor();
  await shot(page, 'enter-password-error');
  await alert.getByText('OK', { exact: true }).click();
  await text(page, 'Enter password').waitFor();
  await context.close();
});

test('the registered number signs in with its password', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await enterPhone(page);
  await shot(page, 'enter-password');
  await signInWith(page, password);
  // The sign-up test closed its context without signing out, so the server may still hold that
  // sign-in and the app may ask about it first.
  await onDashboardAfterSignIn(page);
  await context.close();
});

test('the forgotten-password road sets a new password that then signs in', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await enterPhone(page);
  await text(page, 'Enter password').waitFor();
  // Must be read before SMS verification is tapped. Read afterwards, it could already be the time
  // of the new message, and typeSmsCode would then skip the very code it needs.
  const before = await lastSmsTime();
  await page.getByText('SMS verification').filter({ visible: true }).click();
  await text(page, 'Verify your phone').waitFor();
  await typeSmsCode(page, before);

  await text(page, 'Create Password').waitFor();
  // Changed before the fields are filled, so the form and the sign-in below use the same new
  // value.
  password = 'new7pw';
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await text(page, 'NEXT').click();
  const done = dialog(page);
  await done.waitFor();
  await done.getByText('OK', { exact: true }).click();

  // Confirming the dialog leads back to the number screen, so the reset itself does not sign the
  // rider in and the new password is really put to use.
  await field(page, 'Mobile number').fill(phone);
  await text(page, 'NEXT').click();
  await signInWith(page, password);
  await onDashboardAfterSignIn(page);
  await context.close();
});
