// Loaded on demand (dynamic import) by the notification store and analytics,
// so the Firebase SDK is a chunk of its own on the web and builds without
// Firebase settings never fetch it.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { logger } from '../core/logger';
import { firebaseOptions } from './firebaseOptions';

export { firebaseOptions };

let app: FirebaseApp | undefined;
let failed = false;

/**
 * The app's one Firebase app (realtime database, authentication, analytics),
 * made on first use from the build's FIREBASE_* settings. Undefined when the
 * build is not configured for Firebase or the app cannot be made.
 */
export function getFirebaseApp(): FirebaseApp | undefined {
  if (app || failed) return app;
  const options = firebaseOptions();
  if (!options) return undefined;
  try {
    app = getApps().length > 0 ? getApp() : initializeApp(options);
  } catch (e) {
    failed = true;
    if (__DEV__) logger.warn('Firebase could not start:', e instanceof Error ? e.message : String(e));
  }
  return app;
}
