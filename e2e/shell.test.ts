// The app shell in the browser: start-up, the way in, the drawer, the dialog route.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openApp, OSLO, shot, startStack, sharedStack } from './harness/index.ts';
import { newRider, signedInContext } from './helpers/riders.ts';

/**
 * Drives the app in a browser and checks start-up, routing, the drawer and the dialogs that open
 * as a route. The tests share one stack and one browser, but each works in a context of its own
 * and closes it at the end. The update prompt test also starts its own stack, because it changes
 * the operator record. Screens are reached through `__sandboxNavigator`, a global the page must
 * expose, and results are read from the address, the visible text and the recorded requests.
 */
const { stack, browser } = sharedStack();

const DEVICE = {
  uniqueId: 'shell-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

/** A new rider, signed up through the sandbox's API; the record the app keeps for them. */
async function signedUpRider(): Promise<Record<string, unknown>> {
  const rider = await newRider(stack, { first: 'Asha', last: 'Rao', email: (d) => `asha${d}@example.com`, device: DEVICE, position: OSLO });
  // The server gives the rider 75 free minutes; the record kept in the browser is older and says none.
  await stack.sandbox.post('/__sandbox/users/free-minutes', { phone: `+91${rider.phone}`, freeMinutes: 75 });
  // The override comes after the spread, so it wins over whatever the record holds. A stored 0
  // against the server's 75 means the time in the drawer can only come from a reload.
  return { ...rider.record, freeMinutes: 0 };
}

/**
 * Leaves out the query, so parameters a route adds to its address do not upset the comparisons:
 * `/trips?a=1` gives `/trips`.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * The callback runs inside the page and cannot see these variables, so they travel as one
 * serialised argument. The promise resolves once the navigator was called, not once the screen has
 * changed, so callers wait for an address or a text afterwards.
 */
async function navigate(page: Page, how: 'navigate' | 'toggleDrawer', route?: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([kind, r, p]) => {
      const nav = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      nav[kind as string](r, p);
    },
    [how, route, params] as const,
  );
}

/** The dashboard may ask for more (the background position); these tests are not about that. */
async function dismissSystemAlerts(page: Page) {
  // Gives an alert half a second to appear; if none is there by then, the loop below ends at once.
  await page.waitForTimeout(500);
  const dialogs = page.getByRole('alertdialog');
  // Counts again after each click, because closing one alert can bring up the next. The loop ends
  // only when no alert is left.
  while ((await dialogs.count()) > 0) {
    await dialogs.first().getByRole('button').last().click();
    await page.waitForTimeout(200);
  }
}

test('a fresh start with the position granted shows the spinner, then the login screen', async () => {
  const { page, context, requests } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  // Only replies that arrive after this call are seen, so the wait is set up first and awaited
  // further down.
  const companyReply = page.waitForResponse((r) => r.url().includes('/api/v1/company/company-location'));
  await page.getByLabel('Starting').first().waitFor();
  await shot(page, 'shell-splash');
  await companyReply;
  // The 3 s wait: still on the spinner right after the operator record arrived.
  assert.equal(pathOf(page), '/');
  assert.ok(await page.getByLabel('Starting').first().isVisible());
  await page.waitForURL(/\/login$/, { timeout: 15000 });
  const company = requests.find((r) => r.url.includes('/company/company-location'))!;
  const query = new URL(company.url).searchParams;
  // Query values are strings; comparing numbers lets "59.90" and 59.9 agree.
  assert.equal(Number(query.get('latitude')), OSLO.latitude);
  assert.equal(Number(query.get('longitude')), OSLO.longitude);
  await context.close();
});

