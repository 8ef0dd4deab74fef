/*
 * Runs a problem-report form whose type, 1 to 4, is fixed by its parameters. Mounting fills in
 * what the parameters give and requests the list of issues; after that the handlers change the
 * state as the rider scans, searches, ticks, types and adds photos. Submitting checks what the
 * type requires, builds the request body from the state and sends it. Requests go through one
 * helper that turns failures into undefined, and a shared counter keeps the loader up while any of
 * the counted ones runs. A successful report ends in an alert whose OK button leaves the form.
 */
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { ReportClient } from '../../network/ReportClient';
import { envelopeOf, ResponseStatus, type ApiEnvelope, type ApiOutcome } from '../../network/ApiTypes';
import type { BikeLookup, EBikeReport, Id, IssueList, OtherReport, StationPage, StationReport } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import { ImagePickError, type ImagePicker, type ImageSource } from '../../platform/imagePicker/types';
import {
  clipComment,
  COMMENT_MAX,
  COMMENT_MIN,
  filesOf,
  IMAGE_COUNT_START,
  imageLimitOf,
  issueItemsOf,
  MAX_SHOWN_PHOTOS,
  stationChoicesOf,
  stationNumberText,
  stationSearchText,
  tickedTitles,
  toggleIssue,
  tripIdOf,
  type IssueItem,
  type ReportParams,
  type ReportPicture,
  type ReportType,
  type StationChoice,
} from './reportLogic';
import { ReportTexts } from './reportTexts';

/**
 * The empty text means no choice, and it is sent as it stands in `returnType`.
 */
export type ReturnChoice = '' | 'Pickup' | 'Charge';

export interface ReportProblemsState {
  code: string;
  location: string;
  /**
   * 0 means that no bike was identified; the report then carries null instead.
   */
  bikeId: Id | 0;
  stationNumberText: string;
  tripId: string;
  /**
   * Serves types 1 and 2; for type 2 these are the station's issues.
   */
  defectiveParts: IssueItem[];
  eBikeIssues: IssueItem[];
  pictures: ReportPicture[];
  comment: string;
  commentError: string;
  searchText: string;
  /**
   * Kept while the list is hidden; `showStationResults` alone decides whether it may show.
   */
  stationResults: StationChoice[];
  showStationResults: boolean;
  /**
   * Required for a type 2 report, and dropped as soon as the search text no longer matches it.
   */
  selectedStation: StationChoice | null;
  stationEditable: boolean;
  returnChoice: ReturnChoice;
  codeTappable: boolean;
  /**
   * Stays true after a successful report, which keeps the button off.
   */
  submitting: boolean;
  isLoader: boolean;
  imageLimit: number;
  /**
   * Empty until the server supplies a text; `limitText` falls back to the built-in one.
   */
  limitMessage: string;
}

/**
 * Limits the model to the calls it makes, so an object with just these methods can stand in for
 * the client.
 */
export type ReportApiPart = Pick<
  ReportClient,
  | 'getIssueList'
  | 'getReportBikeProblemUsing'
  | 'getBikeAndAreaByQRCode'
  | 'searchStation'
  | 'reportBikeProblemUsing'
  | 'reportStationProblemUsing'
  | 'reportOtherProblemUsing'
>;

export interface ReportProblemsDeps {
  api: ReportApiPart;
  session: Pick<AppSession, 'currentUserInfo'>;
  alerts: SystemAlerts;
  imagePicker: ImagePicker;
  navigator: Navigator;
}

const T = TextCatalogue.ReportProblems;
const A = T.AlertText;
const Alerts = TextCatalogue.AlertText;
export const PHOTO_SIZE = 300;
export const DASHBOARD_DELAY_MS = 1000;

/**
 * A missing envelope, which is how `settle` reports a failure, counts as no success.
 */
function isSuccess(envelope: ApiEnvelope<unknown> | undefined): boolean {
  return envelope?.status === ResponseStatus.SUCCESS || envelope?.status === ResponseStatus.SUCCESSNORESPONSE;
}

/**
 * Takes a function instead of a promise, so that an error thrown while the request is being
 * started is caught as well. Callers need no try block, only a check for undefined.
 */
