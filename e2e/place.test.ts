// Keeping the rider's place and telling them why: sign-outs the server made,
// reloads, Back and the map's region.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { OSLO, launchBrowser, openApp, shot, startStack, type Stack } from './harness/index.ts';
import { newRider, signInOnScreens } from './helpers/riders.ts';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const { name, viewport } of WIDTHS) {
  test(`a sign-in on another device signs this one out, and the login screen says why (${name})`, async () => {
    const rider = await newRider(stack);
    const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, viewport });
    await signInOnScreens(page, rider.phone);

    // The same account signs in on a second device, signing this one off.
    const query = new URLSearchParams({ mobileNumber: `+91${rider.phone}`, password: 'ride42', uniqueId: 'second-phone', multipleDeviceSignOff: 'true' });
    const other = (await (await fetch(`${stack.sandboxUrl}/api/v1/auth/login?${query}`)).json()) as { status: number };
    assert.equal(other.status, 200);

    // The next request of this device meets the ended session.
    await page.getByText('RENT A BIKE').click();
    await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
    await page.getByText('You were signed out because your account was signed in on another device.').waitFor({ timeout: 10000 });
    await shot(page, `signed-out-elsewhere-${name}`);

    // Told once: a reload of the login screen is silent.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('Enter your mobile number').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('signed in on another device').count(), 0);
    await context.close();
  });
}
