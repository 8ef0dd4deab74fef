/*
 * Turns wallet, trip payment and plan operations into HTTP calls, packaged as a mixin: the
 * function takes a base class and returns an abstract class that extends it. Each method builds a
 * path or a body from its argument, hands it to the inherited callAPI and passes that call through
 * completes, which gives callers an ApiOutcome. Values that go into an address pass through enc
 * first.
 */
import { enc } from './ApiCore';
import type { ApiOutcome } from './ApiTypes';
import type { CoreConstructor } from './mixin';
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

/** The body of a wallet credit, its fields in their fixed order. */
function creditBody(credit: WalletCredit): Record<string, unknown> {
  // The "in" test lets a credit without a type field through to the short body. Only the exact
  // value "subscription" adds the region, the plan and the type: a credit with just amount 100 is
  // sent as amount, razorpayPaymentId and userId.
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
export function MoneyApi<TBase extends CoreConstructor>(Base: TBase) {
  abstract class MoneyOperations extends Base {
    getWalletBalance(userId: Id, companyRegionId: Id | null | undefined): Promise<ApiOutcome<WalletRecord>> {
      // The region may be null or undefined, yet the companyregionid parameter is written into the
      // address either way; enc decides its text.
      const path = `payment/customers/wallet-balance?userId=${enc(userId)}&companyregionid=${enc(companyRegionId)}`;
      return this.completes(this.callAPI<WalletRecord>(path, this.deviceQuery(), 'GET'));
    }

    /** Credits a gateway payment to the wallet: a top-up, or the purchase of a plan. */
    load_money_to_wallet(credit: WalletCredit): Promise<ApiOutcome<WalletRecord | null>> {
      return this.completes(this.callAPI<WalletRecord | null>('payment/customers/load-money-to-wallet', undefined, 'POST', creditBody(credit)));
    }

    /** Reports a gateway payment that settles an ended trip. */
    loadMoneyAndMakePayment(payment: TripPayment): Promise<ApiOutcome<unknown>> {
      // Picked field by field, so extra properties on the object passed in are not sent.
      const body = {
        amount: payment.amount,
        razorpayPaymentId: payment.razorpayPaymentId,
        userId: payment.userId,
        tripAmount: payment.tripAmount,
        tripId: payment.tripId,
      };
      return this.completes(this.callAPI('payment/customers/load-money-and-make-payment', undefined, 'POST', body));
    }

    getSubScription(companyRegionId: Id | null | undefined): Promise<ApiOutcome<SubscriptionPlan[]>> {
      const path = `company/get-puchase-subscriptions-by-company-region?companyregionid=${enc(companyRegionId)}`;
      return this.completes(this.callAPI<SubscriptionPlan[]>(path, undefined, 'GET'));
    }

    getUserSubScription(userId: Id): Promise<ApiOutcome<UserSubscriptions>> {
      return this.completes(this.callAPI<UserSubscriptions>(`/users/${enc(userId)}/get-user-subscriptions`, undefined, 'GET'));
    }

    validateSubScription(check: SubscriptionCheck): Promise<ApiOutcome<SubscriptionCheckReply>> {
      const body = {
        companyRegionId: check.companyRegionId,
        userId: check.userId,
        amount: check.amount,
        subscriptionTypeId: check.subscriptionTypeId,
      };
      return this.completes(this.callAPI<SubscriptionCheckReply>('users/validate-subscription', undefined, 'POST', body));
    }
  }
  return MoneyOperations;
}
