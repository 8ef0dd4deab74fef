// The data of the alert dialog route: everything but its handlers. Amounts in paise.
import type { Paise } from '../money';

export interface PaymentFailureBreakdown {
  paymentFailureReason?: string;
  currentTripCost?: Paise;
  totalPreviousUnpaidAmount?: Paise;
  dueAmount?: Paise;
  walletBalanceTrip?: Paise;
  finalAmount?: Paise;
}

/** The data of a dialog: everything but the handlers, so it can travel as route parameters. */
export interface AlertScreeenData {
  alertType: string;
  activeTrip?: { bikeNumber?: string | number; status?: string; [field: string]: unknown };
  endtripData?: string;
  ratingData?: Record<string, string>;
  paymentFailureReasonText?: PaymentFailureBreakdown;
  onPressEndTripYesDisabled?: boolean;
  username?: string;
  currentBalance?: Paise;
  deposit?: Paise;
  outstandingDeposit?: Paise;
  requiredMinWalletBalance?: Paise;
}
