export type ToastDuration = 'short' | 'long' | number;

export interface Toasts {
  /** `duration`: the phone's short or long toast, or milliseconds. */
  show(message: string, duration?: ToastDuration): void;
  /**
   * Keeps toasts at least `bottom` points above the window's bottom edge (a
   * panel lies there) until the returned function is called.
   */
  keepClearOfBottom?(bottom: number): () => void;
}
