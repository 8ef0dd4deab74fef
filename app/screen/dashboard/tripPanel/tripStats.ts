// Counters of the trip panel's drawing, read by the trip benchmark in sandbox
// builds (beside the map's own counters).
import { isSandboxBuild } from '../../../core/AppConfig';

export interface TripStats {
  /** Committed renders of trip rows, all rows together. */
  rowRenders: number;
  /** Ticks of the rows' clocks, all rows together. */
  rowTicks: number;
  /** Renders of the panel around the rows. */
  panelRenders: number;
  /** Renders of the dashboard screen. */
  dashboardRenders: number;
}

export const tripStats: TripStats = { rowRenders: 0, rowTicks: 0, panelRenders: 0, dashboardRenders: 0 };

if (isSandboxBuild() && typeof window !== 'undefined') {
  (window as unknown as { __vkTripStats?: TripStats }).__vkTripStats = tripStats;
}

/** Counts one render of a view (a call, so a view's body changes no outside value itself). */
export function countRender(kind: keyof TripStats): void {
  tripStats[kind] += 1;
}
