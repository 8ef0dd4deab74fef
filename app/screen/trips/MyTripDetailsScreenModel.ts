import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ApiReply } from '../../network/ApiTypes';
import type { Id, TripRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { LatLng } from '../components/map/types';
import { RoutePictureUpload, type RoutePictureDeps } from './routePicture';
import type { SwipeDirection } from './swipe';
import { offersInvoice, parseRoute, pointsOf, stationDataOf, textOf } from './tripLogic';

export type DetailsTab = 'receipt' | 'report';

export interface TripDetailsApi extends RoutePictureDeps {
  generateTripInvoice(userId: Id, tripId: Id): Promise<ApiReply<unknown>>;
}

export interface MyTripDetailsState {
  trip: TripRecord;
  routePoints: readonly LatLng[];
  selectedTab: DetailsTab;
  isInvoiceLoading: boolean;
}

export interface MyTripDetailsDeps {
  api: TripDetailsApi;
  session: AppSession;
  navigator: Navigator;
  alerts: SystemAlerts;
}

export interface MyTripDetailsInputs {
  item?: unknown;
  /** The route points the list parsed; absent when opened from a notification. */
  tripRouteMap?: unknown;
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

  constructor(
    private deps: MyTripDetailsDeps,
    inputs: MyTripDetailsInputs,
  ) {
    const trip = inputs.item && typeof inputs.item === 'object' ? (inputs.item as TripRecord) : {};
    const given = Array.isArray(inputs.tripRouteMap) ? pointsOf(inputs.tripRouteMap) : undefined;
    super({
      trip,
      routePoints: given && given.length > 0 ? given : parseRoute(trip.tripRouteMap),
      selectedTab: 'receipt',
      isInvoiceLoading: false,
    });
    this.upload = new RoutePictureUpload(deps.api);
  }

  override mount(): void {
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.myTripDetails);
    }
    if (this.showsStoredPicture() || this.state.routePoints.length === 0) return;
    const t = setTimeout(() => void this._uploadRoutePicture(), ROUTE_CAPTURE_MS);
    this.onDispose(() => clearTimeout(t));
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
