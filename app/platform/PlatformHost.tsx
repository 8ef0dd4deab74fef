import { Platform } from 'react-native';

import { AlertDialogHost } from './alerts/AlertDialogHost';
import { SandboxCheckoutHost } from './checkout/SandboxCheckoutHost';
import { ToastHost } from './toast/ToastHost';

/**
 * Hosts the views some platform services draw in the app: on the web the
 * in-app alert dialog (the phones show their own system alerts) and, on every
 * platform, the toasts and the sandbox's checkout page. Mounted once, after the navigation container.
 */
export function PlatformHost() {
  return (
    <>
      {Platform.OS === 'web' && <AlertDialogHost />}
      <ToastHost />
      <SandboxCheckoutHost />
    </>
  );
}
