import { useCallback, useEffect, useState } from 'react';

import type { ActiveTrip } from '../../../network/records';
import type { DashboardScreenModel } from '../DashboardScreenModel';
import { createTripControls } from './createTripControls';
import type { TripControls } from './TripControls';

export interface TripPanelHandlers {
  controls: TripControls;
  onEndTrip: (trip: ActiveTrip) => void;
  onParkUnpark: (trip: ActiveTrip) => void;
  onRaised: () => void;
}

/**
 * The dashboard's trip controls, living as long as the dashboard view, with
 * handlers that never change (so the rows redraw only for their own ticks).
 */
export function useTripControls(dashboard: DashboardScreenModel): TripPanelHandlers {
  const [controls] = useState(() => createTripControls(dashboard));
  useEffect(() => {
    controls.attach();
    // Warnings of a forgotten trip end it through the same road as the row.
    const release = dashboard.setEndTripHandler((trip) => controls.onEndTrip(trip));
    return () => {
      release();
      controls.dispose();
    };
  }, [controls, dashboard]);
  const onEndTrip = useCallback((trip: ActiveTrip) => controls.onEndTrip(trip), [controls]);
  const onParkUnpark = useCallback((trip: ActiveTrip) => controls.onParkUnpark(trip), [controls]);
  const onRaised = useCallback(() => dashboard.onTripPanelRaised(), [dashboard]);
  return { controls, onEndTrip, onParkUnpark, onRaised };
}
