// npm run bench:trip — what the trip panel costs while it ticks.
//
// A sandbox seeded with the largest station set (Paris, every station in one
// reply); a rider with three running trips signed in on the web build in
// headless Chromium at a Paris position, the map drawn. For 10 s (after a
// settling pause) it counts the renders of the map, the marker changes, the
// renders of the trip rows, the panel and the dashboard (counters exposed in
// sandbox builds), and the page's script time from the browser's own metrics.
// The baseline is the same dashboard of a rider without trips, measured in the
// same run: script time per tick is the difference, per second (median of
// three 10 s windows; the main thread's CPU time is printed beside it).
// Targets: 0 map renders and 0 marker changes per tick, 1 render per row per
// tick, under 2 ms of script per tick.
// Options: --no-build (reuse the last build), --web-dir <dir>, --seconds <n>.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../scripts/lib/deps.mjs';
import { startSandboxProcess } from '../scripts/lib/sandbox.mjs';
import { serveWeb } from '../scripts/lib/serve.mjs';
import { buildWeb, sandboxBuildEnv } from '../scripts/lib/webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const webDir = option('--web-dir', join(root, 'bench', '.out', 'web'));
const seconds = Number(option('--seconds', '10'));
const TRIPS = 3;
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const viewport = { width: 390, height: 844 };
const chromeFlags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

const log = (text) => process.stdout.write(`${text}\n`);

