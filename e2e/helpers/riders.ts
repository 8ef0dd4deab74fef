// Riders for the browser tests: made through the sandbox's API, and signed in
// on the login screens as a rider would.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { freshPhone, type Stack } from '../harness/index.ts';

const API = '/api/v1';

export interface Rider {
  userId: number;
  phone: string;
  token: string;
}

/** A new rider (password "ride42") signed up through the server with an SMS code from the outbox. */
export async function newRider(stack: Stack, name: { first: string; last: string } = { first: 'Asha', last: 'Rao' }): Promise<Rider> {
  const phone = freshPhone();
  await stack.sandbox.get(`${API}/users/verify-user-registration/%2B91${phone}`);
  const code = await stack.sandbox.lastSmsCode(phone);
  await stack.sandbox.get(`${API}/users/non-register-user/%2B91${phone}/sms-verification?smsVerificationCode=${code}`);
  const query = new URLSearchParams({
    firstName: name.first,
    lastName: name.last,
    mobileNumber: `+91${phone}`,
    emailAddress: `${name.first.toLowerCase()}.${phone}@mail.com`,
    password: 'ride42',
  });
  const signup = await stack.sandbox.post<{ data: { userId: number; token: string } }>(`${API}/users/signup?${query}`);
  assert.ok(signup.data?.userId, 'the rider was created');
  return { userId: signup.data.userId, phone, token: signup.data.token };
}

/**
 * A new rider with the region's deposit and minimum balance paid (a top-up of
 * ₹ 400 through the sandbox's payment simulator), ready to rent.
 */
export async function riderWithMoney(stack: Stack, name: { first: string; last: string } = { first: 'Ravi', last: 'Iyer' }): Promise<Rider> {
  const rider = await newRider(stack, name);
  const payment = await stack.sandbox.post<{ razorpay_payment_id: string }>('/__sandbox/payments', { amount: 40000, outcome: 'success' });
  const topUp = await stack.sandbox.post<{ status: number; data: { requiredMinWalletBalance: number } }>(
    `${API}/payment/customers/load-money-to-wallet`,
    { amount: 400, razorpayPaymentId: payment.razorpay_payment_id, userId: rider.userId },
    { authorization: `Bearer ${rider.token}` },
  );
  assert.equal(topUp.status, 200);
  assert.equal(topUp.data.requiredMinWalletBalance, 0);
  return rider;
}

/**
 * Signs in on the login screens (the app is on them) up to the dashboard; the
 * "signed in on another device" question is answered with OK, and the
 * once-per-installation "Allow all the time" notice, where it shows, passed.
 */
export async function signInOnScreens(page: Page, phone: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
  await page.getByLabel('Mobile number', { exact: true }).fill(phone);
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('Enter password').waitFor({ timeout: 15000 });
  await page.getByLabel('Password', { exact: true }).fill('ride42');
  await page.getByText('LOGIN', { exact: true }).click();
  const outcome = await Promise.race([
    dialog.getByText('VorneloBike').waitFor({ timeout: 30000 }).then(() => 'asked' as const),
    page.getByText('RENT A BIKE').waitFor({ timeout: 30000 }).then(() => 'in' as const),
  ]);
  if (outcome === 'asked') await dialog.getByText('OK', { exact: true }).click();
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  const notice = dialog.filter({ hasText: 'Allow all the time' });
  await page.waitForTimeout(300);
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
}
