import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ApiReply } from '../../network/ApiTypes';
import type { Id, TripRecord } from '../../network/records';
import type { ShareSheet } from '../../platform/share/types';
import type { Toasts } from '../../platform/toast/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import type { LatLng } from '../components/map/types';
import { RoutePictureUpload, captureWithin, type RoutePictureDeps } from './routePicture';
import type { SwipeDirection } from './swipe';
import { isElectric, isWebAddress, parseRoute, shareText, stationDataOf, textOf } from './tripLogic';
import { TripTexts } from './tripTexts';
import { dockedEvidenceLine } from '../dashboard/dockedTrip/dockedEvidence';
import type { DockedEvidenceStore } from '../dashboard/dockedTrip/dockedEvidenceStore';

export type SummaryTab = 'contact' | 'report';

export interface TripSummaryApi extends RoutePictureDeps {
  getTripSummary(userId: Id, tripId: Id): Promise<ApiReply<TripRecord>>;
}

export interface MyTripSummaryState {
  /** Empty until the summary arrives. */
  trip: TripRecord;
  hasTrip: boolean;
  routePoints: readonly LatLng[];
  selectedTab: SummaryTab;
  /** The summary request failed or came without a record. */
  loadFailed: boolean;
  /** The summary is being read. */
  isLoading: boolean;
  isSharing: boolean;
  /** The rider's docked-bike report of this trip, kept on the phone. */
  dockedLine: string | undefined;
}

export interface MyTripSummaryDeps {
  api: TripSummaryApi;
  session: AppSession;
  navigator: Navigator;
  urlOpener: UrlOpener;
  share: ShareSheet;
  toast: Toasts;
  /** The docked-bike reports kept on the phone. */
  dockedReports?: Pick<DockedEvidenceStore, 'forTrip'>;
}

export const FIRST_UPLOAD_MS = 2000;
/** Longest wait for the route map's capture when the rider leaves. */
export const LEAVE_CAPTURE_MS = 1500;

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

export interface ContactRow {
  key: 'email' | 'website' | 'blank';
  label: string;
  value: string;
}

export interface ReportRow {
  key: 'bike' | 'station' | 'other';
  label: string;
}

/**
 * The summary of a trip that has just ended: route, bike, cost, stations,
 * statistics; its route picture goes to the server 2 s after the summary
 * arrives, on close and on "START NEW RIDE" (each time only when the picture
 * is new and the route has points: leaving before the summary arrives sends
 * nothing, as there is no route to draw).
 */
export class MyTripSummaryModel extends ScreenModel<MyTripSummaryState> {
  readonly tripId: Id | undefined;
  private viewLogged = false;
  private requested = false;
  private sharing = false;
  private leaving = false;
  private readonly upload: RoutePictureUpload;
  private uploadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Capture of the route map (base64); the view sets it. */
  private captureRoute: (() => Promise<string>) | undefined;
  /** Capture of the summary region into a picture file; the view sets it. */
  private captureSummary: (() => Promise<string>) | undefined;

  /** The operator's contacts the end-trip reply named (else the session's, the operator's own). */
  private readonly givenEmail: string | undefined;
  private readonly givenWebsite: string | undefined;

  constructor(
    private deps: MyTripSummaryDeps,
    activeTrip: unknown,
    contacts: { contactEmail?: unknown; contactWebsite?: unknown } = {},
  ) {
    super({ trip: {}, hasTrip: false, routePoints: [], selectedTab: 'contact', loadFailed: false, isLoading: false, isSharing: false, dockedLine: undefined });
    const id = activeTrip && typeof activeTrip === 'object' ? (activeTrip as { tripId?: unknown }).tripId : undefined;
    this.tripId = isId(id) ? id : undefined;
    this.upload = new RoutePictureUpload(deps.api);
    const given = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
    this.givenEmail = given(contacts.contactEmail);
    this.givenWebsite = given(contacts.contactWebsite);
  }

