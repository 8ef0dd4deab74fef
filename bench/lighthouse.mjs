// npm run bench:lighthouse — Lighthouse's mobile preset on the web build, served
// by our own server in front of a fresh sandbox, beside the bare react-dom +
// Leaflet page of bench:web, served the same way.
//
// Lighthouse (pinned: 12.2.3 runs on Node 20) drives a headless Chromium
// through puppeteer-core (Lighthouse's own dependency) with the position
// granted, so that the app's start-up screen goes on to the phone-number
// screen as it does for a rider; the run waits past the start-up screen's
// 3 s hold before it ends, and fails unless the app ended on the phone-number
// screen (it prints the screen it ended on). Printed: the four category scores and FCP, LCP,
// TBT, CLS and Speed Index (medians of --runs, default 1).
// Options: --no-build (reuse the last build), --web-dir <dir>, --runs <n>.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureChromium } from '../scripts/lib/deps.mjs';
import { startSandboxProcess } from '../scripts/lib/sandbox.mjs';
import { serveWeb } from '../scripts/lib/serve.mjs';
import { buildWeb, sandboxBuildEnv } from '../scripts/lib/webbuild.mjs';
import { buildBare } from './lib/barePage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '1'));
const webDir = option('--web-dir', join(root, 'bench', '.out', 'web-first-load'));
const bareDir = join(root, 'bench', '.out', 'bare-first-load');
const OSLO = { latitude: 59.9139, longitude: 10.7522 };
const splashHoldMs = 3000;
const chromeFlags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--no-sandbox'];
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const metrics = [
  ['first-contentful-paint', 'FCP', 's'],
  ['largest-contentful-paint', 'LCP', 's'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 's'],
];
const targets = { performance: 90, accessibility: 100, 'best-practices': 100, seo: 100 };

const log = (text) => process.stdout.write(`${text}\n`);
const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.floor((v.length - 1) / 2)];
};

async function loadLighthouse() {
  const lighthouse = (await import('lighthouse')).default;
  // puppeteer-core as Lighthouse itself resolves it.
  const fromLighthouse = dirname(require.resolve('lighthouse/package.json'));
  const puppeteerPath = require.resolve('puppeteer-core', { paths: [fromLighthouse] });
  const puppeteer = (await import(pathToFileURL(puppeteerPath).href)).default;
  return { lighthouse, puppeteer };
}

async function audit({ lighthouse, puppeteer }, url) {
  const browser = await puppeteer.launch({ executablePath: process.env.E2E_CHROMIUM ?? ensureChromium({ install: false }), headless: true, args: chromeFlags });
  try {
    const page = await browser.newPage();
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    await page.setGeolocation(OSLO);
    const config = {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: categories,
        // The start-up screen holds 3 s before the phone-number screen: the run waits past it.
        pauseAfterLoadMs: splashHoldMs + 1500,
        networkQuietThresholdMs: 1000,
        cpuQuietThresholdMs: 1000,
      },
    };
    const result = await lighthouse(url, { output: 'json', logLevel: 'error' }, config, page);
    const lhr = result.lhr;
    const screen = await screenOf(page);
    const largestPaint = await largestPaintOf(page);
    const scores = Object.fromEntries(categories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
    const values = Object.fromEntries(metrics.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]));
    const failing = [];
    for (const c of categories) {
      for (const ref of lhr.categories[c]?.auditRefs ?? []) {
        const a = lhr.audits[ref.id];
        if (ref.weight > 0 && a && a.score !== null && a.score < 1 && c !== 'performance') failing.push(`${c}: ${ref.id}`);
      }
    }
    return { scores, values, failing, finalUrl: lhr.finalDisplayedUrl, screen, blocking: blockingOf(lhr, largestPaint) };
  } finally {
    await browser.close();
  }
}

