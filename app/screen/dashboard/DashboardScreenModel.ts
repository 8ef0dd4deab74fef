import { AnalyticsEvents, AnalyticsScreens, AppEventNames, DeviceEventNames, StorageKeys } from '../../core/AppKeys';
import type { AppEvents } from '../../core/AppEvents';
import type { AppSession } from '../../core/AppSession';
import { logger } from '../../core/logger';
import type { Navigator } from '../../core/navigation/Navigator';
import type { RouteParams } from '../../core/navigation/routes';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ApiClient } from '../../network/ApiClient';
import { ApiCore } from '../../network/ApiCore';
import type { ApiOutcome, ApiReply } from '../../network/ApiTypes';
import type { ActiveTrip, RiderCheck, WalletRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { BackgroundTaskRunner, OngoingNotification } from '../../platform/backgroundTask/types';
import type { LocationService, Position, PositionOptions } from '../../platform/location/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { Toasts } from '../../platform/toast/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import { coordinateOf } from '../components/map/regions';
import type { LatLng, MapViewHandle, Region } from '../components/map/types';
import { riderDecision, walletDecision } from './rentChecks';
import {
  _getMarkersRegion,
  decorateStations,
  hasEBikes,
  hasPosition,
  mapAppUrl,
  stationPosition,
  type DashboardStation,
  type MapAppPlatform,
} from './stationLogic';

const texts = TextCatalogue.DashboardScreen;

/** The server calls of the dashboard. */
export type DashboardApi = Pick<
  ApiClient,
  'getStations' | 'getDefaultCompanyListOfStations' | 'getActiveTrip' | 'getWalletBalance' | 'validateUserInfo' | 'locationSending'
>;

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
}

export interface DashboardState {
  stations: DashboardStation[];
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
}

/** The remembered map region; empty text when nothing is remembered. */
export interface RegionMemory {
  zoomLat: number | '';
  zoomLong: number | '';
  zoomRegin: Region | '';
}

/** How many position reads in a row may fail before the rider is asked what to do. */
export const maxPositionAttempts = 3;

export const locationTaskKey = 'veryIntensiveTask';

export const ongoingNotification: OngoingNotification = {
  taskName: 'Example',
  taskTitle: 'VorneloBike',
  taskDesc: 'VorneloBike is running',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#ff00ff',
  linkingURI: '',
};

const emptyMemory = (): RegionMemory => ({ zoomLat: '', zoomLong: '', zoomRegin: '' });

function isSuccess(status: unknown): boolean {
  return ApiCore._isSuccessResponse(status);
}

