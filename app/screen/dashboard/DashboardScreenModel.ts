import { AnalyticsScreens, DeviceEventNames, StorageKeys } from '../../core/AppKeys';
import { logger } from '../../core/logger';
import type { DashboardParams } from '../../core/navigation/routes';
import { ScreenModel } from '../../core/useScreenModel';
import type { ActiveTrip } from '../../network/records';
import type { PositionOptions } from '../../platform/location/types';
import { coordinateOf, sameView } from '../components/map/regions';
import { onBikeLink, takeBikeLink } from '../components/scanner/bikeLink';
import type { LatLng, MapViewHandle, MarkerQuery, MarkerSource, MarkerView, Region } from '../components/map/types';
import { ActiveTrips } from './activeTrips';
import { countModeAfterTrips } from './countMode';
import { ForgottenTripMonitor } from './forgottenTripMonitor';
import { forgottenTripSettings } from './forgottenTripSettings';
import { subscribeDashboardEvents } from './dashboardEvents';
import type { DashboardDeps, DashboardHost, DashboardState } from './dashboardTypes';
import { MapRegions, type RegionMemory } from './mapRegions';
import { PositionReader, positionOptions, showAllowAllTimeOnce } from './positionReads';
import { PositionReports } from './positionReports';
import { RentFlow } from './rentFlow';
import { LocalStationIndex } from './stationIndex/LocalStationIndex';
import { emptyStationSet, type FirstView, type StationIndex } from './stationIndex/types';
import { listLimit } from './stationIndex/viewSettings';
import { StationLoader } from './stationLoading';
import { hasEBikes, mapAppUrl, type DashboardStation, type StationCountMode } from './stationLogic';

/** The ids of running trips, sorted, as one text. */
function tripIdsOf(trips: readonly ActiveTrip[]): string {
  return trips
    .map((t) => (t && t.tripId !== undefined && t.tripId !== null ? String(t.tripId) : ''))
    .sort()
    .join(',');
}

export type { DashboardApi, DashboardDeps, DashboardState, DeviceEventChannel } from './dashboardTypes';
export type { RegionMemory } from './mapRegions';
export { maxPositionAttempts } from './positionReads';
export { locationTaskKey, ongoingNotification } from './positionReports';

/**
 * The dashboard: the rider's position, the stations around it, the running
 * trips, the rent pre-checks and the position reports during a trip. It holds
 * the state and the handlers of the view; the work is done by its helpers.
 */
export class DashboardScreenModel extends ScreenModel<DashboardState> {
  /** 1: completed region changes are remembered; 2: they are not. Shared by every dashboard. */
  static regionMemoryMode: 1 | 2 = 1;

  private readonly regions: MapRegions;
  private readonly positions: PositionReader;
  private readonly stationLoader: StationLoader;
  private readonly trips: ActiveTrips;
  private readonly rent: RentFlow;
  private readonly reports: PositionReports;
  private readonly forgotten: ForgottenTripMonitor;
  /** The stations shown: parsed and indexed off the screen's thread where the platform allows. */
  readonly stationIndex: StationIndex;
  private markers: { version: number; mode: StationCountMode; source: MarkerSource } | undefined;
  /** The view answered with the last load, and what it was asked for. */
  private firstView: { view: MarkerView; asked: FirstView } | undefined;
  /** How many trips ran at the last read of the running trips. */
  private tripsRunning: number | undefined;
  private firstShown = false;
  private pendingRedraw = false;
  private subscriptions: (() => void)[] = [];
  /** The running trips of the last list read, as one text of their ids. */
  private shownTripIds: string | undefined;
  /** The trip panel's END TRIP (set by the panel's controls). */
  private endTripHandler: ((trip: ActiveTrip) => void) | undefined;

