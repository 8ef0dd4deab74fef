// The notification list, profile, password, settings, preferences, about and
// page-viewer screens in the web build, against a fresh sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEFAULT_AVATAR_BASE64 } from '../app/screen/account/defaultAvatar.ts';
import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signedInContext } from './helpers/riders.ts';
import { dismissDialogs } from './helpers/dialogs.ts';

/**
 * One sandbox stack and one browser serve the whole file, so the tests stay apart by signing up a
 * rider of their own and working in a separate browser context.
 */
const { stack, browser } = sharedStack();

/**
 * The device that riders are signed up on. The login checks further down spread this object and
 * then set `uniqueId` to 'other'. The later key wins, so those calls come from a different device.
 */
const DEVICE = {
  uniqueId: 'info-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

/**
 * Screens under the one in front can stay in the page, so the visible filter keeps their copies of
 * a label from matching too. Playwright refuses to act on a locator with several matches. `exact`
 * compares the whole text but still trims and collapses whitespace.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
/**
 * The exact label matters here: 'Password' must not also match 'Current Password' or 'Confirm
 * Password'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Parameters travel in the query string for both methods, and a POST carries just an empty JSON
 * object. The HTTP status is not looked at: callers check the `status` inside the returned
 * envelope.
 */
async function api(method: 'GET' | 'POST', path: string, query: Record<string, unknown>) {
  // Values are turned into strings first, so `true` becomes "true". URLSearchParams also encodes
  // the plus of '+91…', which would otherwise reach the server as a space.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${stack.sandboxUrl}/api/v1${path}?${qs}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(method === 'POST' ? { body: '{}' } : {}),
  });
  return (await res.json()) as { status: number; data: Record<string, unknown>; error?: { displayMessage?: string } };
}

/**
 * `record` is the signed-in state that `signedInContext` puts into a browser context. `digits` is
 * the phone number without its country code, so code that talks to the server adds '+91' itself.
 */
interface Rider {
  record: Record<string, unknown>;
  digits: string;
}

/** A new rider signed up through the sandbox's API (password "ride42"). */
async function signedUpRider(): Promise<Rider> {
  const rider = await newRider(stack, { first: 'Asha', last: 'Rao', email: (d) => `asha${d}@example.com`, device: DEVICE, position: OSLO });
  return { record: rider.record, digits: rider.phone };
}

/** The app opened on the dashboard with the rider signed in (as after an earlier run). */
async function signedInApp(rider: Rider): Promise<{ page: Page; context: BrowserContext; requests: { method: string; url: string }[] }> {
  // Goes straight to the dashboard with the rider's record in place, without the sign-in screens.
  // Start-up dialogs are cleared before the page is handed over, since they would lie over
  // whatever a test clicks first.
  const context = await signedInContext(browser, rider.record);
  const opened = await openApp(browser, stack.appUrl, { context });
  await opened.page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await dismissDialogs(opened.page);
  return opened;
}

/**
 * Drives the app's navigator directly through the global it exposes in the page. `evaluate` passes
 * a single serialisable argument, hence the tuple. The method is called on the navigator object
 * itself, so its `this` stays intact.
 */
async function nav(page: Page, how: 'navigate' | 'toggleDrawer' | 'goBack', route?: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([kind, r, p]) => {
      const n = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      n[kind as string](r, p);
    },
    [how, route, params] as const,
  );
}

/**
 * This toggles, so the drawer must be closed when it is called: on an open drawer it would close
 * it instead. The fixed pause after the row appears gives the slide-in time to finish before
 * anything is clicked or counted.
 */
async function openDrawer(page: Page) {
  await nav(page, 'toggleDrawer');
  await text(page, 'Email us').waitFor();
  await page.waitForTimeout(800);
}

/** Opens a drawer row's screen and waits for the drawer to finish closing. */
async function openDrawerRow(page: Page, row: string) {
  await openDrawer(page);
  await text(page, row).click();
  await page.waitForTimeout(900);
}

/**
 * Uses the explicit close rather than the toggle, so it cannot open a drawer that is already shut.
 * The pause lets the slide-out end, so that a following `openDrawer` starts from a closed drawer.
 */
async function closeDrawer(page: Page) {
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { closeDrawer(): void } }).__sandboxNavigator.closeDrawer());
  await page.waitForTimeout(900);
}

/**
 * Tests read this with `count()`, which answers at once without waiting, so the drawer has to be
 * open and settled first.
 */
const unreadBell = (page: Page) => page.getByTestId('unread-bell').filter({ visible: true });

