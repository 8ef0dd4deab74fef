import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { AppConfig } from '../core/AppConfig';

/** The Firebase web-app options of this build, or undefined when the build has none. */
export function firebaseOptions(config: typeof AppConfig = AppConfig): FirebaseOptions | undefined {
  if (!config.FIREBASE_API_KEY || !config.FIREBASE_PROJECT_ID || !config.FIREBASE_APP_ID) return undefined;
  return {
    apiKey: config.FIREBASE_API_KEY,
    projectId: config.FIREBASE_PROJECT_ID,
    appId: config.FIREBASE_APP_ID,
    authDomain: `${config.FIREBASE_PROJECT_ID}.firebaseapp.com`,
    ...(config.FIREBASE_DATABASE_URL ? { databaseURL: config.FIREBASE_DATABASE_URL } : {}),
    ...(config.FIREBASE_MEASUREMENT_ID ? { measurementId: config.FIREBASE_MEASUREMENT_ID } : {}),
  };
}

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
  } catch {
    failed = true;
  }
  return app;
}
