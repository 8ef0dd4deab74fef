import { useSyncExternalStore } from 'react';

import { currentLanguage, subscribeLanguage } from './Language';

/** The current language; the component redraws when it changes. */
export function useLanguage() {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}
