// Sign-in roads in the browser: a reload on a screen whose secret is kept out
// of the address, and browser Back for a signed-in rider.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, eventually, freshPhone, openApp, shot, sharedStack } from './harness/index.ts';

const { stack, browser } = sharedStack();

/**
 * Without exact matching, 'Password' would also find 'Confirm Password', as label lookup otherwise
 * accepts substrings.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
/**
 * Either the button text or the screen's label counts as the dashboard. Both can be visible at
 * once, so first() keeps the locator down to one element.
 */
const dashboard = (page: Page) =>
  page.getByText('RENT A BIKE').or(page.getByLabel('DashboardScreen', { exact: true })).filter({ visible: true }).first();

/**
 * A failed lookup becomes undefined, which typeSmsCode takes as "no earlier message to skip".
 */
async function smsSentAt(phone: string): Promise<string | undefined> {
  try {
    return (await stack.sandbox.get<{ sentAt: string }>(`/__sandbox/sms?phone=${encodeURIComponent('+91' + phone)}`)).sentAt;
  } catch {
    return undefined;
  }
}

/**
 * Polls until the sandbox holds a message whose sentAt differs from sentBefore, so a code from an
 * earlier step is not typed again. With sentBefore undefined, the first message found is accepted.
 */
async function typeSmsCode(page: Page, phone: string, sentBefore: string | undefined) {
  const code = await eventually(async () => {
    const sms = await stack.sandbox.get<{ text: string; sentAt: string }>(`/__sandbox/sms?phone=${encodeURIComponent('+91' + phone)}`);
    if (sentBefore !== undefined && sms.sentAt === sentBefore) return undefined;
    // Takes the first six digits in a row: "code 123456" gives 123456. Text without such a run
    // gives undefined, and the polling goes on.
    return /(\d{6})/.exec(sms.text)?.[1];
  }, 15000, 'the SMS code');
  // Typed key by key, 30 ms apart. Callers press no button afterwards; they wait straight away for
  // the screen that follows.
  await field(page, 'Verification code').pressSequentially(code, { delay: 30 });
}

async function enterPhone(page: Page, phone: string) {
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await field(page, 'Mobile number').fill(phone);
  await text(page, 'NEXT').click();
}

/**
 * Stops before NEXT and leaves the focus in the confirm field, so each test decides what happens
 * to the filled pair.
 */
async function choosePassword(page: Page, pwd: string) {
  await text(page, 'Create Password').waitFor();
  await field(page, 'Password').fill(pwd);
  await field(page, 'Confirm Password').fill(pwd);
}

/** After the reload: the phone-number screen with the number in its field, and the call never made. */
async function backAtThePhoneNumber(page: Page, phone: string, requests: { url: string }[], call: string) {
  // The pattern accepts /login at the end of the address or followed by a query, but not a longer
  // path such as /login/verify.
  await page.waitForURL(/\/login(\?|$)/, { timeout: 20000 });
  await text(page, 'Enter your mobile number').waitFor();
  assert.equal(await field(page, 'Mobile number').inputValue(), phone);
  // Gives a late request time to be recorded; counting at once could miss it.
  await page.waitForTimeout(500);
  assert.equal(requests.filter((r) => r.url.includes(call)).length, 0, `${call} is never sent without its secret`);
}

/**
 * Expects a number without an account. It ends on 'Complete Info' with the details not yet
 * submitted, which is why the reload test can demand that no sign-up request was sent.
 */
async function signUp(page: Page, phone: string, pwd: string) {
  await enterPhone(page, phone);
  await text(page, 'Verify your phone').waitFor();
  await typeSmsCode(page, phone, undefined);
  await choosePassword(page, pwd);
  await text(page, 'NEXT').click();
  await text(page, 'Complete Info').waitFor();
}

test('a reload on the sign-up details goes back to the phone number, prefilled, and sends no sign-up', async () => {
  const phone = freshPhone();
  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signUp(page, phone, 'ride42');
  await page.reload();
  await backAtThePhoneNumber(page, phone, requests, '/users/signup');
  await shot(page, 'roads-signup-reload');
  await context.close();
});

