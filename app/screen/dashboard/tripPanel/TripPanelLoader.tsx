// The trip panel. Phones take it as it is; the web loads it on demand
// (TripPanelLoader.web.tsx).
export { TripPanel } from './TripPanel';
export type { TripPanelProps } from './TripPanel';
