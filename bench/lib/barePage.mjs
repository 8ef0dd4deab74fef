// The bare first-load page of the benches: react-dom draws a heading, then
// Leaflet draws the stations of the reply; bundled with esbuild and served
// precompressed like the app.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { precompress } from '../../scripts/lib/webbuild.mjs';

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's place.
 */
const require = createRequire(import.meta.url);

/** The bare page: React draws a heading, then Leaflet draws the stations of the reply. */
export async function buildBare(root, bareDir) {
  // Loaded inside the function, so importing this module does not need esbuild until a page is
  // built.
  const esbuild = require('esbuild');
  // Empties the folder first, so files of an earlier build are not served or compressed again;
  // `force` lets a missing folder pass. Whatever else the caller keeps in bareDir is lost.
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  const entry = join(bareDir, 'entry.jsx');
  // The page takes its centre, tile address and stations address from the query (lat, lng, tiles,
  // stations). `started` guards the map because React calls an inline ref again after a re-render,
  // and Leaflet refuses a container already in use. Stations without a latitude are neither drawn
  // nor counted. drawnAt is taken two animation frames after the markers are added, so the browser
  // has had a frame to paint them; it stays 0 if the stations request fails.
  writeFileSync(
    entry,
    `import { createRoot } from 'react-dom/client';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
const q = new URLSearchParams(location.search);
window.__bare = { firstAt: 0, drawnAt: 0, count: 0 };
function Page() {
  return <div style={{ position: 'absolute', inset: 0 }}>
    <h1 style={{ position: 'absolute', zIndex: 1000, margin: 8, font: '600 18px sans-serif' }}>Bare page</h1>
    <div id="map" style={{ position: 'absolute', inset: 0 }} ref={(el) => el && startMap(el)} />
  </div>;
}
let started = false;
function startMap(el) {
  if (started) return;
  started = true;
  const map = L.map(el, { maxZoom: 19 });
  map.setView([Number(q.get('lat')), Number(q.get('lng'))], 15, { animate: false });
  L.tileLayer(q.get('tiles'), { maxZoom: 19 }).addTo(map);
  const icon = L.icon({ iconUrl: '/marker.png', iconSize: [40, 40], iconAnchor: [20, 40] });
  fetch(q.get('stations')).then((r) => r.json()).then((reply) => {
    for (const s of reply.data) {
      if (!s.latitude) continue;
      L.marker([Number(s.latitude), Number(s.longitude)], { icon, alt: s.stationName }).addTo(map);
      window.__bare.count++;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__bare.drawnAt = performance.now())));
  });
}
createRoot(document.getElementById('root')).render(<Page />);
`,
  );
  // The Leaflet stylesheet imported by the entry comes out as bare.css beside bare.js, the two
  // names index.html links to. nodePaths lets the entry find its packages even when bareDir lies
  // outside the project.
  await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(bareDir, 'bare.js'),
    loader: { '.png': 'file' },
    nodePaths: [join(root, 'node_modules')],
    logLevel: 'error',
  });
  // The source is needed only for bundling; removed here, it is neither served nor compressed.
  rmSync(entry);
  cpSync(join(root, 'app', 'images', 'marker_station.png'), join(bareDir, 'marker.png'));
  writeFileSync(
    join(bareDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Bare</title><link rel="stylesheet" href="/bare.css"></head><body style="margin:0"><div id="root"></div><script src="/bare.js" defer></script></body></html>',
  );
  // Comes last, so that the bundle, the marker and index.html are all in the folder when it is
  // compressed.
  precompress(bareDir);
}

