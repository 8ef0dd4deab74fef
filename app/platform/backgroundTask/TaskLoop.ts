import { logger } from '../../core/logger';

/**
 * The repeating part of a background task: runs the pass at once, then waits
 * the delay and runs it again while running. `kick` runs a pass early when the
 * platform wakes the app and the last pass is at least one delay old.
 */
export class TaskLoop {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private lastRun = 0;
  private pass: () => void = () => undefined;
  private delayMs = 60000;

  constructor(private readonly now: () => number = () => Date.now()) {}

  start(pass: () => void, delayMs: number): void {
    this.stop();
    this.pass = pass;
    this.delayMs = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 60000;
    this.running = true;
    this.tick();
  }

  isRunning(): boolean {
    return this.running;
  }

  kick(): void {
    if (this.running && this.now() - this.lastRun >= this.delayMs) {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.tick();
    }
  }

  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick = (): void => {
    if (!this.running) return;
    this.lastRun = this.now();
    try {
      this.pass();
    } catch (e) {
      logger.warn('background pass failed', e instanceof Error ? e.message : '');
    }
    if (this.running) this.timer = setTimeout(this.tick, this.delayMs);
  };
}
