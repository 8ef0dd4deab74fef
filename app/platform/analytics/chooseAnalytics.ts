import { isSandboxBuild, localServerOrigin } from '../../core/AppConfig';
import { firebaseOptions } from '../firebaseOptions';

import { FirebaseAnalytics, quietAnalytics } from './firebaseAnalytics';
import { SandboxAnalytics } from './sandboxAnalytics';
import type { Analytics } from './types';

/**
 * Sandbox builds post to the sandbox; builds with Firebase settings use Firebase; others stay quiet.
 * On phones (`onPhone`) Firebase's web analytics cannot run (it needs cookies and IndexedDB, which
 * Hermes lacks, so its isSupported() is false): phones send no analytics (see the README).
 */
export function chooseAnalytics(onPhone = false): Analytics {
  if (isSandboxBuild()) return new SandboxAnalytics(localServerOrigin);
  if (firebaseOptions() && !onPhone) return new FirebaseAnalytics(async () => (await import('../firebaseSdk')).getFirebaseApp());
  return quietAnalytics;
}
