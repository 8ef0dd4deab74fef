// The one road of a gateway payment, for the wallet, the plans, the end of a
// trip and an unpaid trip's details: the checkout, then the credit call that
// hands the payment id to the server. A payment the gateway took is kept on
// the device (PendingPayments) from the moment its id is known until the
// server has answered for it, and sent again at the next chance.
import type { CompanyInfo, UserInfo } from '../../../core/SessionTypes';
import { logger } from '../../../core/logger';
import { rupeesTextOfPaise, type Paise } from '../../../core/money';
import type { ApiEnvelope, ApiOutcome } from '../../../network/ApiTypes';
import type { Id, TripPayment, WalletCredit, WalletRecord } from '../../../network/records';
import { buildCheckoutOptions, type CheckoutAmount } from '../../../platform/checkout/checkoutOptions';
import type { CheckoutOutcome, PaymentCheckout } from '../../../platform/checkout/types';
import type { PaymentPurpose, PendingPayment, PendingPayments } from './PendingPayments';
import { CheckoutTexts } from '../../../platform/checkout/checkoutTexts';

/** The server operations that credit a payment. */
export interface PaymentCreditApi {
  load_money_to_wallet(credit: WalletCredit): Promise<ApiOutcome<WalletRecord | null>>;
  loadMoneyAndMakePayment(payment: TripPayment): Promise<ApiOutcome<unknown>>;
}

export interface PaymentRequest {
  /** The amount in paise; missing when the reply gave none. */
  paise: Paise | null | undefined;
  purpose: PaymentPurpose;
  company: CompanyInfo | null | undefined;
  user: UserInfo | null | undefined;
  themeColor?: string;
}

export type PaymentResult =
  /** The amount could not be read: no checkout was opened, nothing charged. */
  | { kind: 'unreadableAmount' }
  /** The checkout ended without a payment (cancelled, failed, or an external wallet chosen). */
  | { kind: 'notPaid'; outcome: Exclude<CheckoutOutcome, { kind: 'success' }> }
  /** The gateway answered success without a payment id: the bank's confirmation is awaited. */
  | { kind: 'noPaymentId'; amount: CheckoutAmount }
  /** The server answered the credit call (a success or a refusal). */
  | { kind: 'answered'; amount: CheckoutAmount; paymentId: string; envelope: ApiEnvelope<unknown> }
  /** The server did not answer: the payment is kept and sent again later. */
  | { kind: 'pending'; amount: CheckoutAmount; paymentId: string }
  /** The gateway handed back a payment id already handed to the server: not sent again. */
  | { kind: 'duplicate'; amount: CheckoutAmount; paymentId: string };

/** A kept payment the server has now answered for. */
export interface ResentPayment {
  payment: PendingPayment;
  envelope: ApiEnvelope<unknown>;
}

export interface PaymentHandlerDeps {
  api: PaymentCreditApi;
  checkout: PaymentCheckout;
  store: PendingPayments;
  now?: () => number;
}

const busy = (): CheckoutOutcome => ({ kind: 'failure', cancelled: false, description: CheckoutTexts.busy });

export class PaymentHandler {
  /** Payment ids whose credit call is on its way: never sent twice at once. */
  private readonly inFlight = new Set<string>();
  /** Payment ids this run has handed to the server: a gateway answer delivered twice credits once. */
  private readonly handedOver = new Set<string>();
  private checkoutOpen = false;
  private resending: Promise<ResentPayment[]> | undefined;

  constructor(private readonly deps: PaymentHandlerDeps) {}

  get store(): PendingPayments {
    return this.deps.store;
  }