test('a signed-in rider reaches the dashboard; the drawer shows the rider, the menu and the free time the start-up reloaded', async () => {
  const user = await signedUpRider();
  const context = await signedInContext(browser, user);
  const { page } = await openApp(browser, stack.appUrl, { context });
  await page.waitForURL(/\/dashboard$/, { timeout: 20000 });
  await dismissSystemAlerts(page);
  await navigate(page, 'toggleDrawer');
  await page.getByText('Email us').waitFor();
  await page.waitForTimeout(800); // the drawer's slide-in
  // An alert may also have come up while the drawer was sliding in, and it would cover the rows
  // clicked below.
  await dismissSystemAlerts(page);
  // 75 minutes from the server read as 1 hour and 15 minutes, hence 01:15:00.
  for (const text of ['Asha Rao', 'My Trips', 'My Wallet', 'Subscription Plan', 'Notifications', 'Report Problem', 'FAQ', 'Settings', 'Call to customer support', 'Your remaining free time', '01:15:00']) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
  }
  await shot(page, 'shell-drawer');

  // A menu row closes the drawer and opens its screen; a reload comes back there after the start-up.
  await page.getByText('My Trips', { exact: true }).first().click();
  await page.waitForURL(/\/trips$/);
  await page.reload();
  // The address was `/trips` before the reload too, so the spinner is what proves that start-up
  // ran again.
  await page.getByLabel('Starting').first().waitFor();
  await eventually(() => pathOf(page) === '/trips', 20000, 'the trips address after the reload');
  await context.close();
});

test('a signed-out rider on a dashboard address is sent to the login screen', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO, path: '/trips' });
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await context.close();
});

test('denied geolocation shows how to allow it in the browser, and start-up goes on to the login screen', async () => {
  const { page, context, requests } = await openApp(browser, stack.appUrl);
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Location', { exact: true }).waitFor({ timeout: 20000 });
  assert.ok(await dialog.getByText(/allow location for this site in your browser/).isVisible());
  // No dead "Settings" button: a browser cannot open the phone's settings.
  assert.equal(await dialog.getByText('Settings', { exact: true }).count(), 0);
  await shot(page, 'shell-location-alert');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByText('Enter your mobile number', { exact: true }).filter({ visible: true }).waitFor();
  // Counts visible spinners only, since a screen that was left can stay in the page.
  assert.equal(await page.getByLabel('Starting').filter({ visible: true }).count(), 0);
  const company = requests.find((r) => r.url.includes('/company/company-location'));
  assert.ok(company, 'the operator record is asked for without a position');
  assert.equal(new URL(company.url).searchParams.get('latitude'), '');
  await context.close();
});

test('every route opens at its address; a route in both stacks opens in the nearest one', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  // Opens a route, notes its address and goes back, so each route starts from the same screen. A
  // route whose address equals the starting one would time out, since the change of path is the
  // sign that it opened.
  const opens = async (route: string, params?: Record<string, unknown>) => {
    const from = pathOf(page);
    await navigate(page, 'navigate', route, params);
    const path = await eventually(() => pathOf(page) !== from && pathOf(page), 5000, `the address of ${route}`);
    await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { goBack(): void } }).__sandboxNavigator.goBack());
    await eventually(() => pathOf(page) === from, 5000, `back from ${route}`);
    return path;
  };
  // From the login screen of the root stack.
  assert.equal(await opens('SubScriptionPlan'), '/plans');
  assert.equal(await opens('AboutScreen'), '/about');
  // From the dashboard, inside the drawer's stack.
  await page.evaluate(() => (globalThis as unknown as { __sandboxNavigator: { reset(r: string): void } }).__sandboxNavigator.reset('DashboardScreen'));
  await page.waitForURL(/\/dashboard$/);
  // Addresses as seen from the drawer's stack. `SubScriptionPlan` gave `/plans` from the root
  // stack above and gives `/menu/plans` here; `AboutScreen` changes in the same way.
  const expected: Record<string, string> = {
    TermsAndCondition: '/page', VerifyOTPScreen: '/verify', CreatePasswordScreen: '/create-password',
    EnterPasswordScreen: '/enter-password', CompleteInfoScreen: '/sign-up', CustomCallout: '/station',
    MyTripSummary: '/trip-summary', ReportProblemsType: '/report', ReportProblems: '/report/form', QRScanner: '/scan',
    MyWallet: '/wallet', SettingScreen: '/settings', SubScriptionPlan: '/menu/plans', DrawerLogin: '/menu/login',
    ProfileScreen: '/profile', PreferencesScreen: '/preferences', UpdatePasswordScreen: '/change-password',
    AboutScreen: '/menu/about', LoginScreen: '/menu/sign-in', NotificationScreen: '/notifications',
    MyTripsScreen: '/trips', MyTripDetailsScreen: '/trips/details',
  };
  // Collected first and compared once, so a failure lists all the wrong addresses together.
  const seen: Record<string, string> = {};
  // The sign-up details need the password chosen before them (without it they go back to the phone number).
  const params: Record<string, Record<string, unknown>> = { CompleteInfoScreen: { phoneNumber: '9876543210', password: 'abc123' } };
  for (const route of Object.keys(expected)) seen[route] = await opens(route, params[route]);
  assert.deepEqual(seen, expected);
  await context.close();
});