async function eventually(check, ms, what) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const value = await check();
    if (value) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function json(url, init) {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} -> ${res.status}`);
  return res.json();
}
const post = (url, body) => json(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });

let phoneSeq = 0;
async function newRider(sandboxUrl) {
  phoneSeq += 1;
  const phone = `97${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(2, '0')}`;
  const api = `${sandboxUrl}/api/v1`;
  await json(`${api}/users/verify-user-registration/%2B91${phone}`);
  const sms = await json(`${sandboxUrl}/__sandbox/sms?phone=${encodeURIComponent(`+91${phone}`)}`);
  const code = /(\d{6})/.exec(sms.text)[1];
  await json(`${api}/users/non-register-user/%2B91${phone}/sms-verification?smsVerificationCode=${code}`);
  const q = new URLSearchParams({ firstName: 'Bench', lastName: 'Rider', mobileNumber: `+91${phone}`, emailAddress: `bench.${phone}@mail.com`, password: 'ride42' });
  const up = await post(`${api}/users/signup?${q}`);
  return { userId: up.data.userId, phone };
}

async function signIn(page, appUrl, phone) {
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Enter your mobile number').waitFor({ timeout: 60000 });
  await page.getByLabel('Mobile number', { exact: true }).fill(phone);
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill('ride42');
  await page.getByText('LOGIN', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  const outcome = await Promise.race([
    dialog.getByText('VorneloBike').waitFor({ timeout: 30000 }).then(() => 'asked'),
    page.getByText('RENT A BIKE').waitFor({ timeout: 30000 }).then(() => 'in'),
  ]);
  if (outcome === 'asked') await dialog.getByText('OK', { exact: true }).click();
  await page.getByText('RENT A BIKE').waitFor({ timeout: 30000 });
  await eventually(() => page.evaluate(() => (window.__vkMapStats?.markersTotal ?? 0) > 1000), 60000, 'the stations on the map');
  await page.waitForTimeout(500);
  const notice = dialog.filter({ hasText: 'Allow all the time' });
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
}

/** The page's script time (wall clock) and its main thread's CPU time, in seconds. */
async function times(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { script: value('ScriptDuration'), thread: value('ThreadTime') };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/**
 * Counters over `seconds` on a settled page, and the script and main-thread
 * times per second: the median of `windows` windows of that length (the
 * machine may be busy with other work; script time is wall-clock time).
 */
async function measure(page, windows = 3) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(3000);
  const read = () => page.evaluate(() => ({ map: { ...window.__vkMapStats }, trip: { ...window.__vkTripStats } }));
  const before = await read();
  const t0 = Date.now();
  const script = [];
  const thread = [];
  for (let w = 0; w < windows; w++) {
    const a = await times(cdp);
    const wt = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const b = await times(cdp);
    const span = (Date.now() - wt) / 1000;
    script.push(((b.script - a.script) * 1000) / span);
    thread.push(((b.thread - a.thread) * 1000) / span);
  }
  const after = await read();
  const elapsed = (Date.now() - t0) / 1000;
  const per = (a, b) => (a - b) / elapsed;
  return {
    threadMsPerSecond: median(thread),
    elapsed,
    mapRenders: per(after.map.mapRenders, before.map.mapRenders),
    markerSyncs: per(after.map.markerSyncs, before.map.markerSyncs),
    rowRenders: per(after.trip.rowRenders, before.trip.rowRenders),
    rowTicks: per(after.trip.rowTicks, before.trip.rowTicks),
    panelRenders: per(after.trip.panelRenders, before.trip.panelRenders),
    dashboardRenders: per(after.trip.dashboardRenders, before.trip.dashboardRenders),
    scriptMsPerSecond: median(script),
    scriptRuns: script,
  };
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    log('bench:trip: building the web app ...');
    const { ms } = buildWeb({ root, outDir: webDir, env: sandboxBuildEnv('same-origin') });
    log(`bench:trip: web build ready (${(ms / 1000).toFixed(1)} s)`);
  }
  const sandbox = await startSandboxProcess({ root, port: 0, db: ':memory:', env: { SANDBOX_SEED: 'paris', SANDBOX_STATION_RADIUS_KM: '30' } });
  const app = await serveWeb({ dir: webDir, port: 0, proxyTarget: sandbox.url });
  const browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  const contextOptions = { viewport, geolocation: PARIS, permissions: ['geolocation'] };
  try {
    // Baseline: the same dashboard without trips.
    const plain = await newRider(sandbox.url);
    const baseContext = await browser.newContext(contextOptions);
    const basePage = await baseContext.newPage();
    await signIn(basePage, app.url, plain.phone);
    const base = await measure(basePage);
    const stations = await basePage.evaluate(() => window.__vkMapStats.markersTotal);
    await baseContext.close();

    const rider = await newRider(sandbox.url);
    await post(`${sandbox.url}/__sandbox/trips/start`, { userId: rider.userId, count: TRIPS, startedMinutesAgo: 30 });
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    await signIn(page, app.url, rider.phone);
    await eventually(async () => (await page.locator('[data-testid^="trip-row-"]').count()) === TRIPS, 30000, 'the trip rows');
    const run = await measure(page);
    await context.close();

    const ticks = run.rowTicks / TRIPS; // ticks per second of one row
    const f = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-');
    const perTick = (x) => x / Math.max(ticks, 1e-9);
    const scriptPerTick = (run.scriptMsPerSecond - base.scriptMsPerSecond) / Math.max(ticks, 1e-9);
    log('');
    log(`bench:trip: ${stations} stations on the map, ${TRIPS} running trips, ${f(run.elapsed, 1)} s measured (baseline: the same dashboard without trips)`);
    log(`  row ticks per second (each row)        ${f(ticks)}`);
    log(`  map renders per tick                   ${f(perTick(run.mapRenders))}   (baseline ${f(base.mapRenders)}/s)`);
    log(`  marker changes per tick                ${f(perTick(run.markerSyncs))}   (baseline ${f(base.markerSyncs)}/s)`);
    log(`  dashboard renders per tick             ${f(perTick(run.dashboardRenders))}   (baseline ${f(base.dashboardRenders)}/s)`);
    log(`  panel renders per tick                 ${f(perTick(run.panelRenders))}`);
    log(`  renders per row per tick               ${f(run.rowRenders / TRIPS / Math.max(ticks, 1e-9))}`);
    log(`  script per second: with trips ${f(run.scriptMsPerSecond)} ms (windows ${run.scriptRuns.map((x) => f(x)).join(', ')}), baseline ${f(base.scriptMsPerSecond)} ms`);
    log(`  script per tick (all rows, over baseline) ${f(scriptPerTick)} ms`);
    log(`  main-thread CPU per tick (script, style, layout, paint; over baseline) ${f((run.threadMsPerSecond - base.threadMsPerSecond) / Math.max(ticks, 1e-9))} ms`);
    log(`  machine load average at the end: ${(await import('node:os')).loadavg().map((x) => x.toFixed(1)).join(' ')}`);
    const met =
      perTick(run.mapRenders) === 0 && perTick(run.markerSyncs) === 0 && Math.abs(run.rowRenders / TRIPS / ticks - 1) < 0.05 && scriptPerTick < 2;
    log(`  targets (0 map and marker renders per tick, 1 render per row per tick, < 2 ms script per tick): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await app.close();
    await sandbox.stop();
  }
}

main().catch((e) => {
  process.stderr.write(`bench:trip failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
