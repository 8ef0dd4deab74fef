import * as Linking from 'expo-linking';

import { bikeCodeOfAddress, receiveBikeAddress } from './bikeLink';

/**
 * Phones: the address the app was launched with and every one opened while it
 * runs (app links and universal links of the bike address). `onArrived` runs
 * for a bike address received while the app was running, before the code is
 * handed on.
 */
export function watchBikeLinks(onArrived: () => void): () => void {
  let live = true;
  Linking.getInitialURL()
    .then((url) => {
      if (live && url) receiveBikeAddress(url);
    })
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (bikeCodeOfAddress(url) === undefined) return;
    // To the dashboard (or the sign-in) first, then the code for its rent checks.
    onArrived();
    receiveBikeAddress(url);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
