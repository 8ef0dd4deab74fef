// Every part of the Firebase SDK the app uses, in one module that callers load
// on demand (`await import('./firebaseSdk')`): on the web it is one chunk,
// fetched only by builds with Firebase settings, and the first screen never
// waits for it. (Separate dynamic imports of each part would put the parts
// they share in a chunk the page loads at start.)
export { getFirebaseApp } from './firebaseApp';
export { createUserWithEmailAndPassword, signInWithCustomToken, signInWithEmailAndPassword } from 'firebase/auth';
export { authOf } from './firebaseAuth';
export { equalTo, get, getDatabase, limitToLast, onValue, orderByChild, query, ref, set, update } from 'firebase/database';
export { startAnalytics } from './analytics/firebaseAnalyticsSdk';
