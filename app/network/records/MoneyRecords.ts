// Wallet, payment and subscription records.
import { z } from 'zod';

import { idSchema, paiseLike, type Amount, type Id, maybe } from './wire';

/** The wallet as the server reports it, amounts in paise. A record without balance counts as no answer. */
export const walletRecordSchema = z.looseObject({
  balance: paiseLike,
  minWalletBalance: paiseLike,
  /** Still missing to reach the minimum balance (0 when none). */
  requiredMinWalletBalance: paiseLike,
  deposit: paiseLike,
  outstandingDeposit: paiseLike,
  companyRegionDeposit: paiseLike,
  isDepositTaken: z.boolean().nullish(),
  totalPreviousUnpaidAmount: paiseLike,
  requiredSubscription: z.boolean().nullish(),
  /**
   * Where a credited top-up went (the answer of a top-up only). Only told to
   * the rider: a split that cannot be read is left out, the credit stands.
   */
  creditSplit: z
    .looseObject({ amount: paiseLike, toDeposit: paiseLike, toDues: paiseLike, toWallet: paiseLike })
    .nullish()
    .catch(undefined),
  /** True when the payment id had been credited before. */
  alreadyCredited: z.boolean().nullish(),
});
export type WalletRecord = z.infer<typeof walletRecordSchema>;

/** A plan offered in a region. */
export const subscriptionPlanSchema = z.looseObject({
  subscriptionName: maybe(z.string()),
  price: paiseLike,
  companyRegionId: maybe(idSchema),
  subscriptionTypeId: maybe(idSchema),
});
export type SubscriptionPlan = z.infer<typeof subscriptionPlanSchema>;

export const subscriptionPlanListSchema = z.array(subscriptionPlanSchema);

export const subscriptionRegionSchema = z.looseObject({
  companyRegionId: maybe(idSchema),
  name: maybe(z.string()),
});
export type SubscriptionRegion = z.infer<typeof subscriptionRegionSchema>;

/** A plan the user holds. */
export const userSubscriptionSchema = z.looseObject({
  subscriptionName: maybe(z.string()),
  amount: paiseLike,
  companyRegionName: maybe(z.string()),
  purchasedAt: maybe(z.string()),
  expiredAt: maybe(z.string()),
});
export type UserSubscription = z.infer<typeof userSubscriptionSchema>;

export const userSubscriptionsSchema = z.looseObject({
  companyRegionDTOs: z.array(subscriptionRegionSchema).nullish(),
  userSubscriptions: z.array(userSubscriptionSchema).nullish(),
});
export type UserSubscriptions = z.infer<typeof userSubscriptionsSchema>;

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

export const subscriptionCheckReplySchema = z.looseObject({
  valid: z.boolean().nullish(),
  /** "paid" when the plan is already paid. */
  status: z.string().nullish(),
  message: z.string().nullish(),
});
export type SubscriptionCheckReply = z.infer<typeof subscriptionCheckReplySchema>;
