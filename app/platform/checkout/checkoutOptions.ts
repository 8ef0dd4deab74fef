// The options every caller hands to the checkout: the wallet top-up, the
// purchase of a plan and the payment at the end of a trip. The amount is
// converted once, to whole paise; the rupee text sent to the server with the
// payment id is written from those same paise, so what is charged and what is
// credited can never differ by a rounding.
import { AppConfig } from '../../core/AppConfig';
import { readAmount, rupeesTextOfPaise, toPaise, type Paise } from '../../core/money';
import type { CompanyInfo, UserInfo } from '../../core/SessionTypes';
import { ColorTable } from '../../core/theme/ColorTable';
import type { CheckoutNotes, CheckoutOptions } from './types';

/** The most one checkout may charge, in paise (₹ 1,00,000). */
export const MAX_CHECKOUT_PAISE = 10_000_000;

/** Wallets the checkout offers besides its own methods. */
export const EXTERNAL_WALLETS = ['paytm'];

type Id = string | number;

/** What a payment is for; each caller adds its own notes. */
export type CheckoutPurpose =
  | { type: 'deposit' }
  | { type: 'subscription'; companyRegionId: Id | null | undefined; subscriptionTypeId: Id | null | undefined }
  | { type: 'endtrip'; tripAmount: unknown; tripId: Id | null | undefined };

export interface CheckoutAmount {
  /** Whole paise, 1 to MAX_CHECKOUT_PAISE. */
  paise: Paise;
  /** The same amount in rupees with two decimals ("12.50"). */
  rupees: string;
}

/**
 * A rupee amount (number or numeric text) as the checkout takes it; undefined
 * when it is not a positive amount the gateway accepts (0, negative,
 * unreadable, or above MAX_CHECKOUT_PAISE).
 */
export function checkoutAmount(rupees: unknown): CheckoutAmount | undefined {
  // A charge is written plainly: digits, separators and decimals, no sign or exponent.
  if (typeof rupees === 'string' && /[+eE]/.test(rupees)) return undefined;
  const value = readAmount(rupees);
  if (value === undefined) return undefined;
  const paise = toPaise(value);
  if (!Number.isSafeInteger(paise) || paise <= 0 || paise > MAX_CHECKOUT_PAISE) return undefined;
  return { paise, rupees: rupeesTextOfPaise(paise) };
}

const notesText: Record<CheckoutPurpose['type'], string> = {
  deposit: 'Deposit notes',
  subscription: 'Subscription notes',
  endtrip: 'Endtrip Notes',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The first n characters (not splitting a character made of two code units). */
function firstChars(value: string, n: number): string {
  return Array.from(value).slice(0, n).join('');
}

export interface CheckoutInput {
  /** The amount in rupees (number or numeric text). */
  rupees: unknown;
  purpose: CheckoutPurpose;
  company: CompanyInfo | null | undefined;
  user: UserInfo | null | undefined;
  /** The gateway key id; the build's setting by default. */
  key?: string;
  /** The checkout's colour; the app's green by default. */
  themeColor?: string;
}

export interface CheckoutRequest {
  options: CheckoutOptions;
  amount: CheckoutAmount;
}

/**
 * The checkout options for a payment, or undefined when the amount cannot be
 * charged (see checkoutAmount): the caller then opens no checkout.
 */
export function buildCheckoutOptions(input: CheckoutInput): CheckoutRequest | undefined {
  const amount = checkoutAmount(input.rupees);
  if (!amount) return undefined;
  const company = input.company ?? {};
  const user = input.user ?? {};
  const notes: CheckoutNotes = {
    type: input.purpose.type,
    amount: amount.rupees,
    userId: text(user.userId),
    notes: notesText[input.purpose.type],
  };
  const purpose = input.purpose;
  if (purpose.type === 'subscription') {
    notes.companyRegionId = text(purpose.companyRegionId);
    notes.subscriptionTypeId = text(purpose.subscriptionTypeId);
  } else if (purpose.type === 'endtrip') {
    const trip = checkoutAmount(purpose.tripAmount);
    notes.tripAmount = trip ? trip.rupees : '0.00';
    notes.tripId = text(purpose.tripId);
  }
  const options: CheckoutOptions = {
    key: input.key ?? AppConfig.RAZORPAY_KEY,
    amount: amount.paise,
    currency: 'INR',
    name: text(company.companyName),
    description: firstChars(text(company.description), 100),
    image: text(company.logo),
    prefill: { email: text(user.emailId), contact: text(user.phoneNumber), name: text(user.firstName) },
    external: { wallets: [...EXTERNAL_WALLETS] },
    theme: { color: input.themeColor ?? ColorTable.colorGreen },
    notes,
  };
  return { options, amount };
}
