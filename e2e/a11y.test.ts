// Accessibility of the web build: an axe scan of every screen a rider reaches
// (no serious or critical finding), focus kept inside open dialogs and given
// back when they close, and the main buttons holding their text at twice the
// text size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

import { OSLO, doubleText, eventually, freshPhone, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, signedInContext } from './helpers/riders.ts';
import { dismissDialogs } from './helpers/dialogs.ts';

/**
 * The tests of this file share one stack and one browser; each works in a browser context of its
 * own, so sign-in state does not pass from one to the next.
 */
const { stack, browser } = sharedStack();

const DEVICE = {
  uniqueId: 'a11y-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

/**
 * The exact match matters: a loose search for "Bike" would also find "RENT A BIKE", since it
 * ignores case and accepts part of a text. Hidden matches are dropped, so a click does not go to a
 * copy that is not on screen.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * An overlay that is not in the page already counts as detached, so this returns at once on a
 * screen that shows no loader.
 */
const loaderGone = (page: Page) => page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 20000 });

interface Rider {
  /**
   * Handed to signedInContext to open the app as this rider, without going through the sign-in
   * screens.
   */
  record: Record<string, unknown>;
  /**
   * The phone number as it is typed into the "Mobile number" field.
   */
  digits: string;
}

/** A new rider signed up through the sandbox's API (password "ride42"). */
async function signedUpRider(): Promise<Rider> {
  // The email address is built from the phone digits, so riders with different numbers do not
  // share an address either.
  const rider = await newRider(stack, { first: 'Noor', last: 'Iyer', email: (d) => `noor${d}@example.com`, device: DEVICE, position: OSLO });
  return { record: rider.record, digits: rider.phone };
}

/** The app opened on the dashboard with the rider signed in (as after an earlier run). */
async function signedInApp(rider: Rider, viewport = { width: 390, height: 844 }): Promise<{ page: Page; context: BrowserContext }> {
  // The rider's record goes into the context before the app is opened in it; reaching /dashboard
  // is the proof that the app took it up. Dialogs shown on arrival are closed here, so callers
  // start from an uncovered dashboard.
  const context = await signedInContext(browser, rider.record, viewport);
  const opened = await openApp(browser, stack.appUrl, { context });
  await opened.page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await dismissDialogs(opened.page);
  return opened;
}

/**
 * Calls the app's own navigator inside the page, so a test can reach a route without the buttons
 * that lead there. It does not wait for the new screen: callers wait for its address, a text or a
 * test id. `params` crosses into the page, so it has to be serialisable data.
 */
async function nav(page: Page, how: 'navigate' | 'toggleDrawer' | 'goBack' | 'closeDrawer', route?: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([kind, r, p]) => {
      const n = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      n[kind as string](r, p);
    },
    [how, route, params] as const,
  );
}

/** Serious and critical findings of axe on the page as it is, each with the first few elements it names. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // The cast only gets this Page past the type that AxeBuilder declares; it changes nothing at run
  // time.
  const result = await new AxeBuilder({ page: page as never }).analyze();
  // Any non-empty E2E_DEBUG prints the rules axe left undecided, and the value "contrast" adds the
  // colours of each undecided text. Neither changes the findings returned.
  if (process.env.E2E_DEBUG) {
    const unsure = result.incomplete.map((v) => `${v.id} x${v.nodes.length}`).join(', ');
    console.log(`${where}: axe could not decide: ${unsure || 'nothing'}`);
    if (process.env.E2E_DEBUG === 'contrast') {
      for (const v of result.incomplete.filter((r) => r.id === 'color-contrast')) {
        for (const n of v.nodes) {
          const d = (n.any[0]?.data ?? {}) as Record<string, unknown>;
          console.log(`  ${d.messageKey} fg ${d.fgColor} bg ${d.bgColor} ratio ${d.contrastRatio} ${n.html.slice(0, 90)}`);
        }
      }
    }
  }
  // Measured right after axe, on the same state of the page, and appended to its findings. An
  // empty list means the screen passed; the tests gather the lists of several screens and assert
  // once at the end, so one run names the faults of them all.
  const contrast = await contrastFindings(page, where);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${where}: ${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`)
          .join(' | ')}`,
    )
    .concat(contrast);
}

/**
 * Text contrast measured in the page: each visible text against the first opaque background of
 * its own boxes (axe leaves most texts of these stacked layouts undecided). 4.5:1, or 3:1 for
 * large text; the texts of disabled controls are exempt.
 */
