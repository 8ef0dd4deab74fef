import type { FirebaseOptions } from 'firebase/app';

import { AppConfig } from '../core/AppConfig';

/**
 * The Firebase web-app options of this build, or undefined when the build has
 * none. Reads the settings only: deciding whether Firebase is used never loads
 * the SDK.
 */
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