  private get contactEmail(): string {
    return this.givenEmail ?? this.deps.session.currentEndTripEmail;
  }

  private get contactWebsite(): string {
    return this.givenWebsite ?? this.deps.session.currentEndTripWebsite;
  }

  override mount(): void {
    this.onDispose(() => {
      if (this.uploadTimer) clearTimeout(this.uploadTimer);
      this.uploadTimer = undefined;
    });
    if (this.requested) {
      if (this.state.hasTrip) this.scheduleUpload();
      return;
    }
    this.requested = true;
    void this._getTripSummary();
  }

  setCaptures(route: (() => Promise<string>) | undefined, summary: (() => Promise<string>) | undefined): void {
    this.captureRoute = route;
    this.captureSummary = summary;
  }

  _getTripSummary = async (): Promise<void> => {
    const userId = this.deps.session.currentUserInfo.userId;
    if (this.tripId === undefined || !isId(userId)) {
      this.setState({ loadFailed: true });
      return;
    }
    if (this.state.isLoading) return;
    this.setState({ isLoading: true, loadFailed: false });
    let reply: ApiReply<TripRecord> | undefined;
    try {
      reply = await this.whenAlive(this.deps.api.getTripSummary(userId, this.tripId));
    } catch {
      reply = undefined;
    }
    const record = reply?.data?.data;
    const ok = reply?.data?.status === 200 || reply?.data?.status === 201;
    if (this.disposed) return;
    if (!ok || !record || typeof record !== 'object' || Array.isArray(record)) {
      this.setState({ loadFailed: true, isLoading: false });
      return;
    }
    // A record without a readable route still shows, with no points.
    this.setState({ trip: record, hasTrip: true, routePoints: parseRoute(record.tripRouteMap), loadFailed: false, isLoading: false });
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(
        AnalyticsScreens.tripSummary(textOf(record.bikeNumber), textOf(record.sourceStationNumber), textOf(record.destinationStationNumber)),
      );
    }
    this.scheduleUpload();
    void this.readDockedReport();
  };

  private async readDockedReport(): Promise<void> {
    const store = this.deps.dockedReports;
    if (!store) return;
    const evidence = await store.forTrip(this.tripId).catch(() => undefined);
    if (evidence && !this.disposed) this.setState({ dockedLine: dockedEvidenceLine(evidence) });
  }

  private scheduleUpload(): void {
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = undefined;
      void this._uploadRoutePicture();
    }, FIRST_UPLOAD_MS);
  }

  /** Captures the route map and sends it (new pictures of a route with points only). */
  _uploadRoutePicture = async (): Promise<void> => {
    const capture = this.captureRoute;
    if (!capture || !this.state.hasTrip) return;
    await this.upload.run(this.deps.session.currentUserInfo.userId, this.tripId, this.state.routePoints, capture);
  };

  /**
   * Leaving: the route map is captured while it is still drawn (at most
   * LEAVE_CAPTURE_MS), the screen goes, and the picture is sent after it.
   */
  private async leave(go: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const capture = this.captureRoute;
    const { trip, hasTrip, routePoints } = this.state;
    const picture = hasTrip && capture && routePoints.length > 0 ? await captureWithin(capture, LEAVE_CAPTURE_MS) : undefined;
    go();
    if (picture !== undefined) void this.upload.send(this.deps.session.currentUserInfo.userId, this.tripId ?? trip.tripId, routePoints, picture);
  }

  /** Header close. */
  _onClickOfClose = (): Promise<void> => this.leave(() => this.deps.navigator.goBack());

  _onClickOfStartNewRide = (): Promise<void> =>
    this.leave(() =>
      // Back to the map under the summary (the drawer, then its first screen), which begins a rent.
      this.deps.navigator.navigate(
        'DashboardScreen',
        { screen: 'DashboardScreen', params: { screen: 'DashboardScreen', params: { openStartRide: true }, pop: true } },
        { pop: true },
      ),
    );

  canShare(): boolean {
    return this.state.hasTrip && !this.state.isSharing;
  }

  _onClickOfShare = async (): Promise<void> => {
    if (this.sharing || !this.state.hasTrip) return;
    const capture = this.captureSummary;
    if (!capture) return;
    this.sharing = true;
    this.setState({ isSharing: true });
    try {
      const pictureUrl = await capture();
      const outcome = await this.deps.share.share({
        pictureUrl,
        title: TextCatalogue.MyTripSummary.sharetripText,
        subject: TripTexts.shareSubject,
        message: shareText(this.state.trip, this.deps.session.deepLinkURL, this.state.dockedLine),
        preferredTarget: 'WHATSAPP',
      });
      if (outcome === 'copied') this.deps.toast.show(TripTexts.shareCopied, 'long');
      else if (outcome === 'textCopied') this.deps.toast.show(TripTexts.shareTextCopied, 'long');
      else if (outcome === 'saved') this.deps.toast.show(TripTexts.shareSaved, 'long');
    } catch {
      if (!this.disposed) this.deps.toast.show(TripTexts.shareFailed);
    } finally {
      this.sharing = false;
      this.setState({ isSharing: false });
    }
  };

  _onSelectTab = (tab: SummaryTab): void => {
    if (tab !== this.state.selectedTab) this.setState({ selectedTab: tab });
  };

  _onSwipe = (direction: SwipeDirection): void => {
    this._onSelectTab(direction === 'left' ? 'report' : 'contact');
  };

  contactRows(): ContactRow[] {
    const { contactEmail: currentEndTripEmail, contactWebsite: currentEndTripWebsite } = this;
    return [
      { key: 'email', label: TripTexts.emailLabel, value: textOf(currentEndTripEmail) },
      { key: 'website', label: TripTexts.websiteLabel, value: textOf(currentEndTripWebsite) },
      { key: 'blank', label: '', value: '' },
    ];
  }

  _onClickOfContact = (key: ContactRow['key']): void => {
    const { contactEmail: currentEndTripEmail, contactWebsite: currentEndTripWebsite } = this;
    const { toast } = this.deps;
    if (key === 'email') {
      const address = textOf(currentEndTripEmail).trim();
      // A tap that cannot open says why, rather than doing nothing.
      if (address === '' || /[\s?&]/.test(address)) {
        toast.show(TripTexts.noEmailAddress, 'long');
        return;
      }
      this.deps.urlOpener.openURL(`mailto:${address}`).catch(() => {
        if (!this.disposed) toast.show(TripTexts.noMailApp(address), 'long');
      });
      return;
    }
    // The website row and the empty row under it: only web addresses open in the viewer.
    if (!isWebAddress(currentEndTripWebsite)) {
      toast.show(TripTexts.noWebsite, 'long');
      return;
    }
    this.deps.navigator.navigate('TermsAndCondition', {
      linkUrl: currentEndTripWebsite.trim(),
      screenTitle: TripTexts.contactPageTitle,
    });
  };

  reportRows(): ReportRow[] {
    const electric = isElectric(this.state.trip.bikeType);
    return [
      { key: 'bike', label: electric ? TripTexts.reportEBike : TripTexts.reportBike },
      { key: 'station', label: TripTexts.reportStation },
      { key: 'other', label: TripTexts.reportOtherIssue },
    ];
  }

  _onClickOfReport = (key: ReportRow['key']): void => {
    const { trip } = this.state;
    const base = { isFromMemnu: false, tripId: this.tripId, isFrom: 'Trip Summary' };
    if (key === 'bike') {
      this.deps.navigator.navigate('ReportProblems', {
        ...base,
        reportType: isElectric(trip.bikeType) ? 4 : 1,
        bikeNumber: textOf(trip.bikeNumber),
      });
      return;
    }
    this.deps.navigator.navigate('ReportProblems', {
      ...base,
      reportType: key === 'station' ? 2 : 3,
      stationData: stationDataOf(trip),
    });
  };
}
