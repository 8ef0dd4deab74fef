// Riders for the browser tests: made through the sandbox's API, and signed in
// on the login screens as a rider would.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { freshPhone, OSLO, type Stack } from '../harness/index.ts';

const API = '/api/v1';

export interface Rider {
  userId: number;
  /** The ten digits after +91. */
  phone: string;
  token: string;
  email: string;
  /** The user record the sign-up answered (what the app keeps for a signed-in rider). */
  record: Record<string, unknown> & { userId: number; token: string };
}

export interface RiderOptions {
  first?: string;
  last?: string;
  /** The e-mail address for the ten digits; "first.digits@mail.com" when not given. */
  email?: (phone: string) => string;
  /** "ride42" when not given. */
  password?: string;
  /** The device parameters the app sends with each step of a sign-up (uniqueId, brand, version…). */
  device?: Record<string, string>;
  /** Where the rider signs up (sent with an empty push token, as the app does). */
  position?: { latitude: number; longitude: number };
}

interface Envelope<T> {
  status: number;
  data: T;
}

/** A new rider signed up through the server with an SMS code from the outbox. */
export async function newRider(stack: Stack, options: RiderOptions = {}): Promise<Rider> {
  const { first = 'Asha', last = 'Rao', password = 'ride42', device = {}, position } = options;
  const phone = freshPhone();
  const withDevice = (query: Record<string, string> = {}) => new URLSearchParams({ ...query, ...device });
  const registration = await stack.sandbox.get<Envelope<unknown>>(`${API}/users/verify-user-registration/%2B91${phone}?${withDevice()}`);
  assert.equal(registration.status, 201, 'the number is new');
  const code = await stack.sandbox.lastSmsCode(phone);
  const verification = await stack.sandbox.get<Envelope<unknown>>(
    `${API}/users/non-register-user/%2B91${phone}/sms-verification?${withDevice({ smsVerificationCode: code })}`,
  );
  assert.equal(verification.status, 200, 'the SMS code was taken');
  const email = options.email?.(phone) ?? `${first.toLowerCase()}.${phone}@mail.com`;
  const query = withDevice({
    firstName: first,
    lastName: last,
    mobileNumber: `+91${phone}`,
    emailAddress: email,
    password,
    ...(position ? { fcm: '', latitude: String(position.latitude), longitude: String(position.longitude) } : {}),
  });
  const signup = await stack.sandbox.post<Envelope<Rider['record']>>(`${API}/users/signup?${query}`);
  assert.equal(signup.status, 200, 'the rider was created');
  assert.ok(signup.data?.userId, 'the rider was created');
  return { userId: signup.data.userId, phone, token: signup.data.token, email, record: signup.data };
}

/** A running trip as the sandbox's test control starts it. */
export interface StartedTrip {
  tripId: number;
  latitude: number;
  longitude: number;
}

/**
 * A new rider with `balance` rupees in the wallet (500 unless given) on an
 * Ecobike trip the sandbox started `startedMinutesAgo` minutes ago.
 */
export async function riderOnATrip(
  stack: Stack,
  options: RiderOptions & { balance?: number; startedMinutesAgo: number },
): Promise<{ rider: Rider; trip: StartedTrip }> {
  const { balance = 500, startedMinutesAgo, ...riderOptions } = options;
  const rider = await newRider(stack, riderOptions);
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance });
  const { trips } = await stack.sandbox.post<{ trips: StartedTrip[] }>('/__sandbox/trips/start', {
    userId: rider.userId,
    bikeType: 'Ecobike',
    startedMinutesAgo,
  });
  return { rider, trip: trips[0] };
}

/**
 * A new rider with the region's deposit and minimum balance paid (a top-up of
 * ₹ 400, or `rupees`, through the sandbox's payment simulator), ready to rent.
 */
export async function riderWithMoney(stack: Stack, options: RiderOptions & { rupees?: number } = {}): Promise<Rider> {
  const { rupees = 400, ...riderOptions } = options;
  const rider = await newRider(stack, { first: 'Ravi', last: 'Iyer', ...riderOptions });
  const payment = await stack.sandbox.post<{ razorpay_payment_id: string }>('/__sandbox/payments', { amount: rupees * 100, outcome: 'success' });
  const topUp = await stack.sandbox.post<{ status: number; data: { requiredMinWalletBalance: number } }>(
    `${API}/payment/customers/load-money-to-wallet`,
    { amount: rupees, razorpayPaymentId: payment.razorpay_payment_id, userId: rider.userId },
    { authorization: `Bearer ${rider.token}` },
  );
  assert.equal(topUp.status, 200);
  assert.equal(topUp.data.requiredMinWalletBalance, 0);
  return rider;
}

/**
 * A phone-sized browser context at OSLO whose storage already holds a signed-in
 * rider's record (as after an earlier run of the app); seeded once per tab, so
 * a reload finds what the app itself kept.
 */
export async function signedInContext(
  browser: Browser,
  record: Record<string, unknown>,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, geolocation: OSLO, permissions: ['geolocation'] });
  await context.addInitScript((kept) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('currentUserInfo', kept);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, JSON.stringify(record));
  return context;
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