/** What held the main thread and what painted last: the largest paint's element and the long tasks with their scripts. */
function blockingOf(lhr, largestPaint) {
  const nodes = [];
  const walk = (v) => {
    if (!v || typeof v !== 'object') return;
    if (v.type === 'node' && typeof v.snippet === 'string') nodes.push(v.snippet);
    for (const x of Object.values(v)) walk(x);
  };
  walk(lhr.audits['largest-contentful-paint-element']?.details);
  // Lighthouse's own element audit fails with some Chromium versions: the page's own entry then
  const lcp = nodes[0] ?? largestPaint;
  const tasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms (${String(t.url).replace(/^.*\//, '')})`);
  return { lcp, tasks };
}

/** The page's last largest-contentful-paint entry: when (page time, unthrottled), its size and the element. */
async function largestPaintOf(page) {
  return page
    .evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries().at(-1);
            resolve(e ? `${Math.round(e.startTime)} ms, ${e.size} px², ${e.element?.outerHTML.slice(0, 140) ?? '(removed)'}` : '-');
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => resolve('-'), 1000);
        }),
    )
    .catch(() => '-');
}

/** A text only the phone-number screen shows. */
const phoneNumberScreenText = 'Click here';

/** Which screen the page shows once the audit has ended: the phone-number screen, or the start of the text it shows. */
async function screenOf(page) {
  const text = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
  if (text.includes(phoneNumberScreenText)) return 'the phone-number screen';
  return `another screen ("${text.replace(/\s+/g, ' ').trim().slice(0, 60)}")`;
}

function show(value, unit) {
  if (!Number.isFinite(value)) return '-';
  if (unit === 's') return `${(value / 1000).toFixed(2)} s`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return value.toFixed(3);
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    log('bench:lighthouse: building the web app (sandbox build, same origin)...');
    const { ms } = buildWeb({ root, outDir: webDir, env: sandboxBuildEnv('same-origin') });
    log(`bench:lighthouse: built in ${(ms / 1000).toFixed(1)} s`);
  }
  await buildBare(root, bareDir);
  const tools = await loadLighthouse();
  const sandbox = await startSandboxProcess({ root, port: 0, db: ':memory:' });
  const app = await serveWeb({ dir: webDir, port: 0, proxyTarget: sandbox.url });
  const bare = await serveWeb({ dir: bareDir, port: 0, proxyTarget: sandbox.url });
  const stations = `/api/v1/stations/get-all-station?lat=${OSLO.latitude}&long=${OSLO.longitude}`;
  const q = new URLSearchParams({ lat: String(OSLO.latitude), lng: String(OSLO.longitude), tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', stations });
  const results = { app: [], bare: [] };
  try {
    for (let i = 0; i < runs; i++) {
      results.bare.push(await audit(tools, `${bare.url}/?${q}`));
      results.app.push(await audit(tools, `${app.url}/`));
      const ended = results.app.at(-1).screen;
      log(`run ${i + 1}: the app's audit ended on ${ended}`);
      // Scores of a run that never reached the phone-number screen measure the start-up screen alone.
      if (ended !== 'the phone-number screen') throw new Error(`the app's audit ended on ${ended}, not on the phone-number screen`);
      log(`run ${i + 1}: app ${JSON.stringify(results.app.at(-1).scores)} | bare ${JSON.stringify(results.bare.at(-1).scores)}`);
    }
  } finally {
    await app.close();
    await bare.close();
    await sandbox.stop();
  }
  const score = (side, c) => median(results[side].map((r) => r.scores[c]));
  const value = (side, id) => median(results[side].map((r) => r.values[id]));
  log('');
  log(`bench:lighthouse — Lighthouse ${tools.lighthouse.version ?? '12.2.3'}, mobile preset, position granted, medians of ${runs}`);
  log('| figure | app | bare page |');
  log('| --- | --- | --- |');
  for (const c of categories) log(`| ${c} | ${score('app', c)} | ${score('bare', c)} |`);
  for (const [id, label, unit] of metrics) log(`| ${label} | ${show(value('app', id), unit)} | ${show(value('bare', id), unit)} |`);
  log('');
  const last = results.app.at(-1)?.blocking;
  if (last) {
    log(`app, last run: largest paint ${last.lcp}`);
    log(`app, last run: long tasks ${last.tasks.join('; ') || 'none'}`);
  }
  const failing = [...new Set(results.app.flatMap((r) => r.failing))];
  if (failing.length) log(`app audits not passed: ${failing.join(', ')}`);
  for (const [c, min] of Object.entries(targets)) log(`${score('app', c) >= min ? 'met   ' : 'MISSED'} ${c} ≥ ${min} (app ${score('app', c)})`);
}

await main();
