import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of a screen model: plain state plus handler operations, observable by
 * its view. Handlers call setState; the view redraws from getState().
 */
export abstract class ScreenModel<S extends object> {
  private listeners = new Set<() => void>();
  private disposers: (() => void)[] = [];
  private laterRuns = new Set<ReturnType<typeof setTimeout>>();
  protected disposed = false;

  constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Registers clean-up (timers, subscriptions) run when the screen closes. */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Runs fn after ms unless the screen has closed by then; a screen that closes ends its pending runs. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.laterRuns.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.laterRuns.add(t);
  }

  /**
   * Waits for an answer on the screen's behalf: settles as `answer` does while the screen is open.
   * A screen that has closed by then never hears of it, so the rest of the handler is dropped
   * (an answer to a closed screen neither draws nor alerts nor navigates).
   * `settled` runs as soon as the answer is in, open screen or not: it frees a busy flag. Given as a
   * function, the call is made here, so one that throws at once counts as a failed answer.
   */
  protected whenAlive<T>(answer: Promise<T> | (() => Promise<T>), settled?: () => void): Promise<T> {
    let pending: Promise<T>;
    try {
      pending = typeof answer === 'function' ? answer() : answer;
    } catch (error) {
      pending = Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => {
          settled?.();
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          settled?.();
          if (!this.disposed) reject(error);
        },
      );
    });
  }

  /** Called when the screen is first shown; register timers and listeners here (with onDispose). */
  mount(): void {}

  /** Mounts the model (again after a dispose, as React may do in development). */
  attach(): void {
    this.disposed = false;
    this.mount();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.laterRuns) clearTimeout(t);
    this.laterRuns.clear();
    for (const d of this.disposers.splice(0)) {
      try {
        d();
      } catch {
        // clean-up must not break closing the screen
      }
    }
  }
}

/** Creates the model once per mounted view, mounts it, and disposes it on close. */
export function useScreenModel<M extends ScreenModel<object>>(create: () => M): [M, ReturnType<M['getState']>] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState) as ReturnType<M['getState']>;
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
