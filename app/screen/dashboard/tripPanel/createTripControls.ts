/*
 * Builds the trip controls from the app's shared parts and one dashboard's own methods.
 * useTripControls calls it for its dashboard view, then attaches the result and disposes of it
 * with the view.
 */
import { AppSession } from '../../../core/AppSession';
import { appNavigator } from '../../../core/navigation/NavigationService';
import { ApiClient } from '../../../network/ApiClient';
import { getPlatformServices } from '../../../platform/services';
import type { DashboardScreenModel } from '../DashboardScreenModel';
import { sharedPaymentHandler } from '../../money/payments/sharedPayments';
import { TripControls } from './TripControls';

/** The trip controls of a dashboard, working through its trips, position reads and position reports. */
export function createTripControls(dashboard: DashboardScreenModel): TripControls {
  const services = getPlatformServices();
  return new TripControls({
    api: ApiClient.getNetworkInstance(),
    session: AppSession.getInstance(),
    alerts: services.alerts,
    navigator: appNavigator,
    checkout: services.checkout,
    storeReview: services.storeReview,
    payments: sharedPaymentHandler(),
    host: {
      // These wrappers call the dashboard as its own methods, so `this` stays bound.
      reloadTrips: () => dashboard._getActiveStation(),
      updatePosition: (then) => dashboard._updateUserLocation(then),
      stopLocationTask: () => dashboard.stopLocationTask(),
      // Read from the state at each call, so the controls see the present trips, not those at
      // creation.
      runningTrips: () => dashboard.getState().activeTripData,
    },
  });
}
