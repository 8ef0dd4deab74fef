// npm run bench:map — how the dashboard map copes with a whole city of
// stations in one reply, against a bare Leaflet page drawing the same points.
//
// A sandbox seeded with the Paris data set answers the station request at the
// rider's position with every station (1,495); the web build of the app and a
// bare page (bench/bare.html, Leaflet from node_modules, one picture marker per
// station) run in headless Chromium at a Paris position, same window size.
// Measured:
//   (a) time from the station reply to the markers of the view on screen;
//   (b) frame times while panning and zooming across the city (same gestures);
//   (c) renders of the map and changes of its markers per second while idle
//       (app only).
// Options: --no-build (reuse the last build), --web-dir <dir>, --runs <n>,
// --stations 1495,5000,20000 (one row a size: 1495 is Paris, other sizes a
// synthetic national network around Delhi, every station in one reply).
import { cpSync, existsSync, mkdirSync } from 'node:fs';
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
const runs = Number(option('--runs', '3'));
const webDir = option('--web-dir', join(root, 'bench', '.out', 'web'));
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const DELHI = { latitude: 28.6139, longitude: 77.209 };
const sizes = option('--stations', '1495')
  .split(',')
  .map((x) => Number(x.trim()))
  .filter((x) => Number.isInteger(x) && x > 0);
const viewport = { width: 390, height: 844 };
const tiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const idleSeconds = 5;

const chromeFlags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

function log(text) {
  process.stdout.write(`${text}\n`);
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  return v.length ? v[Math.floor((v.length - 1) / 2)] : NaN;
}

function frameFigures(deltas) {
  const v = [...deltas].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * (v.length - 1)))];
  const mean = v.reduce((s, x) => s + x, 0) / Math.max(1, v.length);
  return { frames: v.length, mean, p50: at(0.5), p95: at(0.95), max: v[v.length - 1] ?? NaN, over50: v.filter((x) => x > 50).length };
}

async function eventually(check, ms, what) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const value = await check();
    if (value) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The same gestures on both pages, inside the map area: drags across the city, wheel zooms out and in. */
async function panAndZoom(page) {
  const cx = 195;
  const cy = 430;
  const drag = async (dx, dy) => {
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 30 });
    await page.mouse.up();
    await page.waitForTimeout(250);
  };
  const wheel = async (dy) => {
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(450);
  };
  for (const [dx, dy] of [[300, 0], [300, 0], [-300, 120], [-300, 0], [-300, -120], [300, 0]]) await drag(dx, dy);
  await wheel(250);
  await wheel(250);
  for (const [dx, dy] of [[250, 0], [-250, 200], [-250, 0], [250, -200]]) await drag(dx, dy);
  await wheel(-250);
  await wheel(-250);
  for (const [dx, dy] of [[300, 150], [-300, -150], [0, 250]]) await drag(dx, dy);
}

async function recordFrames(page, gestures) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
  });
  await gestures(page);
  return page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
}

async function replyEnd(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stations/get-all-station'));
    return entries.length ? entries[entries.length - 1].responseEnd : 0;
  });
}

/** Opens the dashboard signed out; the map has drawn the station reply. */
async function openApp(context, appUrl, atLeast = 1000) {
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Click here').waitFor({ timeout: 60000 });
  await page.getByText('Click here').click();
  const stats = await eventually(
    () => page.evaluate((min) => {
      const s = window.__vkMapStats;
      return s && s.firstDrawnAt > 0 && s.markersTotal >= min ? { ...s } : null;
    }, atLeast),
    60000,
    'the stations on the app map',
  );
  const end = await replyEnd(page);
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Allow all the time' });
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
  return { page, stats, drawMs: stats.firstDrawnAt - end };
}

async function openBare(context, bareUrl, view, stations) {
  const page = await context.newPage();
  const q = new URLSearchParams({ lat: String(view.lat), lng: String(view.lng), zoom: String(view.zoom), tiles, stations });
  await page.goto(`${bareUrl}/bare.html?${q}`, { waitUntil: 'domcontentloaded' });
  const bare = await eventually(() => page.evaluate(() => (window.__bare?.drawnAt ? { ...window.__bare, map: undefined } : null)), 60000, 'the bare page markers');
  const end = await replyEnd(page);
  return { page, count: bare.count, drawMs: bare.drawnAt - end };
}

