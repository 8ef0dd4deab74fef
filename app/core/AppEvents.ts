/*
 * Offers two separate channels for named events. AppEvents keeps its own listener lists per name,
 * with one instance shared through shareEmitter, while DeviceEvents passes calls on to React
 * Native's DeviceEventEmitter. A listener added on one channel hears nothing emitted on the other.
 */
import { DeviceEventEmitter } from 'react-native';

type Listener = (...args: unknown[]) => void;

/**
 * App-wide named-event emitter. Delivers synchronously, in the order listeners
 * were added; an event with no listener is dropped.
 */
export class AppEvents {
  private static shared: AppEvents | undefined;
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>();

  static shareEmitter(): AppEvents {
    if (!AppEvents.shared) AppEvents.shared = new AppEvents();
    return AppEvents.shared;
  }

  /** Adds a listener; returns a function that removes it. */
  addListener(name: string, fn: Listener): () => void {
    return this.add(name, fn, false);
  }

  once(name: string, fn: Listener): () => void {
    return this.add(name, fn, true);
  }

  removeAllListeners(name: string): void {
    this.listeners.delete(name);
  }

  /**
   * Matches by function, so every entry added with the same fn under this name goes, whereas the
   * function returned by add drops just its own entry.
   */
  removeListener(name: string, fn: Listener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    this.listeners.set(
      name,
      list.filter((l) => l.fn !== fn),
    );
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // Iterates over a copy, so changes made by a listener take effect from the next emit: if A
    // removes B while running, B is still called this time.
    for (const entry of [...list]) {
      // Removed before the call, so a listener that emits the same event again is not re-entered.
      if (entry.once) this.removeListener(name, entry.fn);
      entry.fn(...args);
    }
  }

  private add(name: string, fn: Listener, once: boolean): () => void {
    const list = this.listeners.get(name) ?? [];
    const entry = { fn, once };
    list.push(entry);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (current) this.listeners.set(name, current.filter((l) => l !== entry));
    };
  }
}

/** The platform's device-wide event channel (station e-bike details, trip start). */
export const DeviceEvents = {
  emit(name: string, ...args: unknown[]): void {
    DeviceEventEmitter.emit(name, ...args);
  },
  addListener(name: string, fn: (...args: unknown[]) => void): { remove(): void } {
    return DeviceEventEmitter.addListener(name, fn);
  },
  // Clears the name for the whole device channel, including listeners registered directly on
  // DeviceEventEmitter.
  removeAllListeners(name: string): void {
    DeviceEventEmitter.removeAllListeners(name);
  },
};
