// The data of the alert dialog route: everything but its handlers.

export interface PaymentFailureBreakdown {
  paymentFailureReason?: string;
  currentTripCost?: number | string;
  totalPreviousUnpaidAmount?: number | string;
  dueAmount?: number | string;
  walletBalanceTrip?: number | string;
  finalAmount?: number | string;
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
  currentBalance?: number | string;
  deposit?: number | string;
  outstandingDeposit?: number | string;
  requiredMinWalletBalance?: number | string;
}
