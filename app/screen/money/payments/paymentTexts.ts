// What the rider reads about a payment: where a top-up went, a payment still
// being confirmed, an ended trip left unpaid, a due on the wallet.
import { formatRupees, formatRupeesTight, readAmount, roundTo2 } from '../../../core/money';
import { localized } from '../../../core/texts/localized';
import { HindiPaymentTexts } from './paymentTextsHindi';

/** Where a credited top-up went, in rupees, as the server reports it. */
export interface CreditSplit {
  amount: number;
  toDeposit: number;
  toDues: number;
  toWallet: number;
}

/** The split of a top-up answer, or undefined when the answer carries none that adds up. */
export function creditSplitOf(data: unknown): CreditSplit | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const raw = (data as Record<string, unknown>).creditSplit;
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const parts = [r.amount, r.toDeposit ?? 0, r.toDues ?? 0, r.toWallet ?? 0].map(readAmount);
  if (parts.some((p) => p === undefined || p < 0)) return undefined;
  const [amount, toDeposit, toDues, toWallet] = parts as number[];
  // Parts that do not add up to the amount are not shown as if they did.
  if (Math.round((toDeposit + toDues + toWallet) * 100) !== Math.round(amount * 100) || amount <= 0) return undefined;
  return { amount, toDeposit, toDues, toWallet };
}

/** Whether the server's answer says this payment had been credited before (an id sent again). */
export function wasAlreadyCredited(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>).alreadyCredited === true;
}

const EnglishPaymentTexts = {
  /** "₹575.00 added: ₹290.00 paid your unpaid trips, ₹285.00 in your wallet." */
  topUpSplit(split: CreditSplit): string {
    if (split.toDeposit <= 0 && split.toDues <= 0) return `${formatRupeesTight(split.amount)} added to your wallet.`;
    const parts: string[] = [];
    if (split.toDeposit > 0) parts.push(`${formatRupeesTight(split.toDeposit)} to your minimum wallet balance`);
    if (split.toDues > 0) parts.push(`${formatRupeesTight(split.toDues)} paid your unpaid trips`);
    if (split.toWallet > 0) parts.push(`${formatRupeesTight(split.toWallet)} in your wallet`);
    return `${formatRupeesTight(split.amount)} added: ${parts.join(', ')}.`;
  },
  beingConfirmed: (amount: string) =>
    `Your payment of ${formatRupees(amount)} was taken and is being confirmed. It is sent to our server again until it is credited: please do not pay again.`,
  pendingLine: (amount: string) => `A payment of ${formatRupees(amount)} is being confirmed.`,
  confirmed: (amount: string) => `Your payment of ${formatRupees(amount)} has been confirmed.`,
  /** `due` in rupees; undefined when it is not known (then no figure is shown). */
  tripNotPaid: (due: number | undefined) =>
    `Your trip is not paid.${due === undefined ? '' : ` Due: ${formatRupees(roundTo2(due))}.`} You can pay it from the trip's details in My Trips, or add money to your wallet.`,
  unreadableAmount:
    'The amount to pay could not be read, so no payment was started. Please pay from the trip\u2019s details in My Trips or contact customer support.',
  walletDues: (amount: unknown) => `Unpaid trips: ${formatRupees(amount)}`,
  walletDuesFirst: 'A top-up pays your unpaid trips first.',
  tripDue: 'Due',
  payNow: 'PAY NOW',
  tripPaid: 'Your trip has been paid.',
};

export type PaymentTextsTable = typeof EnglishPaymentTexts;

export const PaymentTexts = localized('payments/PaymentTexts', EnglishPaymentTexts, { hi: HindiPaymentTexts });
