// What the dashboard's screen model and its helpers share: the services it
// receives, its state, and the narrow view of the model the helpers work with.
import type { AppEvents } from '../../core/AppEvents';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import type { MoneyClient } from '../../network/MoneyClient';
import type { StationTripClient } from '../../network/StationTripClient';
import type { ActiveTrip, WalletRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { BackgroundTaskRunner } from '../../platform/backgroundTask/types';
import type { LocationService } from '../../platform/location/types';
import type { PushService } from '../../platform/push/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { Toasts } from '../../platform/toast/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import type { StationIndex, StationSet } from './stationIndex/types';
import type { DashboardStation, MapAppPlatform, StationCountMode } from './stationLogic';

/** The server calls of the dashboard. */
export interface DashboardApi {
  stations: Pick<StationTripClient, 'getStationsReply' | 'getDefaultCompanyStationsReply' | 'getActiveTrip' | 'validateUserInfo' | 'locationSending'>;
  money: Pick<MoneyClient, 'getWalletBalance'>;
}

export interface DeviceEventChannel {
  emit(name: string, ...args: unknown[]): void;
  addListener(name: string, fn: (...args: unknown[]) => void): { remove(): void };
}

export interface DashboardDeps {
  api: DashboardApi;
  session: AppSession;
  events: AppEvents;
  deviceEvents: DeviceEventChannel;
  location: LocationService;
  backgroundTask: BackgroundTaskRunner;
  alerts: SystemAlerts;
  toast: Toasts;
  storage: KeyValueStorage;
  urlOpener: UrlOpener;
  navigator: Navigator;
  platform: MapAppPlatform;
  /** Where the station replies are parsed and indexed (the JS thread when not given). */
  stationIndex?: StationIndex;
  /** Local notifications (the forgotten-trip warning on phones). */
  push?: Pick<PushService, 'postLocalNotification'>;
}

export interface DashboardState {
  /** The stations shown: their records stay in the station index, the map asks it for each view. */
  stationSet: StationSet;
  currentLat: number | undefined;
  currentLong: number | undefined;
  activeTripData: ActiveTrip[];
  showActiveTrips: boolean;
  ready: boolean;
  locationRecenter: boolean;
  renderCallout: boolean;
  isLoader: boolean;
  showAlert: boolean;
  alertType: string;
  /** The wallet record the "myWallet" dialog is shown for. */
  walletInfo: WalletRecord | undefined;
  isSubscription: boolean;
  iseBike: boolean;
  currentStationData: DashboardStation | undefined;
  isFromNotificationWithTripId: number | string;
  tripId: number | string;
  isNewNotification: boolean;
  /** When the stations shown were read (server clock, ms); undefined before the first reply. */
  stationsReadAt: number | undefined;
  /** The last station load failed (the stations shown, if any, are older ones). */
  stationsRefreshFailed: boolean;
  /** What the map says about the station load: it failed (and why), or the server is slow to answer. */
  stationsProblem: StationsProblem | undefined;
  /** What the station badges, list and details count: bikes, or free racks while a trip runs. */
  countMode: StationCountMode;
}

export type StationsProblem = { kind: 'failed'; message: string } | { kind: 'slow' };

/** The screen model as its helpers see it. */
export interface DashboardHost {
  getState(): DashboardState;
  setState(patch: Partial<DashboardState>): void;
  /** True once the dashboard has closed: late replies are then dropped. */
  isClosed(): boolean;
  /** The stations shown. */
  readonly stationIndex: StationIndex;
  /** Runs `fn` after `ms`, unless the dashboard has closed meanwhile. */
  later(ms: number, fn: () => void): void;
}