function displayMessageOf(envelope: { error?: { displayMessage?: string } | null } | undefined): string | undefined {
  const m = envelope?.error?.displayMessage;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/**
 * The dashboard: the rider's position, the stations around it, the running
 * trips, the rent pre-checks and the position reports during a trip.
 */
export class DashboardScreenModel extends ScreenModel<DashboardState> {
  /** Required minimum balance (rupees) when the wallet reply has none; one value for every dashboard. */
  static defaultRequiredMinWalletBalance = 500;
  /** 1: completed region changes are remembered; 2: they are not. Shared by every dashboard. */
  static regionMemoryMode: 1 | 2 = 1;

  readonly regionMemory: RegionMemory = emptyMemory();
  private map: MapViewHandle | undefined;
  private firstShown = false;
  private pendingRedraw = false;
  private positionFailures = 0;
  private askingForPosition = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: DashboardDeps) {
    const position = deps.session.currentUserLatLong ?? {};
    super({
      stations: [],
      currentLat: coordinateOf(position.latitude),
      currentLong: coordinateOf(position.longitude),
      activeTripData: [],
      showActiveTrips: false,
      ready: false,
      locationRecenter: false,
      renderCallout: deps.platform !== 'android',
      isLoader: false,
      showAlert: false,
      alertType: '',
      walletInfo: undefined,
      isSubscription: false,
      iseBike: false,
      currentStationData: undefined,
      isFromNotificationWithTripId: -1,
      tripId: 1,
      isNewNotification: deps.session.isNewNotification,
    });
    deps.session.userInDashboard = true;
  }

  // ---- drawing -------------------------------------------------------------

  /** Redraws only while the dashboard is in front; changes made meanwhile show on the next redraw. */
  protected override setState(patch: Partial<DashboardState>): void {
    if (this.disposed) return;
    if (this.deps.session.userInDashboard === false) {
      this.state = { ...this.state, ...patch };
      this.pendingRedraw = true;
      return;
    }
    this.pendingRedraw = false;
    super.setState(patch);
  }

  private redraw(): void {
    if (this.pendingRedraw && this.deps.session.userInDashboard !== false) this.setState({});
  }

  /** The view calls this after each drawing. */
  onDrawn(): void {
    const { session, storage } = this.deps;
    if (!session.isUserLogin()) {
      session.isNewNotification = false;
      storage.removeItem(StorageKeys.isLoggedIn).catch(() => undefined);
    }
  }

  /** The dashboard came to the front again. */
  onFocus(): void {
    this.deps.session.userInDashboard = true;
    this.redraw();
  }

  isSignedIn(): boolean {
    return this.deps.session.isUserLogin();
  }

  // ---- first show and closing ----------------------------------------------

  override mount(): void {
    const { events, deviceEvents, session } = this.deps;
    this.firstShown = true;
    void this.showAllowAllTimeOnce();

    const onStation = (station: unknown) => this.showStationDetails(station);
    const onTripStarted = () => this.handleNotificationStartTrip();
    const stationSub = deviceEvents.addListener(DeviceEventNames.setCurrentStation, onStation);
    const tripSub = deviceEvents.addListener(DeviceEventNames.tripStarted, onTripStarted);

    events.removeAllListeners(AppEventNames.drawerMenuClick);
    const removeDrawer = events.addListener(AppEventNames.drawerMenuClick, () => this.onDrawerMenuClick());
    events.removeAllListeners(AppEventNames.refreshTrip);
    const removeRefresh = events.addListener(AppEventNames.refreshTrip, () => void this._getActiveStation());

    this.subscriptions = [() => stationSub.remove(), () => tripSub.remove(), removeDrawer, removeRefresh];
    this.onDispose(() => this.close());

    void this._LocationPermisstions();
    void this._getActiveStation();
    session._addFirebaseAnalytics(session.isUserLogin() ? AnalyticsScreens.dashboard : AnalyticsScreens.dashboardNotLoggedIn);
  }

  private close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // A closed dashboard no longer listens: the next one subscribes afresh.
    for (const remove of this.subscriptions.splice(0)) remove();
    if (this.deps.backgroundTask.isRunning()) {
      this.deps.backgroundTask.stop().catch(() => undefined);
    }
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private async showAllowAllTimeOnce(): Promise<void> {
    const { storage, alerts, urlOpener, platform } = this.deps;
    let shown: string | null = null;
    try {
      shown = await storage.getItem(StorageKeys.allowAllTimePopupCondition);
    } catch {
      shown = null;
    }
    if (shown === 'true' || this.disposed) return;
    storage.setItem(StorageKeys.allowAllTimePopupCondition, 'true').catch(() => undefined);
    alerts.alert(texts.allowAllTimeTitle, texts.allowAllTimeText, [
      {
        text: texts.goToSettingsText,
        onPress: () => {
          const opened = platform === 'ios' ? urlOpener.openURL('app-settings:') : urlOpener.openSettings();
          opened.catch(() => undefined);
        },
      },
    ]);
  }

  /** New navigation inputs after the first show. */
  onNewInputs(params: RouteParams): void {
    this.deps.session.userInDashboard = true;
    this.redraw();
    if (!this.firstShown || !params) return;
    const tripId = params.tripIdForNotification;
    if (tripId !== undefined && tripId !== null && tripId !== '') {
      this.setState({ isFromNotificationWithTripId: tripId as number | string });
      this._highlightActiveTrip();
    }
    if (params.openStartRide === true || params.openStartRide === 'true') this._navigateToUnloackBykeScreen();
  }

  private onDrawerMenuClick(): void {
    const { session } = this.deps;
    session.userInDashboard = true;
    session.currentDrawerScreen = 'DashboardScreen';
    this.setState({ isNewNotification: session.isNewNotification });
  }

  // ---- positions -----------------------------------------------------------

  positionOptions(): PositionOptions {
    switch (this.deps.platform) {
      case 'android':
        return { enableHighAccuracy: false, timeout: 10000 };
      case 'ios':
        return { enableHighAccuracy: true, timeout: Infinity };
      default:
        // A browser without a fix may never answer; give it a bound.
        return { enableHighAccuracy: true, timeout: 30000 };
    }
  }

  private storePosition(position: Position): void {
    const latitude = position.latitude as number;
    const longitude = position.longitude as number;
    this.deps.session.currentUserLatLong = { latitude, longitude };
    this.setState({ currentLat: latitude, currentLong: longitude });
  }

  private readPosition(): Promise<Position> {
    return this.deps.location.getCurrentPosition(this.positionOptions());
  }

  async _LocationPermisstions(): Promise<void> {
    let answer: string;
    try {
      answer = await this.deps.location.checkPermission();
    } catch {
      answer = 'denied';
    }
    if (this.disposed) return;
    if (answer !== 'granted') {
      await this._getStations();
      return;
    }
    try {
      const position = await this.readPosition();
      if (this.disposed || coordinateOf(position?.latitude) === undefined) return;
      this.storePosition(position);
      this.positionFailures = 0;
      await this._getStations(this.state.currentLat, this.state.currentLong);
    } catch {
      // no position yet: the map stays where it is
    }
  }

  /** Reads the position; with both coordinates, stores them and runs `then`. */
  async _updateUserLocation(then?: () => void): Promise<void> {
    const { toast } = this.deps;
    try {
      const position = await this.readPosition();
      if (this.disposed) return;
      if (coordinateOf(position?.latitude) !== undefined && coordinateOf(position?.longitude) !== undefined) {
        this.storePosition(position);
        this.positionFailures = 0;
        then?.();
      } else {
        toast.show(texts.positionMissingToast, 5000);
      }
    } catch (e) {
      if (this.disposed) return;
      toast.show(`${texts.positionErrorToast}${e instanceof Error ? e.message : String(e)}`, 5000);
      this.positionFailures = 0;
      await this._getDeviceLocation();
    }
  }

  /**
   * Reads the position and loads the stations for it. A failed read asks for
   * permission and tries again; after a few failures in a row the rider
   * chooses between another try and giving up.
   */
  async _getDeviceLocation(): Promise<void> {
    const { location, alerts } = this.deps;
    try {
      const position = await this.readPosition();
      if (this.disposed) return;
      if (coordinateOf(position?.latitude) !== undefined && coordinateOf(position?.longitude) !== undefined) {
        this.storePosition(position);
        this.positionFailures = 0;
        await this._getStations();
      }
    } catch {
      if (this.disposed) return;
      this.positionFailures += 1;
      if (this.positionFailures >= maxPositionAttempts) {
        this.positionFailures = 0;
        // One question at a time, however many reads fail meanwhile (position reports keep reading).
        if (this.askingForPosition) return;
        this.askingForPosition = true;
        alerts.alert(texts.positionUnavailableTitle, texts.positionUnavailableText, [
          { text: TextCatalogue.AlertText.cansalText, style: 'cancel', onPress: () => (this.askingForPosition = false) },
          {
            text: texts.tryAgainText,
            onPress: () => {
              this.askingForPosition = false;
              void this._getDeviceLocation();
            },
          },
        ]);
        return;
      }
      let answer: string;
      try {
        answer = await location.requestPermission();
      } catch {
        answer = 'denied';
      }
      if (answer === 'granted' && !this.disposed) await this._getDeviceLocation();
    }
  }

  // ---- position reports during a trip --------------------------------------

  /** Starts the background position reports (on `tripStarted`). */
  handleNotificationStartTrip(): void {
    const { backgroundTask, session } = this.deps;
    const company = session.currentCompanyInfo ?? {};
    const minutes = coordinateOf(company.distanceCronTiming);
    const interval = minutes !== undefined && minutes > 0 ? minutes : 1;
    const delay = 60000 * interval;
    backgroundTask
      .start(locationTaskKey, () => void this._updateUserLocation(() => this._sendLocationAPICall()), delay, ongoingNotification)
      .then(() => backgroundTask.updateNotification({ taskDesc: ongoingNotification.taskDesc }))
      .catch((e: unknown) => logger.warn('position reports could not start', e instanceof Error ? e.message : ''));
  }

  _sendLocationAPICall(): void {
    const { session, api } = this.deps;
    if (!session.isUserLogin()) return;
    Promise.resolve()
      .then(() => api.locationSending(session.imeiNumber))
      .catch(() => undefined);
  }

  /** Stops the position reports; resolves once stopped (used when a trip ends here). */
  stopLocationTask(): Promise<void> {
    return this.deps.backgroundTask.stop().catch(() => undefined);
  }

  // ---- stations --------------------------------------------------------------

  private isCurrentPosition(latitude: number | undefined, longitude: number | undefined): boolean {
    return latitude === this.state.currentLat && longitude === this.state.currentLong;
  }

  async _getStations(latitude: number | undefined = this.state.currentLat, longitude: number | undefined = this.state.currentLong): Promise<void> {
    const { api, alerts } = this.deps;
    this.setState({ isLoader: true });
    let outcome: ApiOutcome<unknown>;
    try {
      outcome = await api.getStations(latitude, longitude);
    } catch {
      this.setState({ isLoader: false });
      return;
    }
    if (this.disposed) return;
    const envelope = outcome?.ok ? outcome.data : undefined;
    if (!envelope) {
      this.setState({ isLoader: false });
      return;
    }
    if (isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      if (envelope.data.length > 0) {
        const stations = decorateStations(envelope.data).filter(hasPosition);
        this.setState({ stations, isLoader: false });
      } else {
        this.setState({ isLoader: false });
      }
      if (this.isCurrentPosition(latitude, longitude)) this._checkForIndiaLevelStation();
      return;
    }
    this.setState({ isLoader: false });
    const message = displayMessageOf(envelope);
    if (message) alerts.alert(TextCatalogue.AlertText.errorText, message);
  }

  _checkForIndiaLevelStation(): void {
    if (this.state.stations.length === 0) {
      this.deps.alerts.alert(
        texts.noBikeTitleText,
        texts.noBikeText,
        [{ text: texts.okayText, onPress: () => void this._getDefaultCompanyListOfStations() }],
        { cancelable: false },
      );
      return;
    }
    this._centerMapToCurrentLocation(0);
    if (this.deps.platform === 'android') this.later(10, () => this.setState({ renderCallout: true }));
  }

  async _getDefaultCompanyListOfStations(): Promise<void> {
    this.setState({ isLoader: true });
    let outcome: ApiOutcome<unknown> | undefined;
    try {
      outcome = await this.deps.api.getDefaultCompanyListOfStations();
    } catch {
      outcome = undefined;
    }
    if (this.disposed) return;
    const envelope = outcome?.ok ? outcome.data : undefined;
    if (envelope && isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      if (envelope.data.length === 0) {
        this.setState({ stations: [], isLoader: false });
        return;
      }
      const stations = decorateStations(envelope.data);
      this.setState({ stations: [] });
      this.setState({ stations, isLoader: false });
      this.showMapMarker();
      return;
    }
    this.showMapMarker();
    this.setState({ stations: [], isLoader: false });
  }

  // ---- map regions ------------------------------------------------------------

  attachMap(handle: MapViewHandle | null): void {
    this.map = handle ?? undefined;
  }

  onMapReady(): void {
    this.setState({ ready: true });
  }

  private riderPosition(): LatLng | undefined {
    const { currentLat, currentLong } = this.state;
    return currentLat === undefined || currentLong === undefined ? undefined : { latitude: currentLat, longitude: currentLong };
  }

  private animate(region: Region | undefined, ms: number): void {
    if (!region || !this.state.ready || !this.map) return;
    const values = [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta];
    if (values.some((v) => !Number.isFinite(v))) return;
    this.map.animateToRegion(region, ms);
  }

  /** Fits the map to every shown station and the rider. */
  showMapMarker(): void {
    const points: LatLng[] = [];
    for (const s of this.state.stations) {
      const p = stationPosition(s);
      if (p) points.push(p);
    }
    const rider = this.riderPosition();
    if (rider) points.push(rider);
    this._setMapRegionWithCordinate(points);
  }

  _setMapRegionWithCordinate(points: readonly LatLng[]): void {
    if (!this.state.ready) return;
    if (this.state.locationRecenter) {
      this._centerMapToCurrentLocation(0);
      return;
    }
    this.animate(_getMarkersRegion(points), 100);
  }

  _centerMapToCurrentLocation(mode: number): void {
    const memory = this.regionMemory;
    const centre =
      mode === 1
        ? memory.zoomLat === '' || memory.zoomLong === ''
          ? undefined
          : { latitude: memory.zoomLat, longitude: memory.zoomLong }
        : this.riderPosition();
    if (centre) this.animate({ ...centre, latitudeDelta: 0.05, longitudeDelta: 0.05 }, 100);
    if (this.state.locationRecenter) this.setState({ locationRecenter: false });
  }

  onRegionChangeComplete(region: Region): void {
    this.deps.session.userInDashboard = true;
    this.redraw();
    if (DashboardScreenModel.regionMemoryMode === 1) {
      this.regionMemory.zoomLat = region.latitude;
      this.regionMemory.zoomLong = region.longitude;
      this.regionMemory.zoomRegin = region;
    }
  }

  onPressZoomIn(): void {
    const { zoomLat, zoomLong, zoomRegin } = this.regionMemory;
    if (zoomLat !== '' && zoomLong !== '' && zoomRegin !== '') {
      this.animate(
        { latitude: zoomLat, longitude: zoomLong, latitudeDelta: zoomRegin.latitudeDelta, longitudeDelta: zoomRegin.longitudeDelta },
        250,
      );
    }
    DashboardScreenModel.regionMemoryMode = 1;
    Object.assign(this.regionMemory, emptyMemory());
  }

  /** The refresh button. */
  _refereshStationsOnMap(): void {
    DashboardScreenModel.regionMemoryMode = 2;
    const position = this.deps.session.currentUserLatLong ?? {};
    void this._getStations(coordinateOf(position.latitude), coordinateOf(position.longitude));
    void this._getActiveStation();
    this.setState({ isLoader: true });
    this.later(1000, () => {
      this.setState({ isLoader: false });
      if (this.regionMemory.zoomRegin !== '') this.onPressZoomIn();
    });
  }

  /** The my-location button. */
  _refereshLocationOnMap(): void {
    DashboardScreenModel.regionMemoryMode = 2;
    this.setState({ locationRecenter: true });
    this._centerMapToCurrentLocation(0);
    void this._updateUserLocation(() => void this._getStations(this.state.currentLat, this.state.currentLong));
  }

  // ---- running trips ------------------------------------------------------------

  async _getActiveStation(): Promise<void> {
    const { session, api, alerts } = this.deps;
    if (!session.isUserLogin()) return;
    const userId = session.currentUserInfo.userId as number | string;
    let reply: ApiReply<unknown>;
    try {
      reply = await api.getActiveTrip(userId);
    } catch {
      return;
    }
    if (this.disposed) return;
    const envelope = reply?.data;
    if (envelope && isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      const trips = envelope.data as ActiveTrip[];
      session.getActiveTripData = trips;
      this.setState({ showActiveTrips: trips.length > 0, activeTripData: trips });
      this._highlightActiveTrip();
      return;
    }
    const message = displayMessageOf(envelope);
    if (message) alerts.alert(TextCatalogue.AlertText.errorText, message);
  }

  _highlightActiveTrip(): void {
    const wanted = this.state.isFromNotificationWithTripId;
    const match = this.state.activeTripData.find((t) => t && t.tripId !== undefined && String(t.tripId) === String(wanted));
    if (match && match.tripId !== undefined) this.setState({ tripId: match.tripId });
  }

  /** True while the trip panel is to move to its top for a trip named by a notification. */
  shouldRaiseTripPanel(): boolean {
    return String(this.state.isFromNotificationWithTripId) === String(this.state.tripId);
  }

  /** The trip panel has moved to its top. */
  onTripPanelRaised(): void {
    this.setState({ isFromNotificationWithTripId: -1 });
  }

  // ---- rent -----------------------------------------------------------------

  /** "RENT A BIKE" and the `openStartRide` input. */
  _navigateToUnloackBykeScreen(): void {
    const { session, platform } = this.deps;
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.rentBikeClick);
    if (!session.isUserLogin()) {
      this._navigateToOtherScreen();
      return;
    }
    this.setState({ isLoader: true });
    this.later(platform === 'android' ? 1500 : 1000, () => {
      if (session.isUserLogin()) void this._checkWalletBalance();
      else this.setState({ isLoader: false });
    });
  }

  /** Signs out locally and opens the login screen. */
  _navigateToOtherScreen(): void {
    this.deps.session.clearUserData();
    this.later(500, () => this.deps.navigator.reset('LoginScreen', { isLogin: false }));
  }

  async _checkWalletBalance(): Promise<void> {
    const { session, api, alerts } = this.deps;
    const userId = session.currentUserInfo.userId as number | string;
    let outcome: ApiOutcome<unknown>;
    try {
      outcome = await api.getWalletBalance(userId, session.currentCompanyInfo?.companyRegionId);
    } catch (e) {
      outcome = { ok: false, error: e as never };
    }
    if (this.disposed) return;
    const decision = walletDecision(outcome as ApiOutcome<WalletRecord>);
    switch (decision.kind) {
      case 'insufficient':
        session._addFirebaseAnalyticsEvent(AnalyticsEvents.dashboardInsufficientBalance);
        this.setState({ showAlert: true, alertType: 'myWallet', walletInfo: decision.wallet });
        return;
      case 'subscription':
        this.setState({ isLoader: false, isSubscription: true });
        return;
      case 'validate':
        await this._validateUserInfoBeforeQRScan();
        return;
      case 'noAnswer':
        this.setState({ isLoader: false });
        return;
      case 'refused':
      case 'failed':
        this.setState({ isLoader: false });
        alerts.alert(TextCatalogue.AlertText.errorText, decision.message);
        return;
    }
  }

  async _validateUserInfoBeforeQRScan(): Promise<void> {
    const { session, api, alerts, navigator } = this.deps;
    let reply: ApiReply<unknown>;
    try {
      reply = await api.validateUserInfo(session.currentUserInfo.userId as number | string);
    } catch {
      this.setState({ isLoader: false });
      return;
    }
    if (this.disposed) return;
    this.setState({ isLoader: false });
    const decision = riderDecision(reply as ApiReply<RiderCheck | null>);
    if (decision.kind === 'scanner') {
      navigator.navigate('QRScanner', { isFromScreen: 'DashboardScreen', takenAnyRide: decision.takenAnyRide });
      return;
    }
    alerts.alert('', decision.message ?? '');
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.cannotTakeRide, {
      reason: JSON.stringify(decision.message ?? 'unknown'),
    });
  }

  /** "ADD MONEY" of the "myWallet" dialog. */
  onPressAddMoney(): void {
    this.onPressAddMoneyClose();
    this.deps.navigator.navigate('MyWallet');
  }

  /** The close icon of the "myWallet" dialog: dialog and overlay close. */
  onPressAddMoneyClose(): void {
    this.setState({ showAlert: false, alertType: '', walletInfo: undefined, isLoader: false });
  }

  /** The subscription-required prompt's buttons. */
  closeSubscriptionPrompt(): void {
    this.setState({ isSubscription: false });
  }

  openSubscriptionPlans(): void {
    this.setState({ isSubscription: false });
    this.deps.navigator.navigate('SubScriptionPlan');
  }

  // ---- header -------------------------------------------------------------------

  onHeaderLeftPress(): void {
    const { session, navigator } = this.deps;
    if (session.isUserLogin()) {
      session.userInDashboard = false;
      navigator.toggleDrawer();
      return;
    }
    session.clearUserData();
    this.later(10, () => navigator.reset('LoginScreen'));
  }

  // ---- stations on the map -------------------------------------------------------

  /** A tap on a station's callout: e-bike details, or directions in the phone's map app. */
  _onCalloutPress(station: DashboardStation): void {
    if (hasEBikes(station)) this.deps.deviceEvents.emit(DeviceEventNames.setCurrentStation, station);
    else this.openMapApp(station);
  }

  openMapApp(station: DashboardStation): void {
    const url = mapAppUrl(this.deps.platform, this.deps.session.currentUserLatLong ?? {}, station);
    this.deps.urlOpener.openURL(url).catch(() => logger.warn('no map app for directions'));
  }

  private showStationDetails(station: unknown): void {
    if (!station || typeof station !== 'object') return;
    this.setState({ iseBike: true, currentStationData: station as DashboardStation });
  }

  closeStationDetails(): void {
    this.setState({ iseBike: false });
  }
}
