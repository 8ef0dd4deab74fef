// The Firebase Analytics SDK, loaded on demand by FirebaseAnalytics (a chunk of
// its own on the web).
import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
  type Analytics as FirebaseAnalyticsInstance,
} from 'firebase/analytics';
import { getInstallations } from 'firebase/installations';

export const analyticsSdk = { logEvent, setUserId, setUserProperties, setAnalyticsCollectionEnabled };
export type AnalyticsSdk = typeof analyticsSdk;

/**
 * Starts analytics for the app, or undefined where the platform cannot run it
 * (isSupported: browsers with cookies and IndexedDB).
 */
export async function startAnalytics(app: FirebaseApp): Promise<{ sdk: AnalyticsSdk; instance: FirebaseAnalyticsInstance } | undefined> {
  if (!(await isSupported())) return undefined;
  // Analytics needs the installations service, which its package imports for
  // side effects only; a bundler that drops side-effect imports of packages
  // without a "sideEffects" field would leave it out. Naming it here keeps it
  // in the build and registered before analytics starts.
  getInstallations(app);
  return { sdk: analyticsSdk, instance: getAnalytics(app) };
}
