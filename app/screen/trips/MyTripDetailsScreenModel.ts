import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ApiReply } from '../../network/ApiTypes';
import type { Id, TripRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { LatLng } from '../components/map/types';
import { dockedEvidenceLine } from '../dashboard/dockedTrip/dockedEvidence';
import type { DockedEvidenceStore } from '../dashboard/dockedTrip/dockedEvidenceStore';
import { RoutePictureUpload, type RoutePictureDeps } from './routePicture';
import type { SwipeDirection } from './swipe';
import { offersInvoice, parseRoute, pointsOf, stationDataOf, textOf } from './tripLogic';

export type DetailsTab = 'receipt' | 'report';

export interface TripDetailsApi extends RoutePictureDeps {
  generateTripInvoice(userId: Id, tripId: Id): Promise<ApiReply<unknown>>;
  /** The trip's record, for an address that names the trip without carrying it (a reload, a shared link). */
  getTripSummary(userId: Id, tripId: Id): Promise<ApiReply<TripRecord>>;
}

export interface MyTripDetailsState {
  trip: TripRecord;
  routePoints: readonly LatLng[];
  selectedTab: DetailsTab;
  isInvoiceLoading: boolean;
  /** The record is being read from the server (the screen was opened with its trip id only). */
  isLoading: boolean;
  /** The record could not be read: the screen says so and offers to try again. */
  loadFailed: boolean;
  /** The rider's docked-bike report of this trip, kept on the phone. */
  dockedLine: string | undefined;
}

export interface MyTripDetailsDeps {
  api: TripDetailsApi;
  session: AppSession;
  navigator: Navigator;
  alerts: SystemAlerts;
  /** The docked-bike reports kept on the phone. */
  dockedReports?: Pick<DockedEvidenceStore, 'forTrip'>;
}

export interface MyTripDetailsInputs {
  item?: unknown;
  /** The route points the list parsed; absent when opened from a notification. */
  tripRouteMap?: unknown;
  /** The trip's id, read when the record is missing (its address was reloaded or shared). */
  tripId?: unknown;
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

export const ROUTE_CAPTURE_MS = 2000;

/** The stored route picture's address, or undefined when the server has none. */
export function storedPicture(trip: TripRecord): string | undefined {
  const url = typeof trip.tripPathUrl === 'string' ? trip.tripPathUrl.trim() : '';
  return url !== '' && url !== 'null' ? url : undefined;
}

/** One finished trip: route, card, statistics, receipt and the report link. */
export class MyTripDetailsScreenModel extends ScreenModel<MyTripDetailsState> {
  private viewLogged = false;
  private invoiceBusy = false;
  private readonly upload: RoutePictureUpload;
  /** Captures the route map; the view sets it once the map is drawn. */
  private captureRoute: (() => Promise<string>) | undefined;
  /** The trip to read from the server, when no record came with the screen. */
  private readonly missingTripId: Id | undefined;
  private loadRequested = false;

  constructor(
    private deps: MyTripDetailsDeps,
    inputs: MyTripDetailsInputs,
  ) {
    const given = inputs.item && typeof inputs.item === 'object' && !Array.isArray(inputs.item) ? (inputs.item as TripRecord) : undefined;
    const trip = given ?? {};
    const points = Array.isArray(inputs.tripRouteMap) ? pointsOf(inputs.tripRouteMap) : undefined;
    const id = isId(trip.tripId) ? undefined : isId(inputs.tripId) ? inputs.tripId : undefined;
    super({
      trip,
      routePoints: points && points.length > 0 ? points : parseRoute(trip.tripRouteMap),
      selectedTab: 'receipt',
      isInvoiceLoading: false,
      isLoading: id !== undefined,
      // Neither a record nor a trip to read: nothing this screen can show.
      loadFailed: id === undefined && !isId(trip.tripId),
      dockedLine: undefined,
    });
    this.missingTripId = id;
    this.upload = new RoutePictureUpload(deps.api);
  }

  override mount(): void {
    void this.readDockedReport();
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.myTripDetails);
    }
    if (this.missingTripId !== undefined && !isId(this.state.trip.tripId)) {
      if (!this.loadRequested) {
        this.loadRequested = true;
        void this._loadTrip();
      }
      return;
    }
    this.scheduleRouteUpload();
  }

  /** Reads the trip's record by its id (loader, then the record or the failure with a retry). */
  _loadTrip = async (): Promise<void> => {
    const tripId = this.missingTripId;
    const userId = this.deps.session.currentUserInfo.userId;
    if (tripId === undefined) return;
    if (!isId(userId)) {
      this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    this.setState({ isLoading: true, loadFailed: false });
    let reply: ApiReply<TripRecord> | undefined;
    try {
      reply = await this.whenAlive(this.deps.api.getTripSummary(userId, tripId));
    } catch {
      reply = undefined;
    }
    const record = reply?.data?.data;
    const ok = reply?.data?.status === 200 || reply?.data?.status === 201;
    if (!ok || !record || typeof record !== 'object' || Array.isArray(record)) {
      this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    this.setState({ trip: record, routePoints: parseRoute(record.tripRouteMap), isLoading: false, loadFailed: false });
    this.scheduleRouteUpload();
  };

  /** The live route map is captured and sent once drawn, unless the server already holds a picture. */
  private scheduleRouteUpload(): void {
    if (this.showsStoredPicture() || this.state.routePoints.length === 0) return;
    const t = setTimeout(() => void this._uploadRoutePicture(), ROUTE_CAPTURE_MS);
    this.onDispose(() => clearTimeout(t));
  }

  private async readDockedReport(): Promise<void> {
    const store = this.deps.dockedReports;
    if (!store) return;
    const evidence = await store.forTrip(this.state.trip.tripId ?? this.missingTripId).catch(() => undefined);
    if (evidence && !this.disposed) this.setState({ dockedLine: dockedEvidenceLine(evidence) });
  }

  setCaptures(route: (() => Promise<string>) | undefined): void {
    this.captureRoute = route;
  }

  showsStoredPicture(): boolean {
    return storedPicture(this.state.trip) !== undefined;
  }

  /** Captures the live route map and sends it; nothing without a route or a capture. */
  _uploadRoutePicture = async (): Promise<void> => {
    const capture = this.captureRoute;
    if (!capture || this.disposed) return;
    await this.upload.run(this.deps.session.currentUserInfo.userId, this.state.trip.tripId, this.state.routePoints, capture);
  };

  /** The trip was paid from this screen: its badge and links follow the server's status. */
  _onTripPaid = (paymentStatus: string): void => {
    if (this.disposed) return;
    this.setState({ trip: { ...this.state.trip, paymentStatus } });
  };

  _onSelectTab = (tab: DetailsTab): void => {
    if (tab !== this.state.selectedTab) this.setState({ selectedTab: tab });
  };

  _onSwipe = (direction: SwipeDirection): void => {
    this._onSelectTab(direction === 'left' ? 'report' : 'receipt');
  };

  _onClickOfRequestInvoice = async (): Promise<void> => {
    const { trip } = this.state;
    if (this.invoiceBusy || !offersInvoice(trip)) return;
    const userId = this.deps.session.currentUserInfo.userId;
    if (userId === undefined || userId === null || trip.tripId === undefined) return;
    this.invoiceBusy = true;
    this.setState({ isInvoiceLoading: true });
    let reply: ApiReply<unknown> | undefined;
    try {
      const tripId = trip.tripId;
      reply = await this.whenAlive(() => this.deps.api.generateTripInvoice(userId as Id, tripId), () => (this.invoiceBusy = false));
    } catch {
      reply = undefined;
    }
    this.setState({ isInvoiceLoading: false });
    const envelope = reply?.data;
    if (!envelope) return;
    const ok = envelope.status === 200 || envelope.status === 201;
    const text = textOf(envelope.data);
    if (ok && text !== '') {
      this.deps.alerts.alert('', text, [{ text: TextCatalogue.AlertText.okText }]);
      return;
    }
    const refusal = textOf(envelope.error?.displayMessage);
    if (!ok && refusal !== '') this.deps.alerts.alert(TextCatalogue.AlertText.errorText, refusal);
  };

  _onClickOfOtherIssue = (): void => {
    const { trip } = this.state;
    this.deps.navigator.navigate('ReportProblems', {
      reportType: 3,
      isFromMemnu: false,
      isFrom: 'Trip Details',
      tripId: trip.tripId,
      stationData: stationDataOf(trip),
    });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
