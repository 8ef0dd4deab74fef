import { Platform } from 'react-native';

import { AlertDialogHost } from './alerts/AlertDialogHost';
import { ToastHost } from './toast/ToastHost';

/** The alert dialog (the web's; the phones show their own system alerts) and the toasts. */
export function MessageHosts() {
  return (
    <>
      {Platform.OS === 'web' && <AlertDialogHost />}
      <ToastHost />
    </>
  );
}
