// The payment gateway's checkout, as the wallet, the plans and the end of a
// trip open it. One entry point: open it with the options, get one outcome.

export interface CheckoutPrefill {
  email: string;
  contact: string;
  name: string;
}

/** Notes travel with the payment to the gateway and back to the operator. */
export type CheckoutNotes = Record<string, string>;

export interface CheckoutOptions {
  key: string;
  /** Whole paise (rupees × 100), an integer. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  image: string;
  prefill: CheckoutPrefill;
  external: { wallets: string[] };
  theme: { color: string };
  notes: CheckoutNotes;
}

export type CheckoutOutcome =
  /** `paymentId` is '' when the gateway answered success without one. */
  | { kind: 'success'; paymentId: string }
  /**
   * `cancelled` is true for a cancellation by the rider; `description` is the
   * gateway's text ('' when it gave none), `code` its code when it gave one.
   */
  | { kind: 'failure'; cancelled: boolean; description: string; code?: string | number }
  | { kind: 'externalWallet'; wallet: string };

export interface PaymentCheckout {
  /**
   * Opens the checkout and resolves once, with the rider's outcome. Never
   * rejects: a checkout that cannot open resolves as a failure with a text.
   */
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}
