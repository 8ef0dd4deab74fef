// The installable web app: its manifest, description and robots.txt, and the
// service worker that keeps the app shell and chunks (never an API reply), so
// that the app opens without network and shows the stations it kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { OSLO, eventually, openApp, shot, sharedStack } from './harness/index.ts';
import { openDashboardSignedOut } from './helpers/dialogs.ts';

/**
 * Checks the served files with plain requests, then the service worker in a browser. The second
 * test depends on its order. The stations must be kept in localStorage and the chunks in the
 * caches before the network is cut, since the reload that follows has to draw on them.
 */
const { stack, browser } = sharedStack();

test('the page names its manifest, description and theme; the manifest makes it installable; robots.txt is a real file', async () => {
  const html = await (await fetch(`${stack.appUrl}/`)).text();
  assert.match(html, /<meta name="description" content="[^"]{50,}"/);
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
  const manifest = (await (await fetch(`${stack.appUrl}/manifest.webmanifest`)).json()) as Record<string, unknown>;
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color, '#00844a');
  const icons = manifest.icons as { src: string; sizes: string }[];
  assert.deepEqual(icons.map((i) => i.sizes), ['192x192', '512x512', '512x512']);
  // The content type tells an image from an HTML page served in its place.
  for (const icon of icons) assert.equal((await fetch(`${stack.appUrl}${icon.src}`)).headers.get('content-type'), 'image/png');
  const robots = await fetch(`${stack.appUrl}/robots.txt`);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*/);
});

test('the service worker keeps the shell and chunks but no API reply; without network the app opens with the kept stations', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  await openDashboardSignedOut(page);
  await page.locator('img.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
  await eventually(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('lastStations:'))), 15000, 'the kept reply');
  // A registration cannot be passed back from the page as data, so the promise is mapped to
  // undefined and only the waiting is used.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const kept = await eventually(
    () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
        // null keeps the polling going until the station index chunk is in a cache; only then is
        // the full list of paths returned.
        return urls.some((u) => u.includes('/stationIndex-')) ? urls : null;
      }),
    30000,
    'the precached chunks',
  );
  assert.ok(kept.includes('/index.html'));
  assert.ok(kept.some((u) => /^\/_expo\/static\/js\/web\/MapView-[0-9a-f]+\.js$/.test(u)), 'the map chunk is kept');
  // Comparing with an empty list makes a failure print the offending paths.
  assert.deepEqual(kept.filter((u) => u.startsWith('/api/') || u.startsWith('/__sandbox')), []);

  await context.setOffline(true);
  await page.reload();
  await openDashboardSignedOut(page);
  // With the network off, the markers have to come from the reply kept in localStorage, since the
  // caches were just shown to hold nothing of the API.
  await eventually(async () => (await page.locator('img.leaflet-marker-icon').count()) > 10, 30000, 'the kept stations on the map');
  await shot(page, 'web-app-offline');
  // Still nothing of the API in the caches after an offline start.
  const after = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls.filter((u) => u.startsWith('/api/'));
  });
  assert.deepEqual(after, []);
  await context.close();
});
