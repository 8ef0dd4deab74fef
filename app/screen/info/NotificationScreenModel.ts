import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { ScreenModel } from '../../core/useScreenModel';
import type { NotificationClient } from '../../network/NotificationClient';
import type { StationTripClient } from '../../network/StationTripClient';
import type { NotificationRecord } from '../../network/records';
import { NotificationStatus } from '../../network/records/NotificationStatus';
import { trackLiveQuery } from './liveQueries';
import { newestFirst, routePointsOf } from './notificationFormat';

export const FIRST_PAGE = 20;
export const PAGE_STEP = 20;

export interface NotificationState {
  records: NotificationRecord[];
  isLoader: boolean;
  pageLimit: number;
}

export interface NotificationDeps {
  api: {
    notifications: Pick<NotificationClient, 'notificationStore' | '_signInNotificationStore' | '_getUnreadNotificationCount'>;
    stations: Pick<StationTripClient, 'getTripSummary'>;
  };
  session: AppSession;
  navigator: Navigator;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The rider's notifications, newest first, live from the notification store.
 * Every unread record shown is marked read; a tap opens what it is about.
 */
export class NotificationScreenModel extends ScreenModel<NotificationState> {
  private viewLogged = false;
  /** Bumped for every live query; deliveries of an older one are dropped. */
  private generation = 0;
  private stopQuery: (() => void) | undefined;
  /** messageIds whose read mark is being written. */
  private readonly marking = new Set<string>();
  private firstDelivery = true;
  /** Set while a tap is being handled (synchronously, so a double tap cannot pass). */
  private tapBusy = false;

  constructor(private deps: NotificationDeps) {
    super({ records: [], isLoader: true, pageLimit: FIRST_PAGE });
  }

  override mount(): void {
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.notificationList);
    }
    this.onDispose(() => this.endQuery());
    void this.start();
  }

  private async start(): Promise<void> {
    this.setState({ isLoader: true });
    let signedIn = false;
    try {
      // held already (for this rider) or made now
      signedIn = await this.whenAlive(() => this.deps.api.notifications._signInNotificationStore());
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      this.setState({ isLoader: false });
      return;
    }
    this.openQuery(this.state.pageLimit);
  }

  private userId(): string | number | undefined {
    const id = this.deps.session.currentUserInfo.userId;
    return present(id) ? id : undefined;
  }

  private endQuery(): void {
    this.generation++;
    const stop = this.stopQuery;
    this.stopQuery = undefined;
    stop?.();
  }

  private openQuery(limit: number): void {
    this.endQuery();
    const userId = this.userId();
    if (this.disposed || !this.deps.session.isUserLogin() || userId === undefined) {
      this.setState({ isLoader: false });
      return;
    }
    const generation = this.generation;
    const live = () => generation === this.generation && !this.disposed;
    try {
      const stop = this.deps.api.notifications.notificationStore.watchLatest(
        userId,
        limit,
        (records) => {
          if (live()) this.onRecords(records);
        },
        () => {
          if (live()) this.setState({ isLoader: false });
        },
      );
      this.stopQuery = trackLiveQuery(stop);
    } catch {
      this.setState({ isLoader: false });
    }
  }

  private onRecords(delivered: NotificationRecord[]): void {
    const records = newestFirst(Array.isArray(delivered) ? delivered : []);
    this.setState({ records, isLoader: false });
    void this.markRead(records);
  }

  /** Writes the read mark of each unread record shown, then recounts once. */
  private async markRead(records: NotificationRecord[]): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) return;
    const store = this.deps.api.notifications.notificationStore;
    const writes: Promise<unknown>[] = [];
    for (const record of records) {
      const id = record.messageId;
      if (typeof id !== 'string' || id === '' || record.status !== NotificationStatus.unread || this.marking.has(id)) continue;
      this.marking.add(id);
      writes.push(
        Promise.resolve()
          .then(() => store.writeStatus(userId, id, NotificationStatus.read))
          .catch(() => undefined)
          .finally(() => this.marking.delete(id)),
      );
    }
    if (writes.length === 0 && !this.firstDelivery) return;
    this.firstDelivery = false;
    await this.whenAlive(Promise.all(writes));
    void this.deps.api.notifications._getUnreadNotificationCount().catch(() => undefined);
  }

  /** The list came within half a screen of its end: one page more, when the store may hold more. */
  _onEndReached = (): void => {
    if (this.disposed || this.state.isLoader) return;
    if (this.state.records.length < this.state.pageLimit) return;
    const pageLimit = this.state.pageLimit + PAGE_STEP;
    this.setState({ pageLimit });
    this.openQuery(pageLimit);
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  /** A tap on a notification, by its type (compared as text). */
  _onClickOfNotification = async (record: NotificationRecord): Promise<void> => {
    if (this.tapBusy || this.disposed || !record || typeof record !== 'object') return;
    const type = record.notificationType;
    if (typeof type !== 'string') return;
    this.tapBusy = true;
    try {
      switch (type) {
        case '1':
          this.openDashboard();
          break;
        case '2':
          await this.openStartedTrip(record);
          break;
        case '3':
          await this.openEndedTrip(record);
          break;
        case '4': {
          // A notification about a region's plans opens that region's plans.
          const regionId = (record as { companyRegionId?: unknown }).companyRegionId;
          const given = typeof regionId === 'number' || (typeof regionId === 'string' && regionId !== '');
          this.deps.navigator.navigate('SubScriptionPlan', given ? { companyRegionId: regionId } : undefined);
          break;
        }
        case '5':
          this.openDashboard({ isSubscription: true });
          break;
        default:
          break;
      }
    } finally {
      this.tapBusy = false;
    }
  };

  private openDashboard(params?: Record<string, unknown>): void {
    if (this.disposed) return;
    this.deps.session.setUserInDashboard(true);
    // Back to the map the rider came from, not a second one on top.
    this.deps.navigator.navigate('DashboardScreen', params, { pop: true });
  }

  private async openStartedTrip(record: NotificationRecord): Promise<void> {
    if (!present(record.tripId)) {
      this.openDashboard();
      return;
    }
    const tripId = String(record.tripId);
    const running = this.deps.session.getActiveTripData;
    // Anything but a list counts as no running trips.
    const found = Array.isArray(running)
      ? running.some((t) => !!t && typeof t === 'object' && present((t as { tripId?: unknown }).tripId) && String((t as { tripId: unknown }).tripId) === tripId)
      : false;
    if (found) {
      this.openDashboard({ tripIdForNotification: record.tripId });
      return;
    }
    await this.openEndedTrip(record);
  }

  private async openEndedTrip(record: NotificationRecord): Promise<void> {
    const userId = present(record.userId) ? record.userId : this.userId();
    if (!present(record.tripId) || userId === undefined) {
      this.openDashboard();
      return;
    }
    const tripId = record.tripId;
    this.setState({ isLoader: true });
    let trip: Record<string, unknown> | undefined;
    try {
      const reply = await this.deps.api.stations.getTripSummary(userId, tripId);
      const data = reply?.data?.data;
      if (data && typeof data === 'object' && !Array.isArray(data)) trip = data as Record<string, unknown>;
    } catch {
      trip = undefined;
    }
    // The tap's own busy mark is freed by its caller, so this answer is waited for here.
    if (this.disposed) return;
    this.setState({ isLoader: false });
    if (trip) {
      this.deps.navigator.navigate('MyTripDetailsScreen', { item: trip, tripRouteMap: routePointsOf(trip.tripRouteMap) });
    } else {
      this.openDashboard();
    }
  }
}
