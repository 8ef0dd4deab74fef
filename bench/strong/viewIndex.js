// The app's view rules, written plainly: every station up to 300; above, those
// within half a view around it, and at zoom 13 or less with more than 400 of
// them, supercluster's clusters (radius 64, max zoom 13, at least 3 points).
import Supercluster from 'supercluster';

export function createIndex(list) {
  const points = [];
  for (const s of list) {
    if (!s || typeof s.stationName !== 'string' || !s.stationName) continue;
    const latitude = Number(s.latitude);
    const longitude = Number(s.longitude);
    if (!latitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    points.push({ latitude, longitude, title: s.stationName });
  }
  let clusters;
  if (points.length > 300) {
    clusters = new Supercluster({ radius: 64, maxZoom: 13, minPoints: 3 });
    clusters.load(points.map((p, i) => ({ type: 'Feature', properties: { i }, geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] } })));
  }
  return {
    view(q) {
      if (points.length <= 300) return { markers: points, clusters: [] };
      const latPad = (q.north - q.south) * 0.5;
      const lonPad = (q.east - q.west) * 0.5;
      const s = q.south - latPad;
      const n = q.north + latPad;
      const w = q.west - lonPad;
      const e = q.east + lonPad;
      const zoom = Math.round(q.zoom);
      const near = points.filter((p) => p.latitude >= s && p.latitude <= n && p.longitude >= w && p.longitude <= e);
      if (zoom > 13 || near.length <= 400) return { markers: near, clusters: [] };
      const markers = [];
      const out = [];
      for (const f of clusters.getClusters([Math.max(-180, w), Math.max(-85, s), Math.min(180, e), Math.min(85, n)], zoom)) {
        const [longitude, latitude] = f.geometry.coordinates;
        if (f.properties.cluster) out.push({ latitude, longitude, count: f.properties.point_count });
        else markers.push(points[f.properties.i]);
      }
      return { markers, clusters: out };
    },
  };
}