test('the confirm field\'s show/hide icon with a valid pair does not submit; NEXT does', async () => {
  const phone = freshPhone();
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await enterPhone(page, phone);
  await text(page, 'Verify your phone').waitFor();
  await typeSmsCode(page, phone, undefined);
  await choosePassword(page, 'ride42');
  // Focus stays in the confirm field, then its eye icon is tapped: the field loses focus.
  await field(page, 'Confirm Password').click();
  // The label depends on whether the password is currently shown, so either wording is accepted.
  await page.getByLabel(/^(Show|Hide) Confirm Password$/).filter({ visible: true }).click();
  // count() does not wait, so without this pause the check could pass before an unwanted submit
  // had changed the screen.
  await page.waitForTimeout(800);
  assert.equal(await text(page, 'Complete Info').count(), 0, 'still choosing the password');
  await text(page, 'Create Password').waitFor();
  // Moving on now shows that the pair was valid, so staying put earlier was not due to a rejected
  // password.
  await text(page, 'NEXT').click();
  await text(page, 'Complete Info').waitFor();
  await context.close();
});

test('a reload on the reset\'s create-password goes back to the phone number and sends no reset', async () => {
  const phone = freshPhone();
  // The first context only registers the account. The second one starts signed out, so the same
  // number now leads to 'Enter password' instead of straight to the SMS code.
  const first = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signUp(first.page, phone, 'ride42');
  await field(first.page, 'First Name').fill('Asha');
  await field(first.page, 'Last Name').fill('Rao');
  await field(first.page, 'Email Address').fill(`asha.${phone}@mail.com`);
  await text(first.page, 'SUBMIT').click();
  await dashboard(first.page).waitFor({ timeout: 30000 });
  await first.context.close();

  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await enterPhone(page, phone);
  await text(page, 'Enter password').waitFor({ timeout: 15000 });
  // Read before the click that requests a new SMS. The sign-up message for this number is still on
  // record, and its sentAt is what lets typeSmsCode skip the old code.
  const before = await smsSentAt(phone);
  await text(page, 'SMS verification').click();
  await text(page, 'Verify your phone').waitFor();
  await typeSmsCode(page, phone, before);
  await choosePassword(page, 'new7pw');
  // Reloads with the new password filled in but NEXT not pressed, so no reset should have been
  // sent up to here either.
  await page.reload();
  await backAtThePhoneNumber(page, phone, requests, '/reset-password');
  await context.close();
});

test('browser Back keeps a signed-in rider inside the app, also after a reload', async () => {
  const phone = freshPhone();
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signUp(page, phone, 'ride42');
  await field(page, 'First Name').fill('Asha');
  await field(page, 'Last Name').fill('Rao');
  await field(page, 'Email Address').fill(`asha.${phone}@mail.com`);
  await text(page, 'SUBMIT').click();
  await dashboard(page).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);

  // A drawer screen, then Back, twice.
  await page.evaluate(() => {
    const nav = (globalThis as unknown as { __sandboxNavigator: { navigate(r: string): void } }).__sandboxNavigator;
    nav.navigate('MyTripsScreen');
  });
  // Waiting for the address makes sure the trips screen is in the browser history before the first
  // Back.
  await page.waitForURL(/\/trips$/);
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.waitForTimeout(1000);
    const path = new URL(page.url()).pathname;
    // A path outside the two listed still passes if the dashboard is what the rider sees. The
    // index is shifted for the message, so i = 0 reports "Back 1".
    assert.ok(['/dashboard', '/trips'].includes(path) || (await dashboard(page).isVisible()), `Back ${i + 1} stays in the app (at ${path})`);
    assert.equal(await text(page, 'Enter your mobile number').count(), 0, `Back ${i + 1} never shows the phone-number screen`);
  }
  // An address of the sign-in road, for a signed-in rider: the map.
  await page.goto(stack.appUrl + '/login');
  // goto loads the page afresh, so the session has to survive that. The address is read once
  // afterwards, hence the wait for the dashboard first.
  await dashboard(page).waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  await context.close();
});
