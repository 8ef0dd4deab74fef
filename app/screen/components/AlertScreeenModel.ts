// What each variant of the alert dialog set shows, worked out from its inputs
// without drawing anything; AlertScreeen.tsx draws it.
import type { AppSession, RatingData } from '../../core/AppSession';
import { formatPaiseTight, rupeesAsGiven, rupeesTextOfPaise, type Paise } from '../../core/money';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { AlertScreenTexts as T } from './alertScreenTexts';
import type { AlertScreeenData } from '../../core/navigation/dialogParams';

export const alertTypes = [
  'indicatore',
  'parkBike',
  'endTripAlert',
  'insufficientBalancePopup',
  'starAlert',
  'myWallet',
  'mySubscription',
  'walletChangeNewlogin',
  'walletChangeConfirmation',
  'depositCutConfirmation',
] as const;

export type AlertType = (typeof alertTypes)[number];

export const alertHandlerNames = [
  'onPressYes',
  'onPressNo',
  'onPressEndTripYes',
  'onPressEndTripNo',
  'onPressEndtrip',
  'onPayNow',
  'onPressAddMoney',
  'onPressAddMoneyClose',
  'onClosePopup',
  'onDepositTopup',
] as const;

export type AlertHandlerName = (typeof alertHandlerNames)[number];
export type AlertHandlers = Partial<Record<AlertHandlerName, () => void>>;

/** The end-trip payment breakdown (amounts in rupees; 0 when not to be shown). */
export type { AlertScreeenData, PaymentFailureBreakdown } from '../../core/navigation/dialogParams';

export type AlertScreeenProps = AlertScreeenData & AlertHandlers;

export interface AlertRow {
  label: string;
  amount: string;
  underline?: boolean;
  /** Drawn between two rules (the totals). */
  total?: boolean;
}

export interface AlertButtonSpec {
  text: string;
  handler: AlertHandlerName;
  disabled?: boolean;
}

export interface AlertContent {
  variant: AlertType | undefined;
  spinner?: boolean;
  /** Handler of the close icon, when the variant has one. */
  close?: AlertHandlerName;
  title?: string;
  /** Texts above the rows, in order. */
  texts: string[];
  rows: AlertRow[];
  /** The end-trip HTML fragment. */
  html?: string;
  stars?: boolean;
  buttons: AlertButtonSpec[];
}

export function isAlertType(value: unknown): value is AlertType {
  return typeof value === 'string' && (alertTypes as readonly string[]).includes(value);
}