/**
 * 'detached' is also satisfied when no loader is in the page at the time of the call, so this says
 * that none is up, not that one was seen.
 */
const loaderGone = (page: Page) => page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 20000 });

// Signs in through the real screens instead of `signedInApp`, because the push must reach a
// session the app registered itself. It then follows one message from the push to the bell, the
// list, the store and finally the tap.
test('a pushed notification marks the bell; the list shows it, marks it read and the mark goes', async () => {
  const rider = await signedUpRider();
  // signed in through the app, so its push token reaches the server
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await field(page, 'Mobile number').fill(rider.digits);
  await text(page, 'NEXT').click();
  await text(page, 'Enter password').waitFor({ timeout: 15000 });
  await field(page, 'Password').fill('ride42');
  await text(page, 'LOGIN').click();
  // the sign-up above holds a session on another device: sign that one off
  await dialog(page).getByRole('button', { name: 'OK' }).click({ timeout: 15000 });
  await page.waitForURL(/\/dashboard/, { timeout: 30000 });
  await dismissDialogs(page);
  const userId = rider.record.userId;

  await openDrawerRow(page, 'Notifications');
  // Seeing the empty list first proves that the entry found later comes from the push below.
  await text(page, 'No notifications yet').waitFor({ timeout: 20000 });
  await shot(page, 'info-notifications-empty');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/dashboard\b/);

  // The reply's `notifiedAt` is kept to work out the time text the list must show. Type '5' is
  // what makes the tap at the end of the test lead to the subscription prompt.
  const sent = await stack.sandbox.post<{ notifiedAt: string }>('/__sandbox/notify', {
    userId, title: 'Hello rider', text: 'Your first ride is on us', notificationType: '5',
  });
  // the message itself shows in the app; then the drawer's bell is marked
  await page.getByText('Your first ride is on us').first().waitFor({ timeout: 15000 });
  await dismissDialogs(page);
  // The mark may arrive after the drawer has been drawn, so each failed attempt closes the drawer
  // and the next opens it again. Without the close, the toggle in `openDrawer` would shut it on
  // every second try. On success the drawer stays open, and the click on 'Notifications' relies on
  // that.
  await eventually(async () => {
    await openDrawer(page);
    if ((await unreadBell(page).count()) > 0) return true;
    await closeDrawer(page);
    return false;
  }, 20000, 'the marked bell');
  await shot(page, 'info-drawer-marked-bell');
  await text(page, 'Notifications').click();
  await page.waitForTimeout(900);
  await text(page, 'Hello rider').waitFor({ timeout: 20000 });
  // shown in the operator's time zone (India, UTC+05:30) whatever the browser's
  const when = new Date(Date.parse(sent.notifiedAt) + 330 * 60000);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const two = (n: number) => String(n).padStart(2, '0');
  // `% 12 || 12` turns hours 0 and 12 into 12: 00:15 gives "12:15 AM", 12:15 gives "12:15 PM" and
  // 13:05 gives "01:05 PM".
  const shown =
    `${two(when.getUTCDate())} ${months[when.getUTCMonth()]} ${when.getUTCFullYear()}, ` +
    `${two(when.getUTCHours() % 12 || 12)}:${two(when.getUTCMinutes())} ${when.getUTCHours() < 12 ? 'AM' : 'PM'}`;
  await text(page, `${shown}  Your first ride is on us`).waitFor();
  await shot(page, 'info-notifications');

  // read in the store, then the bell loses its mark
  await eventually(async () => {
    const auth = await fetch(`${stack.sandboxUrl}/rtdb-auth/sign-in`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'app@sandbox.local', password: 'sandbox-pass' }),
    }).then((r) => r.json() as Promise<{ idToken: string }>);
    const records = await fetch(`${stack.sandboxUrl}/rtdb/vk_database/user_notification/${userId}.json?auth=${auth.idToken}`)
      .then((r) => r.json() as Promise<Record<string, { status: string }>>);
    return Object.values(records).every((r) => r.status === 'Read');
  }, 15000, 'the record marked read');

  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/dashboard\b/);
  await openDrawer(page);
  // A single count with no retry is enough here: the store already says 'Read' and `openDrawer`
  // has waited for the drawer to settle. The drawer is left open for the next click.
  assert.equal(await unreadBell(page).count(), 0, 'the bell without its mark');

  // a "subscription needed" notification opens the dashboard's subscription prompt
  await text(page, 'Notifications').click();
  await page.waitForTimeout(900);
  await text(page, 'Hello rider').click();
  await page.waitForURL(/\/dashboard\b/);
  if (process.env.E2E_DEBUG) console.log('after tap', page.url());
  await page.getByTestId('subscription-prompt').waitFor({ timeout: 10000 });
  await shot(page, 'info-notification-subscription-prompt');
  await context.close();
});