/** The JS heap in use after a garbage collection, in MB. */
async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
}

/** The seed and the rider's position of a station count: Paris for its own size, else a synthetic national network. */
function setupOf(count) {
  if (count === 1495) return { env: { SANDBOX_SEED: 'paris', SANDBOX_STATION_RADIUS_KM: '30' }, position: PARIS };
  return { env: { SANDBOX_SEED: `synthetic:${count}`, SANDBOX_STATION_RADIUS_KM: '3000' }, position: DELHI };
}

async function measure(browser, webDir, bareDir, count) {
  const setup = setupOf(count);
  const sandbox = await startSandboxProcess({ root, port: 0, db: ':memory:', env: setup.env });
  const app = await serveWeb({ dir: webDir, port: 0, proxyTarget: sandbox.url });
  const bare = await serveWeb({ dir: bareDir, port: 0, proxyTarget: sandbox.url });
  const contextOptions = { viewport, geolocation: setup.position, permissions: ['geolocation'] };
  const stationUrlOf = (origin) => `${origin}/api/v1/stations/get-all-station?lat=${setup.position.latitude}&long=${setup.position.longitude}`;
  try {
    const reply = await (await fetch(stationUrlOf(sandbox.url))).json();
    log(`bench:map: ${count} stations asked, one station reply of ${reply.data.length} (${(JSON.stringify(reply).length / 1048576).toFixed(1)} MB)`);

    // (a) reply to markers on screen, and the view of that drawing
    const appDraw = [];
    const bareDraw = [];
    let firstView;
    let appStats;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      const opened = await openApp(context, app.url, Math.min(1000, reply.data.length - 1));
      appDraw.push(opened.drawMs);
      firstView = opened.stats.firstDrawnView;
      appStats = opened.stats;
      await context.close();
    }
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      const opened = await openBare(context, bare.url, firstView, stationUrlOf(bare.url));
      bareDraw.push(opened.drawMs);
      await context.close();
    }

    // (b), (c) and the heap on a settled dashboard
    const appContext = await browser.newContext(contextOptions);
    const { page: appPage } = await openApp(appContext, app.url, Math.min(1000, reply.data.length - 1));
    await appPage.waitForTimeout(1500);
    const settled = await appPage.evaluate(() => {
      const m = window.__vkMap;
      const c = m.getCenter();
      return { lat: c.lat, lng: c.lng, zoom: m.getZoom() };
    });
    const appHeap = await heapMb(appPage);
    const idleStart = await appPage.evaluate(() => ({ ...window.__vkMapStats }));
    await appPage.waitForTimeout(idleSeconds * 1000);
    const idleEnd = await appPage.evaluate(() => ({ ...window.__vkMapStats }));
    const appFrames = frameFigures(await recordFrames(appPage, panAndZoom));
    // At street zoom every station of the view has its own marker.
    const street = await appPage.evaluate(
      ({ lat, lng }) =>
        new Promise((resolve) => {
          const m = window.__vkMap;
          m.once('moveend', () =>
            setTimeout(() => {
              const b = m.getBounds();
              const inView = [...document.querySelectorAll('img.leaflet-marker-icon')].length;
              resolve({ inView, zoom: m.getZoom(), clusters: document.querySelectorAll('.vk-cluster').length, bounds: [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()] });
            }, 300),
          );
          m.setView([lat, lng], 16, { animate: false });
        }),
      { lat: setup.position.latitude, lng: setup.position.longitude },
    );
    const [s0, w0, n0, e0] = street.bounds;
    const streetStations = reply.data.filter((s) => s.stationName && s.latitude && s.latitude >= s0 && s.latitude <= n0 && s.longitude >= w0 && s.longitude <= e0).length;
    await appContext.close();

    const bareContext = await browser.newContext(contextOptions);
    const { page: barePage } = await openBare(bareContext, bare.url, settled, stationUrlOf(bare.url));
    await barePage.waitForTimeout(1500);
    const bareHeap = await heapMb(barePage);
    const bareFrames = frameFigures(await recordFrames(barePage, panAndZoom));
    await bareContext.close();

    return {
      count: reply.data.length,
      appDraw: median(appDraw),
      bareDraw: median(bareDraw),
      appRuns: appDraw,
      attached: appStats.markersOnMap,
      zoom: firstView.zoom,
      appFrames,
      bareFrames,
      appHeap,
      bareHeap,
      idleRenders: (idleEnd.mapRenders - idleStart.mapRenders) / idleSeconds,
      idleSyncs: (idleEnd.markerSyncs - idleStart.markerSyncs) / idleSeconds,
      street: { ...street, stations: streetStations },
    };
  } finally {
    await app.close();
    await bare.close();
    await sandbox.stop();
  }
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    log('bench:map: building the web app ...');
    const { ms } = buildWeb({ root, outDir: webDir, env: sandboxBuildEnv('same-origin') });
    log(`bench:map: web build ready (${(ms / 1000).toFixed(1)} s)`);
  }
  const bareDir = join(root, 'bench', '.out', 'bare');
  mkdirSync(join(bareDir, 'leaflet'), { recursive: true });
  cpSync(join(root, 'bench', 'bare.html'), join(bareDir, 'bare.html'));
  cpSync(join(root, 'bench', 'bare.html'), join(bareDir, 'index.html'));
  cpSync(join(root, 'node_modules', 'leaflet', 'dist'), join(bareDir, 'leaflet'), { recursive: true });
  cpSync(join(root, 'app', 'images', 'marker_station.png'), join(bareDir, 'marker.png'));

  const browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  const rows = [];
  try {
    for (const count of sizes) rows.push(await measure(browser, webDir, bareDir, count));
  } finally {
    await browser.close();
  }

  const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  log('');
  log(`Medians of ${runs} runs; times in ms, heap in MB after a collection. (a) station reply -> markers of the view on screen;`);
  log('(b) frame times while panning and zooming (same gestures on both pages); the bare page draws every station as a picture marker.');
  log('');
  log('stations | (a) app | (a) bare | app attached, zoom | (b) app p50/p95 | (b) bare p50/p95 | heap app | heap bare | idle renders/s | street zoom: markers/stations in view');
  for (const r of rows) {
    log(`${String(r.count).padStart(8)} | ${f(r.appDraw).padStart(7)} | ${f(r.bareDraw).padStart(8)} | ${String(r.attached).padStart(8)}, z${r.zoom} | ${f(r.appFrames.p50)}/${f(r.appFrames.p95)} | ${f(r.bareFrames.p50)}/${f(r.bareFrames.p95)} | ${f(r.appHeap)} | ${f(r.bareHeap)} | ${r.idleRenders.toFixed(2)} | ${r.street.inView}/${r.street.stations} (z${r.street.zoom}, ${r.street.clusters} clusters)`);
  }
  log('');
  const base = rows.find((r) => r.count === 1495) ?? rows[0];
  const top = rows[rows.length - 1];
  if (rows.length > 1) {
    const drawOk = top.appDraw <= base.bareDraw;
    const frameOk = top.appFrames.p95 <= 1.2 * base.appFrames.p95;
    const heapOk = top.appHeap / base.appHeap < top.count / base.count;
    log(`targets at ${top.count} stations:`);
    log(`  reply -> view ${f(top.appDraw)} ms vs the bare page at ${base.count}: ${f(base.bareDraw)} ms (ratio ${ratio(top.appDraw, base.bareDraw)}, target <= 1.00): ${drawOk ? 'met' : 'NOT met'}`);
    log(`  pan/zoom p95 ${f(top.appFrames.p95)} ms vs the app's own at ${base.count}: ${f(base.appFrames.p95)} ms (ratio ${ratio(top.appFrames.p95, base.appFrames.p95)}, target <= 1.20): ${frameOk ? 'met' : 'NOT met'}`);
    log(`  heap ${f(top.appHeap)} MB vs ${f(base.appHeap)} MB: x${ratio(top.appHeap, base.appHeap)} for x${ratio(top.count, base.count)} stations (less than linear): ${heapOk ? 'met' : 'NOT met'}`);
  } else {
    const ok = base.appDraw <= 1.5 * base.bareDraw && base.appFrames.p95 <= 1.5 * base.bareFrames.p95 && base.idleRenders === 0 && base.idleSyncs === 0;
    log(`target (within 1.5 x the bare page, no re-render while idle): ${ok ? 'met' : 'NOT met'}`);
  }
}

main().catch((e) => {
  process.stderr.write(`bench:map failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
