// Wallet, payment and subscription records.
import type { Amount, Id } from './StationTripRecords';

/** The wallet as the server reports it. A record without balance counts as no answer. */
export interface WalletRecord {
  balance?: Amount | null;
  minWalletBalance?: Amount | null;
  /** Still missing to reach the minimum balance (0 when none). */
  requiredMinWalletBalance?: Amount | null;
  deposit?: Amount | null;
  outstandingDeposit?: Amount | null;
  companyRegionDeposit?: Amount | null;
  isDepositTaken?: boolean | null;
  totalPreviousUnpaidAmount?: Amount | null;
  requiredSubscription?: boolean | null;
  [extra: string]: unknown;
}

/** A plan offered in a region. */
export interface SubscriptionPlan {
  subscriptionName?: string;
  price?: Amount;
  companyRegionId?: Id;
  subscriptionTypeId?: Id;
  [extra: string]: unknown;
}

export interface SubscriptionRegion {
  companyRegionId?: Id;
  name?: string;
  [extra: string]: unknown;
}

/** A plan the user holds. */
export interface UserSubscription {
  subscriptionName?: string;
  amount?: Amount;
  companyRegionName?: string;
  purchasedAt?: string;
  expiredAt?: string;
  [extra: string]: unknown;
}

export interface UserSubscriptions {
  companyRegionDTOs?: SubscriptionRegion[] | null;
  userSubscriptions?: UserSubscription[] | null;
  [extra: string]: unknown;
}

/** A gateway payment credited to the wallet as a top-up. */
export interface WalletTopUp {
  amount: Amount;
  razorpayPaymentId: string;
  userId: Id;
}

/** A gateway payment credited as the purchase of a plan. */
export interface SubscriptionPurchase {
  /** The plan price with two decimals. */
  amount: Amount;
  companyRegionId: Id;
  razorpayPaymentId: string;
  subscriptionTypeId: Id;
  type: 'subscription';
  userId: Id;
}

export type WalletCredit = WalletTopUp | SubscriptionPurchase;

/** A gateway payment that settles an ended trip. */
export interface TripPayment {
  /** The end-trip reply's finalAmount with two decimals. */
  amount: Amount;
  razorpayPaymentId: string;
  userId: Id;
  /** The end-trip reply's currentTripCost. */
  tripAmount: Amount;
  tripId: Id;
}

export interface SubscriptionCheck {
  companyRegionId: Id;
  userId: Id;
  /** The plan price. */
  amount: Amount;
  subscriptionTypeId: Id;
}

export interface SubscriptionCheckReply {
  valid?: boolean | null;
  /** "paid" when the plan is already paid. */
  status?: string | null;
  message?: string | null;
  [extra: string]: unknown;
}
