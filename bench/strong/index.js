// The strong anchor of bench:map: bare Leaflet and supercluster with the app's
// cluster settings, drawing exactly the markers and clusters of the view at the
// given view. `worker=1` parses and indexes the reply in a Web Worker.
import { createIndex } from './viewIndex.js';

const q = new URLSearchParams(location.search);
const L = window.L;
const box = document.getElementById('map');
if (q.get('width') && q.get('height')) Object.assign(box.style, { width: `${q.get('width')}px`, height: `${q.get('height')}px`, inset: 'auto', top: '0', left: '0' });
const map = L.map('map', { maxZoom: 19, minZoom: 2 });
// The view has to be set before queryOf runs, because Leaflet cannot give bounds for a map that
// has no centre and zoom yet.
map.setView([Number(q.get('lat')), Number(q.get('lng'))], Number(q.get('zoom')), { animate: false });
L.tileLayer(q.get('tiles'), { maxZoom: 19, crossOrigin: 'anonymous' }).addTo(map);
const icon = L.icon({ iconUrl: '/marker.png', iconSize: [40, 40], iconAnchor: [20, 16] });
window.__bare = { map, drawnAt: 0, count: 0, clusters: 0 };

function queryOf() {
  const b = map.getBounds();
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast(), zoom: map.getZoom() };
}

function draw(view) {
  for (const m of view.markers) {
    L.marker([m.latitude, m.longitude], { icon, title: m.title, alt: m.title, keyboard: true, riseOnHover: false }).addTo(map);
  }
  for (const c of view.clusters) {
    // A count of 9 gives 34 px, 10 gives 40 and 100 gives 46; half the size as anchor centres the
    // bubble on its coordinates.
    const size = c.count >= 100 ? 46 : c.count >= 10 ? 40 : 34;
    const label = `${c.count} stations`;
    L.marker([c.latitude, c.longitude], {
      icon: L.divIcon({ className: 'vk-cluster', html: `<span>${c.count}</span>`, iconSize: [size, size], iconAnchor: [size / 2, size / 2] }),
      title: label,
      alt: label,
      keyboard: true,
    }).addTo(map);
  }
  window.__bare.count = view.markers.length;
  window.__bare.clusters = view.clusters.length;
  // The second frame callback runs after the frame that holds the new markers, so `drawnAt`
  // includes drawing them; until then it stays 0.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__bare.drawnAt = performance.now())));
}

if (q.get('worker') === '1') {
  const worker = new Worker('/strong-worker.js');
  worker.onmessage = (e) => {
    // The worker replies twice: first with `loaded`, answered by the view to look up, then with
    // the markers and clusters, which carry no `loaded` and go to draw.
    if (e.data.loaded) worker.postMessage({ view: queryOf() });
    else draw(e.data);
  };
  // The reply is handed over as raw bytes, transferred and not copied, so the JSON is parsed off
  // this thread too.
  fetch(q.get('stations'))
    .then((r) => r.arrayBuffer())
    .then((bytes) => worker.postMessage({ bytes }, [bytes]));
} else {
  fetch(q.get('stations'))
    .then((r) => r.json())
    .then((reply) => draw(createIndex(reply.data).view(queryOf())));
}