// Covers three things on one screen: the values it starts with, a photo upload checked on both the
// request and the reply, and a name change that must outlast a reload.
test('the profile\'s name change is saved and shows in the drawer', async () => {
  const rider = await signedUpRider();
  const { page, context } = await signedInApp(rider);
  await nav(page, 'toggleDrawer');
  await text(page, 'Email us').waitFor();
  await page.waitForTimeout(800);
  // The button's accessible name only has to end in ", Profile", so the match does not depend on
  // what stands before it.
  await page.getByRole('button', { name: /, Profile$/ }).filter({ visible: true }).click();
  await text(page, 'Change Photo').waitFor({ timeout: 15000 });
  await page.waitForTimeout(900);
  assert.equal(await field(page, 'First Name').inputValue(), 'Asha');
  assert.equal(await field(page, 'Mobile Number').inputValue(), `+91 ${rider.digits}`);
  assert.equal(await field(page, 'Account Status').inputValue(), 'Active');
  await text(page, 'Verify Now').waitFor();
  await shot(page, 'info-profile');

  // a photo from the gallery goes to the server and its picture comes back
  await text(page, 'Change Photo').click();
  await dialog(page).waitFor();
  await shot(page, 'info-profile-photo-choice');
  // The wait for the file chooser is started before the click, and the wait for the upload before
  // the file is set. Either event could otherwise fire before anyone listens, and the test would
  // hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Upload a picture from gallery' }).click();
  const upload = page.waitForResponse((r) => r.url().includes('/edit-profile'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(DEFAULT_AVATAR_BASE64, 'base64') });
  const reply = (await (await upload).json()) as { status: number; data?: { profileImage?: string } };
  assert.equal(reply.status, 200);
  assert.match(reply.data?.profileImage ?? '', /\/api\/v1\/media\//);
  // The response leads back to its own request, so the body the app really sent is checked along
  // with the server's answer.
  const sentBody = (await upload).request().postDataJSON() as { image?: string };
  assert.match(sentBody.image ?? '', /^datadata:image\/png;base64,iVBOR/);

  // 'Rao Das' has 7 characters, well within 1 to 30, so it is the space and not the length that
  // brings up the message. 'Das' is then accepted.
  await field(page, 'Last Name').fill('Rao Das');
  await text(page, 'Please enter valid last name. Min 1 & Max 30 characters.').waitFor();
  await shot(page, 'info-profile-message');
  await field(page, 'Last Name').fill('Das');
  await field(page, 'First Name').fill('Meera');
  await text(page, 'SAVE').click();
  await dialog(page).waitFor({ timeout: 15000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/dashboard\b/);

  await nav(page, 'toggleDrawer');
  await text(page, 'Meera Das').waitFor({ timeout: 10000 });
  // The reload drops everything the app held in memory, so finding the new name again shows that
  // it was saved and not just drawn.
  await page.reload();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await dismissDialogs(page);
  await nav(page, 'toggleDrawer');
  await text(page, 'Meera Das').waitFor({ timeout: 10000 });
  await context.close();
});

// The steps build on each other: the preference is switched, the password changed, and the rider
// signed out from the same settings screen. Both passwords are then tried against the API, outside
// the app.
test('a changed password signs in and the old one does not; sign-out from settings stays signed out after a reload', async () => {
  const rider = await signedUpRider();
  const { page, context, requests } = await signedInApp(rider);

  await openDrawerRow(page, 'Settings');
  for (const row of ['Password', 'Preferences', 'About', 'Log Out']) await text(page, row).waitFor();
  await shot(page, 'info-settings');

  await text(page, 'Preferences').click();
  const toggle = page.locator('input[role="switch"]').filter({ visible: true });
  await toggle.waitFor();
  const wasOn = await toggle.isChecked();
  assert.equal(wasOn, rider.record.emailNotificationStatus === 1);
  await shot(page, 'info-preferences');
  // Listening starts before the click so that a quick reply is not missed. The expected value is
  // the opposite of the starting one: a switch that was on must send 0, one that was off must send
  // 1.
  const change = page.waitForResponse((r) => r.url().includes('/email-notification'));
  await toggle.click();
  assert.match((await change).url(), new RegExp(`emailNotificationStatus=${wasOn ? 0 : 1}`));
  // Waits for the flipped state and for the switch to be usable again, so the screen is not left
  // while the change is still under way.
  await eventually(async () => (await toggle.isChecked()) === !wasOn && (await toggle.isEnabled()), 10000, 'the change kept');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

  await text(page, 'Password').click();
  await field(page, 'Current Password').fill('ride42');
  // '123456' has the right length but no letter, which brings up the message. 'bike77' has six
  // characters with both letters and digits, and it also matches the confirmation already filled
  // in.
  await field(page, 'New Password').fill('123456');
  await field(page, 'Confirm New Password').fill('bike77');
  await text(page, 'min/max 6 alphanumeric characters allowed.').waitFor();
  await shot(page, 'info-password-messages');
  await field(page, 'New Password').fill('bike77');
  await text(page, 'SAVE').click();
  await dialog(page).waitFor({ timeout: 15000 });
  await shot(page, 'info-password-changed');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Seeing this row again shows that closing the dialog led back to settings, where the sign-out
  // is started.
  await text(page, 'Log Out').waitFor();

  const logout = page.waitForRequest((r) => r.url().includes('/auth/logout/'));
  await text(page, 'Log Out').click();
  assert.match((await logout).headers().authorization ?? '', /^Bearer [0-9a-f]+$/, 'the sign-out carries the token');
  await page.waitForURL(/\/dashboard\b/, { timeout: 10000 });
  await text(page, 'RENT A BIKE').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => localStorage.getItem('currentUserInfo')), null);
  await shot(page, 'info-signed-out');
  await page.reload();
  // Either the sign-in screen or the guest's map is accepted after the reload. `first()` keeps the
  // wait valid if both texts are in view at once.
  await text(page, 'Enter your mobile number').or(text(page, 'RENT A BIKE')).first().waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('currentUserInfo')), null, 'still signed out after the reload');
  // `requests` has been collecting since the app was opened, so this covers the tap and the reload
  // together: the sign-out is sent exactly once.
  assert.equal(requests.filter((r) => r.url.includes('/auth/logout/')).length, 1);

  // Logs in as another device and asks for other sessions to be signed off, so a session still
  // open elsewhere should not be the reason for a refusal. The same call with only the password
  // changed must then succeed.
  const old = await api('GET', '/auth/login', { ...DEVICE, mobileNumber: `+91${rider.digits}`, password: 'ride42', fcm: '', multipleDeviceSignOff: true, uniqueId: 'other' });
  assert.notEqual(old.status, 200, 'the old password is refused');
  const fresh = await api('GET', '/auth/login', { ...DEVICE, mobileNumber: `+91${rider.digits}`, password: 'bike77', fcm: '', multipleDeviceSignOff: true, uniqueId: 'other' });
  assert.equal(fresh.status, 200, 'the new password signs in');
  await context.close();
});

