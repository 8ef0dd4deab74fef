// The QR scanner: a bike's code (read by the camera, typed, or from the bike's
// address) becomes a started trip (rent), a trip riding again (unpark), or the
// bike record handed back to the report form (report lookup).
import type { AppEvents } from '../../../core/AppEvents';
import { AnalyticsEvents, AnalyticsScreens, AppEventNames, DeviceEventNames } from '../../../core/AppKeys';
import type { AppSession } from '../../../core/AppSession';
import type { Navigator } from '../../../core/navigation/Navigator';
import type { ScannerParams } from '../../../core/navigation/routes';
import { ScreenModel } from '../../../core/useScreenModel';
import type { NotificationClient } from '../../../network/NotificationClient';
import type { ReportClient } from '../../../network/ReportClient';
import type { StationTripClient } from '../../../network/StationTripClient';
import type { ApiEnvelope, ApiReply } from '../../../network/ApiTypes';
import { ResponseStatus } from '../../../network/ApiTypes';
import type { ActiveTrip } from '../../../network/records';
import type { SystemAlerts } from '../../../platform/alerts/types';
import type { CameraPermission, QrCameraService } from '../../../platform/camera/types';
import type { UrlOpener } from '../../../platform/urlOpener/types';
import { codeFromQRText } from './qrCode';
import { ScannerTexts as T } from './scannerTexts';

export type ScannerMode = 'rent' | 'unpark' | 'report';

/** checking: not known yet; ready: in use; refused: the rider said no; none: the device has no camera. */
export type CameraStatus = 'checking' | 'ready' | 'refused' | 'none';

export interface ScannerApi {
  stations: Pick<StationTripClient, 'validateTrip' | 'startTrip' | 'validateUnparkBike' | 'updateTripStatus' | 'tripHelpUrl'>;
  reports: Pick<ReportClient, 'getBikeAndAreaByQRCode'>;
  notifications: Pick<NotificationClient, '_getUnreadNotificationCount'>;
}

export interface ScannerDeviceEvents {
  emit(name: string, ...args: unknown[]): void;
}

export interface QRScannerDeps {
  api: ScannerApi;
  session: AppSession;
  events: AppEvents;
  deviceEvents: ScannerDeviceEvents;
  alerts: SystemAlerts;
  navigator: Navigator;
  camera: QrCameraService;
  urlOpener: UrlOpener;
  platform: 'android' | 'ios' | 'web';
  /** The navigation inputs the scanner was opened with. */
  params: ScannerParams;
  /** True while the scanner is the screen in front. */
  isFront?: () => boolean;
}

export interface QRScannerState {
  reading: boolean;
  torch: boolean;
  isLoader: boolean;
  /** The "Unlocking..." dialog. */
  unlocking: boolean;
  entryPanel: boolean;
  typedNumber: string;
  code: string;
  mode: ScannerMode;
  camera: CameraStatus;
  /** The scanner is the front screen (the camera rests while another screen covers it). */
  inFront: boolean;
}

/** Delay between an accepted bike and the start request, and before the trip panel re-reads. */
export const UNLOCK_PAUSE_MS = 1000;
export const REFRESH_DELAY_MS = 1000;
/** The text read is shown whole in "Invalid QR Code" up to this length. */
export const INVALID_TEXT_SHOWN = 300;

/** The mode the scanner is opened in. */
export function scannerMode(params: ScannerParams): ScannerMode {
  const from = typeof params?.isFromScreen === 'string' ? params.isFromScreen : '';
  if (from === 'ReportProblems') return 'report';
  const trip = params?.activeTrip;
  if (trip && typeof trip === 'object' && (trip as ActiveTrip).status !== 'In Progress') return 'unpark';
  return 'rent';
}

function envelopeOfReply<T>(reply: ApiReply<T> | undefined): ApiEnvelope<T> | undefined {
  const env = reply && reply.ok ? reply.data : undefined;
  return env && typeof env === 'object' ? env : undefined;
}

