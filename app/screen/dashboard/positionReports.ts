// The position reports during a trip: a background task that reads the
// rider's position every few minutes and tells the server.
import { logger } from '../../core/logger';
import type { OngoingNotification } from '../../platform/backgroundTask/types';
import { coordinateOf } from '../components/map/regions';
import { DashboardTexts } from './dashboardTexts';
import type { DashboardDeps } from './dashboardTypes';

export const locationTaskKey = 'veryIntensiveTask';

/** The phone's ongoing notification; its text is read in the rider's language when the reports start. */
export const ongoingNotification: OngoingNotification = {
  taskName: 'Example',
  taskTitle: 'VorneloBike',
  get taskDesc() {
    return DashboardTexts.reportsRunning;
  },
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#ff00ff',
  linkingURI: '',
};

/** Milliseconds between two reports: the company's interval in minutes, 1 when it has none. */
export function reportDelay(distanceCronTiming: unknown): number {
  const minutes = coordinateOf(distanceCronTiming);
  const interval = minutes !== undefined && minutes > 0 ? minutes : 1;
  return 60000 * interval;
}

export class PositionReports {
  /** `updatePosition` reads the position and, once stored, runs its argument. */
  constructor(
    private readonly deps: Pick<DashboardDeps, 'backgroundTask' | 'session' | 'api'>,
    private readonly updatePosition: (then: () => void) => Promise<void>,
  ) {}

  start(): void {
    const { backgroundTask, session } = this.deps;
    const delay = reportDelay((session.currentCompanyInfo ?? {}).distanceCronTiming);
    backgroundTask
      .start(locationTaskKey, () => void this.updatePosition(() => this.send()), delay, ongoingNotification)
      .then(() => backgroundTask.updateNotification({ taskDesc: ongoingNotification.taskDesc }))
      .catch((e: unknown) => logger.warn('position reports could not start', e instanceof Error ? e.message : ''));
  }

  /** Tells the server the signed-in rider's device position; a failed report is dropped. */
  send(): void {
    const { session, api } = this.deps;
    if (!session.isUserLogin()) return;
    Promise.resolve()
      .then(() => api.stations.locationSending(session.imeiNumber))
      .catch(() => undefined);
  }

  /** Resolves once stopped. */
  stop(): Promise<void> {
    return this.deps.backgroundTask.stop().catch(() => undefined);
  }

  stopIfRunning(): void {
    if (this.deps.backgroundTask.isRunning()) {
      this.deps.backgroundTask.stop().catch(() => undefined);
    }
  }
}
