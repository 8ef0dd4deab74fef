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
// Options: --no-build (reuse the last build), --web-dir <dir>, --runs <n>.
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

function stationUrl(origin) {
  return `${origin}/api/v1/stations/get-all-station?lat=${PARIS.latitude}&long=${PARIS.longitude}`;
}

async function replyEnd(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stations/get-all-station'));
    return entries.length ? entries[entries.length - 1].responseEnd : 0;
  });
}

/** Opens the dashboard signed out; the map has drawn the station reply. */
async function openApp(context, appUrl) {
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Click here').waitFor({ timeout: 60000 });
  await page.getByText('Click here').click();
  const stats = await eventually(
    () => page.evaluate(() => {
      const s = window.__vkMapStats;
      return s && s.firstDrawnAt > 0 && s.markersTotal > 1000 ? { ...s } : null;
    }),
    60000,
    'the stations on the app map',
  );
  const end = await replyEnd(page);
  const notice = page.getByRole('alertdialog').filter({ hasText: 'Allow all the time' });
  if (await notice.count()) await notice.getByText('Go to settings', { exact: true }).click();
  return { page, stats, drawMs: stats.firstDrawnAt - end };
}

async function openBare(context, bareUrl, view) {
  const page = await context.newPage();
  const q = new URLSearchParams({ lat: String(view.lat), lng: String(view.lng), zoom: String(view.zoom), tiles, stations: stationUrl(bareUrl) });
  await page.goto(`${bareUrl}/bare.html?${q}`, { waitUntil: 'domcontentloaded' });
  const bare = await eventually(() => page.evaluate(() => (window.__bare?.drawnAt ? { ...window.__bare, map: undefined } : null)), 60000, 'the bare page markers');
  const end = await replyEnd(page);
  return { page, count: bare.count, drawMs: bare.drawnAt - end };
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

  const sandbox = await startSandboxProcess({
    root,
    port: 0,
    db: ':memory:',
    env: { SANDBOX_SEED: 'paris', SANDBOX_STATION_RADIUS_KM: '30' },
  });
  const app = await serveWeb({ dir: webDir, port: 0, proxyTarget: sandbox.url });
  const bare = await serveWeb({ dir: bareDir, port: 0, proxyTarget: sandbox.url });
  const browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  const contextOptions = { viewport, geolocation: PARIS, permissions: ['geolocation'] };
  try {
    const reply = await (await fetch(stationUrl(sandbox.url))).json();
    log(`bench:map: one station reply of ${reply.data.length} stations (${JSON.stringify(reply).length} bytes)`);

    // (a) reply to markers on screen, and the view of that drawing
    const appDraw = [];
    const bareDraw = [];
    let firstView;
    let appStats;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      const opened = await openApp(context, app.url);
      appDraw.push(opened.drawMs);
      firstView = opened.stats.firstDrawnView;
      appStats = opened.stats;
      await context.close();
    }
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      const opened = await openBare(context, bare.url, firstView);
      bareDraw.push(opened.drawMs);
      await context.close();
    }

    // (b) and (c) on a settled dashboard
    const appContext = await browser.newContext(contextOptions);
    const { page: appPage } = await openApp(appContext, app.url);
    await appPage.waitForTimeout(1500);
    const settled = await appPage.evaluate(() => {
      const m = window.__vkMap;
      const c = m.getCenter();
      return { lat: c.lat, lng: c.lng, zoom: m.getZoom() };
    });
    const settledDraw = (await appPage.evaluate(() => window.__vkMapStats.lastDrawnAt)) - (await replyEnd(appPage));
    const settledBare = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      settledBare.push((await openBare(context, bare.url, settled)).drawMs);
      await context.close();
    }
    const idleStart = await appPage.evaluate(() => ({ ...window.__vkMapStats }));
    await appPage.waitForTimeout(idleSeconds * 1000);
    const idleEnd = await appPage.evaluate(() => ({ ...window.__vkMapStats }));
    const appFrames = frameFigures(await recordFrames(appPage, panAndZoom));
    const afterGestures = await appPage.evaluate(() => ({ ...window.__vkMapStats }));
    // Every station stays reachable: with the whole city in view, every marker is on the map.
    const wholeCity = await appPage.evaluate(
      (points) =>
        new Promise((resolve) => {
          const m = window.__vkMap;
          m.once('moveend', () => setTimeout(() => resolve({ ...window.__vkMapStats }), 300));
          m.fitBounds(points, { animate: false });
        }),
      reply.data.filter((s) => s.stationName && s.latitude).map((s) => [Number(s.latitude), Number(s.longitude)]),
    );
    await appContext.close();

    const bareContext = await browser.newContext(contextOptions);
    const { page: barePage, count: bareCount } = await openBare(bareContext, bare.url, settled);
    await barePage.waitForTimeout(1500);
    const bareFrames = frameFigures(await recordFrames(barePage, panAndZoom));
    await bareContext.close();

    const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
    log('');
    log(`(a) station reply -> markers of the view on screen, median of ${runs} (ms)`);
    log(`    app  ${f(median(appDraw))}   runs ${appDraw.map(f).join(', ')}   (${appStats.markersOnMap} of ${appStats.markersTotal} markers attached, zoom ${firstView.zoom})`);
    log(`    bare ${f(median(bareDraw))}   runs ${bareDraw.map(f).join(', ')}   (${bareCount} markers)`);
    log(`    ratio app/bare ${ratio(median(appDraw), median(bareDraw))}`);
    log(`    settled view (zoom ${settled.zoom}, after the app's 100 ms centring move): app ${f(settledDraw)}, bare page opened at that view ${f(median(settledBare))}`);
    log('');
    log(`(b) frame times while panning and zooming across the city (ms), from zoom ${settled.zoom}`);
    log(`    app  frames ${appFrames.frames}  mean ${f(appFrames.mean)}  p50 ${f(appFrames.p50)}  p95 ${f(appFrames.p95)}  max ${f(appFrames.max)}  >50ms ${appFrames.over50}`);
    log(`    bare frames ${bareFrames.frames}  mean ${f(bareFrames.mean)}  p50 ${f(bareFrames.p50)}  p95 ${f(bareFrames.p95)}  max ${f(bareFrames.max)}  >50ms ${bareFrames.over50}`);
    log(`    ratio app/bare  mean ${ratio(appFrames.mean, bareFrames.mean)}  p95 ${ratio(appFrames.p95, bareFrames.p95)}  max ${ratio(appFrames.max, bareFrames.max)}`);
    log(`    markers attached after the gestures: ${afterGestures.markersOnMap} of ${afterGestures.markersTotal}; with the whole city in view: ${wholeCity.markersOnMap} of ${wholeCity.markersTotal}`);
    log('');
    const renders = (idleEnd.mapRenders - idleStart.mapRenders) / idleSeconds;
    const syncs = (idleEnd.markerSyncs - idleStart.markerSyncs) / idleSeconds;
    log(`(c) while idle for ${idleSeconds} s: map renders ${renders.toFixed(2)}/s, marker changes ${syncs.toFixed(2)}/s`);
    log('');
    const ok = median(appDraw) <= 1.5 * median(bareDraw) && appFrames.p95 <= 1.5 * bareFrames.p95 && renders === 0 && syncs === 0;
    log(`target (within 1.5 x the bare page, no re-render while idle): ${ok ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await sandbox.stop();
  }
}

main().catch((e) => {
  process.stderr.write(`bench:map failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
