import { isSandboxBuild, localServerOrigin } from '../../core/AppConfig';
import { firebaseOptions } from '../firebaseOptions';

import { FirebaseAnalytics, quietAnalytics } from './firebaseAnalytics';
import { SandboxAnalytics } from './sandboxAnalytics';
import type { Analytics } from './types';

/** Sandbox builds post to the sandbox; builds with Firebase settings use Firebase; others stay quiet. */
export function chooseAnalytics(): Analytics {
  if (isSandboxBuild()) return new SandboxAnalytics(localServerOrigin);
  if (firebaseOptions()) return new FirebaseAnalytics(async () => (await import('../firebaseSdk')).getFirebaseApp());
  return quietAnalytics;
}
