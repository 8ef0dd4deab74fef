// What an unpaid trip still owes, and PAY NOW for exactly that trip: the same
// checkout and credit call (`loadMoneyAndMakePayment`) as at the end of a trip,
// through the app's payment handler.
import type { AppSession } from '../../core/AppSession';
import { rupeesTextOfPaise, type Paise } from '../../core/money';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { TripRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import { displayMessageOf, isSuccess, pendingPaymentText, reportCheckoutFailure } from '../money/moneyFlow';
import type { PaymentHandler, ResentPayment } from '../money/payments/PaymentHandler';
import type { PendingPayment } from '../money/payments/PendingPayments';
import { PaymentTexts } from '../money/payments/paymentTexts';
import { paymentRequest } from '../money/payments/paymentRequest';

export interface TripDueState {
  isPaying: boolean;
  /** A payment for this trip was taken and is being confirmed. */
  pending: boolean;
  /** Paid from this screen (or confirmed since it opened). */
  paid: boolean;
}

export interface TripDueDeps {
  payments: PaymentHandler;
  session: AppSession;
  alerts: SystemAlerts;
  /** The trip's payment status changed (to what the server said). */
  onPaid: (paymentStatus: string) => void;
}

/** The amount an unpaid trip still owes, in paise; undefined when it owes nothing (or is not unpaid). */
export function dueOf(trip: TripRecord): Paise | undefined {
  if (trip.paymentStatus !== 'Unpaid') return undefined;
  const due = trip.totalCost;
  return due !== undefined && due > 0 ? due : undefined;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export class TripDuePanelModel extends ScreenModel<TripDueState> {
  /** Set synchronously: a double tap opens one checkout. */
  private busy = false;

  constructor(
    private readonly deps: TripDueDeps,
    private readonly trip: TripRecord,
  ) {
    super({ isPaying: false, pending: false, paid: false });
  }

  override mount(): void {
    const { payments, session } = this.deps;
    const show = () => this.setState({ pending: payments.pendingOf(session.currentUserInfo.userId).some((p) => this.isForThisTrip(p)) });
    this.onDispose(payments.store.subscribe(show));
    show();
    void payments.resendPending(session.currentUserInfo.userId).then((answered) => this.takeAnswers(answered));
  }

  private isForThisTrip(p: PendingPayment): boolean {
    return p.purpose.type === 'endtrip' && sameId(p.purpose.tripId, this.trip.tripId);
  }

  /** Kept payments the server has now answered for: this trip's may have paid it. */
  private takeAnswers(answered: ResentPayment[]): void {
    if (this.disposed) return;
    for (const { payment, envelope } of answered) {
      if (!this.isForThisTrip(payment) || !isSuccess(envelope.status)) continue;
      const status = statusOf(envelope.data);
      if (status === 'Paid') this.markPaid(status);
      this.deps.alerts.alert('', PaymentTexts.confirmed(payment.amount));
    }
  }

  private markPaid(status: string): void {
    this.setState({ paid: true, pending: false });
    this.deps.onPaid(status);
  }

  /** What the rider still owes for this trip; undefined when nothing (or once paid). */
  due(): number | undefined {
    return this.state.paid ? undefined : dueOf(this.trip);
  }

  _onPayNow = async (): Promise<void> => {
    const due = this.due();
    if (this.busy || this.state.pending || due === undefined) return;
    const { payments, session, alerts } = this.deps;
    this.busy = true;
    this.setState({ isPaying: true });
    try {
      const result = await payments.pay(
        paymentRequest(session, due, { type: 'endtrip', tripId: this.trip.tripId ?? '', tripAmount: rupeesTextOfPaise(due) }),
      );
      if (this.disposed) return;
      switch (result.kind) {
        case 'unreadableAmount':
          alerts.alert(TextCatalogue.AlertText.errorText, PaymentTexts.unreadableAmount);
          return;
        case 'notPaid':
          if (result.outcome.kind === 'failure') reportCheckoutFailure(result.outcome, alerts, session);
          return;
        case 'noPaymentId':
          alerts.alert('', pendingPaymentText());
          return;
        case 'duplicate':
          return;
        case 'pending':
          this.setState({ pending: true });
          alerts.alert('', PaymentTexts.beingConfirmed(result.amount.rupees));
          return;
        case 'answered': {
          const envelope = result.envelope;
          if (!isSuccess(envelope.status)) {
            alerts.alert(TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? pendingPaymentText());
            return;
          }
          const status = statusOf(envelope.data);
          if (status === 'Paid') this.markPaid(status);
          const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : PaymentTexts.tripPaid;
          alerts.alert('', message);
          return;
        }
      }
    } finally {
      this.busy = false;
      if (!this.disposed) this.setState({ isPaying: false });
    }
  };
}

function statusOf(data: unknown): string | undefined {
  const s = data && typeof data === 'object' ? (data as Record<string, unknown>).paymentStatus : undefined;
  return typeof s === 'string' ? s : undefined;
}
