// Every screen in Hindi, on a phone and on a desktop: no English text of the
// app's own left on it (what the server sends, names and numbers aside), a
// picture of each for looking at, and the dialogs, alerts and toasts drawn in
// the Devanagari face.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { OSLO, freshPhone, openApp, shot, sharedStack } from './harness/index.ts';
import { newRider, riderWithMoney, signedInContext, type Rider } from './helpers/riders.ts';

// The ride moves the sandbox clock on; the rider's token must outlive it.
const { stack, browser } = sharedStack({ sandboxEnv: { SANDBOX_TOKEN_EXPIRY_S: '86400' } });

const DEVICE = {
  uniqueId: 'hindi-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const dialog = (page: Page) => page.getByRole('alertdialog');
const seen = (page: Page, t: string | RegExp) => page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true }).first();

/** The app opened in Hindi, as after an earlier run in which the rider chose it. */
async function hindiContext(record?: Record<string, unknown>): Promise<BrowserContext> {
  const context = record
    ? await signedInContext(browser, record, PHONE)
    : await browser.newContext({ viewport: PHONE, geolocation: OSLO, permissions: ['geolocation'] });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('language-seeded')) {
      localStorage.setItem('appLanguage', 'hi');
      sessionStorage.setItem('language-seeded', 'yes');
    }
  });
  return context;
}

async function navigate(page: Page, how: 'navigate' | 'toggleDrawer', route?: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([kind, r, p]) => {
      const n = (globalThis as unknown as { __sandboxNavigator: Record<string, (...a: unknown[]) => void> }).__sandboxNavigator;
      n[kind as string](r, p);
    },
    [how, route, params] as const,
  );
}

async function dismissDialogs(page: Page) {
  await page.waitForTimeout(600);
  while ((await dialog(page).count()) > 0) {
    await dialog(page).first().getByRole('button').last().click();
    await page.waitForTimeout(200);
  }
}

/**
 * The texts with Latin letters that the page shows or names for a screen
 * reader: visible text nodes and the labels, titles and placeholders of
 * visible elements (the map's tiles and their credit aside).
 */
async function latinTexts(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(() => {
    const found = new Set<string>();
    const shown = (el: Element) => {
      if (el.closest('.leaflet-control-attribution, script, style, noscript')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0' || e.getAttribute('aria-hidden') === 'true') return false;
      }
      // Screens under the one in front stay in the page: a text covered by another screen is not shown.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !hit || el.contains(hit) || hit.contains(el);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const t = (node.textContent ?? '').trim();
      if (/[A-Za-z]/.test(t) && node.parentElement && shown(node.parentElement)) found.add(t);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      const v = (el.value ?? '').trim();
      if (/[A-Za-z]/.test(v) && !['password', 'checkbox', 'radio'].includes(el.type) && shown(el)) found.add(`value=${v}`);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [title], [placeholder]'))) {
      for (const attr of ['aria-label', 'title', 'placeholder']) {
        const v = (el.getAttribute(attr) ?? '').trim();
        if (/[A-Za-z]/.test(v) && shown(el)) found.add(`${attr}=${v}`);
      }
    }
    return [...found];
  });
}

/**
 * What may stay in Latin letters: the scheme's name, units, the rider's and
 * the sandbox's own data (names, e-mail, stations, bike numbers, plans,
 * dates and server messages) and the language's own name in the chooser.
 */
function foreign(texts: string[], data: RegExp[]): string[] {
  const kept = [/^(aria-label=)?English$/, /^OpenStreetMap$/, /^contributors$/, ...data];
  const words = [
    /Vornelo ?Bikes?|VorneloBike|VORNELO( BIKE)?/gi,
    /\b(SMS|OTP|QR|UPI|PIN|ID|km|kg|kcal|Kcal|MB|m|AM|PM)\b/g,
    // Dates and times as the server writes them.
    /\b\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b|\b\d{2}:\d{2} [AP]M\b/g,
    // The rider's name and the dialogs' sample bike.
    /\b(Asha|Rao|B-1042)\b/g,
    /^(aria-label|title|placeholder|value)=/,
  ];
  return texts.filter((t) => {
    if (kept.some((k) => k.test(t))) return false;
    const rest = words.reduce((s, w) => s.replace(w, ''), t);
    return /[A-Za-z]/.test(rest);
  });
}

/** A picture at the phone's size and at a desktop's, and the English found on either. */
async function look(page: Page, name: string, data: RegExp[]): Promise<string[]> {
  await page.waitForTimeout(700);
  await shot(page, `hi-${name}-390`);
  const phone = foreign(await latinTexts(page), data);
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(700);
  await shot(page, `hi-${name}-1280`);
  const desktop = foreign(await latinTexts(page), data);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
  return [...new Set([...phone, ...desktop])].map((t) => `${name}: ${t}`);
}

