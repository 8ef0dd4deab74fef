import Toast from 'react-native-toast-message';

import type { ToastDuration, Toasts } from './types';

/** How long a toast stays, as the phone's own short and long toasts. */
export const toastDurations = { short: 2000, long: 3500 } as const;

/** The toast layout PlatformHost registers with the toast host. */
export const messageToastType = 'message';

/** The toasts' usual distance from the window's bottom edge. */
export const toastBottomOffset = 60;

// The bottom clearances asked for by what lies at the bottom now; the largest holds.
const clearances = new Map<symbol, number>();

function bottomOffset(): number {
  return Math.max(toastBottomOffset, ...[...clearances.values()].map((c) => c + 12));
}

export const toast = {
  show(message: string, duration: ToastDuration = 'short') {
    if (typeof message !== 'string' || message === '') return;
    Toast.show({
      type: messageToastType,
      text1: message,
      position: 'bottom',
      bottomOffset: bottomOffset(),
      visibilityTime:
        typeof duration === 'number' && Number.isFinite(duration) && duration > 0
          ? duration
          : (toastDurations[duration as keyof typeof toastDurations] ?? toastDurations.short),
    });
  },
  keepClearOfBottom(bottom: number) {
    const key = Symbol('clearance');
    if (Number.isFinite(bottom) && bottom > 0) clearances.set(key, bottom);
    return () => {
      clearances.delete(key);
    };
  },
} satisfies Toasts;
