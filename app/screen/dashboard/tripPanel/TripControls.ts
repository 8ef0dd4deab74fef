// The trip panel's buttons and the flows they start: park and unpark, the end
// of a trip with its checks, paying what the end leaves unpaid, the rating and
// the way to the trip summary. The dashboard view draws this model's dialogs
// and its loading overlay; the dashboard itself reloads the trips, reads the
// position and runs the position reports.
import { AnalyticsEvents, AnalyticsScreens } from '../../../core/AppKeys';
import type { AppSession, UserInfo } from '../../../core/AppSession';
import type { Navigator } from '../../../core/navigation/Navigator';
import { TextCatalogue } from '../../../core/texts/TextCatalogue';
import { ScreenModel } from '../../../core/useScreenModel';
import type { MoneyClient } from '../../../network/MoneyClient';
import type { StationTripClient } from '../../../network/StationTripClient';
import { ApiRequestError } from '../../../network/ApiTypes';
import { rupeesTextOfPaise } from '../../../core/money';
import type { ActiveTrip, EndTripReply } from '../../../network/records';
import type { SystemAlerts } from '../../../platform/alerts/types';
import type { PaymentCheckout } from '../../../platform/checkout/types';
import type { StoreReviewPrompt } from '../../../platform/storeReview/types';
import type { PaymentFailureBreakdown } from '../../components/AlertScreeenModel';
import { PaymentHandler, type PaymentResult } from '../../money/payments/PaymentHandler';
import { PendingPayments, processStorage } from '../../money/payments/PendingPayments';
import { PaymentTexts } from '../../money/payments/paymentTexts';
import { displayMessageOf, isSuccess } from '../serverReplies';
import { endTripBreakdown, isPaymentDue } from './endTripPayment';
import { TripRating } from './TripRating';
import { TripTexts } from './tripTexts';

export type TripDialog = '' | 'parkBike' | 'endTripAlert' | 'insufficientBalancePopup' | 'starAlert';

export interface TripControlsState {
  isLoader: boolean;
  /** The dialog shown ('' for none). */
  alertType: TripDialog;
  /** Changes with every dialog shown, so each one starts afresh. */
  dialogKey: number;
  /** The trip the open dialog acts on. */
  dialogTrip: ActiveTrip | undefined;
  /** The trip being ended. */
  currentTrip: ActiveTrip | undefined;
  /** The end-trip checks (an HTML fragment). */
  endTripData: string;
  onPressEndTripYesDisabled: boolean;
  breakdown: PaymentFailureBreakdown | undefined;
  ratingData: Record<string, string> | undefined;
}

/** What the trip controls need of the dashboard. */
export interface TripHost {
  /** Reloads the running trips into the panel. */
  reloadTrips(): Promise<void>;
  /** Reads the rider's position; runs `then` only once one has been read and stored. */
  updatePosition(then: () => void): Promise<void>;
  /** Stops the position reports; resolves once stopped. */
  stopLocationTask(): Promise<void>;
  /** The running trips the panel shows. */
  runningTrips(): readonly ActiveTrip[];
}

export interface TripApi {
  stations: Pick<StationTripClient, 'updateTripStatus' | 'getEndTripData' | 'endTrip' | 'getRatingStar' | 'endTripFeedBack'>;
  money: Pick<MoneyClient, 'loadMoneyAndMakePayment'>;
}

export interface TripControlsDeps {
  api: TripApi;
  session: AppSession;
  alerts: SystemAlerts;
  navigator: Navigator;
  checkout: PaymentCheckout;
  storeReview: StoreReviewPrompt;
  host: TripHost;
  /** The app's payment handler; one over the given api and checkout when not given. */
  payments?: PaymentHandler;
}

/** Wait between the position read and the end-trip call. */
export const endTripDelayMs = 2000;
/** Wait between the END TRIP tap and the start of the flow. */
export const endTripTapDelayMs = 5;
/** The longest wait for the position reports to stop. */
export const stopTaskBoundMs = 3000;