async function contrastFindings(page: Page, where: string): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // This function runs in the page and cannot see the variables of this module, which is why its
  // helpers are defined inside it and `where` is added only after it returns.
  const low = await page.evaluate(() => {
    const parse = (c: string): [number, number, number, number] => {
      // "rgb(255, 0, 0)" has no fourth part and gives alpha 1. A string in another notation gives
      // alpha 0, which counts as no colour at all.
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a] = m[1].split(',').map((x) => parseFloat(x));
      return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
    };
    // Blends a translucent colour onto what lies under it, channel by channel: black at alpha 0.5
    // over white gives 255 * 0.5 = 127.5. `under` needs only three channels, as the result is
    // opaque.
    const over = (top: number[], under: number[]) => top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]));
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted; weighting the raw values would give wrong ratios.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Climbs from the element to its ancestors and collects their background colours, nearest
    // first, until one is opaque. White stands under them all, as the browser's blank canvas, when
    // no opaque one is found.
    const background = (el: Element): number[] => {
      const layers: number[][] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const bg = parse(style.backgroundColor);
        const opacity = parseFloat(style.opacity);
        // The element's opacity weakens its own background: an opaque colour at opacity 0.5 counts
        // as alpha 0.5, so the climb goes on to what shows through it.
        if (bg[3] > 0) layers.push([bg[0], bg[1], bg[2], bg[3] * opacity]);
        if (bg[3] * opacity >= 1) break;
      }
      // Reversed, the layers are painted from the farthest to the nearest. Half-transparent black
      // inside an opaque white box starts from white, stays white, and ends at 127.5 per channel;
      // in the other order the white box would hide the black.
      return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255]);
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only elements with a text node of their own count, so a wrapper is not reported for the
      // text of its children. The node must hold a letter or a digit, which leaves out bare
      // punctuation and symbols.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /[\p{L}\p{N}]/u.test(n.textContent ?? ''));
      // An element that is not rendered, such as one under display: none, has no client rects.
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) continue;
      const box = el.getBoundingClientRect();
      // Out of the window (a closed drawer waits beside it) is out of sight.
      if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const fg = parse(style.color);
      const bg = background(el);
      // The text colour may be translucent too, so it is blended onto the background before the
      // two are compared.
      const l1 = luminance(over(fg, bg));
      const l2 = luminance(bg);
      // Lighter over darker, so the ratio is at least 1 whichever of the two the text is. Grey
      // rgb(119, 119, 119) on white gives 4.48: too low for normal text, enough for large.
      const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
      const size = parseFloat(style.fontSize);
      // Large text by WCAG is 18 pt, or 14 pt when bold; at 96 px to the inch that is 24 px and
      // about 18.66 px.
      const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        found.push(`"${(el.textContent ?? '').trim().slice(0, 40)}" ${style.color} on rgb(${bg.map(Math.round).join(', ')}) ${ratio.toFixed(2)}:1`);
      }
    }
    return found;
  });
  // Identical findings, such as the same label in several rows, are merged and the first eight are
  // shown. The whole screen gives one string at most.
  return low.length ? [`${where}: low text contrast: ${[...new Set(low)].slice(0, 8).join(' | ')}`] : [];
}