interface Envelope<T = Record<string, unknown>> {
  status: number;
  data: T;
  error?: { displayMessage?: string };
}

async function api<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${stack.sandboxUrl}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  return (await res.json()) as Envelope<T>;
}

/** The sandbox's station names, as one pattern. */
async function stationNames(): Promise<RegExp> {
  const rows = await api<{ stationName?: string }[]>('GET', '/stations/get-default-company-stations');
  const names = rows.data.map((s) => s.stationName ?? '').filter((n) => n !== '');
  assert.ok(names.length > 0, 'the sandbox has stations');
  return new RegExp(`^(${names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

/** One finished ride through the API, so the trip screens have something to show. */
async function ride(rider: Rider): Promise<number> {
  const bikes = await stack.sandbox.get<{ bikeNumber: string; stationId: number; state: string; battery: number | null }[]>('/__sandbox/bikes?regionId=1');
  const bike = bikes.find((b) => b.state === 'available' && (b.battery === null || b.battery > 50));
  assert.ok(bike, 'a free bike');
  const stations = await api<{ stationId: number; latitude: number; longitude: number }[]>('GET', '/stations/get-default-company-stations');
  const station = stations.data.find((s) => s.stationId === bike.stationId);
  assert.ok(station, "the bike's station");
  const at = { latitude: station.latitude, longitude: station.longitude };
  const start = await api<{ tripId: number; imei: string }>('POST', `/trips/${rider.userId}/start-trip`, rider.token, { bikeQRCode: bike.bikeNumber, ...at });
  assert.equal(start.status, 200, start.error?.displayMessage);
  for (const [dLat, dLon] of [[0.004, 0.002], [0.006, -0.003]]) {
    const query = new URLSearchParams({ latitude: String(at.latitude + dLat), longitude: String(at.longitude + dLon), imei: start.data.imei });
    await api('POST', `/trips/save-device-latitude-longitude?${query}`, rider.token);
  }
  await stack.sandbox.post('/__sandbox/clock', { advanceMinutes: 12 });
  const endQuery = new URLSearchParams({ latitude: String(at.latitude), longitude: String(at.longitude), uniqueId: DEVICE.uniqueId });
  const end = await api('POST', `/trips/${rider.userId}/trip/${start.data.tripId}/end-trip?${endQuery}`, rider.token);
  assert.equal(end.status, 200, end.error?.displayMessage);
  return start.data.tripId;
}

test('signed out in Hindi: the sign-in screens, a new rider\'s password and profile screens, and a toast', async () => {
  const context = await hindiContext();
  const { page } = await openApp(browser, stack.appUrl, { context });
  const found: string[] = [];
  const data = [/^\+91/, /^[\d\s]+$/];

  await seen(page, 'अपना मोबाइल नंबर डालें').waitFor({ timeout: 30000 });
  found.push(...(await look(page, 'login', data)));

  // The server cannot be reached: the map opens for a guest, who is told why in a toast, in
  // Hindi and in the Devanagari face.
  await page.route('**/verify-user-registration/**', (route) => route.abort());
  const digits = freshPhone();
  await page.getByLabel('मोबाइल नंबर', { exact: true }).fill(digits);
  await seen(page, 'आगे').click();
  const toast = page.getByRole('status').filter({ hasText: 'सर्वर से संपर्क नहीं हो सका' });
  await toast.first().waitFor({ timeout: 15000 });
  assert.match(await toast.first().evaluate((el) => getComputedStyle(el.querySelector('div, span') ?? el).fontFamily), /Noto Sans Devanagari/);
  // The map behind it is the dashboard's: only the toast's own text is read here.
  await shot(page, 'hi-toast-390');
  await page.unroute('**/verify-user-registration/**');

  // A new number: the code screen, then the password screen of a new rider.
  await navigate(page, 'navigate', 'LoginScreen');
  await seen(page, 'अपना मोबाइल नंबर डालें').waitFor({ timeout: 15000 });
  await page.getByLabel('मोबाइल नंबर', { exact: true }).filter({ visible: true }).fill(digits);
  await seen(page, 'आगे').click();
  await seen(page, 'अपना फ़ोन सत्यापित करें').waitFor({ timeout: 15000 });
  found.push(...(await look(page, 'verify-code', data)));
  const code = await stack.sandbox.lastSmsCode(digits);
  await page.getByLabel('सत्यापन कोड', { exact: true }).pressSequentially(code);
  await seen(page, 'पासवर्ड बनाएँ').waitFor({ timeout: 15000 });
  found.push(...(await look(page, 'create-password', data)));
  await page.getByLabel('पासवर्ड', { exact: true }).filter({ visible: true }).fill('ride42');
  await page.getByLabel('पासवर्ड की पुष्टि करें', { exact: true }).filter({ visible: true }).fill('ride42');
  await seen(page, 'आगे').click();
  await seen(page, 'जानकारी पूरी करें').waitFor({ timeout: 15000 });
  found.push(...(await look(page, 'complete-info', data)));
  // A change of width keeps the screen (it would send the rider back to the start if drawn anew).
  await seen(page, 'जानकारी पूरी करें').waitFor({ timeout: 1000 });
  await context.close();

  // A known number: the password screen.
  const rider = await newRider(stack, { first: 'Asha', last: 'Rao', email: (d) => `asha${d}@example.com`, device: DEVICE, position: OSLO });
  const again = await hindiContext();
  const second = (await openApp(browser, stack.appUrl, { context: again })).page;
  await seen(second, 'अपना मोबाइल नंबर डालें').waitFor({ timeout: 30000 });
  await second.getByLabel('मोबाइल नंबर', { exact: true }).fill(rider.phone);
  await seen(second, 'आगे').click();
  await seen(second, 'पासवर्ड डालें').waitFor({ timeout: 15000 });
  found.push(...(await look(second, 'enter-password', data)));
  await again.close();

  assert.deepEqual(found, []);
});

test('signed in, in Hindi: the drawer and every screen it leads to, the trip screens, the reports and the dialogs', async () => {
  const rider = await riderWithMoney(stack, { first: 'Asha', last: 'Rao', email: (d) => `asha${d}@example.com`, device: DEVICE, position: OSLO, rupees: 600 });
  const tripId = await ride(rider);
  const context = await hindiContext(rider.record);
  const { page } = await openApp(browser, stack.appUrl, { context });
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await dismissDialogs(page);
  // The sandbox's data: plans, the city, stations, the operator's addresses and text, the
  // problems it lists, its notifications and the rider's e-mail.
  const data = [
    /^(Daily|Monthly|Annual)( के लिए)?$/,
    /^(aria-label=.*: )?Oslo$/,
    /^(value=)?asha\d+@example\.com$/,
    /^\+91/,
    /^(aria-label=)?[\d\s:.,/₹()-]+$/,
    /^(support@|https?:\/\/|title=https?:\/\/)/,
    /^Vornelo Bike is the public bike-share/,
    /^(aria-label=)?(Flat tyre|Brakes not working|Chain problem|Seat broken|Bell missing|Lock not working|Other)$/,
    /^(Trip ended|Trip started)$/,
    /Your trip with bike \d+/,
    /^(aria-label=)?(Instagram|Facebook|Twitter)$/,
    await stationNames(),
  ];
  const found: string[] = [];

  await navigate(page, 'toggleDrawer');
  await seen(page, 'मेरी ट्रिप').waitFor({ timeout: 15000 });
  found.push(...(await look(page, 'drawer', data)));
  await page.keyboard.press('Escape');

  const screens: { name: string; route: string; wait: string | RegExp; params?: Record<string, unknown> }[] = [
    { name: 'profile', route: 'ProfileScreen', wait: 'फ़ोटो बदलें' },
    { name: 'wallet', route: 'MyWallet', wait: 'न्यूनतम वॉलेट बैलेंस' },
    { name: 'plans', route: 'SubScriptionPlan', wait: 'सदस्यता योजनाएँ' },
    { name: 'trips', route: 'MyTripsScreen', wait: 'मेरी ट्रिप' },
    { name: 'trip-summary', route: 'MyTripSummary', wait: 'ट्रिप सारांश', params: { activeTrip: { tripId } } },
    { name: 'report-chooser', route: 'ReportProblemsType', wait: 'समस्या बताएँ' },
    { name: 'report-bike', route: 'ReportProblems', wait: 'बाइक', params: { reportType: 1, isFromMemnu: true } },
    { name: 'report-other', route: 'ReportProblems', wait: 'दूसरी समस्या', params: { reportType: 3, isFromMemnu: true } },
    { name: 'notifications', route: 'NotificationScreen', wait: /सूचना/ },
    { name: 'settings', route: 'SettingScreen', wait: 'सेटिंग' },
    { name: 'preferences', route: 'PreferencesScreen', wait: 'भाषा' },
    { name: 'password', route: 'UpdatePasswordScreen', wait: 'मौजूदा पासवर्ड' },
    { name: 'about', route: 'AboutScreen', wait: 'जानकारी' },
    { name: 'delete-account', route: 'DeleteAccountScreen', wait: /खाता/ },
    { name: 'help-page', route: 'TermsAndCondition', wait: /./, params: { linkUrl: `${stack.appUrl}/api/v1/users/trip-help-msg`, screenTitle: 'सहायता' } },
  ];
  for (const screen of screens) {
    // From the dashboard, as the drawer opens them (a screen of the drawer's stack lies under the others).
    await navigate(page, 'navigate', 'DashboardScreen');
    await page.waitForURL(/\/dashboard$/, { timeout: 10000 });
    await navigate(page, 'navigate', screen.route, screen.params);
    await seen(page, screen.wait).waitFor({ timeout: 15000 }).catch(async (e: unknown) => {
      await shot(page, `hi-${screen.name}-missing`);
      throw e;
    });
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 15000 }).catch(() => undefined);
    found.push(...(await look(page, screen.name, data)));
    await dismissDialogs(page);
  }

  // A plan's confirmation: one sentence with the plan and the city in Hindi word order.
  await navigate(page, 'navigate', 'DashboardScreen');
  await navigate(page, 'navigate', 'SubScriptionPlan');
  const confirmation = page.getByText(/^आप Oslo के लिए Daily सदस्यता खरीद रहे हैं। जारी रखने के लिए ठीक है दबाएँ।$/);
  await seen(page, 'सदस्यता जोड़ें').click();
  await confirmation.first().waitFor({ timeout: 10000 });
  found.push(...(await look(page, 'plan-confirmation', data)));
  // The question stayed open while the window was made wide and narrow again.
  await seen(page, 'रद्द करें').click();
  await confirmation.first().waitFor({ state: 'detached', timeout: 10000 });

  // A trip's details, opened from the history as a rider opens them.
  await navigate(page, 'navigate', 'DashboardScreen');
  await navigate(page, 'navigate', 'MyTripsScreen');
  await seen(page, 'मेरी ट्रिप').waitFor({ timeout: 15000 });
  await page.getByTestId('trip-list-card').filter({ visible: true }).first().click();
  await seen(page, 'ट्रिप किराया').waitFor({ timeout: 15000 });
  found.push(...(await look(page, 'trip-details', data)));

  // A system alert of the app's own: the choice of a new profile photo.
  await navigate(page, 'navigate', 'DashboardScreen');
  await navigate(page, 'navigate', 'ProfileScreen');
  await seen(page, 'फ़ोटो बदलें').click();
  const alert = dialog(page).filter({ hasText: 'सेल्फ़ी' });
  await alert.waitFor({ timeout: 10000 });
  assert.match(await alert.getByText(/सेल्फ़ी/).evaluate((el) => getComputedStyle(el).fontFamily), /Noto Sans Devanagari/);
  found.push(...(await look(page, 'system-alert', data)));
  await alert.getByRole('button').first().click();

  // The dialog set, over the dashboard.
  await navigate(page, 'navigate', 'DashboardScreen');
  const dialogs: { variant: string; params?: Record<string, unknown> }[] = [
    { variant: 'walletChangeNewlogin', params: { outstandingDeposit: 30000, requiredMinWalletBalance: 20000 } },
    { variant: 'parkBike', params: { activeTrip: { status: 'In Progress', bikeNumber: 'B-1042' } } },
    { variant: 'insufficientBalancePopup', params: { paymentFailureReasonText: { currentTripCost: 4000, dueAmount: 4000, walletBalanceTrip: 1000, finalAmount: 3000 } } },
    { variant: 'starAlert' },
    { variant: 'myWallet' },
    { variant: 'walletChangeConfirmation', params: { username: 'Asha' } },
    { variant: 'depositCutConfirmation', params: { username: 'Asha', currentBalance: 5000, deposit: 10000, outstandingDeposit: 5000, requiredMinWalletBalance: 10000 } },
  ];
  for (const d of dialogs) {
    await navigate(page, 'navigate', 'AlertScreeen', { alertType: d.variant, ...d.params });
    // The wallet screen, still under the dashboard, may hold the same dialog: the newest is last.
    await page.getByTestId(`alert-${d.variant}`).last().waitFor({ timeout: 10000 });
    found.push(...(await look(page, `dialog-${d.variant}`, [...data, /^B-1042$/])));
    await page.goBack();
    await page.waitForTimeout(500);
  }

  assert.deepEqual(found, []);
  await context.close();
});
