/** The ongoing notification that keeps a background task alive (Android shows it; elsewhere it is unused). */
export interface OngoingNotification {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color: string;
  linkingURI: string;
}

/**
 * Runs one repeating task that goes on while the app is in the background:
 * `pass` runs at once and then every `delayMs`, until `stop`. Starting again
 * replaces the running task. A pass that throws does not end the task.
 */
export interface BackgroundTaskRunner {
  start(taskKey: string, pass: () => void, delayMs: number, notification: OngoingNotification): Promise<void>;
  updateNotification(patch: Partial<Pick<OngoingNotification, 'taskTitle' | 'taskDesc'>>): Promise<void>;
  isRunning(): boolean;
  /** Resolves once the task has stopped. */
  stop(): Promise<void>;
}
