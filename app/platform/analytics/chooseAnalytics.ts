import { isSandboxBuild, localServerOrigin } from '../../core/AppConfig';
import { firebaseOptions, getFirebaseApp } from '../firebaseApp';

import { FirebaseAnalytics, quietAnalytics } from './firebaseAnalytics';
import { SandboxAnalytics } from './sandboxAnalytics';
import type { Analytics } from './types';

/** Sandbox builds post to the sandbox; builds with Firebase settings use Firebase; others stay quiet. */
export function chooseAnalytics(): Analytics {
  if (isSandboxBuild()) return new SandboxAnalytics(localServerOrigin);
  if (firebaseOptions()) return new FirebaseAnalytics(getFirebaseApp);
  return quietAnalytics;
}
