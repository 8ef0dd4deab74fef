import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ApiReply } from '../../network/ApiTypes';
import type { Id, TripPage, TripRecord } from '../../network/records';
import { parseRoute, tripKey } from './tripLogic';
import { TripTexts } from './tripTexts';

/** The failure of a request in words a rider may read: its own message, or a general one. */
function failureTextOf(e: unknown): string {
  const message = e instanceof Error ? e.message.trim() : '';
  return message !== '' ? `${TripTexts.tripsNotLoaded} ${message}` : TripTexts.tripsNotLoaded;
}

export interface TripListApi {
  getTripSummaryDetails(userId: Id, page: number | string): Promise<ApiReply<TripPage>>;
}

export interface MyTripsState {
  pageNo: number;
  trips: readonly TripRecord[];
  isAllLoaded: boolean;
  isFirstLoad: boolean;
  isPlaceHolder: boolean;
  placeHolderText: string;
  isLoader: boolean;
  scrollOffset: number;
  isScrollTop: boolean;
  /** The first page could not be loaded: the failure shows with a retry. */
  loadFailed: boolean;
  /** Why, in the rider's words. */
  failureText: string;
}

export interface MyTripsDeps {
  api: TripListApi;
  session: AppSession;
  navigator: Navigator;
}

export const SCROLL_TOP_OFFSET = 300;
export const SCROLL_CHECK_MS = 2000;
export const OPEN_DETAILS_MS = 500;

/** The rider's finished trips, loaded page by page as the list scrolls. */
export class MyTripsScreenModel extends ScreenModel<MyTripsState> {
  private viewLogged = false;
  /** One page in flight at a time (set at once, not through the state). */
  private loading = false;
  /** A tap on a card is being acted on: further taps wait for the screen to show again. */
  private opening = false;

  constructor(private deps: MyTripsDeps) {
    super({
      pageNo: 1,
      trips: [],
      isAllLoaded: false,
      isFirstLoad: true,
      isPlaceHolder: false,
      placeHolderText: TextCatalogue.MyTripsScreen.ridingText,
      isLoader: false,
      scrollOffset: 0,
      isScrollTop: false,
      loadFailed: false,
      failureText: '',
    });
  }

  override mount(): void {
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.myTripsList);
    void this._getTripList(1);
  }


  /** Requests one page; the first with the loader. */
  _getTripList = async (page: number): Promise<void> => {
    if (this.loading || this.state.isAllLoaded) return;
    const userId = this.deps.session.currentUserInfo.userId;
    if (userId === undefined || userId === null || userId === '') {
      this.setState({ isAllLoaded: true, isFirstLoad: false });
      return;
    }
    this.loading = true;
    this.setState({ pageNo: page, isLoader: this.state.isFirstLoad });
    let reply: ApiReply<TripPage> | undefined;
    let failure: unknown;
    try {
      reply = await this.whenAlive(() => this.deps.api.getTripSummaryDetails(userId as Id, page), () => (this.loading = false));
    } catch (e) {
      reply = undefined;
      failure = e;
    }
    if (!reply && this.state.trips.length === 0) {
      // Nothing to show: say so, and let the rider ask again.
      this.setState({ isLoader: false, isFirstLoad: false, loadFailed: true, failureText: failureTextOf(failure) });
      return;
    }
    if (!reply) {
      // Paging stops for the life of the screen; the trips shown stay.
      this.setState({ isLoader: false, isAllLoaded: true, isFirstLoad: false });
      return;
    }
    const envelope = reply.data;
    const content = envelope?.data?.content;
    const page_ = Array.isArray(content) ? content.filter((t): t is TripRecord => !!t && typeof t === 'object') : [];
    if (page_.length === 0) {
      const message = typeof envelope?.message === 'string' && envelope.message.trim() !== '' ? envelope.message : undefined;
      this.setState({
        isAllLoaded: true,
        isLoader: false,
        isFirstLoad: false,
        isPlaceHolder: true,
        ...(message !== undefined && this.state.trips.length === 0 ? { placeHolderText: message } : {}),
      });
      return;
    }
    const known = new Set(this.state.trips.map(tripKey));
    const fresh: TripRecord[] = [];
    for (const trip of page_) {
      const key = tripKey(trip);
      if (key === '' || known.has(key)) continue;
      known.add(key);
      fresh.push(trip);
    }
    this.setState({
      trips: fresh.length > 0 ? [...this.state.trips, ...fresh] : this.state.trips,
      isPlaceHolder: false,
      isLoader: false,
      isFirstLoad: false,
    });
    this.later(SCROLL_CHECK_MS, () => this.checkScrollTop(this.state.scrollOffset));
  };

  /** "TRY AGAIN" after a failed first page. */
  _retryTripList = (): void => {
    if (this.loading || !this.state.loadFailed) return;
    this.setState({ loadFailed: false, failureText: '', isFirstLoad: true });
    void this._getTripList(1);
  };

  /** The list's end came within half its visible length. */
  _onEndReached = (): void => {
    if (this.loading || this.state.isAllLoaded || this.state.isFirstLoad || this.state.loadFailed) return;
    void this._getTripList(this.state.pageNo + 1);
  };

  private checkScrollTop(offset: number): void {
    const show = offset > SCROLL_TOP_OFFSET;
    if (show !== this.state.isScrollTop || offset !== this.state.scrollOffset) {
      this.setState({ scrollOffset: offset, isScrollTop: show });
    }
  }

  _onScroll = (offset: number): void => {
    this.checkScrollTop(Number.isFinite(offset) ? offset : 0);
  };

  /** The view scrolls the list to the first card; the button hides. */
  _onClickOfScrollTop = (): void => {
    this.setState({ isScrollTop: false });
  };

  _onClickOfTrip = (trip: TripRecord): void => {
    if (this.opening) return;
    this.opening = true;
    this.later(OPEN_DETAILS_MS, () => {
      this.setState({ isLoader: false });
      this.deps.navigator.navigate('MyTripDetailsScreen', { item: trip, tripRouteMap: parseRoute(trip.tripRouteMap), tripId: trip.tripId });
    });
  };

  /** The list is shown again (back from the details). */
  onFocus = (): void => {
    this.opening = false;
  };

  /** Back to the dashboard under the list (not a second one), which begins a rent. */
  _onClickOfRentBike = (): void => {
    this.deps.navigator.navigate('DashboardScreen', { openStartRide: true }, { pop: true });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
