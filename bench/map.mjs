// npm run bench:map — how the dashboard map copes with a whole city of
// stations in one reply, against a bare Leaflet page drawing the same points.
//
// A sandbox seeded with the Paris data set answers the station request at the
// rider's position with every station (1,495); the web build of the app and a
// bare page (bench/bare.html, Leaflet from node_modules, one picture marker per
// station) run in headless Chromium at a Paris position, same window size.
// A third page is the strong anchor (bench/strong/: the same Leaflet and
// supercluster, the app's cluster settings, drawing exactly the markers and
// clusters of the app's final view, in the same window), once on the main
// thread and once with the reply parsed and indexed in a Web Worker.
// Measured:
//   (a) time from the station reply to the markers of the final view on screen
//       (the app is left to settle, and its last drawing is timed), and the
//       main thread's long tasks between the station request and that drawing;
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

/** The station request's start and end of its reply (the last one). */
async function replyTimes(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stations/get-all-station'));
    const e = entries[entries.length - 1];
    return e ? { start: e.startTime, end: e.responseEnd } : { start: 0, end: 0 };
  });
}

/** Records the main thread's long tasks from the page's start. */
const longTaskRecorder = () => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
};

/** Long tasks over 50 ms that overlap the window: their number, their sum and the longest. */
async function longTasks(page, from, to) {
  const tasks = await page.evaluate(() => window.__longTasks ?? []);
  const inWindow = tasks.filter((t) => t.duration > 50 && t.start + t.duration >= from && t.start <= to);
  return {
    count: inWindow.length,
    total: inWindow.reduce((n, t) => n + t.duration, 0),
    max: inWindow.reduce((n, t) => Math.max(n, t.duration), 0),
  };
}

async function newContext(browser, options) {
  // A first visit: the app's service worker would fetch every chunk meanwhile.
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  await context.addInitScript(longTaskRecorder);
  return context;
}

/**
 * Opens the dashboard signed out and waits until its map has drawn the station
 * reply and settled (no change of its markers for a second): the drawing timed
 * is the last one, that of the final view.
 */
async function openApp(context, appUrl, atLeast = 1000) {
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Click here').waitFor({ timeout: 60000 });
  await page.getByText('Click here').click();
  await eventually(
    () => page.evaluate((min) => {
      const s = window.__vkMapStats;
      return !!(s && s.firstDrawnAt > 0 && s.markersTotal >= min);
    }, atLeast),
    60000,
    'the stations on the app map',
  );
  let last = await page.evaluate(() => ({ ...window.__vkMapStats }));
  for (let quiet = 0; quiet < 1000; ) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(() => ({ ...window.__vkMapStats }));
    quiet = now.markerSyncs === last.markerSyncs && now.lastDrawnAt === last.lastDrawnAt ? quiet + 250 : 0;
    last = now;
  }
  const stats = last;
  const finalView = await page.evaluate(() => {
    const m = window.__vkMap;
    const c = m.getCenter();
    const box = m.getContainer().getBoundingClientRect();
    return { lat: c.lat, lng: c.lng, zoom: m.getZoom(), width: Math.round(box.width), height: Math.round(box.height) };
  });
  const reply = await replyTimes(page);
  const tasks = await longTasks(page, reply.start, stats.lastDrawnAt);
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Allow all the time' });
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
  const redrawn = stats.firstDrawnView && stats.firstDrawnView.zoom !== finalView.zoom;
  return { page, stats, finalView, drawMs: stats.lastDrawnAt - reply.end, tasks, redrawn };
}

