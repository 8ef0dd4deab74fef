import type { AlertButton, AlertOptions } from './types';
import { LabelTexts } from '../../core/texts/labelTexts';

/** One alert waiting in, or at the head of, the in-app queue. */
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Only an alert shown with `cancelable: true` closes on a tap outside it (as on iOS, the default is no). */
  cancelable: boolean;
}

type Listener = () => void;

/**
 * The alerts the in-app dialog shows, one at a time, in the order they were
 * raised. Pressing a button closes its alert first and then runs the button's
 * handler, so a handler that raises another alert queues it behind any that
 * were already waiting.
 */
export class AlertQueue {
  private items: QueuedAlert[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const given = Array.isArray(buttons) ? buttons.filter((b) => b && typeof b.text === 'string') : [];
    this.items = [
      ...this.items,
      {
        id: this.nextId++,
        title: typeof title === 'string' ? title : String(title ?? ''),
        message: typeof message === 'string' && message !== '' ? message : undefined,
        buttons: given.length > 0 ? given : [{ text: LabelTexts.ok }],
        cancelable: options?.cancelable === true,
      },
    ];
    this.notify();
  }

  /** The alert on screen, if any. */
  current(): QueuedAlert | undefined {
    return this.items[0];
  }

  /** How many alerts are waiting, the one on screen included. */
  get size(): number {
    return this.items.length;
  }

  /** The rider pressed button `index` of alert `id`. */
  press(id: number, index: number): void {
    const alert = this.items.find((a) => a.id === id);
    if (!alert) return;
    const button = alert.buttons[index];
    if (!button) return;
    this.remove(id);
    button.onPress?.();
  }

  /** A tap outside the box or the Escape key: closes a cancelable alert, ignored otherwise. */
  dismiss(id: number): boolean {
    const alert = this.items.find((a) => a.id === id);
    if (!alert || !alert.cancelable) return false;
    this.remove(id);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every alert (used by tests and on teardown). */
  clear(): void {
    this.items = [];
    this.notify();
  }

  private remove(id: number) {
    this.items = this.items.filter((a) => a.id !== id);
    this.notify();
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

/** The queue the web build's dialog host draws. */
export const webAlertQueue = new AlertQueue();
