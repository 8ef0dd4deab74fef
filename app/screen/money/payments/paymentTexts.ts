// What the rider reads about a payment: where a top-up went, a payment still
// being confirmed, an ended trip left unpaid, a due on the wallet.
import { formatPaise, formatPaiseTight, formatRupees, type Paise } from '../../../core/money';
import { localized } from '../../../core/texts/localized';
import type { WalletRecord } from '../../../network/records';
import { HindiPaymentTexts } from './paymentTextsHindi';

/** Where a credited top-up went, in paise, as the server reports it. */
export interface CreditSplit {
  amount: Paise;
  toDeposit: Paise;
  toDues: Paise;
  toWallet: Paise;
}

/** The split of a top-up answer, or undefined when the answer carries none that adds up. */
export function creditSplitOf(data: WalletRecord | null | undefined): CreditSplit | undefined {
  const r = data?.creditSplit;
  if (!r || r.amount === undefined) return undefined;
  const split = { amount: r.amount, toDeposit: r.toDeposit ?? 0, toDues: r.toDues ?? 0, toWallet: r.toWallet ?? 0 };
  const parts = [split.toDeposit, split.toDues, split.toWallet];
  if (parts.some((p) => p < 0)) return undefined;
  // Parts that do not add up to the amount are not shown as if they did.
  if (parts[0] + parts[1] + parts[2] !== split.amount || split.amount <= 0) return undefined;
  return split;
}

/** Whether the server's answer says this payment had been credited before (an id sent again). */
export function wasAlreadyCredited(data: WalletRecord | null | undefined): boolean {
  return data?.alreadyCredited === true;
}

const EnglishPaymentTexts = {
  /** "₹575.00 added: ₹290.00 paid your unpaid trips, ₹285.00 in your wallet." */
  topUpSplit(split: CreditSplit): string {
    if (split.toDeposit <= 0 && split.toDues <= 0) return `${formatPaiseTight(split.amount)} added to your wallet.`;
    const parts: string[] = [];
    if (split.toDeposit > 0) parts.push(`${formatPaiseTight(split.toDeposit)} to your minimum wallet balance`);
    if (split.toDues > 0) parts.push(`${formatPaiseTight(split.toDues)} paid your unpaid trips`);
    if (split.toWallet > 0) parts.push(`${formatPaiseTight(split.toWallet)} in your wallet`);
    return `${formatPaiseTight(split.amount)} added: ${parts.join(', ')}.`;
  },
  beingConfirmed: (amount: string) =>
    `Your payment of ${formatRupees(amount)} was taken and is being confirmed. It is sent to our server again until it is credited: please do not pay again.`,
  pendingLine: (amount: string) => `A payment of ${formatRupees(amount)} is being confirmed.`,
  confirmed: (amount: string) => `Your payment of ${formatRupees(amount)} has been confirmed.`,
  /** `due` in paise; undefined when it is not known (then no figure is shown). */
  tripNotPaid: (due: Paise | undefined) =>
    `Your trip is not paid.${due === undefined ? '' : ` Due: ${formatPaise(due)}.`} You can pay it from the trip's details in My Trips, or add money to your wallet.`,
  unreadableAmount:
    'The amount to pay could not be read, so no payment was started. Please pay from the trip\u2019s details in My Trips or contact customer support.',
  walletDues: (paise: Paise) => `Unpaid trips: ${formatPaise(paise)}`,
  walletDuesFirst: 'A top-up pays your unpaid trips first.',
  tripDue: 'Due',
  payNow: 'PAY NOW',
  tripPaid: 'Your trip has been paid.',
};

export type PaymentTextsTable = typeof EnglishPaymentTexts;

export const PaymentTexts = localized('payments/PaymentTexts', EnglishPaymentTexts, { hi: HindiPaymentTexts });