async function openBare(context, bareUrl, view, stations, page0 = 'bare.html', extra = {}) {
  const page = await context.newPage();
  const q = new URLSearchParams({ lat: String(view.lat), lng: String(view.lng), zoom: String(view.zoom), tiles, stations, ...extra });
  // The strong anchor's map has the size of the app's map box.
  if (view.width && view.height) {
    q.set('width', String(view.width));
    q.set('height', String(view.height));
  }
  await page.goto(`${bareUrl}/${page0}?${q}`, { waitUntil: 'domcontentloaded' });
  const bare = await eventually(() => page.evaluate(() => (window.__bare?.drawnAt ? { ...window.__bare, map: undefined } : null)), 60000, 'the bare page markers');
  const reply = await replyTimes(page);
  const tasks = await longTasks(page, reply.start, bare.drawnAt);
  return { page, count: bare.count, clusters: bare.clusters ?? 0, drawMs: bare.drawnAt - reply.end, tasks };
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

let strongDrawn = { markers: 0, clusters: 0 };

/** The median run's long tasks (by their sum). */
function medianTasks(list) {
  const v = [...list].sort((a, b) => a.total - b.total);
  return v.length ? v[Math.floor((v.length - 1) / 2)] : { count: NaN, total: NaN, max: NaN };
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
    const strongDraw = [];
    const strongWorkerDraw = [];
    const appTasks = [];
    const strongTasks = [];
    const strongWorkerTasks = [];
    let finalView;
    let appStats;
    let redraws = 0;
    for (let i = 0; i < runs; i++) {
      const context = await newContext(browser, contextOptions);
      const opened = await openApp(context, app.url, Math.min(1000, reply.data.length - 1));
      appDraw.push(opened.drawMs);
      appTasks.push(opened.tasks);
      finalView = opened.finalView;
      appStats = opened.stats;
      if (opened.redrawn) redraws += 1;
      await context.close();
    }
    // The anchors take turns with each other, at the app's final view.
    for (let i = 0; i < runs; i++) {
      for (const [list, tasks, pageName, extra] of [
        [bareDraw, undefined, 'bare.html', {}],
        [strongDraw, strongTasks, 'strong.html', {}],
        [strongWorkerDraw, strongWorkerTasks, 'strong.html', { worker: '1' }],
      ]) {
        const context = await newContext(browser, contextOptions);
        const opened = await openBare(context, bare.url, finalView, stationUrlOf(bare.url), pageName, extra);
        list.push(opened.drawMs);
        tasks?.push(opened.tasks);
        if (pageName === 'strong.html') strongDrawn = { markers: opened.count, clusters: opened.clusters };
        await context.close();
      }
    }

    // (b), (c) and the heap on a settled dashboard
    const appContext = await newContext(browser, contextOptions);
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

    const bareContext = await newContext(browser, contextOptions);
    const { page: barePage } = await openBare(bareContext, bare.url, settled, stationUrlOf(bare.url));
    await barePage.waitForTimeout(1500);
    const bareHeap = await heapMb(barePage);
    const bareFrames = frameFigures(await recordFrames(barePage, panAndZoom));
    await bareContext.close();

    return {
      count: reply.data.length,
      appDraw: median(appDraw),
      bareDraw: median(bareDraw),
      strongDraw: median(strongDraw),
      strongWorkerDraw: median(strongWorkerDraw),
      appRuns: appDraw,
      strongRuns: strongDraw,
      appTasks: medianTasks(appTasks),
      appTasksWorst: appTasks.reduce((w, t) => (t.total > w.total ? t : w), { count: 0, total: 0, max: 0 }),
      strongTasks: medianTasks(strongTasks),
      strongWorkerTasks: medianTasks(strongWorkerTasks),
      strongDrawn: { ...strongDrawn },
      redraws,
      attached: appStats.markersOnMap,
      zoom: finalView.zoom,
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

/** The strong anchor's page and worker, bundled with esbuild (supercluster from node_modules). */
async function buildStrong(dir) {
  const { build } = await import('esbuild');
  const common = { bundle: true, minify: true, format: 'iife', nodePaths: [join(root, 'node_modules')], logLevel: 'error' };
  await build({ ...common, entryPoints: [join(root, 'bench', 'strong', 'index.js')], outfile: join(dir, 'strong.js') });
  await build({ ...common, entryPoints: [join(root, 'bench', 'strong', 'worker.js')], outfile: join(dir, 'strong-worker.js') });
  cpSync(join(root, 'bench', 'strong', 'strong.html'), join(dir, 'strong.html'));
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
  await buildStrong(bareDir);

  const browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  const rows = [];
  try {
    for (const count of sizes) rows.push(await measure(browser, webDir, bareDir, count));
  } finally {
    await browser.close();
  }

  const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  const lt = (t) => `${t.count} / ${f(t.total)} / ${f(t.max)}`;
  log('');
  log(`Medians of ${runs} runs; times in ms, heap in MB after a collection. (a) station reply -> markers of the final view on screen.`);
  log('bare: every station as a picture marker; strong: Leaflet + supercluster with the app\'s settings, the markers and clusters of the');
  log('same view in the same window, parsing on the main thread (main) or in a Web Worker (worker). Long tasks over 50 ms between the');
  log('station request and the drawing: count / sum / longest (the median run by sum).');
  log('');
  log('stations | (a) app | bare | strong main | strong worker | app/strong main | app/strong worker | long tasks app | strong main | strong worker | app drawn (markers, zoom) | strong drawn | app first drawing at another zoom');
  for (const r of rows) {
    log(`${String(r.count).padStart(8)} | ${f(r.appDraw).padStart(7)} | ${f(r.bareDraw)} | ${f(r.strongDraw)} | ${f(r.strongWorkerDraw)} | ${ratio(r.appDraw, r.strongDraw)} | ${ratio(r.appDraw, r.strongWorkerDraw)} | ${lt(r.appTasks)} | ${lt(r.strongTasks)} | ${lt(r.strongWorkerTasks)} | ${r.attached}, z${r.zoom} | ${r.strongDrawn.markers} + ${r.strongDrawn.clusters} clusters | ${r.redraws} of ${runs}`);
  }
  log('');
  log('stations | (b) app p50/p95 | (b) bare p50/p95 | heap app | heap bare | idle renders/s | street zoom: markers/stations in view | app runs (a) | strong main runs (a)');
  for (const r of rows) {
    log(`${String(r.count).padStart(8)} | ${f(r.appFrames.p50)}/${f(r.appFrames.p95)} | ${f(r.bareFrames.p50)}/${f(r.bareFrames.p95)} | ${f(r.appHeap)} | ${f(r.bareHeap)} | ${r.idleRenders.toFixed(2)} | ${r.street.inView}/${r.street.stations} (z${r.street.zoom}, ${r.street.clusters} clusters) | ${r.appRuns.map(f).join(' ')} | ${r.strongRuns.map(f).join(' ')}`);
  }
  log('');
  log('targets:');
  for (const r of rows) {
    const ok = r.appDraw <= 1.2 * r.strongDraw;
    log(`  ${r.count} stations: reply -> view ${f(r.appDraw)} ms vs the strong anchor ${f(r.strongDraw)} ms (ratio ${ratio(r.appDraw, r.strongDraw)}, target <= 1.20): ${ok ? 'met' : 'NOT met'}`);
  }
  const top = rows[rows.length - 1];
  if (top.count >= 20000) {
    log(`  ${top.count} stations: app long tasks over 50 ms in the load window ${top.appTasks.count} (worst run ${top.appTasksWorst.count}, longest ${f(top.appTasksWorst.max)} ms), target 0: ${top.appTasksWorst.count === 0 ? 'met' : 'NOT met'}`);
  }
}

main().catch((e) => {
  process.stderr.write(`bench:map failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