/** What has the keyboard focus: its role, name and whether it lies inside the given element. */
async function focused(page: Page, insideTestId?: string) {
  // The name is the aria-label or, without one, the text content; that is simpler than the full
  // accessible name. `inside` is also true when the box itself has the focus, and false when no
  // test id is given or nothing carries it.
  return page.evaluate((testId) => {
    const el = document.activeElement as HTMLElement | null;
    const box = testId ? document.querySelector(`[data-testid="${testId}"]`) : null;
    return {
      name: el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      inside: box !== null && el !== null && box.contains(el),
      onBody: el === null || el === document.body,
    };
  }, insideTestId);
}

/**
 * Tabs through the page from its start and gives the controls in the order the keyboard reaches
 * them, with where each is drawn; stops when the focus comes round to the first again.
 */
async function tabOrder(page: Page, most = 25): Promise<{ name: string; x: number; y: number }[]> {
  // A click on the page's top left corner (blank on these screens) starts the keyboard there.
  await page.mouse.click(1, 1);
  const seen: { name: string; x: number; y: number }[] = [];
  // `most` bounds the walk on a page where the focus does not come back to the first control.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      const box = el.getBoundingClientRect();
      return { name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40), x: Math.round(box.left), y: Math.round(box.top) };
    });
    // The focus on the body means that Tab has left the page's controls. The first control is
    // recognised by its name and height on the page together, so a control with the same name
    // further down does not end the walk.
    if (!at || (seen.length > 0 && at.name === seen[0].name && at.y === seen[0].y)) break;
    seen.push(at);
  }
  return seen;
}

/** Each control is reached after the ones above it, and after those to its left on its own line. */
function readsInScreenOrder(order: { name: string; x: number; y: number }[]): string | undefined {
  for (let i = 1; i < order.length; i++) {
    const [a, b] = [order[i - 1], order[i]];
    // Tops up to 8 px apart count as one line, since controls of different heights are rarely
    // level. At y 100 and 106 the second must not lie further left; at y 100 and 120 it may,
    // because it starts a new line.
    const sameLine = Math.abs(a.y - b.y) <= 8;
    if (sameLine ? b.x < a.x : b.y < a.y) return `"${b.name}" (${b.x}, ${b.y}) is reached after "${a.name}" (${a.x}, ${a.y})`;
  }
  return undefined;
}

test('sign-in screens: start-up, phone number, SMS code, new password and sign-up details', async () => {
  const found: string[] = [];
  const digits = freshPhone();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: OSLO, permissions: ['geolocation'] });
  // The start-up screen stays up while the operator record is held back.
  let release = () => {};
  // The promise runs its function at once, so `release` is the real resolver before the route
  // below can wait on it.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the app is opened, so that its first request for the record is caught. The
  // scan has to come before release(), after which the app moves on to the phone-number screen.
  await context.route('**/company/company-location**', async (route) => {
    await held;
    await route.continue();
  });
  const { page } = await openApp(browser, stack.appUrl, { context });
  await page.waitForTimeout(1500);
  found.push(...(await axeFindings(page, 'start-up')));
  release();

  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await page.waitForTimeout(400);
  found.push(...(await axeFindings(page, 'login')));
  await field(page, 'Mobile number').fill(digits);
  found.push(...(await axeFindings(page, 'login with a number')));
  const loginOrder = await tabOrder(page);
  // The first three controls are fixed by name; the rest of the walk is only checked against the
  // screen order, so a control added further down does not break the test.
  assert.deepEqual(loginOrder.slice(0, 3).map((c) => c.name), ['Country', 'Mobile number', 'NEXT']);
  assert.equal(readsInScreenOrder(loginOrder), undefined, JSON.stringify(loginOrder));
  await text(page, 'NEXT').click();

  await text(page, 'Verify your phone').waitFor({ timeout: 15000 });
  await loaderGone(page);
  found.push(...(await axeFindings(page, 'code')));
  // Polled, because the sandbox may record the message only after the code screen has appeared.
  const code = await eventually(() => stack.sandbox.lastSmsCode(digits), 15000, 'the SMS code');
  // Typed key by key, as a rider does. No button is pressed afterwards: entering the whole code is
  // what leads to "Create Password".
  await field(page, 'Verification code').pressSequentially(code, { delay: 30 });

  await text(page, 'Create Password').waitFor({ timeout: 15000 });
  await loaderGone(page);
  found.push(...(await axeFindings(page, 'create password')));
  await field(page, 'Password').fill('ride42');
  await field(page, 'Confirm Password').fill('ride42');
  await text(page, 'NEXT').click();

  await text(page, 'Complete Info').waitFor({ timeout: 15000 });
  found.push(...(await axeFindings(page, 'sign-up details')));
  const detailsOrder = await tabOrder(page);
  assert.ok(detailsOrder.length >= 4, JSON.stringify(detailsOrder));
  assert.equal(readsInScreenOrder(detailsOrder), undefined, JSON.stringify(detailsOrder));
  // A field's error message in red under it.
  await field(page, 'Email Address').fill('noor@mail.info');
  // The click takes the focus off the email field before the form is sent; the address typed there
  // has to be refused for the message to appear.
  await field(page, 'Last Name').click();
  await text(page, 'Complete Info').click();
  await text(page, 'Enter valid email').waitFor();
  found.push(...(await axeFindings(page, 'sign-up details with a message')));
  assert.deepEqual(found, []);
  await context.close();
});