  constructor(private readonly deps: DashboardDeps) {
    const position = deps.session.currentUserLatLong ?? {};
    super({
      stationSet: emptyStationSet,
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
      stationsReadAt: undefined,
      stationsRefreshFailed: false,
      stationsProblem: undefined,
      countMode: 'bikes',
    });
    const stationIndex = deps.stationIndex ?? new LocalStationIndex();
    this.stationIndex = stationIndex;
    const host: DashboardHost = {
      stationIndex,
      getState: () => this.state,
      setState: (patch) => this.setState(patch),
      isClosed: () => this.disposed,
      later: (ms, fn) => this.later(ms, fn),
    };
    this.regions = new MapRegions(host);
    this.positions = new PositionReader(deps, host, (latitude, longitude) => this._getStations(latitude, longitude));
    this.stationLoader = new StationLoader(deps, host, this.regions, (view, first) => this.showFirstView(view, first));
    this.trips = new ActiveTrips(deps, host);
    this.rent = new RentFlow(deps, host);
    this.forgotten = new ForgottenTripMonitor(deps, host, forgottenTripSettings, (tripId) => this.endTripById(tripId));
    this.reports = new PositionReports(deps, (then) =>
      this._updateUserLocation(() => {
        then();
        void this.forgotten.onReport();
      }),
    );
    deps.session.setUserInDashboard(true);
  }

