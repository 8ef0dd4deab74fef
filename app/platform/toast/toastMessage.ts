import Toast from 'react-native-toast-message';

import type { ToastDuration, Toasts } from './types';

/** How long a toast stays, as the phone's own short and long toasts. */
export const toastDurations = { short: 2000, long: 3500 } as const;

/** The toast layout PlatformHost registers with the toast host. */
export const messageToastType = 'message';

export const toast = {
  show(message: string, duration: ToastDuration = 'short') {
    if (typeof message !== 'string' || message === '') return;
    Toast.show({
      type: messageToastType,
      text1: message,
      position: 'bottom',
      visibilityTime:
        typeof duration === 'number' && Number.isFinite(duration) && duration > 0
          ? duration
          : (toastDurations[duration as keyof typeof toastDurations] ?? toastDurations.short),
    });
  },
} satisfies Toasts;