test('a wrong password: the password screen and its "Error" dialog, which holds the focus and gives it back', async () => {
  // The number must already be registered: the app asks a known number for its password, while a
  // fresh one, as in the test above, is sent an SMS code.
  const rider = await signedUpRider();
  const found: string[] = [];
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await field(page, 'Mobile number').fill(rider.digits);
  await text(page, 'NEXT').click();
  await text(page, 'Enter password').waitFor({ timeout: 15000 });
  await loaderGone(page);
  found.push(...(await axeFindings(page, 'enter password')));

  await field(page, 'Password').fill('wrong1');
  await field(page, 'Password').press('Tab');
  // Tab on from the field to LOGIN and press it with the keyboard.
  for (let i = 0; i < 6 && (await focused(page)).name !== 'LOGIN'; i++) await page.keyboard.press('Tab');
  // LOGIN is pressed from the keyboard so that it holds the focus when the dialog opens; that is
  // the control the focus must return to at the end.
  assert.equal((await focused(page)).name, 'LOGIN');
  await page.keyboard.press('Enter');
  const alert = dialog(page);
  await alert.getByText('Error', { exact: true }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  found.push(...(await axeFindings(page, 'error dialog')));
  await shot(page, 'a11y-error-dialog');

  // The focus is in the dialog and stays there, forwards and backwards.
  assert.ok((await focused(page, 'system-alert')).inside, 'the dialog takes the focus');
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok((await focused(page, 'system-alert')).inside, `the focus stays in the dialog after ${key}`);
  }
  // Enter closes the dialog only from its button, so the focus has to be on OK itself and not
  // merely somewhere inside.
  const button = await focused(page, 'system-alert');
  assert.equal(button.role, 'button');
  assert.equal(button.name, 'OK');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
  // Polled, since the focus may return a moment after the dialog has left the page.
  await eventually(async () => (await focused(page)).name === 'LOGIN', 3000, 'the focus back on LOGIN');
  assert.deepEqual(found, []);
  await context.close();
});