  /** The remembered map region. */
  get regionMemory(): RegionMemory {
    return this.regions.memory;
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
      session.setNewNotification(false);
      storage.removeItem(StorageKeys.isLoggedIn).catch(() => undefined);
    }
  }

  /** The dashboard came to the front again. */
  onFocus(): void {
    this.deps.session.setUserInDashboard(true);
    this.redraw();
  }

  isSignedIn(): boolean {
    return this.deps.session.isUserLogin();
  }

  // ---- first show and closing ----------------------------------------------

  override mount(): void {
    const { session } = this.deps;
    this.firstShown = true;
    void showAllowAllTimeOnce(this.deps, () => this.disposed);

    this.subscriptions = subscribeDashboardEvents(this.deps, {
      onStation: (station) => this.showStationDetails(station),
      onTripStarted: () => this.handleNotificationStartTrip(),
      onDrawerMenuClick: () => this.onDrawerMenuClick(),
      onRefreshTrip: () => void this._getActiveStation(),
    });
    this.onDispose(() => this.close());
    // A bike's address the app was opened at: the rent road for that bike, once signed in.
    this.onDispose(onBikeLink(() => this.rentLinkedBike()));
    this.rentLinkedBike();

    void this._LocationPermisstions();
    void this._getActiveStation();
    session._addFirebaseAnalytics(session.isUserLogin() ? AnalyticsScreens.dashboard : AnalyticsScreens.dashboardNotLoggedIn);
  }

  private close(): void {
    // A closed dashboard no longer listens: the next one subscribes afresh.
    for (const remove of this.subscriptions.splice(0)) remove();
    this.reports.stopIfRunning();
    this.forgotten.dispose();
    this.stationIndex.dispose();
  }


  /** New navigation inputs after the first show. */
  onNewInputs(params: DashboardParams): void {
    this.deps.session.setUserInDashboard(true);
    this.redraw();
    if (!this.firstShown || !params) return;
    const tripId = params.tripIdForNotification;
    if (tripId !== undefined && tripId !== null && tripId !== '') {
      this.setState({ isFromNotificationWithTripId: tripId as number | string });
      this._highlightActiveTrip();
    }
    if (params.openStartRide === true || params.openStartRide === 'true') this._navigateToUnloackBykeScreen();
    // A tapped forgotten-trip notification: the end of that trip.
    const endTripId = params.endTripId;
    if ((typeof endTripId === 'string' && endTripId !== '') || typeof endTripId === 'number') this.endTripById(endTripId);
    // A "subscription needed" notification opens the subscription prompt.
    if ((params.isSubscription === true || params.isSubscription === 'true') && this.deps.session.isUserLogin()) {
      this.setState({ isSubscription: true });
    }
  }

  private onDrawerMenuClick(): void {
    const { session } = this.deps;
    session.setUserInDashboard(true);
    session.setCurrentDrawerScreen('DashboardScreen');
    this.setState({ isNewNotification: session.isNewNotification });
  }

  // ---- positions -----------------------------------------------------------

  positionOptions(): PositionOptions {
    return positionOptions(this.deps.platform);
  }

  _LocationPermisstions(): Promise<void> {
    return this.positions.readAfterPermissionCheck();
  }

  /** Reads the position; with both coordinates, stores them and runs `then`. */
  _updateUserLocation(then?: () => void): Promise<void> {
    return this.positions.update(then);
  }

  /** Reads the position and loads the stations for it, retrying and asking the rider when reads fail. */
  _getDeviceLocation(): Promise<void> {
    return this.positions.readAndLoad();
  }

  // ---- position reports during a trip --------------------------------------

  /** Starts the background position reports (on `tripStarted`). */
  handleNotificationStartTrip(): void {
    this.reports.start();
  }

  _sendLocationAPICall(): void {
    this.reports.send();
  }

  /** Stops the position reports; resolves once stopped (used when a trip ends here). */
  stopLocationTask(): Promise<void> {
    return this.reports.stop();
  }

  // ---- stations --------------------------------------------------------------

  _getStations(latitude: number | undefined = this.state.currentLat, longitude: number | undefined = this.state.currentLong): Promise<void> {
    return this.stationLoader.load(latitude, longitude);
  }

  _checkForIndiaLevelStation(): void {
    this.stationLoader.checkStationsNear();
  }

  _getDefaultCompanyListOfStations(): Promise<void> {
    return this.stationLoader.loadDefaultCompany();
  }

  /** The markers of the shown stations, answered view by view; the same object while the set lasts. */
  markerSource(version = this.state.stationSet.version, mode: StationCountMode = this.state.countMode): MarkerSource {
    if (this.markers?.version !== version || this.markers.mode !== mode) {
      this.markers = { version, mode, source: { version, view: (query) => this.viewOf(query, version, mode) } };
    }
    return this.markers.source;
  }

  /** A view of the set: the one answered with its load when the map asks for that very view, else the index's. */
  private viewOf(query: MarkerQuery, version: number, mode: StationCountMode): Promise<MarkerView> {
    const first = this.firstView;
    if (first && first.view.version === version && first.asked.mode === mode && sameView(first.asked.query, query)) {
      return Promise.resolve(first.view);
    }
    return this.stationIndex.view(query, mode);
  }

  /** The first view of a new set goes to the map at once; the render that follows hands it the same source. */
  private showFirstView(view: MarkerView, asked: FirstView): void {
    this.firstView = { view, asked };
    this.regions.showMarkers(this.markerSource(view.version, asked.mode));
  }

  /** The rider's Bikes / Racks choice. */
  setCountMode(mode: StationCountMode): void {
    if (mode !== this.state.countMode) this.setState({ countMode: mode });
  }

  /** The shown stations nearest a position (in reply order without one), for the list. */
  nearestStations(from: LatLng | undefined, limit = listLimit): Promise<DashboardStation[]> {
    return this.stationIndex.nearest(from, limit);
  }

  // ---- map regions ------------------------------------------------------------

  attachMap(handle: MapViewHandle | null): void {
    this.regions.attach(handle);
  }

  onMapReady(): void {
    this.setState({ ready: true });
    this.regions.onReady();
  }

  /** Fits the map to every shown station and the rider. */
  showMapMarker(): void {
    this.regions.fitToStations();
  }

  _setMapRegionWithCordinate(points: readonly LatLng[]): void {
    this.regions.fitTo(points);
  }

  _centerMapToCurrentLocation(mode: number): void {
    this.regions.centre(mode);
  }

  onRegionChangeComplete(region: Region): void {
    this.deps.session.setUserInDashboard(true);
    this.redraw();
    if (DashboardScreenModel.regionMemoryMode === 1) this.regions.remember(region);
  }

  onPressZoomIn(): void {
    this.regions.returnToMemory();
    DashboardScreenModel.regionMemoryMode = 1;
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
      if (this.regions.hasMemory()) this.onPressZoomIn();
      else DashboardScreenModel.regionMemoryMode = 1;
    });
  }

  /** The my-location button. */
  _refereshLocationOnMap(): void {
    DashboardScreenModel.regionMemoryMode = 2;
    this._centerMapToCurrentLocation(0);
    // Set after that first centring (which clears it) so that it holds for the
    // next region fit: the map stays on the rider when the new stations come.
    this.setState({ locationRecenter: true });
    let loading: Promise<void> | undefined;
    void this._updateUserLocation(() => {
      loading = this._getStations(this.state.currentLat, this.state.currentLong);
    })
      .then(() => loading)
      .catch(() => undefined)
      .finally(() => {
        // The centring is done: region changes are remembered again, so a
        // later refresh can return to the rider's zoom.
        DashboardScreenModel.regionMemoryMode = 1;
      });
  }

  // ---- running trips ------------------------------------------------------------

  _getActiveStation(): Promise<void> {
    return this.trips.load().then(() => {
      if (this.disposed) return;
      this.forgotten.update(this.state.activeTripData);
      if (this.trips.loaded) {
        const running = this.state.activeTripData.length;
        this.setCountMode(countModeAfterTrips(this.state.countMode, this.tripsRunning, running));
        this.tripsRunning = running;
      }
      // A trip started or ended: a bike left a station or came to one.
      const ids = tripIdsOf(this.state.activeTripData);
      const changed = this.shownTripIds !== undefined && this.trips.loaded && ids !== this.shownTripIds;
      if (this.trips.loaded) this.shownTripIds = ids;
      if (changed) void this.stationLoader.refresh();
    });
  }

  /** The trip panel's controls hand over their END TRIP; the returned function takes it back. */
  setEndTripHandler(handler: (trip: ActiveTrip) => void): () => void {
    this.endTripHandler = handler;
    return () => {
      if (this.endTripHandler === handler) this.endTripHandler = undefined;
    };
  }

  /**
   * Starts the end-of-trip road (checks, position, end) of a running trip named
   * by its id, as its row's END TRIP does. A trip not among those shown is
   * looked for again in a fresh list: it may have started or ended meanwhile.
   */
  endTripById(tripId: string | number): void {
    if (!this.deps.session.isUserLogin()) return;
    const find = () => this.state.activeTripData.find((t) => t && t.tripId !== undefined && String(t.tripId) === String(tripId));
    const trip = find();
    if (trip) {
      this.endTripHandler?.(trip);
      return;
    }
    void this._getActiveStation().then(() => {
      const fresh = find();
      if (fresh && !this.disposed) this.endTripHandler?.(fresh);
    });
  }

  _highlightActiveTrip(): void {
    this.trips.highlight();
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

  /** The rent checks for the bike of an address the app was opened at, for a signed-in rider. */
  private rentLinkedBike(): void {
    if (!this.deps.session.isUserLogin()) return;
    const code = takeBikeLink();
    if (code !== undefined) this.rent.start(code);
  }

  /** "RENT A BIKE" and the `openStartRide` input. */
  _navigateToUnloackBykeScreen(): void {
    this.rent.start();
  }

  /** Signs out locally and opens the login screen. */
  _navigateToOtherScreen(): void {
    this.rent.signOutToLogin();
  }

  _checkWalletBalance(): Promise<void> {
    return this.rent.checkWallet();
  }

  _validateUserInfoBeforeQRScan(): Promise<void> {
    return this.rent.checkRider();
  }

  /** "ADD MONEY" of the "myWallet" dialog. */
  onPressAddMoney(): void {
    this.rent.addMoney();
  }

  /** The close icon of the "myWallet" dialog: dialog and overlay close. */
  onPressAddMoneyClose(): void {
    this.rent.closeWalletDialog();
  }

  /** The subscription-required prompt's buttons. */
  closeSubscriptionPrompt(): void {
    this.rent.closeSubscriptionPrompt();
  }

  openSubscriptionPlans(): void {
    this.rent.openSubscriptionPlans();
  }

  // ---- header -------------------------------------------------------------------

  onHeaderLeftPress(): void {
    const { session, navigator } = this.deps;
    if (session.isUserLogin()) {
      session.setUserInDashboard(false);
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
