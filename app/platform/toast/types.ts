export type ToastDuration = 'short' | 'long' | number;

export interface Toasts {
  /** `duration`: the phone's short or long toast, or milliseconds. */
  show(message: string, duration?: ToastDuration): void;
}