// Screens opened from the signed-in dashboard: the route, the address it shows and, where the
// screen has one, a text to wait for.
const signedInScreens: {
  name: string;
  route: string;
  path: RegExp;
  /**
   * Without it, the scan relies on the address, the end of the loader and a short pause.
   */
  wait?: string;
  /**
   * A function, because the help page's link needs the address of the running stack.
   */
  params?: (appUrl: string) => Record<string, unknown>;
}[] = [
  { name: 'scanner', route: 'QRScanner', path: /\/scan$/ },
  { name: 'wallet', route: 'MyWallet', path: /\/wallet$/, wait: 'ADD MONEY' },
  { name: 'plans', route: 'SubScriptionPlan', path: /\/plans$/ },
  { name: 'trips', route: 'MyTripsScreen', path: /\/trips$/ },
  { name: 'reports', route: 'ReportProblemsType', path: /\/report$/ },
  { name: 'notifications', route: 'NotificationScreen', path: /\/notifications$/ },
  { name: 'profile', route: 'ProfileScreen', path: /\/profile$/, wait: 'Change Photo' },
  { name: 'settings', route: 'SettingScreen', path: /\/settings$/, wait: 'Log Out' },
  { name: 'password', route: 'UpdatePasswordScreen', path: /\/change-password$/ },
  { name: 'preferences', route: 'PreferencesScreen', path: /\/preferences$/ },
  { name: 'about', route: 'AboutScreen', path: /\/about$/ },
  { name: 'help page', route: 'TermsAndCondition', path: /\/page/, params: (appUrl) => ({ linkUrl: `${appUrl}/api/v1/users/trip-help-msg`, screenTitle: 'Help' }) },
];

// The dialog set, opened through its route: each is scanned and must hold the keyboard focus.
const dialogs: { variant: string; params?: Record<string, unknown> }[] = [
  { variant: 'walletChangeNewlogin', params: { outstandingDeposit: 30000, requiredMinWalletBalance: 20000 } },
  { variant: 'parkBike', params: { activeTrip: { status: 'In Progress', bikeNumber: 'B-1042' } } },
  { variant: 'endTripAlert', params: { endtripData: '<ul><li>Dock the bike firmly</li></ul>' } },
  {
    variant: 'insufficientBalancePopup',
    params: { paymentFailureReasonText: { currentTripCost: 4000, dueAmount: 4000, walletBalanceTrip: 1000, finalAmount: 3000, paymentFailureReason: 'Low balance' } },
  },
  { variant: 'starAlert' },
  { variant: 'myWallet' },
  { variant: 'walletChangeConfirmation', params: { username: 'Noor' } },
  { variant: 'depositCutConfirmation', params: { username: 'Noor', currentBalance: 5000, deposit: 10000, outstandingDeposit: 5000, requiredMinWalletBalance: 10000 } },
];

