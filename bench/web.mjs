// npm run bench:web — what opening the web app costs on a phone's network,
// against a bare page of react-dom + Leaflet served the same way.
//
// Both are served by the app's own web server (scripts/lib/serve.mjs:
// precompressed brotli/gzip, cache headers) in front of a fresh sandbox, and
// opened cold (a new browser context each run) in headless Chromium at 390x844,
// with the network throttled to a Fast-3G-like line (562 ms latency, 180 KB/s
// down, 84 KB/s up) and the CPU slowed 4x through the DevTools protocol.
// Measured, median of --runs (default 3):
//   first paint: the first content the browser paints (the app's start-up
//     screen);
//   first content: the app's phone-number screen on screen; the bare page's
//     first React-drawn text. The start-up screen holds for 3 s once it has
//     decided where to go, by the app's rules; the figure less that hold is
//     printed too;
//   bytes before it: encoded bytes of the page and every response that ended
//     by then (resource timing, transfer sizes);
//   map with markers: the app's dashboard (entered signed out from the
//     phone-number screen, as a rider does) with its station markers drawn;
//     the bare page's Leaflet map with a marker per station of the same reply.
// Options: --no-build (reuse the last build), --web-dir <dir>, --runs <n>.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../scripts/lib/deps.mjs';
import { startSandboxProcess } from '../scripts/lib/sandbox.mjs';
import { serveWeb } from '../scripts/lib/serve.mjs';
import { buildWeb, sandboxBuildEnv } from '../scripts/lib/webbuild.mjs';
import { buildBare } from './lib/barePage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '3'));
const webDir = option('--web-dir', join(root, 'bench', '.out', 'web-first-load'));
const bareDir = join(root, 'bench', '.out', 'bare-first-load');
const OSLO = { latitude: 59.9139, longitude: 10.7522 };
const viewport = { width: 390, height: 844 };
const network = { offline: false, latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };
const cpuSlowdown = 4;
/** The start-up screen stays this long after deciding where to go (the app's own rule), before the phone-number screen. */
const splashHoldMs = 3000;
const targets = { firstContentRatio: 2, bytesBeforeFirstContent: 250 * 1024, mapRatio: 2.5 };
const chromeFlags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

const log = (text) => process.stdout.write(`${text}\n`);
const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.floor((v.length - 1) / 2)];
};

