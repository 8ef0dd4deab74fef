/*
 * Sends the wallet, trip payment and plan requests through the ApiTransport it was constructed
 * with, and keeps no other state. Each method builds a path or body, calls callAPI with its
 * options, and wraps the call in completes to produce an ApiOutcome. Where a reply schema is
 * defined above the class, it travels with the call.
 */
import { enc, type ApiTransport } from './ApiTransport';
import type { ApiOutcome } from './ApiTypes';
import type {
  Id,
  SubscriptionCheck,
  SubscriptionCheckReply,
  SubscriptionPlan,
  TripPayment,
  UserSubscriptions,
  WalletCredit,
  WalletRecord,
} from './records';
import { lazySchema } from './records/lazySchemas';

// Reply schemas, loaded with their library on first use.
const subscriptionCheckReplySchema = lazySchema('subscriptionCheckReplySchema');
const subscriptionPlanListSchema = lazySchema('subscriptionPlanListSchema');
const userSubscriptionsSchema = lazySchema('userSubscriptionsSchema');
const walletRecordSchema = lazySchema('walletRecordSchema');

/** The body of a wallet credit, its fields in their fixed order. */
function creditBody(credit: WalletCredit): Record<string, unknown> {
  // The type decides the shape. With "subscription" the body has six fields, including
  // companyRegionId and subscriptionTypeId; any other credit, or one with no type at all, is cut
  // down to amount, razorpayPaymentId and userId.
  if ('type' in credit && credit.type === 'subscription') {
    return {
      amount: credit.amount,
      companyRegionId: credit.companyRegionId,
      razorpayPaymentId: credit.razorpayPaymentId,
      subscriptionTypeId: credit.subscriptionTypeId,
      type: credit.type,
      userId: credit.userId,
    };
  }
  return { amount: credit.amount, razorpayPaymentId: credit.razorpayPaymentId, userId: credit.userId };
}

/** The operations for the wallet, gateway payments and subscription plans. */
export class MoneyClient {
  constructor(private readonly transport: ApiTransport) {}

  getWalletBalance(userId: Id, companyRegionId: Id | null | undefined): Promise<ApiOutcome<WalletRecord>> {
    const path = `payment/customers/wallet-balance?userId=${enc(userId)}&companyregionid=${enc(companyRegionId)}`;
    // No method is named in the reads, so they depend on callAPI's default; only the posts state
    // theirs.
    return this.transport.completes(this.transport.callAPI(path, { query: this.transport.deviceQuery(), schema: walletRecordSchema }));
  }

  /** Credits a gateway payment to the wallet: a top-up, or the purchase of a plan. */
  load_money_to_wallet(credit: WalletCredit): Promise<ApiOutcome<WalletRecord | null>> {
    // Shares walletRecordSchema with the balance request, so a change to that schema affects both
    // replies.
    return this.transport.completes(this.transport.callAPI('payment/customers/load-money-to-wallet', { method: 'POST', body: creditBody(credit), schema: walletRecordSchema }));
  }

  /** Reports a gateway payment that settles an ended trip. */
  loadMoneyAndMakePayment(payment: TripPayment): Promise<ApiOutcome<unknown>> {
    const body = {
      amount: payment.amount,
      razorpayPaymentId: payment.razorpayPaymentId,
      userId: payment.userId,
      tripAmount: payment.tripAmount,
      tripId: payment.tripId,
    };
    // No schema goes along here, which matches the unknown result type: a caller has to inspect
    // the reply before using any field of it.
    return this.transport.completes(this.transport.callAPI('payment/customers/load-money-and-make-payment', { method: 'POST', body }));
  }

  getSubScription(companyRegionId: Id | null | undefined): Promise<ApiOutcome<SubscriptionPlan[]>> {
    const path = `company/get-puchase-subscriptions-by-company-region?companyregionid=${enc(companyRegionId)}`;
    return this.transport.completes(this.transport.callAPI(path, { schema: subscriptionPlanListSchema }));
  }

  getUserSubScription(userId: Id): Promise<ApiOutcome<UserSubscriptions>> {
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}/get-user-subscriptions`, { schema: userSubscriptionsSchema }));
  }

  validateSubScription(check: SubscriptionCheck): Promise<ApiOutcome<SubscriptionCheckReply>> {
    // Copied by name rather than spread, so a property added to SubscriptionCheck reaches the
    // server only once it is listed here as well.
    const body = {
      companyRegionId: check.companyRegionId,
      userId: check.userId,
      amount: check.amount,
      subscriptionTypeId: check.subscriptionTypeId,
    };
    return this.transport.completes(this.transport.callAPI('users/validate-subscription', { method: 'POST', body, schema: subscriptionCheckReplySchema }));
  }
}