test('signed in: the dashboard map and list, the station details, the drawer and every screen it leads to', async () => {
  const rider = await signedUpRider();
  const { page, context } = await signedInApp(rider);
  const found: string[] = [];
  await text(page, 'RENT A BIKE').waitFor({ timeout: 20000 });
  await page.locator('img.leaflet-marker-icon').first().waitFor({ timeout: 20000 });
  await loaderGone(page);
  found.push(...(await axeFindings(page, 'dashboard map')));

  await page.getByRole('button', { name: 'Show the stations as a list' }).click();
  const rows = page.getByTestId('station-list').getByRole('button');
  await rows.first().waitFor();
  found.push(...(await axeFindings(page, 'station list')));

  // The details overlay opened with the keyboard: it takes the focus, keeps it, and gives it back.
  await rows.first().focus();
  // Kept before Enter moves the focus into the overlay, to recognise the row once the overlay is
  // closed.
  const rowName = (await focused(page)).name;
  await page.keyboard.press('Enter');
  await page.getByTestId('station-details').waitFor();
  await page.waitForTimeout(300);
  found.push(...(await axeFindings(page, 'station details')));
  await shot(page, 'a11y-station-details');
  assert.ok((await focused(page, 'station-details')).inside, 'the overlay takes the focus');
  // Three steps forward and four back end one step before the start, so the focus is also tried
  // past the overlay's first stop in the backward direction.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok((await focused(page, 'station-details')).inside, `the focus stays in the overlay after ${key}`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('station-details').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, rowName, 'the focus is back on the row');

  await page.getByRole('button', { name: 'Show the stations on the map' }).click();
  await nav(page, 'toggleDrawer');
  await text(page, 'Email us').waitFor();
  // Gives the drawer time to slide in: the contrast check skips what lies outside the window, so a
  // scan during the slide could miss some of its texts.
  await page.waitForTimeout(900);
  found.push(...(await axeFindings(page, 'drawer')));
  await nav(page, 'closeDrawer');
  await page.waitForTimeout(900);

  // Each round starts and ends on the dashboard. The wait for its address after goBack keeps the
  // next navigation from starting on a screen that is still closing.
  for (const screen of signedInScreens) {
    await nav(page, 'navigate', screen.route, screen.params?.(stack.appUrl));
    await page.waitForURL(screen.path, { timeout: 10000 });
    if (screen.wait) await text(page, screen.wait).first().waitFor({ timeout: 15000 });
    await loaderGone(page);
    await page.waitForTimeout(700);
    found.push(...(await axeFindings(page, screen.name)));
    // Comes after the scan, so a dialog raised by the screen is scanned with it and then closed
    // before going back.
    await dismissDialogs(page);
    await nav(page, 'goBack');
    await page.waitForURL(/\/dashboard$/, { timeout: 10000 });
    await dismissDialogs(page);
  }

  // The report form of a bike, opened from the list of problem types.
  await nav(page, 'navigate', 'ReportProblemsType');
  await text(page, 'Bike').click({ timeout: 15000 });
  await text(page, 'SUBMIT').waitFor({ timeout: 15000 });
  await loaderGone(page);
  await page.waitForTimeout(500);
  found.push(...(await axeFindings(page, 'report form')));
  // Once back leaves the form, a second time leaves the list of problem types under it.
  await nav(page, 'goBack');
  await nav(page, 'goBack');
  await page.waitForURL(/\/dashboard$/, { timeout: 10000 });
  await dismissDialogs(page);

  for (const d of dialogs) {
    // `alertType` chooses the dialog, and its card carries the matching test id: "parkBike"
    // appears as "alert-parkBike". A new entry in `dialogs` needs both to agree.
    await nav(page, 'navigate', 'AlertScreeen', { alertType: d.variant, ...d.params });
    await page.getByTestId(`alert-${d.variant}`).waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    found.push(...(await axeFindings(page, `dialog ${d.variant}`)));
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // Checked against the backdrop, whose test id is the same for all these variants, and not
      // against the card of one of them.
      assert.ok((await focused(page, 'alert-screen-backdrop')).inside, `the ${d.variant} dialog keeps the focus after ${key}`);
    }
    // These dialogs are routes with an entry in the browser's history, so the browser's own Back
    // closes them and must bring the dashboard's address back.
    await page.goBack();
    await page.waitForURL(/\/dashboard$/, { timeout: 10000 });
    await dismissDialogs(page);
  }
  assert.deepEqual(found, []);
  await context.close();
});

/** The button's text lies inside the button and is not cut by its own box. */
async function holdsItsText(page: Page, label: string): Promise<string | undefined> {
  const textEl = text(page, label).first();
  await textEl.waitFor({ timeout: 15000 });
  // Gives a description of the problem, or undefined when the text fits, so the caller can collect
  // the results without branching.
  return textEl.evaluate((el, name) => {
    const button = el.closest('[role="button"]');
    if (!button) return `${name}: no button around the text`;
    const t = el.getBoundingClientRect();
    const b = button.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout. Text from 694 to 754 in a button from 700 to
    // 748 sticks out on both sides and fails.
    const inside = t.top >= b.top - 1 && t.bottom <= b.bottom + 1 && t.left >= b.left - 1 && t.right <= b.right + 1;
    // Text can lie within the button and still be clipped by its own element; then its scroll size
    // exceeds its client size.
    const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (!inside) return `${name}: text ${Math.round(t.height)} px high at ${Math.round(t.top)}, button ${Math.round(b.height)} px at ${Math.round(b.top)}`;
    if (cut) return `${name}: text cut (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`;
    return undefined;
  }, label);
}