  /** Opens the checkout for the request and credits what it took. Never rejects. */
  async pay(request: PaymentRequest): Promise<PaymentResult> {
    const built = buildCheckoutOptions({
      rupees: request.paise === null || request.paise === undefined ? undefined : rupeesTextOfPaise(request.paise),
      purpose: request.purpose,
      company: request.company,
      user: request.user,
      themeColor: request.themeColor,
    });
    if (!built) return { kind: 'unreadableAmount' };
    if (this.checkoutOpen) return { kind: 'notPaid', outcome: busy() as Exclude<CheckoutOutcome, { kind: 'success' }> };
    this.checkoutOpen = true;
    let outcome: CheckoutOutcome;
    try {
      outcome = await this.deps.checkout.open(built.options);
    } catch (e: unknown) {
      outcome = { kind: 'failure', cancelled: false, description: e instanceof Error ? e.message : '' };
    } finally {
      this.checkoutOpen = false;
    }
    if (outcome.kind !== 'success') return { kind: 'notPaid', outcome };
    if (outcome.paymentId === '') return { kind: 'noPaymentId', amount: built.amount };
    if (this.handedOver.has(outcome.paymentId)) return { kind: 'duplicate', amount: built.amount, paymentId: outcome.paymentId };
    this.handedOver.add(outcome.paymentId);
    const payment: PendingPayment = {
      paymentId: outcome.paymentId,
      purpose: request.purpose,
      amount: built.amount.rupees,
      userId: request.user?.userId ?? '',
      takenAt: (this.deps.now ?? Date.now)(),
    };
    // Kept before the server is asked: whatever happens to the call or the app, the id survives.
    await this.deps.store.add(payment);
    const envelope = await this.credit(payment);
    if (!envelope) return { kind: 'pending', amount: built.amount, paymentId: payment.paymentId };
    return { kind: 'answered', amount: built.amount, paymentId: payment.paymentId, envelope };
  }

  /** The kept payments of a rider (as last read). */
  pendingOf(userId: Id | null | undefined): PendingPayment[] {
    if (userId === null || userId === undefined || userId === '') return [];
    return this.deps.store.snapshot().filter((p) => String(p.userId) === String(userId));
  }

  /**
   * Sends the rider's kept payments again; answers those the server has now
   * answered for (forgotten from the device). One resend at a time: a second
   * call while one runs shares its result.
   */
  resendPending(userId: Id | null | undefined): Promise<ResentPayment[]> {
    if (userId === null || userId === undefined || userId === '') return Promise.resolve([]);
    this.resending ??= this.resendAll(userId).finally(() => {
      this.resending = undefined;
    });
    return this.resending;
  }

  private async resendAll(userId: Id): Promise<ResentPayment[]> {
    const kept = (await this.deps.store.list()).filter((p) => String(p.userId) === String(userId));
    const answered: ResentPayment[] = [];
    for (const payment of kept) {
      const envelope = await this.credit(payment);
      if (envelope) answered.push({ payment, envelope });
    }
    return answered;
  }

  /**
   * One credit call. Any answer of the server (a success, "already credited",
   * or a refusal) ends the payment's stay on the device; no answer keeps it.
   */
  private async credit(payment: PendingPayment): Promise<ApiEnvelope<unknown> | undefined> {
    if (this.inFlight.has(payment.paymentId)) return undefined;
    this.inFlight.add(payment.paymentId);
    try {
      let outcome: ApiOutcome<unknown> | undefined;
      try {
        outcome = await this.creditCall(payment);
      } catch {
        outcome = undefined;
      }
      const envelope = outcome && outcome.ok && outcome.data && typeof outcome.data === 'object' ? outcome.data : undefined;
      if (!envelope) {
        logger.warn('payment credit not answered; kept for later');
        return undefined;
      }
      await this.deps.store.remove(payment.paymentId);
      return envelope;
    } finally {
      this.inFlight.delete(payment.paymentId);
    }
  }

  private creditCall(p: PendingPayment): Promise<ApiOutcome<unknown>> {
    const { api } = this.deps;
    switch (p.purpose.type) {
      case 'deposit':
        return api.load_money_to_wallet({ amount: p.amount, razorpayPaymentId: p.paymentId, userId: p.userId });
      case 'subscription':
        return api.load_money_to_wallet({
          amount: p.amount,
          companyRegionId: p.purpose.companyRegionId,
          razorpayPaymentId: p.paymentId,
          subscriptionTypeId: p.purpose.subscriptionTypeId,
          type: 'subscription',
          userId: p.userId,
        });
      case 'endtrip':
        return api.loadMoneyAndMakePayment({
          amount: p.amount,
          razorpayPaymentId: p.paymentId,
          userId: p.userId,
          tripAmount: p.purpose.tripAmount,
          tripId: p.purpose.tripId,
        });
    }
  }
}
