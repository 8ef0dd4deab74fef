import { useEffect } from 'react';

import { SECRET_PARAMS } from './routeParams';

export interface AccountScreenProps {
  route: { params?: Record<string, unknown> };
  navigation?: { setParams(params: Record<string, unknown>): void };
}

/** Once the screen's model holds them, the secret parameters leave the route (and so the web address). */
export function useClearSecretParams(route: AccountScreenProps['route'], navigation: AccountScreenProps['navigation']) {
  const present = SECRET_PARAMS.filter((name) => route.params?.[name] !== undefined);
  useEffect(() => {
    if (present.length === 0 || !navigation) return;
    navigation.setParams(Object.fromEntries(present.map((name) => [name, undefined])));
  });
}
