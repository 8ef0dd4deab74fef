import { AnalyticsScreens, AppEventNames, StorageKeys } from '../../core/AppKeys';
import type { AppEvents } from '../../core/AppEvents';
import type { AppSession, CompanyInfo } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { applyCompanyTheme } from '../../core/theme/ColorTable';
import { ScreenModel } from '../../core/useScreenModel';
import type { AccountClient } from '../../network/AccountClient';
import type { NotificationClient } from '../../network/NotificationClient';
import type { StationTripClient } from '../../network/StationTripClient';
import { envelopeOf } from '../../network/ApiTypes';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { Analytics } from '../../platform/analytics/types';
import { LocationError, type LocationService, type Position, type PositionOptions } from '../../platform/location/types';
import type { LocalNotification, PushMessage, PushService } from '../../platform/push/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import { SplashTexts } from './splashTexts';

export type StartupPlatform = 'android' | 'ios' | 'web';

export interface SplashApi {
  stations: Pick<StationTripClient, 'getCompanyLocation'>;
  account: Pick<AccountClient, 'userProfile'>;
  notifications: Pick<NotificationClient, '_getDeviceFCM' | '_getUnreadNotificationCount' | '_markNotificationAsRead'>;
}

export interface SplashTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface SplashDeps {
  session: AppSession;
  events: AppEvents;
  api: SplashApi;
  location: LocationService;
  push: PushService;
  alerts: SystemAlerts;
  urlOpener: UrlOpener;
  analytics: Pick<Analytics, 'setCollectionEnabled'>;
  storage: KeyValueStorage;
  navigator: Navigator;
  timers?: SplashTimers;
  /** Settles once the saved user is back in the session; the route decision waits for it. */
  whenUserRestored: () => Promise<void>;
  os: StartupPlatform;
  /** The app's ids in the two stores (build settings). */
  storeIds: { androidStoreId: string; iosStoreId: string };
  /**
   * Given the sign-in state at the route decision, goes back to the address the
   * web app was loaded with; false when there is none to go back to.
   */
  resume?: (signedIn: boolean) => boolean;
  /** Clock of the local notification ids. */
  now?: () => number;
  /** Sends again the signed-in rider's payments that the server has not answered for yet. */
  resendPayments?: (userId: string | number) => Promise<unknown>;
}

export const SPLASH_DELAYS = {
  afterCompanyReply: 100,
  analytics: 2000,
  routeReset: 3000,
  logoutReset: 3000,
  /** Waiting this long for the operator record, the screen says that the server is slow. */
  slowServer: 4000,
  /** Waiting this long, the start goes on with the stored record (or the defaults); the late reply is kept when it comes. */
  companyWaitLimit: 6000,
} as const;
export const ANDROID_CHANNEL_ID = 'VorneloBike';

const androidServicesRequest = { interval: 10000, fastestInterval: 5000 };

/** Where the start-up sequence stands (for the view and the tests). */
export type StartupStep =
  | 'locating'
  | 'loadingCompany'
  | 'deciding'
  | 'updatePrompt'
  | 'leaving';

export interface SplashState {
  step: StartupStep;
  /** The operator record is slow to come: the screen says so. */
  slowServer?: boolean;
}

// Push handlers belong to the app run: installed once per push service, kept after the screen goes.
const installedPush = new WeakSet<PushService>();

function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : '';
}

/** The operator record of a success reply with a non-empty record; undefined for anything else. */
function loadedRecord(envelope: { status?: unknown; data?: unknown } | undefined): CompanyInfo | undefined {
  const data = record(envelope?.data);
  if (envelope && (envelope.status === 200 || envelope.status === 201) && data && Object.keys(data).length > 0) return data as CompanyInfo;
  return undefined;
}

/**
 * The update flag of an operator record. True and 1 demand the update (also
 * written as text); every other value lets the rider in.
 */