// The expected texts are fetched from the sandbox rather than written out here, so the test
// follows the operator's record. The page viewer is then given four kinds of address: the
// operator's website, a page that loads, one that refuses framing and one that is not a web page.
test('the about screen shows the operator\'s record; the website opens in the page viewer', async () => {
  const rider = await signedUpRider();
  const company = (await api('GET', '/company/company-location', { latitude: OSLO.latitude, longitude: OSLO.longitude, ...DEVICE })).data;
  const { page, context } = await signedInApp(rider);
  await openDrawerRow(page, 'Settings');
  await text(page, 'About').click();
  await text(page, String(company.description)).waitFor({ timeout: 15000 });
  await text(page, `  ${company.contactNumber}`).waitFor();
  await text(page, String(company.emailAddress)).waitFor();
  await text(page, String(company.copyrightInformation)).waitFor();
  await page.getByText(/^Version: \S+/).filter({ visible: true }).waitFor();
  await shot(page, 'info-about');

  await text(page, String(company.websiteAddress)).click();
  await page.waitForURL(/\/page/);
  await text(page, 'Website').waitFor();
  await loaderGone(page);
  const frame = page.locator('iframe[data-testid="page-view"]');
  assert.equal(await frame.getAttribute('src'), String(company.websiteAddress).trim());
  await shot(page, 'info-page-viewer');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

  // a page of the operator's server loads and the loader goes
  await nav(page, 'navigate', 'TermsAndCondition', { linkUrl: `${stack.appUrl}/api/v1/users/trip-help-msg`, screenTitle: 'Help' });
  await loaderGone(page);
  await page.frameLocator('iframe[data-testid="page-view"]').getByText(/How to ride/).waitFor({ timeout: 10000 });
  await shot(page, 'info-page-viewer-loaded');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

  // a page that refuses to be framed opens in a tab of its own, with a line saying so
  const asked = context.waitForEvent('request', (r) => r.url().startsWith('https://www.instagram.com/op'));
  const tab = context.waitForEvent('page');
  await nav(page, 'navigate', 'TermsAndCondition', { linkUrl: ' https://www.instagram.com/op ', screenTitle: 'Website' });
  await asked;
  // Only the new tab is closed; the app's own page stays open and must now show the explanation.
  await (await tab).close();
  await text(page, 'This page cannot be shown inside the app, so it has opened in a new browser tab.').waitFor();
  await shot(page, 'info-page-in-tab');

  // an address that is not a web page is not loaded
  await nav(page, 'navigate', 'TermsAndCondition', { linkUrl: 'javascript:alert(1)', screenTitle: 'Website' });
  await text(page, 'This page cannot be opened.').waitFor();
  // Checked after the message is visible, so the screen has already decided and the count is not
  // taken too early.
  assert.equal(await page.locator('iframe[data-testid="page-view"]').count(), 0);
  await context.close();
});