test('an operator record with newUpdateAvailable keeps the rider at the "Update available" prompt', async () => {
  // The flag is stored on the server; on the shared stack it would hold up the start-up of the
  // other tests.
  const own = await startStack();
  try {
    // Has to precede `openApp`, because start-up reads the operator record.
    await own.sandbox.post('/__sandbox/regions/update-available', { regionId: 1, newUpdateAvailable: true });
    const { page, context } = await openApp(browser, own.appUrl, { geolocation: OSLO });
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await prompt.waitFor({ timeout: 20000 });
    assert.ok(await page.getByText('UPDATE', { exact: true }).isVisible());
    // the prompt cannot be dismissed, and the rider stays on the spinner past the 3 s wait
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(3500);
    assert.ok(await prompt.isVisible());
    assert.equal(await page.getByText('NEXT').count(), 0);
    await shot(page, 'shell-update-prompt');
    await context.close();
  } finally {
    // Runs after a failed assertion too, so the extra stack does not outlive the test.
    await own.stop();
  }
});

test('dialog route: the welcome top-up and the end-trip checks in a sandboxed frame', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await navigate(page, 'navigate', 'AlertScreeen', { alertType: 'walletChangeNewlogin', outstandingDeposit: 30000, requiredMinWalletBalance: 20000 });
  await page.getByText('Welcome to Vornelo Bikes').waitFor();
  // The amount agrees with the two parameters added and divided by 100: (30000 + 20000) / 100 =
  // 500.
  assert.ok(await page.getByText('\u20B9 500', { exact: true }).isVisible());
  await shot(page, 'shell-dialog-welcome');
  // The dialog is a route, so the browser's Back closes it and uncovers the login screen.
  await page.goBack();
  await page.waitForURL(/\/login$/);

  await navigate(page, 'navigate', 'AlertScreeen', {
    alertType: 'endTripAlert',
    endtripData: '<ul><li>Dock the bike firmly</li><li>Wait for the green light</li></ul><script>parent.document.title="owned"</script>',
  });
  await page.getByText('End Trip', { exact: true }).waitFor();
  const frame = page.locator('iframe[data-testid="end-trip-html"]');
  // sandboxed without scripts: the app may measure it, the fragment's script never runs
  const sandboxFlags = (await frame.getAttribute('sandbox')) ?? 'none';
  // A missing attribute was turned into `none` and fails here. An empty one passes, since it is
  // the strictest form of sandbox.
  assert.ok(sandboxFlags !== 'none' && !sandboxFlags.includes('allow-scripts'), `sandbox="${sandboxFlags}"`);
  // Waits until the fragment is rendered; otherwise the title check below could pass merely
  // because nothing had loaded yet.
  await page.frameLocator('iframe[data-testid="end-trip-html"]').getByText('Dock the bike firmly').waitFor();
  assert.notEqual(await page.title(), 'owned');
  await shot(page, 'shell-dialog-endtrip');
  await context.close();
});
