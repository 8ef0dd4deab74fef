// What makes the web export an installable web app: the page's description and
// theme colour, the web manifest (icons from the app's artwork), a real
// robots.txt, and the service worker (scripts/serviceWorker.mjs, Workbox) that
// keeps the app shell and the content-hashed chunks for a second visit and for
// a start without network. API calls are never kept by it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const appDescription = 'Find a bike-share station near you with free bikes, e-bikes and racks, rent a bike by its QR code and pay from your wallet.';
export const themeColour = '#00844a';

export const manifest = {
  name: 'VorneloBike',
  short_name: 'VorneloBike',
  description: appDescription,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: themeColour,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Registers the service worker once the page has loaded, so it never competes with the first paint. */
const registration = `<script>if('serviceWorker' in navigator){addEventListener('load',function(){navigator.serviceWorker.register('/sw.js').catch(function(){})})}</script>`;

/**
 * The start-up screen's look (a white page, a black spinner) as the page's own
 * markup, so that it paints with the page before any script has run. It shows
 * only while the app has drawn nothing into #root; without scripts the page's
 * notice shows instead.
 */
const bootCoverStyle =
  '<style>#vk-boot{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;background:#ffffff}' +
  '#root:not(:empty)~#vk-boot{display:none}#vk-boot svg{animation:vk-boot-turn .75s linear infinite}' +
  '@keyframes vk-boot-turn{to{transform:rotate(360deg)}}</style><noscript><style>#vk-boot{display:none}</style></noscript>';
const bootCover =
  '<div id="vk-boot" aria-hidden="true"><svg width="36" height="36" viewBox="0 0 32 32">' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke="#000000" stroke-width="4" opacity="0.2"/>' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke="#000000" stroke-width="4" stroke-dasharray="80" stroke-dashoffset="60"/></svg></div>';

/**
 * The chunks a signed-out rider goes on to from the phone-number screen (the
 * later screens and the map), named in the page for the app, which has them
 * fetched (not run) once that screen is painted. The station worker's script
 * is left out: a worker's request does not take a script prefetch's copy.
 */
const prefetched = /^(laterScreens|MapView)-[0-9a-f]+\.js$/;

function prefetchedChunks(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => prefetched.test(f)).sort() : [];
}

/** Writes the manifest, robots.txt and the page's head tags into an export. */
export function writeWebShell(outDir, root) {
  const indexPath = join(outDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const head = [
      `<meta name="description" content="${appDescription}" />`,
      `<meta name="theme-color" content="${themeColour}" />`,
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ].join('');
    html = html.replace('</head>', `${head}</head>`).replace('</body>', `${registration}</body>`);
    writeFileSync(indexPath, html);
  }
  if (!html.includes('name="prefetch-chunks"')) {
    const urls = prefetchedChunks(outDir).map((f) => `/_expo/static/js/web/${f}`);
    html = html.replace('</head>', `<meta name="prefetch-chunks" content="${urls.join(' ')}" /></head>`);
    writeFileSync(indexPath, html);
  }
  if (!html.includes('id="vk-boot"') && html.includes('<div id="root"></div>')) {
    html = html.replace('</head>', `${bootCoverStyle}</head>`).replace('<div id="root"></div>', `<div id="root"></div>${bootCover}`);
    writeFileSync(indexPath, html);
  }
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\nDisallow: /api/\n');
  // Icons come with the export from public/; a tree without them keeps the favicon only.
  const icons = join(root, 'public', 'icons');
  if (!existsSync(join(outDir, 'icons')) && existsSync(icons)) {
    mkdirSync(join(outDir, 'icons'), { recursive: true });
    for (const f of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon.png']) {
      if (existsSync(join(icons, f))) copyFileSync(join(icons, f), join(outDir, 'icons', f));
    }
  }
}

/** Generates sw.js (Workbox) for the export; runs as a child so that sync and async builds share it. */
export function writeServiceWorker(outDir) {
  const result = spawnSync(process.execPath, [join(here, '..', 'serviceWorker.mjs'), outDir], { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('the service worker could not be generated');
  }
}