async function settle<T>(request: () => Promise<ApiOutcome<T>>): Promise<ApiEnvelope<T> | undefined> {
  try {
    const envelope = envelopeOf(await request());
    return envelope && typeof envelope === 'object' ? envelope : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns a loosely typed field into text: 12 becomes "12", while null, NaN and objects become the
 * empty text.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Keeps the id's own type: 42 stays a number and " 42 " becomes the text "42". Blank text or any
 * other kind of value gives 0.
 */
function bikeIdOf(value: unknown): Id | 0 {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return 0;
}

/**
 * Lives outside the class so that keys keep rising and are not reused: after photo-1 is removed,
 * the next one is photo-2.
 */
let pictureCounter = 0;

/** The problem-report form of the four report kinds. */
export class ReportProblemsScreenModel extends ScreenModel<ReportProblemsState> {
  readonly reportType: ReportType;
  /**
   * Number of counted requests still running; the loader shows while it is above 0.
   */
  private loads = 0;
  /** Set from the tap until the answer or a failed check: one report in flight. */
  private sending = false;
  /** Set once a report went through: the form has done its work. */
  private reported = false;
  private started = false;
  private dashboardTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private deps: ReportProblemsDeps,
    readonly params: ReportParams,
  ) {
    super({
      code: '',
      location: '',
      bikeId: 0,
      stationNumberText: '',
      tripId: '',
      defectiveParts: [],
      eBikeIssues: [],
      pictures: [],
      comment: '',
      commentError: '',
      searchText: '',
      stationResults: [],
      showStationResults: false,
      selectedStation: null,
      stationEditable: true,
      returnChoice: '',
      codeTappable: false,
      submitting: false,
      isLoader: false,
      imageLimit: IMAGE_COUNT_START,
      limitMessage: '',
    });
    this.reportType = params.reportType;
  }

  get title(): string {
    return ReportTexts.typeTitles[this.reportType];
  }

  get submitTitle(): string {
    return this.reportType === 4 ? T.submitButtonForeBike : T.submitButton;
  }

  /** Whether the add-photo button shows. */
  get canAddPicture(): boolean {
    // A fixed limit on the photos shown, separate from `imageLimit`, which the server can change.
    return this.state.pictures.length < MAX_SHOWN_PHOTOS;
  }

  override mount(): void {
    // Registered before the `started` check, so a repeated mount gets the timer cleanup too,
    // although it does not open the form again.
    this.onDispose(() => {
      if (this.dashboardTimer !== undefined) clearTimeout(this.dashboardTimer);
    });
    // Opening again would overwrite what the rider has entered and repeat the requests.
    if (this.started) return;
    this.started = true;
    this.open();
  }

  private open(): void {
    const p = this.params;
    // From the menu there is no trip or station to start from, so the code must be scanned or the
    // station searched.
    if (p.isFromMemnu) {
      this.setState({ codeTappable: this.reportType === 1 || this.reportType === 4, stationEditable: true });
    } else if (this.reportType === 1) {
      // "0" stands for no number. It becomes the empty text, which makes the code field tappable
      // and lets the lookup below return at once.
      const number = p.bikeNumber === '0' ? '' : p.bikeNumber;
      // Without a bike number to look up the rider scans the bike instead.
      this.setState({ code: number, tripId: p.tripId === '0' ? '' : p.tripId, codeTappable: number === '' });
      // Must follow the state change above, because the lookup reads the code from the state.
      void this._getBikeDetails(true);
    } else if (this.reportType === 2) {
      const d = p.stationData;
      const name = d?.destinationStationName ?? '';
      // Both name and id are needed: the name fills the field, the id goes into the report.
      if (name !== '' && d?.destinationStationId !== undefined) {
        const chosen: StationChoice = {
          stationId: d.destinationStationId,
          stationNumber: d.destinationStationNumber ?? '',
          stationName: name,
        };
        // The text comes from the same function that `_onChangeSearchText` compares with, so text
        // and chosen station agree.
        this.setState({ selectedStation: chosen, searchText: stationSearchText(chosen), stationEditable: false });
      } else {
        // Nothing to fill in: the rider searches the station.
        this.setState({ stationEditable: true });
      }
    } else if (this.reportType === 4) {
      this.setState({ codeTappable: true, tripId: p.tripId === '0' ? '' : p.tripId });
    }
    void this._getIssueList();
  }

  private beginLoad(): void {
    this.loads += 1;
    this.setState({ isLoader: true });
  }

  /**
   * Pairs with `beginLoad`. With two requests running, the first to end takes the count from 2 to
   * 1 and the loader stays.
   */
  private endLoad(): void {
    this.loads = Math.max(0, this.loads - 1);
    this.setState({ isLoader: this.loads > 0 });
  }

  /**
   * Type 3 has no check boxes, so nothing is requested. Type 4 has its own call; the other two
   * share one and differ in its argument.
   */
  _getIssueList = async (): Promise<void> => {
    const { api } = this.deps;
    if (this.reportType === 3) return;
    this.beginLoad();
    const type = this.reportType;
    const envelope = await settle<IssueList>(() =>
      type === 4 ? api.getReportBikeProblemUsing('eBike') : api.getIssueList(type === 2 ? 'station' : 'bike'),
    );
    this.endLoad();
    if (!envelope) return;
    const data = envelope.data && typeof envelope.data === 'object' ? envelope.data : undefined;
    if (type === 4) {
      if (data) this.setState({ eBikeIssues: issueItemsOf(data.issueLists) });
      return;
    }
    if (!isSuccess(envelope) || !data) return;
    // Collects only what the answer contains, so a missing limit, message or list leaves the
    // current value alone.
    const patch: Partial<ReportProblemsState> = {};
    if (data.masterConfigDTOs) {
      const { limit, message } = imageLimitOf(data.masterConfigDTOs);
      if (limit !== undefined) patch.imageLimit = limit;
      if (message !== undefined) patch.limitMessage = message;
    }
    if (data.issueLists) patch.defectiveParts = issueItemsOf(data.issueLists);
    this.setState(patch);
  };

  /** Looks the current code up; `atOpen` is the lookup of a bike given by a trip. */
  _getBikeDetails = async (atOpen = false): Promise<void> => {
    const code = this.state.code.trim();
    // Without a code there is nothing to look up, so the loader does not even appear.
    if (code === '') return;
    this.beginLoad();
    const envelope = await settle<BikeLookup>(() => this.deps.api.getBikeAndAreaByQRCode(code));
    this.endLoad();
    const data = envelope?.data && typeof envelope.data === 'object' ? envelope.data : undefined;
    if (data) {
      // An answer without a code keeps the present one, but a missing address empties the
      // location.
      this.setState({
        code: textOf(data.qrCode) || this.state.code,
        location: textOf(data.address),
        bikeId: bikeIdOf(data.id),
      });
    }
    // A trip's bike that cannot be found would leave the form with no way
    // forward: let the rider scan the bike instead.
    if (atOpen && this.state.location === '') this.setState({ codeTappable: true });
  };

  /** Tap on the location field or its icon. */
  _onClickOfLocation = (): void => {
    // Repeats the lookup of the current code. When the form was not opened from the menu, a lookup
    // that leaves the location empty also unlocks the scanner.
    void this._getBikeDetails(!this.params.isFromMemnu);
  };

  /** Tap on the code field: the scanner looks the bike up and hands it back. */
  _onClickOfScanner = (): void => {
    if (!this.state.codeTappable || this.state.submitting) return;
    this._hideStationResults();
    this.deps.navigator.navigate('QRScanner', { isFromScreen: 'ReportProblems', updateQRData: this._updateQRData });
  };

  /** The scanner's answer: the bike's record, or an empty text when it was closed. */
  _updateQRData = (record: unknown): void => {
    // Closing the scanner without a result leaves the form as it was.
    if (record === null || record === undefined || record === '' || typeof record !== 'object') return;
    const r = record as BikeLookup;
    this.setState({
      code: textOf(r.qrCode) || this.state.code,
      location: textOf(r.address),
      bikeId: bikeIdOf(r.id),
      stationNumberText: stationNumberText(r.stationNumber),
    });
  };

  _hideStationResults = (): void => {
    // Avoids a needless state change on each focus when the list is already hidden.
    if (this.state.showStationResults) this.setState({ showStationResults: false });
  };

  _onChangeSearchText = (value: string): void => {
    if (!this.state.stationEditable) return;
    // Cut to the same length as the input's `maxLength`, so the limit holds whatever the input
    // delivers.
    const text = String(value ?? '').slice(0, COMMENT_MAX);
    const selected = this.state.selectedStation;
    // A changed text no longer names the chosen station.
    const keep = selected && stationSearchText(selected) === text ? selected : null;
    const query = text.trim();
    // The state is set before the search starts, because `search` compares its query with the text
    // in the state.
    this.setState({ searchText: text, selectedStation: keep, showStationResults: query !== '' });
    if (query === '') return;
    void this.search(query);
  };

  private async search(query: string): Promise<void> {
    const envelope = await settle<StationPage>(() => this.deps.api.searchStation(query));
    // Only the answer for the text now in the field counts; a slower answer
    // for an earlier text must not replace it.
    if (this.state.searchText.trim() !== query) return;
    // A failed search leaves the earlier results in place.
    if (!isSuccess(envelope) || !envelope?.data || !Array.isArray(envelope.data.content)) return;
    this.setState({ stationResults: stationChoicesOf(envelope.data.content) });
  }

  _onSelectStation = (station: StationChoice): void => {
    // Sets the text directly instead of through `_onChangeSearchText`, so choosing a station
    // starts no new search.
    this.setState({ selectedStation: station, searchText: stationSearchText(station), showStationResults: false });
  };

  _onToggleIssue = (key: string): void => {
    if (this.reportType === 4) this.setState({ eBikeIssues: toggleIssue(this.state.eBikeIssues, key), showStationResults: false });
    else this.setState({ defectiveParts: toggleIssue(this.state.defectiveParts, key), showStationResults: false });
  };

  _onChangeComment = (value: string): void => {
    const comment = clipComment(String(value ?? ''));
    // Only type 3 requires a comment. Emptying it shows the error at once and any text clears it;
    // the length is checked on submit.
    if (this.reportType === 3) this.setState({ comment, commentError: comment === '' ? ReportTexts.required : '' });
    else this.setState({ comment });
  };

  /** Tapping the chosen toggle clears the choice; tapping the other one chooses it. */
  _onSelectReturn = (choice: 'Pickup' | 'Charge'): void => {
    this.setState({ returnChoice: this.state.returnChoice === choice ? '' : choice });
  };

  private limitText(): string {
    return this.state.limitMessage || ReportTexts.imageLimitExceeded;
  }

  _onClickOfAddImage = (): void => {
    if (!this.canAddPicture) return;
    this._hideStationResults();
    if (this.state.pictures.length > this.state.imageLimit) {
      this.deps.alerts.alert('', this.limitText());
      return;
    }
    this.deps.alerts.alert(ReportTexts.photoSourceTitle, ReportTexts.photoSourceMessage, [
      { text: ReportTexts.camera, onPress: () => void this._takePicture('camera') },
      { text: ReportTexts.gallery, onPress: () => void this._takePicture('gallery') },
      { text: ReportTexts.cancel, style: 'cancel' },
    ]);
  };

  _takePicture = async (source: ImageSource): Promise<void> => {
    let photo;
    try {
      photo = await this.deps.imagePicker.pickImage({ source, cropSize: PHOTO_SIZE, format: 'jpeg' });
    } catch (e) {
      const message = e instanceof ImagePickError ? e.message : ReportTexts.pictureUnreadable;
      this.deps.alerts.alert('', message);
      return;
    }
    // No photo came back, so nothing is added and no message appears.
    if (!photo) return;
    if (!photo.base64) {
      // Never a stand-in: a photo without data is not the rider's photo.
      this.deps.alerts.alert('', ReportTexts.pictureUnreadable);
      return;
    }
    // Checked again because the list may have grown while the picker was open.
    if (this.state.pictures.length >= MAX_SHOWN_PHOTOS) return;
    pictureCounter += 1;
    this.setState({ pictures: [...this.state.pictures, { key: `photo-${pictureCounter}`, uri: photo.uri, base64: photo.base64 }] });
  };

  _onRemoveImage = (key: string): void => {
    this.setState({ pictures: this.state.pictures.filter((p) => p.key !== key) });
  };

  private user() {
    // Without a signed-in user the id and names are sent as empty texts.
    const u = this.deps.session.currentUserInfo ?? {};
    return {
      userId: (u.userId ?? '') as Id,
      firstName: textOf(u.firstName),
      lastName: textOf(u.lastName),
    };
  }

  /**
   * Releases both the guard and the button, so the rider can correct the form and submit again.
   */
  private refuse(message: string): void {
    this.sending = false;
    this.setState({ submitting: false });
    this.deps.alerts.alert(Alerts.errorText, message);
  }

  _onClickOfSubmit = async (): Promise<void> => {
    // These plain fields take effect at once, so a second tap is stopped even before the button is
    // redrawn as disabled.
    if (this.sending || this.reported) return;
    this.sending = true;
    this.setState({ showStationResults: false, submitting: true });
    // The body is built from this state before the request is awaited, so edits made while it is
    // being sent do not reach the report.
    const s = this.state;
    const tooMany = s.pictures.length > s.imageLimit;
    const common = {
      ...this.user(),
      comments: s.comment,
      files: filesOf(s.pictures),
      reportedFrom: this.params.isFrom,
    };
    let request: () => Promise<ApiOutcome<unknown>>;
    let successText: string;
    const { api } = this.deps;

    switch (this.reportType) {
      case 1: {
        // The checks run in the order of the form, and the first that fails ends the submit, so
        // one message appears at a time.
        if (s.code.trim() === '') return this.refuse(A.bikeScanText);
        if (s.location.trim() === '') return this.refuse(A.locationText);
        if (!s.defectiveParts.some((i) => i.defaultIssue)) return this.refuse(A.validBikeText);
        if (tooMany) return this.refuse(this.limitText());
        const body = {
          ...common,
          issueList: tickedTitles(s.defectiveParts),
          address: s.location,
          bikeId: s.bikeId === 0 ? null : s.bikeId,
          bikeNumber: s.code,
          tripId: tripIdOf(s.tripId),
        };
        request = () => api.reportBikeProblemUsing(body);
        successText = A.reportBikeText;
        break;
      }
      case 2: {
        const station = s.selectedStation;
        // Typed text alone is not enough: a station must have been chosen from the list or filled
        // in at opening.
        if (s.searchText.trim() === '' || !station) return this.refuse(A.requiredStationText);
        if (!s.defectiveParts.some((i) => i.defaultIssue)) return this.refuse(A.validBikeText);
        if (tooMany) return this.refuse(this.limitText());
        const body: StationReport = {
          ...common,
          issueList: tickedTitles(s.defectiveParts),
          stationId: station.stationId,
          stationName: station.stationName,
          stationNumber: station.stationNumber,
        };
        request = () => api.reportStationProblemUsing(body);
        successText = A.reportProblemStationText;
        break;
      }
      case 3: {
        const length = s.comment.length;
        // Both bounds are allowed: a comment of exactly COMMENT_MIN or COMMENT_MAX characters
        // passes.
        const commentBad = length < COMMENT_MIN || length > COMMENT_MAX;
        if (commentBad) this.setState({ commentError: A.validCommentText });
        if (tooMany) this.deps.alerts.alert(Alerts.errorText, this.limitText());
        // Both problems can be reported in one go, the comment at its field and the photos in an
        // alert. The release is written out here because `refuse` would raise another alert.
        if (commentBad || tooMany) {
          this.sending = false;
          this.setState({ submitting: false });
          return;
        }
        const body: OtherReport = common;
        request = () => api.reportOtherProblemUsing(body);
        successText = A.ReportProblemText;
        break;
      }
      case 4:
      default: {
        // `files` comes after the spread, so the empty list replaces the one from `common`.
        const body: EBikeReport = {
          ...common,
          files: [],
          issueList: tickedTitles(s.eBikeIssues),
          address: s.location,
          bikeId: s.bikeId === 0 ? null : s.bikeId,
          bikeNumber: s.code,
          tripId: tripIdOf(s.tripId),
          isElectricBike: true,
          returnType: s.returnChoice,
        };
        request = () => api.reportBikeProblemUsing(body);
        successText = A.reportBikeText;
        break;
      }
    }

    this.setState({ isLoader: true });
    // Counted like any other load, so `endLoad` below keeps the loader up if another request is
    // still running.
    this.loads += 1;
    const envelope = await settle(request);
    this.endLoad();
    this.sending = false;
    // A success status is not enough: the answer must also carry data that is neither null nor
    // undefined.
    if (envelope && isSuccess(envelope) && envelope.data !== undefined && envelope.data !== null) {
      // The button stays off: this report went out, and the form closes on OK.
      this.reported = true;
      // The alert cannot be dismissed without OK, because OK is what runs `_onReported` and leaves
      // the form.
      this.deps.alerts.alert('', successText, [{ text: TextCatalogue.AlertText.okText, onPress: this._onReported }], {
        cancelable: false,
      });
      return;
    }
    // After a failure the entries stay and the button works again, so the rider can retry.
    this.setState({ submitting: false });
    this.deps.alerts.alert(Alerts.errorText, A.wrongDataText);
  };

  /** "OK" on the success alert. */
  _onReported = (): void => {
    if (this.params.isFrom === 'Menu') {
      // A second call while the timer is pending must not start another; the cleanup knows only
      // one timer.
      if (this.dashboardTimer !== undefined) return;
      this.dashboardTimer = setTimeout(() => {
        this.dashboardTimer = undefined;
        this.deps.navigator.reset('DashboardScreen');
      }, DASHBOARD_DELAY_MS);
    } else {
      this.deps.navigator.goBack();
    }
  };

  /**
   * An arrow property like the other handlers, because the screen passes them on without their
   * object and `this` must still be the model.
   */
  _onClickOfBack = (): void => this.deps.navigator.goBack();
}
