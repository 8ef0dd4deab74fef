// The dashboard in Hindi, as a rider sees it at a phone's and a desktop's
// width: the map, the list, the rack counts, a station's details, a running
// trip with its "docked" link, the forgotten-trip warning, the end-trip
// checks, the docked-bike report and the subscription prompt. No English of
// the app's own is left on any of them (station names and numbers are the
// server's and stay as sent), the trip row's texts are not cut, and axe finds
// nothing serious.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { PARIS, shot, sharedStack } from './harness/index.ts';
import { riderWithMoney, signedInContext, type Rider } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const dialogs = (page: Page) => page.getByRole('alertdialog');

/** A context of a signed-in rider that opens in `language` (as chosen before in Preferences). */
async function contextIn(language: 'hi' | 'en', rider: Rider, viewport: { width: number; height: number }): Promise<BrowserContext> {
  const context = await signedInContext(browser, rider.record, viewport);
  await context.addInitScript((chosen) => {
    if (!sessionStorage.getItem('language-seeded')) {
      localStorage.setItem('appLanguage', chosen);
      sessionStorage.setItem('language-seeded', 'yes');
    }
  }, language);
  return context;
}

/** Words in Latin letters the app shows that the server did not send (station names, numbers, addresses). */
class LatinWatch {
  private readonly fromServer = new Set<string>(['VorneloBike', 'Vornelo']);
  readonly found: string[] = [];

  /** Takes note of the station replies the page reads. */
  follow(page: Page): void {
    page.on('response', (res) => {
      if (!/\/stations\/get-(all-station|default-company-stations)/.test(res.url())) return;
      res
        .json()
        .then((body: { data?: unknown }) => {
          const list = Array.isArray(body.data) ? body.data : [];
          for (const s of list as Record<string, unknown>[]) {
            for (const key of ['stationName', 'stationNumber', 'address']) this.allow(s[key]);
            for (const e of Array.isArray(s.ebikes) ? (s.ebikes as Record<string, unknown>[]) : []) this.allow(e.bikeNumber);
          }
        })
        .catch(() => undefined);
    });
  }

  allow(value: unknown): void {
    if (typeof value === 'string' || typeof value === 'number') for (const w of String(value).match(/[A-Za-z]+/g) ?? []) this.fromServer.add(w);
  }

  /** The visible texts and accessible names inside `scopes`, with words of Latin letters not sent by the server. */
  async check(page: Page, where: string, scopes: Locator[]): Promise<void> {
    for (const scope of scopes) {
      for (const el of await scope.all()) {
        if (!(await el.isVisible())) continue;
        // No functions declared inside: the page runs this as it is written.
        const texts = await el.evaluate((root) => {
          const out: string[] = [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) {
            const parent = walker.currentNode.parentElement;
            if (!parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
            if (parent.closest('iframe, .maplibregl-ctrl-attrib, .leaflet-control-attribution')) continue;
            const t = (walker.currentNode.textContent ?? '').trim();
            if (t) out.push(t);
          }
          for (const e of [root, ...Array.from(root.querySelectorAll('[aria-label], [title], [placeholder]'))]) {
            if (!e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
            for (const a of ['aria-label', 'title', 'placeholder']) {
              const v = e.getAttribute(a);
              if (v) out.push(v);
            }
          }
          return out;
        });
        for (const t of texts) {
          const english = (t.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !this.fromServer.has(w));
          if (english.length > 0) this.found.push(`${where}: "${t}"`);
        }
      }
    }
  }
}

async function seriousAxe(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page: page as never }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id}: ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/** Whether a text is drawn whole: not cut by its box nor by an ellipsis. */
function drawnWhole(el: Locator): Promise<boolean> {
  return el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);
}

/** Boxes that share more than half a pixel each way (layout rounds to fractions). */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  const e = 0.5;
  return a.x + e < b.x + b.width && b.x + e < a.x + a.width && a.y + e < b.y + b.height && b.y + e < a.y + a.height;
}