export function demandsUpdate(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** The first screen: position, operator record, theme, then the way in (or the update prompt). */
export class SplashScreenModel extends ScreenModel<SplashState> {
  private started = false;

  constructor(private deps: SplashDeps) {
    super({ step: 'locating' });
  }

  // Not cancelled when the screen closes: the sign-out handler outlives the start-up screen.
  private afterDelay(fn: () => void, ms: number): void {
    const timers = this.deps.timers ?? { setTimeout: (f: () => void, t: number) => setTimeout(f, t) };
    timers.setTimeout(fn, ms);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.afterDelay(resolve, ms));
  }

  /** The start-up steps, in order, once per screen. */
  override mount(): void {
    if (this.started) return;
    this.started = true;
    const { api, events, push } = this.deps;

    void this._startLocation();

    if (!installedPush.has(push)) {
      installedPush.add(push);
      push.onForegroundMessage((m) => void this.displayNotification(m, false));
      push.onNotificationOpened((m) => void this.displayNotification(m, true));
    }

    void api.notifications._getDeviceFCM().catch(() => undefined);
    void api.notifications._getUnreadNotificationCount().catch(() => undefined);
    void this._refreshProfile();

    void push
      .getInitialMessage()
      .then((m) => (m ? this.displayNotification(m, false) : undefined))
      .catch(() => undefined);

    this.afterDelay(() => {
      void this.deps.analytics.setCollectionEnabled(true).catch(() => undefined);
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.appLaunch);
    }, SPLASH_DELAYS.analytics);

    events.removeAllListeners(AppEventNames.logoutUser);
    events.once(AppEventNames.logoutUser, () => this._logoutUser());
  }

  /**
   * When a user is signed in, merges the server's profile into the session;
   * failures leave it as it was. Waits for the saved user first: at a cold
   * start nobody is signed in until the restore has run.
   */
  async _refreshProfile(): Promise<void> {
    const { session, api } = this.deps;
    await this.deps.whenUserRestored().catch(() => undefined);
    if (!session.isUserLogin()) return;
    // A payment the gateway took in an earlier run and the server never answered for: sent again now.
    void this.deps.resendPayments?.(session.currentUserInfo.userId as string | number)?.catch(() => undefined);
    try {
      const envelope = envelopeOf(await api.account.userProfile(session.currentUserInfo.userId as string | number));
      if (envelope && (envelope.status === 200 || envelope.status === 201) && record(envelope.data)) {
        session._saveUserProfileLocally(envelope.data);
      }
    } catch {
      // the stored record stays
    }
  }

  // ---- location -------------------------------------------------------------

  async _startLocation(): Promise<void> {
    this.setState({ step: 'locating' });
    if (this.deps.os === 'android') await this._locateAndroid();
    else await this._locateIOS();
  }

  /**
   * A position could not be had: the alert is up, and start-up goes on without
   * one (the operator record, the way in); the map then starts with no known
   * position.
   */
  private async goOnWithoutPosition(): Promise<void> {
    await this._loadCompanyInfo();
  }

  private async _locateAndroid(): Promise<void> {
    const { location, alerts } = this.deps;
    try {
      await location.enableLocationServices(androidServicesRequest);
    } catch (e) {
      alerts.alert(SplashTexts.servicesError(reasonOf(e)));
      await this.goOnWithoutPosition();
      return;
    }
    let permission = await location.checkPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      permission = await location.requestPermission().catch(() => 'denied' as const);
      if (permission === 'denied' || permission === 'never_ask_again') {
        alerts.alert(SplashTexts.permissionDeniedTitle, SplashTexts.permissionDeniedText, [
          { text: SplashTexts.retry, onPress: () => void this.deps.urlOpener.openSettings().catch(() => undefined) },
          { text: SplashTexts.imSure, style: 'cancel' },
        ]);
        await this.goOnWithoutPosition();
        return;
      }
    }
    await this._readPosition({ enableHighAccuracy: false, timeout: 10000 });
  }

  private async _locateIOS(): Promise<void> {
    const { location } = this.deps;
    let permission = await location.checkPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') permission = await location.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      this._showLocationAlert();
      await this.goOnWithoutPosition();
      return;
    }
    await this._readPosition({ enableHighAccuracy: true, timeout: 10000 });
  }

  /** One position read; when it fails or cannot be made, start-up goes on without a position. */
  private async _readPosition(options: PositionOptions): Promise<void> {
    let position: Position;
    try {
      position = await this.deps.location.getCurrentPosition(options);
    } catch (e) {
      if (e instanceof LocationError) {
        this.deps.alerts.alert(SplashTexts.positionFailed(reasonOf(e)));
        await this.goOnWithoutPosition();
        return;
      }
      this.deps.alerts.alert(SplashTexts.positionNotRequested(reasonOf(e)));
      await this._loadCompanyInfo();
      return;
    }
    await this._onPositionReceived(position);
  }

  /**
   * The "Location" alert. On a phone its button opens the settings page; a
   * browser has no such page, so there it says how to allow location for the
   * site instead.
   */
  _showLocationAlert(): void {
    if (this.deps.os === 'web') {
      this.deps.alerts.alert(SplashTexts.locationTitle, SplashTexts.webLocationText, [{ text: SplashTexts.ok }]);
      return;
    }
    const openSettings = () => {
      const opening = this.deps.os === 'android' ? this.deps.urlOpener.openSettings() : this.deps.urlOpener.openURL('app-settings:');
      void opening.catch(() => undefined);
    };
    this.deps.alerts.alert(SplashTexts.locationTitle, SplashTexts.locationText, [{ text: SplashTexts.settings, onPress: openSettings }], {
      cancelable: false,
    });
  }

  async _onPositionReceived(position: Position | null | undefined): Promise<void> {
    const latitude = position?.latitude;
    if (typeof latitude !== 'number' || !Number.isFinite(latitude)) {
      this._showLocationAlert();
      await this.goOnWithoutPosition();
      return;
    }
    this.deps.session.setCurrentUserLatLong({ latitude, longitude: position?.longitude });
    await this._loadCompanyInfo();
  }

  // ---- operator record ------------------------------------------------------

  /**
   * The operator record of the rider's region. A reply without a record (no
   * envelope, a refused status, or empty data) counts as a failure: the stored
   * copy, else the built-in defaults.
   */
  async _loadCompanyInfo(): Promise<void> {
    const { session, api, storage } = this.deps;
    this.setState({ step: 'loadingCompany' });
    const { latitude, longitude } = session.currentUserLatLong;
    let settled = false;
    const reply = Promise.resolve()
      .then(() => api.stations.getCompanyLocation(latitude, longitude))
      .then(
        (outcome) => loadedRecord(envelopeOf(outcome)),
        () => undefined,
      )
      .finally(() => {
        settled = true;
      });
    this.afterDelay(() => {
      if (!settled) this.setState({ slowServer: true });
    }, SPLASH_DELAYS.slowServer);
    // A slow server does not hold the rider on the spinner: past the limit the
    // start goes on as without a reply, and the late record is kept for later.
    const first = await Promise.race([
      reply.then((record) => ({ late: false as const, record })),
      this.wait(SPLASH_DELAYS.companyWaitLimit).then(() => ({ late: true as const })),
    ]);
    if (first.late) {
      void reply.then((record) => (record ? this.keepLateCompanyInfo(record) : undefined));
      session.setCurrentCompanyInfo((await this.storedCompanyInfo()) ?? session.defaultCompanyInfo);
      await this._applyCompanyInfo(session.currentCompanyInfo);
      return;
    }
    const loaded = first.record;
    await this.wait(SPLASH_DELAYS.afterCompanyReply);

    if (loaded) {
      const company: CompanyInfo = { ...loaded, isCompanyLoaded: true };
      session.setCurrentCompanyInfo(company);
      await storage.setItem(StorageKeys.CompanayInfo, JSON.stringify(company)).catch(() => undefined);
    } else {
      session.setCurrentCompanyInfo((await this.storedCompanyInfo()) ?? session.defaultCompanyInfo);
    }
    await this._applyCompanyInfo(session.currentCompanyInfo);
  }

  /** The operator record that came after the start went on: it takes over the session's and is stored, its colours applied. */
  private async keepLateCompanyInfo(loaded: CompanyInfo): Promise<void> {
    const { session, storage } = this.deps;
    const company: CompanyInfo = { ...loaded, isCompanyLoaded: true };
    session.setCurrentCompanyInfo(company);
    applyCompanyTheme(company);
    await storage.setItem(StorageKeys.CompanayInfo, JSON.stringify(company)).catch(() => undefined);
  }

  private async storedCompanyInfo(): Promise<CompanyInfo | undefined> {
    try {
      const text = await this.deps.storage.getItem(StorageKeys.CompanayInfo);
      if (!text) return undefined;
      const stored = record(JSON.parse(text));
      return stored && Object.keys(stored).length > 0 ? (stored as CompanyInfo) : undefined;
    } catch {
      return undefined;
    }
  }

  async _applyCompanyInfo(company: CompanyInfo): Promise<void> {
    const { session, storage } = this.deps;
    if (record(company) && Object.keys(company).length > 0) {
      if (present(company.logo)) {
        session.setCompanyLogoURL(String(company.logo));
        if (present(company.sponsorLogo)) session.setSponsorLogoURL(String(company.sponsorLogo));
      }
      applyCompanyTheme(company);
      if (present(company.companyName)) {
        const name = String(company.companyName);
        const stored = await storage.getItem(StorageKeys.companyName).catch(() => null);
        if (stored !== name) await storage.setItem(StorageKeys.companyName, name).catch(() => undefined);
      }
    }
    await this._decideRoute();
  }

  // ---- the way in -----------------------------------------------------------

  /**
   * The update prompt when the loaded record asks for it; otherwise, 3 s later,
   * the dashboard for a signed-in rider and the login screen for anyone else.
   * A record that is not marked loaded (the built-in defaults) lets the rider in.
   */
  async _decideRoute(): Promise<void> {
    const { session } = this.deps;
    this.setState({ step: 'deciding' });
    await this.deps.whenUserRestored().catch(() => undefined);
    const company = session.currentCompanyInfo ?? {};
    if (company.isCompanyLoaded === true && demandsUpdate(company.newUpdateAvailable)) {
      this.setState({ step: 'updatePrompt' });
      this._showUpdatePrompt();
      return;
    }
    const signedIn = session.isUserLogin();
    session.setUserInDashboard(signedIn);
    this.setState({ step: 'leaving' });
    this.afterDelay(() => {
      if (this.deps.resume?.(session.isUserLogin())) return;
      this.deps.navigator.reset(session.isUserLogin() ? 'DashboardScreen' : 'LoginScreen');
    }, SPLASH_DELAYS.routeReset);
  }

  /** The store page of the app on this platform; the web opens the App Store page. */
  storeAddress(): string {
    const { androidStoreId, iosStoreId } = this.deps.storeIds;
    switch (this.deps.os) {
      case 'android':
        return `market://details?id=${encodeURIComponent(androidStoreId)}`;
      case 'ios':
        return `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`;
      default:
        return `https://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`;
    }
  }

  /** Cannot be dismissed: after "UPDATE" opens the store the prompt shows again. */
  _showUpdatePrompt(): void {
    const { alerts, urlOpener } = this.deps;
    alerts.alert(
      TextCatalogue.AlertText.UpdateTextTitle,
      TextCatalogue.AlertText.UpdateTextText,
      [
        {
          text: TextCatalogue.AlertText.updateNow,
          onPress: () => {
            void urlOpener.openURL(this.storeAddress()).catch(() => undefined);
            this._showUpdatePrompt();
          },
        },
      ],
      { cancelable: false },
    );
  }

  /** The app-wide sign-out on logoutUser. */
  _logoutUser(): void {
    const { session } = this.deps;
    session.clearUserData();
    session.setUserInDashboard(false);
    this.afterDelay(() => this.deps.navigator.reset('LoginScreen'), SPLASH_DELAYS.logoutReset);
  }

  // ---- push messages --------------------------------------------------------

  async displayNotification(message: PushMessage | null | undefined, opened: boolean): Promise<void> {
    void this.deps.api.notifications._getUnreadNotificationCount().catch(() => undefined);
    void this._refreshProfile();
    const m = record(message);
    if (!m) return;
    const data = record(m.data);
    const notification = record(m.notification);
    const notificationData = record(notification?.data);

    let title: string = SplashTexts.notificationTitle;
    let dataRecord: Record<string, unknown> = {};
    if (data && present(data.title)) {
      title = String(data.title);
      dataRecord = data;
    } else if (present(m.title)) {
      title = String(m.title);
      dataRecord = m;
    } else if (notificationData && present(notificationData.title)) {
      title = String(notificationData.title);
      dataRecord = notificationData;
    } else if (notification && present(notification.title)) {
      title = String(notification.title);
      dataRecord = notification;
    }

    const bodies = [data?.body, m.body, notificationData?.body, notification?.body];
    const found = bodies.find(present);
    const body = found !== undefined ? String(found) : SplashTexts.notificationBody;

    await this.showAlert(title, body, dataRecord, opened);
  }

  async showAlert(title: string, body: string, data: Record<string, unknown>, opened: boolean): Promise<void> {
    const { session, events, push, alerts, api } = this.deps;
    if (!data.isFromApp) {
      events.emit(AppEventNames.refreshTrip);
      const id = String((this.deps.now ?? Date.now)());
      const notification: LocalNotification = {
        id,
        title,
        body,
        data: { ...data, isFromApp: true },
        sound: 'default',
        ...(this.deps.os === 'android' ? { android: { channelId: ANDROID_CHANNEL_ID, priority: 'high' as const, vibrationMs: 1000 } } : {}),
      };
      session.setCurrentNotificationId(id);
      await push.postLocalNotification(notification).catch(() => undefined);
      return;
    }
    // A forgotten-trip warning of this app, tapped: the dashboard starts the end of that trip.
    if (opened && present(data.forgottenTrip) && present(data.tripId)) {
      session.setUserInDashboard(true);
      this.deps.navigator.navigate('DashboardScreen', { endTripId: String(data.tripId) }, { pop: true });
      return;
    }
    if (opened && session.currentNotificationId) {
      alerts.alert(title, body, [{ text: SplashTexts.ok, onPress: () => void api.notifications._markNotificationAsRead(data).catch(() => undefined) }], {
        cancelable: false,
      });
    }
  }
}