/** Records when the text first shows (MutationObserver in the page, before any script of it). */
function watchFor(text) {
  return `(() => {
    window.__firstContentAt = 0;
    const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(text)});
    const check = () => { if (!window.__firstContentAt && seen()) window.__firstContentAt = performance.now(); };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

async function throttledPage(browser, existing, cacheDisabled = true) {
  const context = existing ?? (await browser.newContext({ viewport, geolocation: OSLO, permissions: ['geolocation'] }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function waitFor(page, fn, what, timeout = 120000) {
  await page.waitForFunction(fn, undefined, { timeout, polling: 50 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
}

/** Encoded bytes of the page and of the responses that ended by `t` (ms since navigation). */
function bytesUntil(page, t) {
  return page.evaluate((until) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= until);
    return (nav?.transferSize ?? 0) + resources.reduce((sum, r) => sum + r.transferSize, 0);
  }, t);
}

async function measureApp(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(watchFor('Click here'));
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, () => window.__firstContentAt > 0, 'the phone-number screen');
    const firstContent = await page.evaluate(() => window.__firstContentAt);
    const bytes = await bytesUntil(page, firstContent);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    await page.getByText('Click here').click();
    await waitFor(page, () => document.querySelectorAll('img.leaflet-marker-icon').length > 0, 'the dashboard markers');
    const map = await page.evaluate(() => performance.now());
    const total = await bytesUntil(page, map);
    return { firstContent, bytes, map, total, firstPaint };
  } finally {
    await context.close();
  }
}

/**
 * A second visit: a first one has let the service worker keep the app; the
 * page is then opened again in the same browser profile on the same network.
 */
async function measureSecondVisit(browser, url) {
  const first = await throttledPage(browser, undefined, false);
  const { context } = first;
  try {
    await first.page.goto(url, { waitUntil: 'commit' });
    await first.page.getByText('Click here').waitFor({ timeout: 120000 });
    await waitFor(
      first.page,
      async () => {
        if (!navigator.serviceWorker?.controller) return false;
        for (const name of await caches.keys()) {
          for (const r of await (await caches.open(name)).keys()) if (r.url.includes('/MapView-')) return true;
        }
        return false;
      },
      'the service worker keeping the app',
    );
    await first.page.close();
    const { page } = await throttledPage(browser, context, false);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText('Click here').waitFor({ timeout: 120000 });
    const firstContent = await page.evaluate(() => performance.now());
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    const bytes = await bytesUntil(page, firstContent);
    return { firstPaint, firstContent, bytes };
  } finally {
    await context.close();
  }
}

async function measureBare(browser, url, stationsUrl) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(watchFor('Bare page'));
    const q = new URLSearchParams({ lat: String(OSLO.latitude), lng: String(OSLO.longitude), tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', stations: stationsUrl });
    await page.goto(`${url}/?${q}`, { waitUntil: 'commit' });
    await waitFor(page, () => window.__firstContentAt > 0, 'the bare page text');
    const firstContent = await page.evaluate(() => window.__firstContentAt);
    const bytes = await bytesUntil(page, firstContent);
    await waitFor(page, () => window.__bare?.drawnAt > 0, 'the bare page markers');
    const map = await page.evaluate(() => window.__bare.drawnAt);
    const total = await bytesUntil(page, map);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    return { firstContent, bytes, map, total, firstPaint };
  } finally {
    await context.close();
  }
}

/** The scripts the page loads first (its script tags): raw, gzip and brotli bytes as the server sends them. */
function firstScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sizes = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) {
    const path = join(dir, src.replace(/^\//, ''));
    const size = (p) => (existsSync(p) ? statSync(p).size : statSync(path).size);
    sizes.raw += statSync(path).size;
    sizes.gzip += size(`${path}.gz`);
    sizes.brotli += size(`${path}.br`);
    sizes.files += 1;
  }
  return sizes;
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    log('bench:web: building the web app (sandbox build, same origin)...');
    const { ms } = buildWeb({ root, outDir: webDir, env: sandboxBuildEnv('same-origin') });
    log(`bench:web: built in ${(ms / 1000).toFixed(1)} s`);
  }
  await buildBare(root, bareDir);
  const sandbox = await startSandboxProcess({ root, port: 0, db: ':memory:' });
  const app = await serveWeb({ dir: webDir, port: 0, proxyTarget: sandbox.url });
  const bare = await serveWeb({ dir: bareDir, port: 0, proxyTarget: sandbox.url });
  const browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  const stationsUrl = `/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`;
  const results = { app: [], bare: [], second: [] };
  try {
    for (let i = 0; i < runs; i++) {
      // alternate, so that a slow moment of the machine does not fall on one side only
      results.bare.push(await measureBare(browser, bare.url, stationsUrl));
      results.app.push(await measureApp(browser, app.url));
      results.second.push(await measureSecondVisit(browser, app.url));
      const a = results.app.at(-1);
      const b = results.bare.at(-1);
      log(`run ${i + 1}: app first content ${(a.firstContent / 1000).toFixed(2)} s (${(a.bytes / 1024).toFixed(0)} KB), map ${(a.map / 1000).toFixed(2)} s | bare ${(b.firstContent / 1000).toFixed(2)} s (${(b.bytes / 1024).toFixed(0)} KB), map ${(b.map / 1000).toFixed(2)} s`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await sandbox.stop();
  }
  const m = (side, key) => median(results[side].map((r) => r[key]));
  const first = firstScripts(webDir);
  const bareFirst = firstScripts(bareDir);
  const row = (label, a, b, unit) => log(`| ${label} | ${a} ${unit} | ${b} ${unit} | ${(Number(a) / Number(b)).toFixed(2)} |`);
  log('');
  log(`bench:web — medians of ${runs}, ${network.latency} ms / ${network.downloadThroughput / 1024} KB/s, CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height}`);
  log('| figure | app | bare page | app / bare |');
  log('| --- | --- | --- | --- |');
  row('first paint (app: the start-up screen)', (m('app', 'firstPaint') / 1000).toFixed(2), (m('bare', 'firstPaint') / 1000).toFixed(2), 's');
  row('first content (app: the phone-number screen)', (m('app', 'firstContent') / 1000).toFixed(2), (m('bare', 'firstContent') / 1000).toFixed(2), 's');
  row(
    `first content less the start-up screen's ${splashHoldMs / 1000} s hold`,
    ((m('app', 'firstContent') - splashHoldMs) / 1000).toFixed(2),
    (m('bare', 'firstContent') / 1000).toFixed(2),
    's',
  );
  row('bytes before first content', (m('app', 'bytes') / 1024).toFixed(0), (m('bare', 'bytes') / 1024).toFixed(0), 'KB');
  row('map with markers', (m('app', 'map') / 1000).toFixed(2), (m('bare', 'map') / 1000).toFixed(2), 's');
  row(`map with markers less the ${splashHoldMs / 1000} s hold`, ((m('app', 'map') - splashHoldMs) / 1000).toFixed(2), (m('bare', 'map') / 1000).toFixed(2), 's');
  row('bytes until the map', (m('app', 'total') / 1024).toFixed(0), (m('bare', 'total') / 1024).toFixed(0), 'KB');
  log('');
  log(`| the first page's scripts (${first.files} / ${bareFirst.files} files): raw / gzip / brotli | ${(first.raw / 1024).toFixed(0)} / ${(first.gzip / 1024).toFixed(0)} / ${(first.brotli / 1024).toFixed(0)} KB | ${(bareFirst.raw / 1024).toFixed(0)} / ${(bareFirst.gzip / 1024).toFixed(0)} / ${(bareFirst.brotli / 1024).toFixed(0)} KB | |`);
  log('');
  log('| second visit (the service worker keeps the app) | app |');
  log('| --- | --- |');
  log(`| first paint (the start-up screen) | ${(m('second', 'firstPaint') / 1000).toFixed(2)} s |`);
  log(`| first content (the phone-number screen) | ${(m('second', 'firstContent') / 1000).toFixed(2)} s |`);
  log(`| first content less the ${splashHoldMs / 1000} s hold | ${((m('second', 'firstContent') - splashHoldMs) / 1000).toFixed(2)} s |`);
  log(`| bytes over the network before first content | ${(m('second', 'bytes') / 1024).toFixed(0)} KB |`);
  const checks = [
    ['first content ≤ 2x the bare page', m('app', 'firstContent') <= targets.firstContentRatio * m('bare', 'firstContent')],
    ['bytes before the phone-number screen ≤ 250 KB', m('app', 'bytes') <= targets.bytesBeforeFirstContent],
    ['map with markers ≤ 2.5x the bare page', m('app', 'map') <= targets.mapRatio * m('bare', 'map')],
    ['second visit: the start-up screen painted within 1 s', m('second', 'firstPaint') <= 1000],
    ['first script ≤ 150 KB brotli', first.brotli <= 150 * 1024],
  ];
  log('');
  for (const [what, ok] of checks) log(`${ok ? 'met   ' : 'MISSED'} ${what}`);
}

await main();
