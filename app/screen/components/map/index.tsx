// The map widget. Phones draw it with the platform's map library, which the app
// bundle holds anyway; the web loads its map library on demand (index.web.tsx).
export { MapView } from './MapView';
export type { LatLng, MapMarker, MapRoute, MapViewHandle, MapViewProps, MarkerBadge, Region } from './types';
