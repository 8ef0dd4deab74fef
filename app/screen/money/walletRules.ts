// The wallet's rules as pure functions: how much must be added before the
// rider may rent, the suggested top-up, the presets, the refusal texts and the
// choice of dialog. All sums are done in whole paise.
import { formatPaiseTight, rupeesAsGiven, type Paise } from '../../core/money';
import type { WalletRecord } from '../../network/records';
import { localized } from '../../core/texts/localized';
import { HindiWalletTexts } from './walletTextsHindi';


/** The region's minimum balance when the record gives none (rupees). */
export const DEFAULT_MIN_WALLET_BALANCE = 300;
/** The suggestion when nothing is required (rupees). */
export const FALLBACK_TOP_UP = 50;
/** Added to the suggestion for the three preset buttons (rupees). */
export const PRESET_OFFSETS = [0, 50, 150] as const;

const isGiven = (value: Paise | null | undefined): value is Paise => value !== null && value !== undefined;

/** An amount of the record in paise; a missing one counts as 0. */
const amountOf = (value: Paise | null | undefined): Paise => value ?? 0;

/** The region's minimum balance in paise (300 rupees when not given). */
export function minimumBalancePaise(wallet: WalletRecord | null | undefined): number {
  return isGiven(wallet?.minWalletBalance) ? amountOf(wallet?.minWalletBalance) : DEFAULT_MIN_WALLET_BALANCE * 100;
}

/**
 * What must still be added before the rider may rent, in paise. The server's
 * `requiredMinWalletBalance` when it gives one; when it gives none, what the
 * record itself shows is missing: the minimum balance less the usable balance
 * (never below 0), plus the unpaid trips. The wallet and the dashboard's rent
 * check both read it this way, so the amount the wallet asks for is the one
 * that lets the rider rent.
 */
export function requiredBalancePaise(wallet: WalletRecord | null | undefined): number {
  if (isGiven(wallet?.requiredMinWalletBalance)) return amountOf(wallet?.requiredMinWalletBalance);
  const short = Math.max(0, minimumBalancePaise(wallet) - amountOf(wallet?.balance));
  return short + Math.max(0, amountOf(wallet?.totalPreviousUnpaidAmount));
}

/**
 * The suggested top-up in whole rupees: the required amount rounded up to a
 * rupee; 50 when nothing is required; 300 when the server reports a negative
 * requirement.
 */
export function suggestedTopUp(wallet: WalletRecord | null | undefined): number {
  const required = requiredBalancePaise(wallet);
  const paise = required >= 0 ? required : DEFAULT_MIN_WALLET_BALANCE * 100;
  if (paise <= 0) return FALLBACK_TOP_UP;
  return Math.ceil(paise / 100);
}

/** The three preset amounts (whole rupees). */
export function presetAmounts(suggestion: number): number[] {
  return PRESET_OFFSETS.map((offset) => suggestion + offset);
}

/** The preset (1 to 3) whose amount, written in digits, is exactly the text; 0 for none. */
export function presetIndexOf(text: string, suggestion: number): number {
  const index = presetAmounts(suggestion).findIndex((amount) => String(amount) === text);
  return index + 1;
}

const tight = formatPaiseTight;

const EnglishWalletTexts = {
  minimumRow: 'Minimum wallet balance',
  refundLine: 'If you decide to discontinue our services we will refund this amount',
  usableRow: 'Usable wallet balance',
  minimumLine: (paise: number) => `Minimum balance ${formatPaiseTight(paise)}`,
  addMoney: 'ADD MONEY',
  totalDueLine: (rupees: number) => `Total due is: ${rupeesAsGiven(rupees)}`,
  refusedBelowMinimum: (rupees: number) =>
    `Cannot load money to wallet less than required minimum balance. Please atleast add ${rupees} to have minimum balance in the wallet to rent a bike.`,
  refusedBelowDues: 'Sorry you cannot add less money to wallet than outstanding due amount.',
  moneyAdded: 'Money added to your wallet.',
  messageTitle: 'Message',
  externalWallet: (wallet: string) => `External Wallet: ${wallet} `,
  noPaymentMade: 'No payment was made.',
  amountNotDigits: 'Please enter the amount in whole rupees, digits only.',
  amountTooLarge: (maxRupees: number) => `You can add at most ${rupeesAsGiven(maxRupees)} at a time.`,
  balanceUnavailable: 'Balance not available',
  loadingBalance: 'Loading balance',
  amountLabel: 'Amount',
  unpaidTripsLine: (amount: string) => `Unpaid Trips Amount: ${amount}`,
  forMinimumLine: (amount: string) => `For Minimum Balance: ${amount}`,
  totalDueShortLine: (amount: string) => `Total Due: ${amount}`,
} as const;

export type WalletTextsTable = typeof EnglishWalletTexts;

export const WalletTexts = localized('money/WalletTexts', EnglishWalletTexts, { hi: HindiWalletTexts });

/**
 * The text of a refused top-up. With unpaid trips it lists them and, while the
 * usable balance is below the minimum, the part for the minimum balance and the
 * total due; the total due is the suggestion, the smallest amount accepted.
 */
export function refusalText(wallet: WalletRecord | null | undefined, suggestion: number): string {
  const unpaid = amountOf(wallet?.totalPreviousUnpaidAmount);
  if (unpaid <= 0) return WalletTexts.refusedBelowMinimum(suggestion);
  let message = `${WalletTexts.refusedBelowDues}\n${WalletTexts.unpaidTripsLine(tight(unpaid))}`;
  if (amountOf(wallet?.balance) < minimumBalancePaise(wallet)) {
    const total = suggestion * 100;
    message += `\n${WalletTexts.forMinimumLine(tight(Math.max(0, total - unpaid)))}\n${WalletTexts.totalDueShortLine(tight(total))}`;
  }
  return message;
}

/** Whether the "Total due is" line shows: unpaid trips and a usable balance below the minimum. */
export function showsTotalDue(wallet: WalletRecord | null | undefined): boolean {
  return amountOf(wallet?.totalPreviousUnpaidAmount) > 0 && amountOf(wallet?.balance) < minimumBalancePaise(wallet);
}

export type WalletDialog = 'walletChangeNewlogin' | 'walletChangeConfirmation' | 'depositCutConfirmation';

/**
 * The one dialog (or none) a newly applied record raises. `confirmationShown`
 * is whether the explanation was already shown since sign-in.
 */
export function chooseWalletDialog(
  wallet: WalletRecord | null | undefined,
  isNewUser: boolean,
  confirmationShown: boolean,
): WalletDialog | undefined {
  const taken = wallet?.isDepositTaken === true;
  if (!taken) return undefined;
  if (isNewUser) return 'walletChangeNewlogin';
  const outstanding = amountOf(wallet?.outstandingDeposit);
  const required = requiredBalancePaise(wallet);
  if (outstanding === 0 && required === 0) return confirmationShown ? undefined : 'walletChangeConfirmation';
  if (outstanding > 0 || required > 0) return 'depositCutConfirmation';
  return undefined;
}

/** The deposit top-up in paise: the required balance and the outstanding deposit (0: nothing to pay). */
export function depositTopUpPaise(wallet: WalletRecord | null | undefined): number {
  return Math.max(0, requiredBalancePaise(wallet)) + Math.max(0, amountOf(wallet?.outstandingDeposit));
}