/** "₹12.50" */
const tight = formatPaiseTight;
/** Rupees without trailing zeros ("500", "12.5"), "0" when there is none. */
const raw = (paise: Paise | undefined) => String(Number(rupeesTextOfPaise(paise ?? 0)));
/** The sum of two amounts, written as raw writes one. */
const sum = (a: Paise | undefined, b: Paise | undefined) => raw((a ?? 0) + (b ?? 0));

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The content of the dialog for a variant fixed at first show. */
export function alertContent(variant: string | undefined, p: AlertScreeenData): AlertContent {
  const empty: AlertContent = { variant: undefined, texts: [], rows: [], buttons: [] };
  if (!isAlertType(variant)) return empty;
  const base = { ...empty, variant };
  switch (variant) {
    case 'indicatore':
      return { ...base, spinner: true, texts: [T.unlocking] };
    case 'parkBike': {
      const action = p.activeTrip?.status === 'In Progress' ? 'park' : 'unpark';
      return {
        ...base,
        texts: [T.bikeNo + text(p.activeTrip?.bikeNumber), T.parkQuestion(action)],
        buttons: [
          { text: T.yes, handler: 'onPressYes' },
          { text: T.no, handler: 'onPressNo' },
        ],
      };
    }
    case 'endTripAlert':
      return {
        ...base,
        title: T.endTripTitle,
        texts: [T.endTripText],
        html: text(p.endtripData),
        buttons: [
          { text: T.no, handler: 'onPressEndTripNo' },
          { text: T.yes, handler: 'onPressEndTripYes', disabled: p.onPressEndTripYesDisabled === true },
        ],
      };
    case 'insufficientBalancePopup': {
      const b = p.paymentFailureReasonText ?? {};
      const rows: AlertRow[] = [];
      const add = (label: string, value: Paise | undefined, underline = false) => {
        if (value !== undefined && value > 0) rows.push({ label, amount: tight(value), ...(underline ? { underline } : {}) });
      };
      add(T.tripAmount, b.currentTripCost);
      add(T.previousDue, b.totalPreviousUnpaidAmount, true);
      add(T.totalDue, b.dueAmount);
      add(T.walletBalance, b.walletBalanceTrip, true);
      add(T.toPay, b.finalAmount);
      const reason = text(b.paymentFailureReason);
      return {
        ...base,
        title: T.insufficientBalance,
        texts: reason ? [reason] : [],
        rows,
        buttons: [{ text: T.payNow, handler: 'onPayNow' }],
      };
    }
    case 'starAlert':
      return { ...base, texts: [T.howWasYourTrip], stars: true, buttons: [{ text: T.submit, handler: 'onPressEndtrip' }] };
    case 'myWallet':
    case 'mySubscription':
      return {
        ...base,
        close: 'onPressAddMoneyClose',
        title: T.insufficientBalance,
        texts: [`${T.addBalance} ${variant === 'myWallet' ? T.forRide : T.forSubscription}`],
        buttons: [{ text: T.addMoney, handler: 'onPressAddMoney' }],
      };
    case 'walletChangeNewlogin':
      return {
        ...base,
        title: T.welcome,
        texts: [TextCatalogue.AlertText.newLoginWalletChangeText],
        rows: [
          { label: T.minimumWalletBalance, amount: rupeesAsGiven(raw(p.outstandingDeposit), true) },
          { label: T.usableWalletBalance, amount: rupeesAsGiven(raw(p.requiredMinWalletBalance), true) },
          { label: T.totalPayable, amount: rupeesAsGiven(sum(p.outstandingDeposit, p.requiredMinWalletBalance), true), total: true },
        ],
        buttons: [{ text: T.payNow, handler: 'onDepositTopup' }],
      };
    case 'walletChangeConfirmation':
      return {
        ...base,
        close: 'onClosePopup',
        texts: [T.hello(text(p.username)), TextCatalogue.AlertText.walletChangeConfirmationText1],
        buttons: [{ text: T.ok, handler: 'onClosePopup' }],
      };
    case 'depositCutConfirmation': {
      const A = TextCatalogue.AlertText;
      return {
        ...base,
        texts: [T.hello(text(p.username)), A.depositConfirmationTopupText1],
        rows: [
          { label: A.depositConfirmationTopupText3, amount: rupeesAsGiven(raw(p.currentBalance)) },
          { label: A.depositConfirmationTopupText4, amount: rupeesAsGiven(raw(p.deposit)), underline: true },
          { label: A.depositConfirmationTopupText5, amount: rupeesAsGiven(raw(p.outstandingDeposit)) },
          { label: A.depositConfirmationTopupText6, amount: rupeesAsGiven(raw(p.requiredMinWalletBalance)) },
          { label: A.depositConfirmationTopupText7, amount: rupeesAsGiven(sum(p.requiredMinWalletBalance, p.outstandingDeposit)), total: true },
        ],
        buttons: [{ text: T.topUpWallet, handler: 'onDepositTopup' }],
      };
    }
  }
}

export const DEFAULT_STAR_COUNT = 5;

/**
 * The star rating of starAlert: the star count, the comment, and the
 * session's ratinData that the dashboard sends as trip feedback.
 */
export class StarRating {
  stars = DEFAULT_STAR_COUNT;
  comment = '';

  constructor(private session: Pick<AppSession, 'ratinData' | 'setRatinData'>) {}

  private store(patch: Partial<RatingData>): void {
    this.session.setRatinData({ ...this.session.ratinData, ...patch });
  }

  /**
   * A new rating starts clean: five stars and an empty comment, in the dialog
   * and in the session alike, so SUBMIT never sends an earlier trip's rating.
   */
  startClean(): this {
    this.stars = DEFAULT_STAR_COUNT;
    this.comment = '';
    this.session.setRatinData({ starCount: String(DEFAULT_STAR_COUNT), ratingText: '' });
    return this;
  }

  /** New comment texts: five stars, the text for "5". */
  reset(ratingData: Record<string, string> | undefined): void {
    if (!ratingData || typeof ratingData !== 'object') return;
    this.stars = DEFAULT_STAR_COUNT;
    this.comment = text(ratingData['5']);
    this.store({ starCount: '5', ratingText: this.comment });
  }

  /**
   * n whole stars (1 to 5) and the comment text for n. Without any comment
   * texts the rider's own comment stays.
   */
  select(n: number, ratingData: Record<string, string> | undefined): void {
    const stars = Math.min(5, Math.max(1, Math.round(Number(n)) || DEFAULT_STAR_COUNT));
    this.stars = stars;
    if (ratingData && typeof ratingData === 'object') this.comment = text(ratingData[String(stars)]);
    this.store({ starCount: String(stars), ratingText: this.comment });
  }

  type(value: string): void {
    this.comment = value;
    this.store({ ratingText: value });
  }
}