const sameTrip = (a: ActiveTrip | undefined, b: ActiveTrip | undefined) =>
  !!a && !!b && a.tripId !== undefined && String(a.tripId) === String(b.tripId);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export class TripControls extends ScreenModel<TripControlsState> {
  /** The rating of the trip being ended (its star dialog writes it). */
  readonly rating = new TripRating();
  /** The operator's contacts from the last end-trip reply, for the summary. */
  private endTripContacts: { contactEmail?: string; contactWebsite?: string } = {};
  // Guards set synchronously: a double tap starts one request.
  private fetchingChecks = false;
  private ending = false;
  private parking = false;
  private checkoutOpen = false;
  private sendingFeedback = false;
  /** The last end-trip reply with a payment due. */
  private endTripReply: EndTripReply | undefined;
  private readonly payments: PaymentHandler;

  constructor(private readonly deps: TripControlsDeps) {
    super({
      isLoader: false,
      alertType: '',
      dialogKey: 0,
      dialogTrip: undefined,
      currentTrip: undefined,
      endTripData: '',
      onPressEndTripYesDisabled: false,
      breakdown: undefined,
      ratingData: undefined,
    });
    this.payments =
      deps.payments ??
      new PaymentHandler({
        api: {
          loadMoneyAndMakePayment: (payment) => deps.api.money.loadMoneyAndMakePayment(payment),
          // The end of a trip credits only through loadMoneyAndMakePayment.
          load_money_to_wallet: async () => ({ ok: false, error: new ApiRequestError('not used here') }),
        },
        checkout: deps.checkout,
        store: new PendingPayments(processStorage()),
      });
  }


  private show(alertType: TripDialog, patch: Partial<TripControlsState> = {}): void {
    this.setState({ ...patch, alertType, dialogKey: this.state.dialogKey + 1 });
  }

  private closeDialog(patch: Partial<TripControlsState> = {}): void {
    this.setState({ ...patch, alertType: '' });
  }

  private get userId(): number | string {
    return this.deps.session.currentUserInfo.userId as number | string;
  }

  private event(name: string, params?: Record<string, string>): void {
    this.deps.session._addFirebaseAnalyticsEvent(name, params);
  }

  private reload(): Promise<void> {
    return this.deps.host.reloadTrips().catch(() => undefined);
  }

  // ---- park and unpark ---------------------------------------------------------------

  /** "PARK" or "UNPARK" of a row. */
  onParkUnpark(trip: ActiveTrip): void {
    const { session, navigator } = this.deps;
    if (!session.isUserLogin() || this.disposed) return;
    if (trip.status === 'In Progress') {
      this.show('parkBike', { dialogTrip: trip });
      return;
    }
    this.event(AnalyticsEvents.unparkClick);
    navigator.navigate('QRScanner', { isFromScreen: 'DashboardScreen', activeTrip: trip });
  }

  /** "NO" of the park dialog. */
  onParkNo(): void {
    this.closeDialog({ dialogTrip: undefined });
  }

  /** "YES" of the park dialog. */
  async onParkYes(): Promise<void> {
    const trip = this.state.dialogTrip;
    if (this.parking || !trip) return;
    this.parking = true;
    this.event(AnalyticsEvents.parkClick);
    this.closeDialog({ isLoader: true });
    try {
      const reply = await this.deps.api.stations.updateTripStatus(trip.tripId as number | string, 'park', this.userId);
      if (this.disposed) return;
      const envelope = reply?.data;
      this.setState({ isLoader: false });
      if (envelope && envelope.data && isSuccess(envelope.status)) {
        this.event(AnalyticsEvents.parkSuccess);
        await this.reload();
        return;
      }
      const message = displayMessageOf(envelope);
      // A refusal without a message still says what happened.
      this.deps.alerts.alert('', message ?? TripTexts.parkRefused);
      this.event(AnalyticsEvents.parkFailed, { reason: JSON.stringify(message ?? 'unknown') });
    } catch {
      this.setState({ isLoader: false });
      this.event(AnalyticsEvents.parkFailed);
    } finally {
      this.parking = false;
    }
  }

  // ---- end of a trip -------------------------------------------------------------------

  /** "END TRIP" of a row: the flow starts a moment after the tap. */
  onEndTrip(trip: ActiveTrip): void {
    if (this.fetchingChecks || this.ending || this.disposed) return;
    this.fetchingChecks = true;
    this.later(endTripTapDelayMs, () => void this.fetchEndTripChecks(trip));
  }

  private async fetchEndTripChecks(trip: ActiveTrip): Promise<void> {
    this.setState({ isLoader: true });
    try {
      const reply = await this.deps.api.stations.getEndTripData(trip.tripId as number | string);
      if (this.disposed) return;
      const envelope = reply?.data;
      const message = displayMessageOf(envelope);
      if (envelope && !isSuccess(envelope.status) && message) {
        this.setState({ isLoader: false });
        this.deps.alerts.alert(TextCatalogue.AlertText.errorText, message);
        return;
      }
      this.show('endTripAlert', {
        isLoader: false,
        currentTrip: trip,
        dialogTrip: trip,
        endTripData: textOf(envelope?.data),
        onPressEndTripYesDisabled: false,
      });
    } catch {
      this.setState({ isLoader: false });
    } finally {
      this.fetchingChecks = false;
    }
  }

  /** "NO" of the end-trip dialog. */
  onEndTripNo(): void {
    this.closeDialog();
  }

  /** "YES" of the end-trip dialog: the position, a short wait, then the end of the trip. */
  async onEndTripYes(): Promise<void> {
    const trip = this.state.currentTrip;
    if (this.ending || !trip || !this.deps.session.isUserLogin()) return;
    this.ending = true;
    this.closeDialog({ isLoader: true, onPressEndTripYesDisabled: true });
    let read = false;
    try {
      await this.whenAlive(() =>
        this.deps.host.updatePosition(() => {
          read = true;
        }),
      );
    } catch {
      read = false;
    }
    if (!read) {
      this.ending = false;
      this.setState({ isLoader: false, onPressEndTripYesDisabled: false });
      this.deps.alerts.alert(TextCatalogue.AlertText.errorText, TripTexts.positionNotRead);
      return;
    }
    this.later(endTripDelayMs, () => void this.endTripCall(trip));
  }

  private async endTripCall(trip: ActiveTrip): Promise<void> {
    const { api, host } = this.deps;
    let envelope;
    try {
      const reply = await this.whenAlive(() => api.stations.endTrip(trip.tripId as number | string, this.userId));
      envelope = reply?.data;
    } catch {
      // It may have ended on the server all the same: read the truth again.
      this.setState({ isLoader: false, onPressEndTripYesDisabled: false });
      this.ending = false;
      this.deps.alerts.alert(TextCatalogue.AlertText.errorText, TripTexts.endTripNotConfirmed);
      await this.whenAlive(this.reload());
      if (host.runningTrips().length === 0) await this.stopReports();
      return;
    }
    const ended = !!envelope && !!envelope.data && isSuccess(envelope.status);
    // One task serves every trip: it stops once none is left running.
    if (ended && !host.runningTrips().some((t) => t && !sameTrip(t, trip))) await this.whenAlive(this.stopReports());
    this.setState({ isLoader: false, onPressEndTripYesDisabled: false });
    this.ending = false;
    await this._endTripBike(envelope);
  }

  /** Stops the position reports, waiting a bounded time. */
  private stopReports(): Promise<void> {
    return new Promise<void>((resolve) => {
      const bound = setTimeout(resolve, stopTaskBoundMs);
      this.deps.host
        .stopLocationTask()
        .catch(() => undefined)
        .then(() => {
          clearTimeout(bound);
          resolve();
        });
    });
  }

  /** Evaluates the end-trip reply. */
  async _endTripBike(envelope: { status?: unknown; data?: EndTripReply | null; error?: { displayMessage?: string } | null } | undefined): Promise<void> {
    const { alerts } = this.deps;
    const data = envelope?.data;
    if (envelope && data && isSuccess(envelope.status)) {
      if (isPaymentDue(data)) {
        const breakdown = endTripBreakdown(data);
        if (breakdown) {
          this.endTripReply = data;
          this.show('insufficientBalancePopup', { breakdown });
          return;
        }
        alerts.alert(TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? TripTexts.endTripError);
        await this.reload();
        return;
      }
      await this.handleEndTrip(data);
      return;
    }
    alerts.alert(TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? TripTexts.endTripError);
    await this.reload();
  }

  // ---- paying what the trip left unpaid ----------------------------------------------------

  /** "PAY NOW" of the breakdown. */
  onPayNow(): void {
    const reply = this.endTripReply;
    if (this.checkoutOpen || !reply || this.state.alertType !== 'insufficientBalancePopup') return;
    this.closeDialog();
    if (Number(reply.errorCode) === 531) void this.handleInsufficientBalance(reply);
    else void this.handleEndTrip(reply);
  }

  async handleInsufficientBalance(reply: EndTripReply): Promise<void> {
    const { session } = this.deps;
    this.event(AnalyticsEvents.addMoneyClick);
    if (!hasValue(reply.errorCode) || !hasValue(reply.finalAmount)) {
      await this.handleEndTrip(reply);
      return;
    }
    this.checkoutOpen = true;
    let result: PaymentResult;
    try {
      result = await this.payments.pay({
        paise: reply.finalAmount,
        purpose: {
          type: 'endtrip',
          tripId: (reply.tripId ?? this.state.currentTrip?.tripId ?? '') as number | string,
          tripAmount: rupeesTextOfPaise(reply.currentTripCost ?? 0),
        },
        company: { ...session.defaultCompanyInfo, ...definedOnly(session.currentCompanyInfo) },
        user: session.currentUserInfo,
      });
    } finally {
      this.checkoutOpen = false;
    }
    if (this.disposed) return;
    await this.afterPayment(reply, result);
  }

  /** What the rider is told after the checkout at the end of a trip; the after-end steps follow in every case. */
  private async afterPayment(reply: EndTripReply, result: PaymentResult): Promise<void> {
    const { session, alerts } = this.deps;
    const notPaid = PaymentTexts.tripNotPaid(reply.finalAmount ?? undefined);
    switch (result.kind) {
      case 'unreadableAmount':
        // Never a silent skip: the rider learns that nothing was charged and what is due.
        await this.tellThenGoOn(reply, TextCatalogue.AlertText.errorText, `${PaymentTexts.unreadableAmount}\n\n${notPaid}`);
        return;
      case 'notPaid': {
        const outcome = result.outcome;
        if (outcome.kind === 'failure' && !outcome.cancelled && outcome.description) {
          this.event(AnalyticsEvents.addMoneyFailed, { errorCode: outcome.description });
          await this.tellThenGoOn(reply, TextCatalogue.AlertText.errorText, `${outcome.description}\n\n${notPaid}`);
          return;
        }
        await this.tellThenGoOn(reply, '', notPaid);
        return;
      }
      case 'duplicate':
        await this.handleEndTrip(reply);
        return;
      default:
        break;
    }
    session._addFirebaseAnalytics(AnalyticsScreens.paymentFor(result.amount.rupees));
    if (result.kind === 'noPaymentId') {
      await this.handleEndTrip(reply);
      alerts.alert('', TextCatalogue.SubscriptionPlans.errorMeassage);
      this.event(AnalyticsEvents.addMoneyFailed);
      return;
    }
    if (result.kind === 'pending') {
      // Taken but not answered for: kept on the device and sent again until the server answers.
      await this.tellThenGoOn(reply, '', PaymentTexts.beingConfirmed(result.amount.rupees));
      return;
    }
    const envelope = result.envelope;
    if (isSuccess(envelope.status) && envelope.data) this.event(AnalyticsEvents.addMoneySuccess);
    else {
      // The server refused the payment the gateway took: its reason, then on.
      await this.tellThenGoOn(reply, TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? TextCatalogue.SubscriptionPlans.errorMeassage);
      return;
    }
    await this.handleEndTrip(reply);
  }

  /** An alert the rider answers with OK; the after-end steps follow once answered. */
  private tellThenGoOn(reply: EndTripReply, title: string, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const goOn = () => {
        if (done) return;
        done = true;
        void this.handleEndTrip(reply).finally(resolve);
      };
      this.deps.alerts.alert(title, message, [{ text: TextCatalogue.AlertText.okText, onPress: goOn }], { cancelable: false });
    });
  }

  // ---- after the end: rating and summary --------------------------------------------------

  /** The steps after a trip has ended. */
  async handleEndTrip(data: EndTripReply): Promise<void> {
    const { session, api, storeReview } = this.deps;
    const email = data.emailAddress;
    const website = data.websiteAddress;
    // The contacts the reply names travel on to the trip's summary.
    this.endTripContacts = {
      ...(typeof email === 'string' && email.trim() !== '' ? { contactEmail: email } : {}),
      ...(typeof website === 'string' && website.trim() !== '' ? { contactWebsite: website } : {}),
    };
    // The rider's totals after this trip (the drawer redraws them).
    const totals: Partial<UserInfo> = {};
    for (const key of ['totalDistance', 'totalCalories', 'totalCarbon', 'freeMinutes'] as const) {
      if (hasValue(data[key])) totals[key] = data[key] as UserInfo[typeof key];
    }
    if (Object.keys(totals).length > 0) session.updateUserInfo(totals);
    // Its callers go on after it (an alert, a promise they hand back), so it always returns.
    await this.reload();
    if (this.disposed) return;

    let ratingData: Record<string, string> | undefined;
    try {
      const reply = await api.stations.getRatingStar();
      const texts = reply?.data?.data;
      // Each trip's rating starts clean, with or without comment texts.
      this.rating.setRatinData({ starCount: '5', ratingText: '' });
      if (texts && typeof texts === 'object') {
        ratingData = Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, typeof v === 'string' ? v : '']));
      }
    } catch {
      return;
    }
    if (this.disposed) return;
    this.setState({ ratingData });
    this.closeDialog();
    // The store's own prompt where there is one; the trip's rating follows either way.
    await storeReview.requestReview().catch(() => false);
    if (this.disposed) return;
    this.show('starAlert', { ratingData });
  }

  /** "SUBMIT" of the rating. */
  onSubmitRating(): void {
    const comment = this.rating.ratinData.ratingText;
    const length = typeof comment === 'string' ? Array.from(comment).length : 0;
    if (length < 4 || length > 100) {
      this.deps.alerts.alert(TextCatalogue.AlertText.errorRatingText);
      return;
    }
    this.closeDialog();
    void this._endActiveTrip();
  }

  /** Sends the rating, then opens the trip's summary. */
  async _endActiveTrip(): Promise<void> {
    const { session, api, navigator, alerts } = this.deps;
    const trip = this.state.currentTrip;
    if (!session.isUserLogin() || !trip || this.sendingFeedback) return;
    this.sendingFeedback = true;
    this.setState({ isLoader: true });
    const rating = this.rating.ratinData;
    let sent = true;
    try {
      await this.whenAlive(
        () =>
          api.stations.endTripFeedBack(this.userId, trip.tripId as number | string, {
            feedback: String(rating.ratingText ?? ''),
            rating: String(rating.starCount ?? '5'),
          }),
        () => (this.sendingFeedback = false),
      );
    } catch {
      sent = false;
    }
    this.setState({ isLoader: false });
    navigator.navigate('MyTripSummary', { activeTrip: trip, ...this.endTripContacts });
    if (!sent) alerts.alert('', TripTexts.feedbackNotSent);
    await this.reload();
  }
}

function definedOnly<T extends object>(record: T | undefined | null): Partial<T> {
  const out: Partial<T> = {};
  if (!record || typeof record !== 'object') return out;
  for (const [k, v] of Object.entries(record)) if (v !== undefined && v !== null && v !== '') (out as Record<string, unknown>)[k] = v;
  return out;
}
