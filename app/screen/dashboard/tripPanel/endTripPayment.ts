// The breakdown of what the end of a trip leaves unpaid.
import { toAmount, twoDecimals } from '../../../core/money';
import type { EndTripReply } from '../../../network/records';
import type { PaymentFailureBreakdown } from '../../components/AlertScreeenModel';

/** 531: an amount to pay now; 530: too small to pay, kept as a due. */
export function isPaymentDue(data: EndTripReply | null | undefined): boolean {
  const code = Number(data?.errorCode);
  return code === 531 || code === 530;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The breakdown the insufficient-balance dialog shows, or undefined when the
 * reply gives no reason. Every amount starts at 0; with 531 each amount above
 * 0 is filled in as text with two decimals.
 */
export function endTripBreakdown(data: EndTripReply): PaymentFailureBreakdown | undefined {
  const reason = text(data.paymentFailureReason);
  if (reason === '') return undefined;
  const b: PaymentFailureBreakdown = {
    paymentFailureReason: reason,
    currentTripCost: 0,
    totalPreviousUnpaidAmount: 0,
    dueAmount: 0,
    walletBalanceTrip: 0,
    finalAmount: 0,
  };
  if (Number(data.errorCode) !== 531) return b;
  const trip = toAmount(data.currentTripCost);
  const previous = toAmount(data.totalPreviousUnpaidAmount);
  if (trip > 0) b.currentTripCost = twoDecimals(trip);
  if (previous > 0) {
    b.totalPreviousUnpaidAmount = twoDecimals(previous);
    b.dueAmount = twoDecimals(trip + previous);
  }
  if (toAmount(data.walletBalance) > 0) b.walletBalanceTrip = twoDecimals(data.walletBalance);
  if (toAmount(data.finalAmount) > 0) b.finalAmount = twoDecimals(data.finalAmount);
  return b;
}