test('at twice the text size the main buttons hold their text', async () => {
  const rider = await signedUpRider();
  // Buttons that pass leave an undefined here, which the last assertion filters out, so one run
  // reports each button that fails.
  const problems: (string | undefined)[] = [];

  const signedOut = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  const page = signedOut.page;
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await field(page, 'Mobile number').fill(rider.digits);
  // Applied again on each screen once its texts are up, and before the button is measured.
  await doubleText(page, 300);
  problems.push(await holdsItsText(page, 'NEXT'));
  await shot(page, 'a11y-200-login');
  await text(page, 'NEXT').click();
  await text(page, 'Enter password').waitFor({ timeout: 15000 });
  await loaderGone(page);
  await field(page, 'Password').fill('ride42');
  await doubleText(page, 300);
  problems.push(await holdsItsText(page, 'LOGIN'));
  await shot(page, 'a11y-200-password');
  // The rest runs in a new context with the same rider already signed in.
  await signedOut.context.close();

  const { page: app, context } = await signedInApp(rider);
  await text(app, 'RENT A BIKE').waitFor({ timeout: 20000 });
  await loaderGone(app);
  await doubleText(app, 300);
  problems.push(await holdsItsText(app, 'RENT A BIKE'));
  await shot(app, 'a11y-200-dashboard');

  await nav(app, 'navigate', 'MyWallet');
  await app.waitForURL(/\/wallet$/);
  await text(app, 'ADD MONEY').waitFor({ timeout: 15000 });
  await loaderGone(app);
  await doubleText(app, 300);
  problems.push(await holdsItsText(app, 'ADD MONEY'));
  await shot(app, 'a11y-200-wallet');
  await nav(app, 'goBack');
  await app.waitForURL(/\/dashboard$/);

  await nav(app, 'navigate', 'ReportProblemsType');
  await text(app, 'Bike').click({ timeout: 15000 });
  await text(app, 'SUBMIT').waitFor({ timeout: 15000 });
  await loaderGone(app);
  await doubleText(app, 300);
  problems.push(await holdsItsText(app, 'SUBMIT'));
  await shot(app, 'a11y-200-report');
  await nav(app, 'goBack');
  await nav(app, 'goBack');
  await app.waitForURL(/\/dashboard$/);

  // A trip's question with its two buttons side by side.
  await nav(app, 'navigate', 'AlertScreeen', { alertType: 'parkBike', activeTrip: { status: 'In Progress', bikeNumber: 'B-1042' } });
  await app.getByTestId('alert-parkBike').waitFor();
  await doubleText(app, 300);
  problems.push(await holdsItsText(app, 'YES'), await holdsItsText(app, 'NO'));
  await shot(app, 'a11y-200-park-question');
  await app.goBack();
  await app.waitForURL(/\/dashboard$/);

  // A tall dialog scrolls within the window: its top is not pushed above it, its button is reached.
  await nav(app, 'navigate', 'AlertScreeen', {
    alertType: 'depositCutConfirmation', username: 'Noor Iyer', currentBalance: 5000, deposit: 10000, outstandingDeposit: 5000, requiredMinWalletBalance: 10000,
  });
  const card = app.getByTestId('alert-depositCutConfirmation');
  await card.waitFor();
  await doubleText(app, 300);
  // The box is measured from the window's top, so a negative y means the dialog starts above the
  // visible part.
  const top = await card.boundingBox();
  assert.ok(top && top.y >= 0, `the dialog's top is in the window (${top?.y})`);
  await shot(app, 'a11y-200-tall-dialog');
  await text(app, 'Top-up Wallet').scrollIntoViewIfNeeded();
  problems.push(await holdsItsText(app, 'Top-up Wallet'));
  const pay = await text(app, 'Top-up Wallet').boundingBox();
  // Checked after scrolling, so it tests that the button can be brought into view. 844 is the
  // default window height of signedInApp and has to change with it; a 48 px button at y 790 ends
  // at 838 and passes.
  assert.ok(pay && pay.y >= 0 && pay.y + pay.height <= 844, 'the top-up button is reached in the window');
  assert.deepEqual(problems.filter((p) => p !== undefined), []);
  await context.close();
});
