import type { ToastDuration, Toasts } from './types';

/** How long a toast stays, as the phone's own short and long toasts. */
export const toastDurations = { short: 2000, long: 3500 } as const;

/** The toast layout PlatformHost registers with the toast host. */
export const messageToastType = 'message';

/** The toasts' usual distance from the window's bottom edge. */
export const toastBottomOffset = 60;

/** One toast as the toast host draws it. */
export interface ToastShown {
  type: string;
  text1: string;
  position: 'bottom';
  bottomOffset: number;
  visibilityTime: number;
}

type Shower = (shown: ToastShown) => void;

// The toast host may mount after the first toasts are raised (on the web it
// comes after the first paint): those wait here, in order, and show once it is
// there. A runaway caller cannot grow the queue without end.
const MAX_WAITING = 20;
let shower: Shower | undefined;
let waiting: ToastShown[] = [];

/** The toast host, once mounted, shows the toasts from here on (the waiting ones first); the returned function ends that. */
export function provideToastShower(show: Shower): () => void {
  shower = show;
  const queued = waiting;
  waiting = [];
  for (const shown of queued) show(shown);
  return () => {
    if (shower === show) shower = undefined;
  };
}

// The bottom clearances asked for by what lies at the bottom now; the largest holds.
const clearances = new Map<symbol, number>();

function bottomOffset(): number {
  return Math.max(toastBottomOffset, ...[...clearances.values()].map((c) => c + 12));
}

export const toast = {
  show(message: string, duration: ToastDuration = 'short') {
    if (typeof message !== 'string' || message === '') return;
    const shown: ToastShown = {
      type: messageToastType,
      text1: message,
      position: 'bottom',
      bottomOffset: bottomOffset(),
      visibilityTime:
        typeof duration === 'number' && Number.isFinite(duration) && duration > 0
          ? duration
          : (toastDurations[duration as keyof typeof toastDurations] ?? toastDurations.short),
    };
    if (shower) shower(shown);
    else if (waiting.length < MAX_WAITING) waiting.push(shown);
  },
  keepClearOfBottom(bottom: number) {
    const key = Symbol('clearance');
    if (Number.isFinite(bottom) && bottom > 0) clearances.set(key, bottom);
    return () => {
      clearances.delete(key);
    };
  },
} satisfies Toasts;
