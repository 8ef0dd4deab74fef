// The breakdown of what the end of a trip leaves unpaid.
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
 * 0 is filled in (paise).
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
  const trip = data.currentTripCost ?? 0;
  const previous = data.totalPreviousUnpaidAmount ?? 0;
  if (trip > 0) b.currentTripCost = trip;
  if (previous > 0) {
    b.totalPreviousUnpaidAmount = previous;
    b.dueAmount = trip + previous;
  }
  if ((data.walletBalance ?? 0) > 0) b.walletBalanceTrip = data.walletBalance ?? 0;
  if ((data.finalAmount ?? 0) > 0) b.finalAmount = data.finalAmount ?? 0;
  return b;
}
