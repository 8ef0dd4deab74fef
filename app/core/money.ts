// Amounts as the screens show and send them. The server sends amounts as
// numbers or numeric text ("1,250.00" included); where an amount is charged,
// readAmount tells an unreadable one apart, elsewhere it counts as 0 so a bad
// value never breaks a screen.

/**
 * Digits with thousands separators as servers write them: "1,250.00" and the
 * Indian grouping "1,25,000.50" (a rupee sign and blanks around are allowed).
 * Commas anywhere else ("1,2,3", "12,50") do not make an amount.
 */
const GROUPED = /^[+-]?(\d{1,3}(,\d{3})+|\d{1,2}(,\d{2})*,\d{3})(\.\d+)?$/;
const PLAIN = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount a number or numeric text stands for, or undefined when it stands
 * for none (unreadable text, a non-finite number, anything else).
 */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(/^\u20B9\s*/, '');
  if (text === '') return undefined;
  if (!PLAIN.test(text) && !GROUPED.test(text)) return undefined;
  const n = Number(text.replace(/,/g, ''));
  return Number.isFinite(n) ? n : undefined;
}

/** A number from a number or numeric text (separators allowed, see readAmount); anything else gives 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  return readAmount(value) ?? 0;
}

/**
 * Rounds to two decimals, halves away from zero, without the binary
 * representation errors of a plain multiply-and-round (1.005 gives 1.01).
 */
export function roundTo2(value: unknown): number {
  const n = toAmount(value);
  const cents = Math.round(Math.abs(Number((n * 100).toPrecision(15))));
  const result = (Math.sign(n) * cents) / 100;
  return result === 0 ? 0 : result; // no "-0"
}

/** "12.50": the amount with exactly two decimals. */
export function twoDecimals(value: unknown): string {
  return roundTo2(value).toFixed(2);
}

/** "₹ 12.50": rupee sign, a blank, two decimals. Bad input gives "₹ 0.00". */
export function formatRupees(amount: unknown): string {
  return `${RUPEE} ${twoDecimals(amount)}`;
}

/** "₹12.50": rupee sign directly before the amount with two decimals. */
export function formatRupeesTight(amount: unknown): string {
  return `${RUPEE}${twoDecimals(amount)}`;
}

/** Whole paise for the payment gateway: rupees rounded to two decimals, times 100. */
export function toPaise(rupees: unknown): number {
  return Math.round(roundTo2(rupees) * 100);
}

/**
 * A ride statistic for display: rounded first to two decimals, then to a whole
 * number ("12.5" shows 13, 2.499 shows 3); missing or unreadable gives "0".
 */
export function roundForDisplay(value: unknown): string {
  const whole = Math.round(roundTo2(value));
  return String(whole === 0 ? 0 : whole);
}

/**
 * An amount of money in whole paise (₹ 1 is 100 paise): the one type in which
 * the app keeps, adds and compares amounts. Rupee amounts of the server become
 * paise with `paiseOf`; texts are written from paise by the formats below.
 */
export type Paise = number;

/** Paise of a rupee amount (number or numeric text; anything else is 0). */
export function paiseOf(rupees: unknown): Paise {
  return toPaise(toAmount(rupees));
}

/** "12.50" from 1250 paise. */
export function rupeesTextOfPaise(paise: Paise): string {
  const whole = Math.trunc(paise / 100);
  const rest = Math.abs(paise % 100);
  return `${paise < 0 && whole === 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}

/** "₹ 12.50" from paise. */
export function formatPaise(paise: Paise): string {
  return `${RUPEE} ${rupeesTextOfPaise(paise)}`;
}

/** "₹12.50" from paise. */
export function formatPaiseTight(paise: Paise): string {
  return `${RUPEE}${rupeesTextOfPaise(paise)}`;
}

/** The rupee sign. */
export const RUPEE = '\u20B9';

/**
 * A rupee amount written as it stands after the sign ("₹500", or "₹ 500" with
 * `spaced`), for the few texts that show the server's figure unrounded and the
 * whole-rupee presets of the wallet.
 */
export function rupeesAsGiven(value: string | number, spaced = false): string {
  return `${RUPEE}${spaced ? ' ' : ''}${value}`;
}
