import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** The database sign-in of the web: the SDK keeps it in the browser's IndexedDB between visits. */
export function authOf(app: FirebaseApp): Auth {
  return getAuth(app);
}
