// Phones: the database sign-in is kept between launches in the app's key-value
// storage (without a persistence, Firebase keeps it in memory only on React
// Native, and every launch would sign in anew).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

/** Present in the SDK's React Native build (which Metro picks for phones), missing from its type definitions. */
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

let auth: Auth | undefined;

export function authOf(app: FirebaseApp): Auth {
  if (auth) return auth;
  try {
    auth = getReactNativePersistence
      ? firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) })
      : firebaseAuth.getAuth(app);
  } catch {
    // already made (a second app instance in development): the SDK's own
    auth = firebaseAuth.getAuth(app);
  }
  return auth;
}
