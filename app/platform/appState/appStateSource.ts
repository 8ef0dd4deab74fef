import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStateSource } from './types';

function nameOf(state: AppStateStatus): AppStateName | undefined {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : undefined;
}

/**
 * React Native's app state. On the web react-native-web reports a visible page
 * as "active" and a hidden one (another tab, a minimised window) as "background".
 */
export const appState = {
  subscribe(listener: (state: AppStateName) => void) {
    const subscription = AppState.addEventListener('change', (next) => {
      const name = nameOf(next);
      if (name) listener(name);
    });
    return () => subscription.remove();
  },
} satisfies AppStateSource;