function hasData(env: ApiEnvelope<unknown> | undefined): boolean {
  return env !== undefined && env.data !== null && env.data !== undefined;
}

function isOk(env: ApiEnvelope<unknown> | undefined): boolean {
  return hasData(env) && (env!.status === ResponseStatus.SUCCESS || env!.status === ResponseStatus.SUCCESSNORESPONSE);
}

function messageOf(env: ApiEnvelope<unknown> | undefined): string | undefined {
  const text = env?.error?.displayMessage;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function shownText(text: string): string {
  return text.length > INVALID_TEXT_SHOWN ? `${text.slice(0, INVALID_TEXT_SHOWN)}\u2026` : text;
}

export class QRScannerModel extends ScreenModel<QRScannerState> {
  readonly mode: ScannerMode;
  private readonly trip: ActiveTrip | undefined;
  /**
   * Set on the first code taken and released only where reading turns on
   * again: the camera reports a code many times a second, faster than state
   * changes are drawn.
   */
  private taking = false;
  /** The help page (or another screen) was opened over the scanner by the scanner itself. */
  private covered = false;
  private handedBack = false;
  private handedOver = false;
  /** The start request is on its way: it cannot be called back. */
  private starting = false;
  private linkedCode: string | undefined;
  /** The code being checked was typed (not scanned): a refusal gives it back to its field. */
  private typedCode: string | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private permissionAsked = false;

  constructor(private readonly deps: QRScannerDeps) {
    const mode = scannerMode(deps.params);
    super({
      reading: true,
      torch: false,
      isLoader: false,
      unlocking: false,
      entryPanel: false,
      typedNumber: '',
      code: '',
      mode,
      camera: 'checking',
      inFront: true,
    });
    this.mode = mode;
    const trip = deps.params?.activeTrip;
    this.trip = trip && typeof trip === 'object' ? (trip as ActiveTrip) : undefined;
    const linked = deps.params?.bikeLinkCode;
    this.linkedCode = typeof linked === 'string' && linked !== '' && mode === 'rent' ? linked : undefined;
  }

  override mount(): void {
    const { session, params } = this.deps;
    this.onDispose(() => {
      if (this.pause !== undefined) clearTimeout(this.pause);
      this.pause = undefined;
    });
    session._addFirebaseAnalytics(
      this.mode === 'report' ? AnalyticsScreens.scanToReport : this.trip ? AnalyticsScreens.scanToUnpark : AnalyticsScreens.scanToRent,
    );
    void this.prepareCamera();
    if (params?.takenAnyRide === false) this._openHelp();
    this.runLinkedCode();
  }

  // ---- the screen in front -----------------------------------------------------

  private isFront(): boolean {
    return !this.disposed && !this.covered && (this.deps.isFront?.() ?? true);
  }

  /** The scanner is the front screen again (back from the help page). */
  onFocus(): void {
    this.covered = false;
    this.setState({ inFront: true });
    this.runLinkedCode();
  }

  onBlur(): void {
    this.covered = true;
    this.setState({ inFront: false });
  }

  /** True while Back must wait: the start request cannot be called back. */
  isStarting(): boolean {
    return this.starting;
  }

  /** The screen is being removed (close, Back, or a hand-over). */
  onRemoved(): void {
    if (this.mode === 'report') this.handBack('');
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
  }

  // ---- camera ------------------------------------------------------------------

  private async prepareCamera(): Promise<void> {
    const { camera } = this.deps;
    let present = true;
    try {
      present = await this.whenAlive(camera.hasCamera());
    } catch {
      present = true;
    }
    if (!present) {
      this.setState({ camera: 'none', entryPanel: true });
      return;
    }
    let permission: CameraPermission;
    try {
      permission = await this.whenAlive(camera.getPermission());
    } catch {
      permission = 'undetermined';
    }
    if (permission === 'undetermined') permission = await this.whenAlive(this.askPermission());
    this.setState({ camera: permission === 'granted' ? 'ready' : 'refused' });
  }

  /** Asked once per opening; on Android with the app's own words first. */
  private async askPermission(): Promise<CameraPermission> {
    if (this.permissionAsked) return 'denied';
    this.permissionAsked = true;
    if (this.deps.platform === 'android') {
      const agreed = await new Promise<boolean>((resolve) =>
        this.deps.alerts.alert(
          T.permissionTitle,
          T.permissionMessage,
          [
            { text: T.permissionCancel, style: 'cancel', onPress: () => resolve(false) },
            { text: T.permissionOk, onPress: () => resolve(true) },
          ],
          { cancelable: false },
        ),
      );
      if (!agreed) return 'denied';
    }
    try {
      const answer = await this.deps.camera.requestPermission();
      // A prompt dismissed without an answer counts as a refusal: the rider is asked once.
      return answer === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The camera could not be started although allowed. */
  onCameraUnavailable(): void {
    this.setState({ camera: 'none', entryPanel: true });
  }

  /** The refused-camera screen's button: the phone's settings, or the browser's prompt again. */
  async onPressAllowCamera(): Promise<void> {
    if (this.deps.platform !== 'web') {
      await this.deps.urlOpener.openSettings().catch(() => undefined);
      return;
    }
    let answer: CameraPermission;
    try {
      answer = await this.whenAlive(this.deps.camera.requestPermission());
    } catch {
      answer = 'denied';
    }
    if (answer === 'granted') this.setState({ camera: 'ready' });
  }

  /** Back in front after the settings: the rider may have allowed the camera. */
  async recheckPermission(): Promise<void> {
    if (this.state.camera !== 'refused') return;
    let answer: CameraPermission;
    try {
      answer = await this.whenAlive(this.deps.camera.getPermission());
    } catch {
      return;
    }
    if (answer === 'granted') this.setState({ camera: 'ready' });
  }

  // ---- reading a code ---------------------------------------------------------------

  /** Takes a code when none is being handled; false when it is ignored. */
  private take(): boolean {
    if (this.disposed || this.taking || !this.isFront()) return false;
    this.taking = true;
    this.setState({ reading: false });
    return true;
  }

  private turnReadingOn(): void {
    if (this.disposed || this.handedOver) return;
    this.taking = false;
    this.setState({ reading: true });
  }

  /** A QR code seen by the camera. */
  _onBarCodeRead(text: unknown): void {
    if (!this.state.reading || this.state.camera !== 'ready') return;
    if (!this.take()) return;
    this.typedCode = undefined;
    if (typeof text !== 'string' || text === '') {
      this.turnReadingOn();
      return;
    }
    const code = codeFromQRText(text);
    if (code === '') {
      this.deps.alerts.alert(T.invalidQRCode, shownText(text), [{ text: T.okay, onPress: () => this.turnReadingOn() }], {
        cancelable: false,
      });
      return;
    }
    this.runCode(code);
  }

  private runCode(code: string): void {
    if (this.mode === 'report') void this._getBikeAndAreaByQRCode(code);
    else void this._validateTrip(code);
  }

  /** The code of the bike's address, once the scanner is in front. */
  private runLinkedCode(): void {
    const code = this.linkedCode;
    if (code === undefined || !this.isFront()) return;
    if (!this.take()) return;
    this.linkedCode = undefined;
    this.runCode(code);
  }

  // ---- typing a number ------------------------------------------------------------

  _openEntryPanel(): void {
    this.setState({ entryPanel: true });
  }

  /** The panel's close icon: the typed text stays. */
  _closeEntryPanel(): void {
    this.setState({ entryPanel: false });
  }

  onChangeTypedNumber(text: string): void {
    this.setState({ typedNumber: String(text ?? '').slice(0, T.maxCodeLength) });
  }

  /** "UNLOCK": the typed text as it is, empty too. */
  _onPressUnlock(): void {
    const code = this.state.typedNumber;
    if (this.disposed || this.taking) return;
    // The number stays in the field while it is checked: a refusal brings it back to be corrected.
    this.setState({ entryPanel: false });
    if (!this.take()) return;
    this.typedCode = code;
    this.runCode(code);
  }

  /** After a refusal: a typed number is back in its field, a scanned code goes back to the camera. */
  private afterRefusal(): void {
    this.turnReadingOn();
    if (this.typedCode !== undefined && !this.disposed && !this.handedOver) this.setState({ entryPanel: true, typedNumber: this.typedCode });
  }

  // ---- rent and unpark -----------------------------------------------------------------

  private userId(): number | string {
    const id = this.deps.session.currentUserInfo.userId;
    return typeof id === 'number' || typeof id === 'string' ? id : '';
  }

  private tripId(): string {
    const id = this.trip?.tripId;
    return id === undefined || id === null ? '' : String(id);
  }

  _validateTrip(code: string): Promise<void> {
    return this.validate(code);
  }

  private async validate(code: string): Promise<void> {
    const { api, alerts } = this.deps;
    const tripId = this.mode === 'unpark' ? this.tripId() : '';
    this.setState({ code, isLoader: true });
    let reply: ApiReply<unknown> | undefined;
    try {
      reply = await this.whenAlive(api.stations.validateTrip(this.userId(), code, tripId));
    } catch {
      reply = undefined;
    }
    const env = envelopeOfReply(reply);
    if (!env) {
      this.setState({ isLoader: false });
      this.turnReadingOn();
      return;
    }
    if (!hasData(env)) {
      this.setState({ isLoader: false });
      alerts.alert(T.errorTitle, messageOf(env) ?? '', [{ text: T.okay, onPress: () => this.afterRefusal() }], { cancelable: false });
      return;
    }
    const mac = (env.data as { macAddress?: unknown }).macAddress;
    if (mac === undefined || mac === null || mac === '') {
      this.setState({ isLoader: false });
      this.turnReadingOn();
      return;
    }
    this.setState({ isLoader: false, unlocking: true });
    this.pause = setTimeout(() => {
      this.pause = undefined;
      if (!this.disposed) void this.startStep(code);
    }, UNLOCK_PAUSE_MS);
  }

  private closeOverlays(): void {
    this.setState({ isLoader: false, unlocking: false });
  }

  private async startStep(code: string): Promise<void> {
    const { session, api, alerts, events, deviceEvents } = this.deps;
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.startTripRequest);
    this.setState({ isLoader: true });
    if (this.mode === 'unpark') {
      await this.unparkSteps(code);
      return;
    }
    this.starting = true;
    let reply: ApiReply<unknown> | undefined;
    let failed = false;
    try {
      reply = await api.stations.startTrip(this.userId(), code);
    } catch {
      failed = true;
    }
    this.starting = false;
    const env = envelopeOfReply(reply);
    if (this.disposed) {
      // Gone meanwhile (signed out, say): the dashboard re-reads what the server holds.
      if (failed || hasData(env)) events.emit(AppEventNames.refreshTrip);
      return;
    }
    if (!failed && env && hasData(env)) {
      this.storeImei(env.data);
      this.setState({ isLoader: false });
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.startTripSuccess);
      deviceEvents.emit(DeviceEventNames.tripStarted, 'station');
      this.handOver(true);
      return;
    }
    this.closeOverlays();
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.startTripFailed);
    if (!failed && env) {
      alerts.alert(T.errorTitle, messageOf(env) ?? '', [{ text: T.okay, onPress: () => this.afterRefusal() }], { cancelable: false });
      return;
    }
    // No answer: the trip may have started all the same. The rider is told, and the panel re-reads.
    events.emit(AppEventNames.refreshTrip);
    alerts.alert(T.errorTitle, T.startUnknown, [{ text: T.okay, onPress: () => this.turnReadingOn() }], { cancelable: false });
  }

  private async unparkSteps(code: string): Promise<void> {
    const { session, api, alerts, events } = this.deps;
    const tripId = this.tripId();
    const userId = this.userId();
    const refusedAlert = (env: ApiEnvelope<unknown> | undefined) => {
      const message = messageOf(env);
      // The rider scans again from the alert's button.
      if (message) alerts.alert(T.errorTitle, message, [{ text: T.ok, onPress: () => this.afterRefusal() }]);
      else this.turnReadingOn();
    };
    let check: ApiReply<unknown>;
    try {
      check = await this.whenAlive(api.stations.validateUnparkBike(userId, code, tripId));
    } catch {
      this.closeOverlays();
      this.turnReadingOn();
      return;
    }
    const checked = envelopeOfReply(check);
    if (!isOk(checked)) {
      this.closeOverlays();
      refusedAlert(checked);
      return;
    }
    this.starting = true;
    let update: ApiReply<unknown> | undefined;
    let failed = false;
    try {
      update = await api.stations.updateTripStatus(tripId, 'unpark', userId);
    } catch {
      failed = true;
    }
    this.starting = false;
    const updated = envelopeOfReply(update);
    if (this.disposed) {
      events.emit(AppEventNames.refreshTrip);
      return;
    }
    if (!failed && isOk(updated)) {
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.statusSuccess('unpark'));
      this.storeImei(updated!.data);
      this.setState({ isLoader: false });
      this.handOver(false);
      return;
    }
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.statusFailed('unpark'));
    this.closeOverlays();
    if (failed || !updated) {
      // The status may have changed all the same: the panel re-reads it.
      events.emit(AppEventNames.refreshTrip);
      this.turnReadingOn();
      return;
    }
    refusedAlert(updated);
  }

  /** The lock's identifier of the trip, when the answer carries one. */
  private storeImei(data: unknown): void {
    const imei = data && typeof data === 'object' ? (data as { imei?: unknown }).imei : undefined;
    if ((typeof imei === 'string' && imei !== '') || typeof imei === 'number') this.deps.session.setImeiNumber(imei);
  }

  /** Back to the dashboard, which re-reads the running trips a second later. */
  private handOver(rent: boolean): void {
    const { session, navigator, events, api } = this.deps;
    this.handedOver = true;
    this.taking = true;
    this.setState({ reading: false });
    session.setUserInDashboard(true);
    navigator.navigate('DashboardScreen', undefined, { pop: true });
    // Not tied to this screen: it is gone by then.
    setTimeout(() => {
      events.emit(AppEventNames.refreshTrip);
      if (rent) api.notifications._getUnreadNotificationCount().catch(() => undefined);
    }, REFRESH_DELAY_MS);
  }

  // ---- report lookup -----------------------------------------------------------------

  async _getBikeAndAreaByQRCode(code: string): Promise<void> {
    const { api, alerts, navigator } = this.deps;
    this.setState({ code, isLoader: true });
    let reply: ApiReply<unknown>;
    try {
      reply = await this.whenAlive(api.reports.getBikeAndAreaByQRCode(code));
    } catch {
      // Nothing more: the rider closes the scanner.
      this.setState({ isLoader: false });
      return;
    }
    this.setState({ isLoader: false });
    const env = envelopeOfReply(reply);
    if (hasData(env)) {
      this.handBack(env!.data);
      navigator.goBack();
      return;
    }
    if (env?.error) {
      alerts.alert('', messageOf(env) ?? '', [{ text: T.okay, onPress: () => navigator.goBack() }], { cancelable: false });
      return;
    }
    navigator.goBack();
  }

  private handBack(value: unknown): void {
    if (this.handedBack) return;
    this.handedBack = true;
    const update = this.deps.params?.updateQRData;
    if (typeof update !== 'function') return;
    try {
      (update as (v: unknown) => void)(value);
    } catch {
      // the form's own trouble
    }
  }

  // ---- buttons -------------------------------------------------------------------------

  _onPressTorch(): void {
    this.setState({ torch: !this.state.torch });
  }

  _openHelp(): void {
    const { navigator, api } = this.deps;
    this.covered = true;
    this.setState({ inFront: false });
    navigator.navigate('TermsAndCondition', { screenTitle: T.helpTitle, linkUrl: api.stations.tripHelpUrl() });
  }

  _onPressClose(): void {
    if (this.mode === 'report') this.handBack('');
    this.deps.navigator.goBack();
  }
}
