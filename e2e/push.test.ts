// Push messages and the notification store in the web sandbox build: the push
// token comes from the sandbox, a message the operator sends shows in the app,
// and the unread count is read from the store after sign-in and per message.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, eventually, freshPhone, openApp, webDir, sharedStack } from './harness/index.ts';
import { signInOnScreens } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

/**
 * Matches the whole label, because a loose match for "Password" would also find "Confirm
 * Password". The visible filter drops hidden matches, which would otherwise make the locator
 * ambiguous and a click or fill on it fail.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * Walks the sign-up screens in order and waits for the next screen's heading before filling its
 * fields, so no input lands on the screen being left. It returns right after SUBMIT, without
 * waiting for the account, so callers must poll for the signed-in state themselves.
 */
async function signUp(page: Page, phone: string) {
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await field(page, 'Mobile number').fill(phone);
  await text(page, 'NEXT').click();
  await text(page, 'Verify your phone').waitFor();
  // The code exists only once the server has handled NEXT, hence the polling. It is looked up by
  // phone number, so each sign-up needs a fresh one.
  const code = await eventually(() => stack.sandbox.lastSmsCode(phone), 15000, 'the SMS code');
  // Types key by key, so the field gets separate key events as from a rider, not one change of the
  // whole value.
  await field(page, 'Verification code').pressSequentially(code, { delay: 30 });
  await text(page, 'Create Password').waitFor();
  await field(page, 'Password').fill('ride42');
  await field(page, 'Confirm Password').fill('ride42');
  await text(page, 'NEXT').click();
  await text(page, 'Complete Info').waitFor();
  await field(page, 'First Name').fill('Asha');
  await field(page, 'Last Name').fill('Rao');
  await field(page, 'Email Address').fill(`asha.${phone}@mail.com`);
  await text(page, 'SUBMIT').click();
}

test('a signed-up rider receives the operator\'s message in the app and the unread count follows the store', async () => {
  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await signUp(page, freshPhone());
  // The app writes its user record to localStorage some time after SUBMIT. Until then the missing
  // entry is read as '{}', which gives an undefined userId and keeps the polling going.
  const userId = await eventually(async () => {
    const stored = await page.evaluate(() => localStorage.getItem('currentUserInfo'));
    return (JSON.parse(stored ?? '{}') as { userId?: number }).userId;
  }, 30000, 'the signed-in rider');

  // Rebuilt on every call because the requests list grows while the page works. Only the path is
  // kept, so query parameters don't affect the comparisons.
  const paths = () => requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  assert.ok(paths().includes('POST /__sandbox/push/register'), 'the push token comes from the sandbox');
  assert.ok(paths().some((p) => p === 'GET /__sandbox/push/stream'), 'the push stream is open');
  const unreadQueries = () => requests.filter((r) => r.url.includes(`/rtdb/vk_database/user_notification/${userId}.json`)).length;

  // Taken before the message is sent. If it were read later, the recount could already be included
  // and the wait for a higher number would never end.
  const before = unreadQueries();
  await stack.sandbox.post('/__sandbox/notify', { userId, title: 'Hello rider', text: 'Your first ride is on us', notificationType: '1' });
  await page.getByText('Your first ride is on us').first().waitFor({ timeout: 15000 });
  // the rider's own database sign-in: a token the server issues for this rider, no shared account
  // the push message may arrive before the store has signed in (it first waits for the reply checks)
  await eventually(() => paths().includes(`GET /api/v1/users/${userId}/notification-token`), 15000, 'the token is asked for the rider');
  await eventually(() => paths().includes('POST /rtdb-auth/sign-in-with-custom-token'), 15000, 'the store signs in with it');
  // Comes after the wait for the custom-token sign-in: before that point, the absence of the other
  // sign-in would prove nothing.
  assert.ok(!paths().includes('POST /rtdb-auth/sign-in'), 'no shared account');
  await eventually(() => unreadQueries() > before, 15000, 'a recount after the message');
  // one-time reads carry the store's token in a header, not in the address
  assert.deepEqual(requests.filter((r) => r.url.includes('/rtdb/') && /[?&]auth=/.test(r.url)), []);
  await context.close();
});

test('signing out closes the push stream, and signing in again opens a new one', async () => {
  // The context is made here and handed to openApp, because the init script has to be registered
  // before the app's page loads.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: OSLO, permissions: ['geolocation'] });
  // Keeps every event stream the page opens, to read their states.
  await context.addInitScript(() => {
    const Original = window.EventSource;
    const opened: EventSource[] = [];
    (window as unknown as { __streams: EventSource[] }).__streams = opened;
    // The subclass only records the instance, so the app still works with a real EventSource. The
    // list keeps the order of opening, which the slice at the end of the test relies on.
    window.EventSource = class extends Original {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        opened.push(this);
      }
    };
  });
  const { page } = await openApp(browser, stack.appUrl, { context });
  const phone = freshPhone();
  await signUp(page, phone);
  // Returns the readyState of each push stream in opening order: 0 is connecting, 1 open and 2
  // closed.
  const streams = () =>
    page.evaluate(() =>
      (window as unknown as { __streams: EventSource[] }).__streams
        .filter((s) => s.url.includes('/__sandbox/push/stream'))
        .map((s) => s.readyState),
    );
  await eventually(async () => (await streams()).includes(1), 30000, 'the push stream open');
  await text(page, 'RENT A BIKE').waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Allow all the time' });
  // The notice may or may not appear, and count() doesn't wait for it, hence the short pause
  // above.
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();

  await page.evaluate(() => (globalThis as { __sandboxNavigator?: { navigate(route: string): void } }).__sandboxNavigator?.navigate('SettingScreen'));
  await text(page, 'Log Out').click();
  await page.waitForURL(/\/dashboard\b/, { timeout: 15000 });
  // A stream that is merely reconnecting has state 0 and fails this check, so the sign-out must
  // really close it.
  await eventually(async () => (await streams()).every((state) => state === 2), 10000, 'every push stream closed');
  const closedCount = (await streams()).length;

  // the next rider of this browser gets a stream of their own
  await page.evaluate(() => (globalThis as { __sandboxNavigator?: { navigate(route: string): void } }).__sandboxNavigator?.navigate('LoginScreen'));
  await signInOnScreens(page, phone);
  await eventually(async () => {
    const states = await streams();
    // Looks only at streams opened after the sign-out. With one closed stream, closedCount is 1
    // and slice(1) leaves just the newer ones.
    return states.length > closedCount && states.slice(closedCount).includes(1);
  }, 30000, 'a new push stream after signing in again');
  await context.close();
});

test('the bundle holds no shared database password', () => {
  const dir = join(webDir(), '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // Without this check a folder with no scripts would pass, since the loop below would have
  // nothing to look at.
  assert.ok(scripts.length > 0);
  for (const f of scripts) assert.ok(!readFileSync(join(dir, f), 'utf8').includes('sandbox-pass'), `${f} holds the sandbox's shared password`);
});
