/*
 * Keeps a background task in memory without a timer: start stores the pass and runs it at once,
 * and later passes run only through runPass, which does nothing after stop.
 */
import type { BackgroundTaskRunner, OngoingNotification } from './types';

/** Test stand-in: records starts and stops; `runPass` runs the task's pass. */
export class FakeBackgroundTask implements BackgroundTaskRunner {
  readonly starts: { taskKey: string; delayMs: number; notification: OngoingNotification }[] = [];
  readonly notificationUpdates: Partial<OngoingNotification>[] = [];
  stops = 0;
  private pass: (() => void) | undefined;
  private running = false;

  async start(taskKey: string, pass: () => void, delayMs: number, notification: OngoingNotification) {
    this.starts.push({ taskKey, delayMs, notification });
    this.pass = pass;
    this.running = true;
    // Runs after the flag is set, so a pass that asks isRunning sees true.
    pass();
  }
  async updateNotification(patch: Partial<OngoingNotification>) {
    this.notificationUpdates.push(patch);
  }
  isRunning() {
    return this.running;
  }
  async stop() {
    this.stops++;
    this.running = false;
  }
  runPass() {
    if (this.running) this.pass?.();
  }
}
