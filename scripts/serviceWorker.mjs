// node scripts/serviceWorker.mjs <web export dir> — the web app's service worker,
// made by Workbox: the app shell (the page, the manifest, icons, fonts) and
// every content-hashed chunk are precached, so that a second visit starts from
// the cache and the app opens without network (the stations kept by the app
// itself then show). Navigations fall back to the cached page, except the
// server's own paths; API calls are never cached (no runtime route takes them).
import { generateSW } from 'workbox-build';

const outDir = process.argv[2];
if (!outDir) {
  process.stderr.write('usage: node scripts/serviceWorker.mjs <web export dir>\n');
  process.exit(2);
}

const { count, size, warnings } = await generateSW({
  globDirectory: outDir,
  globPatterns: ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icons/*.png', '_expo/static/**/*.{js,css}', 'assets/**/*.{png,jpg,svg,ttf,woff,woff2}'],
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
  swDest: `${outDir}/sw.js`,
  // Chunks named by their content need no revision of their own.
  dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z0-9]+$/,
  maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/__sandbox/, /^\/rtdb/, /^\/sw\.js$/, /^\/robots\.txt$/, /^\/\.well-known\//],
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const w of warnings) process.stderr.write(`service worker: ${w}\n`);
process.stdout.write(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)\n`);
