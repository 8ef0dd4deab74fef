// Phones: the task's passes run on a timer, and location updates with an
// ongoing notification keep the app running in the background and wake it to
// run a late pass: on Android a foreground service of type "location", on iOS
// the location background mode. Both need only the "while using the app"
// permission for updates started while the app is open (a trip starts there).
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { logger } from '../../core/logger';
import { alerts } from '../alerts';
import { storage } from '../storage';
import { tripPositionsAllowed } from './backgroundDisclosure';
import { TaskLoop } from './TaskLoop';
import type { BackgroundTaskRunner, OngoingNotification } from './types';

const loop = new TaskLoop();
let updatesTask: string | undefined;
/** Counts starts and stops, so an answer that comes after the trip ended starts nothing. */
let generation = 0;

const definedTasks = new Set<string>();
function defineWakeTask(taskKey: string): void {
  if (definedTasks.has(taskKey)) return;
  definedTasks.add(taskKey);
  try {
    TaskManager.defineTask(taskKey, async () => {
      loop.kick();
    });
  } catch (e) {
    logger.warn('background task definition failed', e instanceof Error ? e.message : '');
  }
}

// The task a trip uses is defined when the app starts, as the task manager requires.
defineWakeTask('veryIntensiveTask');

async function startUpdates(taskKey: string, delayMs: number, notification: OngoingNotification): Promise<void> {
  const run = generation;
  const granted = await tripPositionsAllowed({
    current: () => Location.getForegroundPermissionsAsync(),
    request: () => Location.requestForegroundPermissionsAsync(),
    alerts,
    storage,
  });
  if (run !== generation) return;
  if (!granted) {
    logger.warn('trip positions in the background not allowed; positions are sent while the app is open');
    return;
  }
  await Location.startLocationUpdatesAsync(taskKey, {
    accuracy: Location.Accuracy.Low,
    timeInterval: delayMs,
    distanceInterval: 0,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notification.taskTitle,
      notificationBody: notification.taskDesc,
      notificationColor: notification.color,
      killServiceOnDestroy: true,
    },
  });
  updatesTask = taskKey;
}

async function stopUpdates(): Promise<void> {
  const task = updatesTask;
  updatesTask = undefined;
  if (!task) return;
  try {
    if (await Location.hasStartedLocationUpdatesAsync(task)) await Location.stopLocationUpdatesAsync(task);
  } catch (e) {
    logger.warn('stopping background updates failed', e instanceof Error ? e.message : '');
  }
}

export const backgroundTask = {
  async start(taskKey: string, pass: () => void, delayMs: number, notification: OngoingNotification) {
    generation += 1;
    await stopUpdates();
    defineWakeTask(taskKey);
    loop.start(pass, delayMs);
    try {
      await startUpdates(taskKey, delayMs, notification);
    } catch (e) {
      logger.warn('background updates could not start', e instanceof Error ? e.message : '');
    }
  },
  async updateNotification() {
    // The notification keeps the texts it was started with.
  },
  isRunning: () => loop.isRunning(),
  async stop() {
    generation += 1;
    loop.stop();
    await stopUpdates();
  },
} satisfies BackgroundTaskRunner;
