import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { AlertDialogHost } from './alerts/AlertDialogHost';
import { getPlatformServices, laterServicesReady, subscribeLaterServices } from './services';
import { ToastHost } from './toast/ToastHost';

/**
 * Hosts the views some platform services draw in the app: on the web the
 * in-app alert dialog (the phones show their own system alerts) and, on every
 * platform, the toasts and the checkout's view (the sandbox's checkout page).
 * Mounted once, after the navigation container.
 */
export function PlatformHost() {
  return (
    <>
      {Platform.OS === 'web' && <AlertDialogHost />}
      <ToastHost />
      <CheckoutHost />
    </>
  );
}

/** The checkout's view, once its adapter is at hand (on the web: with the later screens' chunk). */
function CheckoutHost() {
  const ready = useSyncExternalStore(subscribeLaterServices, laterServicesReady, laterServicesReady);
  if (!ready) return null;
  const Host = getPlatformServices().CheckoutHost;
  return <Host />;
}
