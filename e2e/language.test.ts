// The app in Hindi: chosen in Preferences, applied at once on the screen the
// rider is on, kept on the device over a reload, and back to English.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { dismissDialogs } from './helpers/dialogs.ts';
import { newRider, signedInContext } from './helpers/riders.ts';

/**
 * One stack and one browser serve the whole file, so what the test changes on the server stays
 * there, while the browser context it opens is its own.
 */
const { stack, browser } = sharedStack();

const DEVICE = {
  uniqueId: 'language-e2e', deviceId: 'e2e', brand: 'e2e', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

/**
 * Exact matching keeps a short title from being found inside a longer sentence, and the visible
 * filter drops matches that are in the page but hidden.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * Moves inside the running app through a navigator object on the page's global scope, so no page
 * load takes place. The route goes in as an argument because the callback runs in the browser and
 * cannot see variables of the test process. The fixed pause gives the screen time to change, since
 * nothing here waits for a particular text.
 */
async function navigate(page: Page, route: string) {
  await page.evaluate((r) => {
    (globalThis as unknown as { __sandboxNavigator: { navigate(r: string): void } }).__sandboxNavigator.navigate(r);
  }, route);
  await page.waitForTimeout(900);
}

/**
 * A declared face is listed in document.fonts even before it is fetched, so the status has to be
 * checked as well as the name. Quotes are stripped because the family name may be reported with
 * them.
 */
const devanagariLoaded = (page: Page) =>
  page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Noto Sans Devanagari' && f.status === 'loaded'));

/**
 * Returns the findings as strings instead of asserting, so the caller can gather them over several
 * screens. Lesser impacts are dropped, and each string names the place, the rule and at most three
 * elements, with their HTML cut to 120 characters.
 */
async function seriousAxe(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page: page as never }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id}: ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

test('Hindi chosen in Preferences shows at once on the same screen, stays over a reload, and English comes back', async () => {
  const { record } = await newRider(stack, { email: (d) => `asha${d}@example.com`, device: DEVICE, position: OSLO });
  const context = await signedInContext(browser, record);
  const { page } = await openApp(browser, stack.appUrl, { context });
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  await dismissDialogs(page);

  // An English start loads no Devanagari face.
  assert.equal(await devanagariLoaded(page), false);
  await navigate(page, 'PreferencesScreen');
  await text(page, 'Preferences').waitFor();
  await shot(page, 'english-preferences');
  const hindi = page.getByRole('radio', { name: 'हिन्दी' });
  const english = page.getByRole('radio', { name: 'English' });
  assert.equal(await english.isChecked(), true);

  await hindi.click();
  await text(page, 'पसंद').waitFor({ timeout: 5000 });
  await text(page, 'भाषा').waitFor();
  assert.match(page.url(), /\/preferences$/);
  assert.equal(await page.getByRole('radio', { name: 'हिन्दी' }).isChecked(), true);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
  // The browser fetches a face only once text needs it, so this is polled for up to ten seconds,
  // unlike the single check made on the English start.
  await eventually(() => devanagariLoaded(page), 10000, 'the Devanagari face loaded');
  await shot(page, 'hindi-preferences');
  const found = await seriousAxe(page, 'preferences in Hindi');

  // The choice is kept on the device: a reload opens in Hindi.
  await page.reload();
  await text(page, 'पसंद').waitFor({ timeout: 30000 });

  // The main screens in Hindi.
  const screens: [string, string, string][] = [
    ['DashboardScreen', 'बाइक किराए पर लें', 'hindi-dashboard'],
    ['SettingScreen', 'पसंद', 'hindi-settings'],
    ['MyTripsScreen', 'मेरी ट्रिप', 'hindi-trips'],
    ['ProfileScreen', 'फ़ोटो बदलें', 'hindi-profile'],
    ['NotificationScreen', 'सूचनाएँ', 'hindi-notifications'],
    ['AboutScreen', 'जानकारी', 'hindi-about'],
    ['ReportProblemsType', 'समस्या बताएँ', 'hindi-report'],
    ['SubScriptionPlan', 'सदस्यता योजनाएँ', 'hindi-plans'],
    ['MyWallet', 'न्यूनतम वॉलेट बैलेंस', 'hindi-wallet'],
  ];
  // Each entry gives the route, a text that proves the screen is in Hindi, and a name used for
  // both the screenshot and the accessibility findings.
  for (const [route, seen, name] of screens) {
    await dismissDialogs(page);
    await navigate(page, route);
    // Dialogs are cleared on both sides of the move: one left on the old screen, and one that the
    // new screen may raise.
    await dismissDialogs(page);
    await page.waitForTimeout(1500);
    await shot(page, name);
    // This is a looser lookup than the text helper: the words may be part of a longer line or
    // appear more than once, so the first visible match is enough.
    await page.getByText(seen).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    found.push(...(await seriousAxe(page, name)));
  }
  // Asserted only after the loop, so one run reports the findings of all the screens together.
  assert.deepEqual(found, []);

  // A full page load rather than a move by the navigator, so the app starts afresh and must still
  // come up in Hindi before English is chosen.
  await page.goto(`${stack.appUrl}/preferences`);
  await text(page, 'पसंद').waitFor({ timeout: 30000 });
  await page.getByRole('radio', { name: 'English' }).click();
  await text(page, 'Preferences').waitFor({ timeout: 5000 });
  await text(page, 'Language').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  // The second load shows that English was stored too, and not just drawn on the current screen.
  await page.reload();
  await text(page, 'Preferences').waitFor({ timeout: 30000 });
  await context.close();
});
