import { useCallback, useSyncExternalStore } from 'react';

import { AppSession } from './AppSession';

/**
 * A value of the session for a view: the view redraws when that value changes
 * (an unread mark on a push, a new profile picture), and not on other changes,
 * such as the server clock's tick.
 */
export function useSession<T>(select: (session: AppSession) => T, session: AppSession = AppSession.getInstance()): T {
  const subscribe = useCallback((onChange: () => void) => session.subscribe(() => onChange()), [session]);
  const read = () => select(session);
  return useSyncExternalStore(subscribe, read, read);
}
