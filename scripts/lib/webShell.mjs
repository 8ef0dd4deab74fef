// What makes the web export an installable web app: the page's description and
// theme colour, the web manifest (icons from the app's artwork), a real
// robots.txt, and the service worker (scripts/serviceWorker.mjs, Workbox) that
// keeps the app shell and the content-hashed chunks for a second visit and for
// a start without network. API calls are never kept by it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
