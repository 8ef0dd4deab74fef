export interface Toasts {
  show(message: string, duration?: 'short' | 'long'): void;
}
