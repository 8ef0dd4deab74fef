// The device and app events the dashboard listens to while it is open.
import { AppEventNames, DeviceEventNames } from '../../core/AppKeys';
import type { DashboardDeps } from './dashboardTypes';

export interface DashboardEventHandlers {
  /** A station's e-bike details are to show. */
  onStation(station: unknown): void;
  onTripStarted(): void;
  onDrawerMenuClick(): void;
  onRefreshTrip(): void;
}

/**
 * Subscribes the handlers and returns the removals. The app events keep a
 * single listener: a new dashboard replaces those of an earlier one.
 */
export function subscribeDashboardEvents(deps: Pick<DashboardDeps, 'events' | 'deviceEvents'>, on: DashboardEventHandlers): (() => void)[] {
  const { events, deviceEvents } = deps;
  const stationSub = deviceEvents.addListener(DeviceEventNames.setCurrentStation, (station: unknown) => on.onStation(station));
  const tripSub = deviceEvents.addListener(DeviceEventNames.tripStarted, () => on.onTripStarted());

  events.removeAllListeners(AppEventNames.drawerMenuClick);
  const removeDrawer = events.addListener(AppEventNames.drawerMenuClick, () => on.onDrawerMenuClick());
  events.removeAllListeners(AppEventNames.refreshTrip);
  const removeRefresh = events.addListener(AppEventNames.refreshTrip, () => on.onRefreshTrip());

  return [() => stationSub.remove(), () => tripSub.remove(), removeDrawer, removeRefresh];
}
