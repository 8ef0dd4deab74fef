// Web: no background execution; the task runs on a timer while the page is open.
import { TaskLoop } from './TaskLoop';
import type { BackgroundTaskRunner } from './types';

const loop = new TaskLoop();

export const backgroundTask = {
  async start(_taskKey, pass, delayMs) {
    loop.start(pass, delayMs);
  },
  async updateNotification() {
    // no notification on the web
  },
  isRunning: () => loop.isRunning(),
  async stop() {
    loop.stop();
  },
} satisfies BackgroundTaskRunner;