/** The trip row's pickup station and its "docked" link both read in full and do not cover each other. */
async function rowReadsWhole(row: Locator, docked: Locator, pickupStart: string, where: string): Promise<void> {
  const pickup = row.getByText(pickupStart, { exact: false }).first();
  assert.equal(await drawnWhole(pickup), true, `${where}: the pickup station reads in full`);
  const link = docked.locator('div[dir="auto"]').first();
  assert.equal(await drawnWhole(link), true, `${where}: the docked link reads in full`);
  const [p, d, r] = [await pickup.boundingBox(), await docked.boundingBox(), await row.boundingBox()];
  assert.ok(p && d && r);
  assert.equal(overlaps(p, d), false, `${where}: the link does not cover the pickup station (${JSON.stringify([p, d])})`);
  assert.ok(d.y + d.height <= r.y + r.height, `${where}: the link stays inside its row`);
}

for (const viewport of VIEWPORTS) {
  test(`the dashboard in Hindi at ${viewport.width}: map, list, racks, details, a running trip, its warnings and the docked-bike report`, async () => {
    const tag = `hindi-dash-${viewport.width}`;
    const rider = await riderWithMoney(stack, { first: 'Meera', last: 'Nair' });
    const context = await contextIn('hi', rider, viewport);
    const page = await context.newPage();
    const latin = new LatinWatch();
    latin.follow(page);
    const axe: string[] = [];
    const dashboard = page.getByTestId('dashboard');
    const scopes = [dashboard, dialogs(page)];
    await page.goto(`${stack.appUrl}/`, { waitUntil: 'domcontentloaded' });
    await text(page, 'बाइक किराए पर लें').waitFor({ timeout: 30000 });
    await page.getByTestId('station-age').waitFor({ timeout: 20000 });
    await text(page, 'अभी-अभी अपडेट हुआ').waitFor();
    await page.waitForTimeout(800);
    await shot(page, `${tag}-map`);
    await latin.check(page, 'map', scopes);
    axe.push(...(await seriousAxe(page, 'map')));

    // The list, then the rack counts.
    await text(page, 'सूची').click();
    const list = page.getByTestId('station-list');
    await list.waitFor();
    await list.getByText(/\d+ रैक/).first().waitFor({ timeout: 10000 });
    await shot(page, `${tag}-list`);
    await latin.check(page, 'list', scopes);
    await page.getByTestId('count-mode-racks').click();
    await page.waitForTimeout(300);
    await shot(page, `${tag}-list-racks`);
    await latin.check(page, 'list in racks', scopes);
    axe.push(...(await seriousAxe(page, 'list in racks')));

    // A station's details, in racks.
    await list.getByRole('button').first().click();
    const details = page.getByTestId('station-details');
    await details.getByTestId('station-free-racks').filter({ hasText: /^\d+ रैक खाली$/ }).waitFor({ timeout: 10000 });
    await shot(page, `${tag}-station-details`);
    await latin.check(page, 'station details', scopes);
    axe.push(...(await seriousAxe(page, 'station details')));
    await details.getByRole('button', { name: 'बंद करें' }).click();
    await text(page, 'नक्शा').click();
    await page.getByTestId('count-mode-bikes').click();

    // A trip that has run for over two hours: the warning, then the panel.
    const { trips } = await stack.sandbox.post<{ trips: { tripId: number; bikeNumber: string; stationNumber: string; latitude: number; longitude: number }[] }>(
      '/__sandbox/trips/start',
      { userId: rider.userId, bikeType: 'Ecobike', startedMinutesAgo: 130 },
    );
    const trip = trips[0];
    latin.allow(trip.bikeNumber);
    latin.allow(trip.stationNumber);
    await context.setGeolocation({ latitude: trip.latitude, longitude: trip.longitude });
    await page.reload({ waitUntil: 'domcontentloaded' });
    const warning = dialogs(page).filter({ hasText: 'आपकी ट्रिप बहुत देर से चल रही है' });
    await warning.waitFor({ timeout: 30000 });
    await page.waitForTimeout(400);
    await shot(page, `${tag}-forgotten-trip`);
    await latin.check(page, 'forgotten-trip warning', scopes);
    axe.push(...(await seriousAxe(page, 'forgotten-trip warning')));
    await warning.getByText('अभी नहीं', { exact: true }).click();

    const row = page.getByTestId(`trip-row-${trip.tripId}`);
    await row.waitFor({ timeout: 20000 });
    await text(page, 'अभी आपकी 1 ट्रिप चल रही है').waitFor();
    const docked = row.getByRole('button', { name: `बाइक ${trip.bikeNumber}: बाइक डॉक की, पर ट्रिप अब भी चल रही है?` });
    await page.waitForTimeout(500);
    await shot(page, `${tag}-trip-panel`);
    await rowReadsWhole(row, docked, 'इस स्टेशन से ली गई: ', `Hindi at ${viewport.width}`);
    await latin.check(page, 'trip panel', scopes);
    axe.push(...(await seriousAxe(page, 'trip panel')));

    // The end-trip checks (their list is the server's page, in a frame), left with NO.
    await row.getByRole('button', { name: `बाइक ${trip.bikeNumber}: ट्रिप खत्म करें` }).click();
    const checks = page.getByTestId('alert-endTripAlert');
    await checks.waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await shot(page, `${tag}-end-trip-checks`);
    await latin.check(page, 'end-trip checks', [checks]);
    axe.push(...(await seriousAxe(page, 'end-trip checks')));
    await checks.getByText('नहीं', { exact: true }).click();
    await checks.waitFor({ state: 'detached', timeout: 10000 });

    // PARK asks first; left with NO.
    await row.getByRole('button', { name: `बाइक ${trip.bikeNumber}: पार्क करें` }).click();
    const park = page.getByTestId('alert-parkBike');
    await park.waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await shot(page, `${tag}-park`);
    await latin.check(page, 'park question', [park]);
    axe.push(...(await seriousAxe(page, 'park question')));
    await park.getByText('नहीं', { exact: true }).click();
    await park.waitFor({ state: 'detached', timeout: 10000 });

    // The docked-bike report, sent: what the rider is told.
    await docked.click();
    const report = page.getByTestId('docked-report');
    await report.getByTestId('docked-station').waitFor({ timeout: 15000 });
    await shot(page, `${tag}-docked-ready`);
    await latin.check(page, 'docked report', [report]);
    await report.getByText('रिपोर्ट भेजें', { exact: true }).click();
    const told = report.getByTestId('docked-confirmation');
    await told.waitFor({ timeout: 15000 });
    const said = (await told.textContent()) ?? '';
    assert.match(said, new RegExp(`^हमें बाइक ${trip.bikeNumber} की आपकी रिपोर्ट मिल गई है, जो .+ पर .+ पर डॉक की गई; अगर 10 मिनट बाद भी ट्रिप खुली रहे, तो .+ कॉल करें।$`));
    await shot(page, `${tag}-docked-sent`);
    await latin.check(page, 'docked confirmation', [report]);
    axe.push(...(await seriousAxe(page, 'docked confirmation')));
    await report.getByText('ठीक है', { exact: true }).click();

    // In English the same row reads in full too.
    await page.evaluate(() => localStorage.setItem('appLanguage', 'en'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    const englishRow = page.getByTestId(`trip-row-${trip.tripId}`);
    await englishRow.waitFor({ timeout: 30000 });
    const englishDocked = englishRow.getByRole('button', { name: `Bike docked, trip still running? ${trip.bikeNumber}` });
    await englishDocked.waitFor();
    await page.waitForTimeout(500);
    await shot(page, `${tag}-trip-panel-english`);
    await rowReadsWhole(englishRow, englishDocked, 'Picked up from Station: ', `English at ${viewport.width}`);

    assert.deepEqual(latin.found, []);
    assert.deepEqual(axe, []);
    await context.close();
  });
}

test('the subscription prompt in Hindi', async () => {
  const rider = await riderWithMoney(stack, { first: 'Kabir', last: 'Sen', position: PARIS });
  await stack.sandbox.post('/__sandbox/users/balance', { userId: rider.userId, balance: 500 });
  const context = await contextIn('hi', rider, { width: 390, height: 844 });
  await context.setGeolocation(PARIS);
  const page = await context.newPage();
  const latin = new LatinWatch();
  latin.follow(page);
  await page.goto(`${stack.appUrl}/`, { waitUntil: 'domcontentloaded' });
  await text(page, 'बाइक किराए पर लें').click({ timeout: 30000 });
  const prompt = page.getByTestId('subscription-prompt');
  await prompt.getByText('सदस्यता ज़रूरी है', { exact: true }).waitFor({ timeout: 20000 });
  await shot(page, 'hindi-dash-390-subscription-prompt');
  await latin.check(page, 'subscription prompt', [prompt]);
  assert.deepEqual(latin.found, []);
  assert.deepEqual(await seriousAxe(page, 'subscription prompt'), []);
  await context.close();
});