// Titles read 'Note n' and texts 'Number n', so counting the titles counts each entry once.
test('25 notifications: the newest 20 first, all 25 once the list is scrolled to its end', async () => {
  const rider = await signedUpRider();
  for (let i = 1; i <= 25; i++) {
    await stack.sandbox.post('/__sandbox/notify', { userId: rider.record.userId, title: `Note ${i}`, text: `Number ${i}`, notificationType: '1' });
    // The short gap gives the notifications different times; sent within the same millisecond,
    // they would have no certain order.
    await new Promise((r) => setTimeout(r, 5));
  }
  const { page, context } = await signedInApp(rider);
  await openDrawerRow(page, 'Notifications');
  await text(page, 'Note 25').waitFor({ timeout: 20000 });
  const titles = page.getByText(/^Note \d+$/);
  await eventually(async () => (await titles.count()) === 20, 10000, 'the first page of 20');
  // The newest 20 of 25 are notes 25 down to 6, so note 5 is the first that must be missing.
  assert.equal(await text(page, 'Note 5').count(), 0);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before
  // scrolling.
  await page.mouse.move(195, 400);
  // Scrolls again on each attempt, since the end of the list moves down as older entries are
  // added.
  await eventually(async () => {
    await page.mouse.wheel(0, 2000);
    return (await titles.count()) === 25;
  }, 15000, 'all 25 after scrolling');
  await text(page, 'Note 1').waitFor();
  await context.close();
});

// Starts from a signed-in rider who uses the SMS route on the password screen and never enters the
// current password. The final API login proves that the server took the new one.
test('a forgotten password is replaced through the SMS code from the password screen, ending on the map', async () => {
  const rider = await signedUpRider();
  const { page, context } = await signedInApp(rider);
  await openDrawerRow(page, 'Settings');
  await text(page, 'Password').click();
  await text(page, 'SMS verification ').click();
  await text(page, 'Verify your phone').waitFor({ timeout: 15000 });
  const code = await eventually(async () => {
    // The plus sign has to be encoded, as a bare one in a query string is read as a space and the
    // number would not be found.
    const sms = await stack.sandbox.get<{ text: string }>(`/__sandbox/sms?phone=${encodeURIComponent('+91' + rider.digits)}`);
    // Gives undefined until a message with a six-digit code is there, which makes `eventually` try
    // again.
    return /verification code is (\d{6})/.exec(sms.text)?.[1];
  }, 15000, 'the reset code');
  // Types the digits one by one, as on a keyboard. No button is pressed afterwards: the next step
  // just waits for the password field, so the completed code must move the app on by itself.
  await field(page, 'Verification code').pressSequentially(code, { delay: 30 });
  await field(page, 'Password').waitFor({ timeout: 15000 });
  await field(page, 'Password').fill('walk55');
  await field(page, 'Confirm Password').fill('walk55');
  await text(page, 'NEXT').click();
  await dialog(page).waitFor({ timeout: 15000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/dashboard/, { timeout: 15000 });
  await text(page, 'RENT A BIKE').waitFor();
  const fresh = await api('GET', '/auth/login', { ...DEVICE, mobileNumber: `+91${rider.digits}`, password: 'walk55', fcm: '', multipleDeviceSignOff: true, uniqueId: 'other' });
  assert.equal(fresh.status, 200, 'the new password signs in');
  await context.close();
});
