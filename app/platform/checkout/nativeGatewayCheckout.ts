// The gateway's phone SDK behind the checkout interface. The SDK answers
// through events: success, error, and the choice of an external wallet; the
// first one settles the checkout.
import { externalWalletOutcome, failureOutcome, successOutcome, type AnswerForm } from './gatewayAnswers';
import { CheckoutTexts } from './checkoutTexts';
import type { CheckoutOptions, CheckoutOutcome, PaymentCheckout } from './types';

/** The part of the SDK's module this adapter uses. */
export interface GatewaySdk {
  open(options: object, onSuccess?: (data: unknown) => void, onError?: (data: unknown) => void): Promise<unknown>;
  onExternalWalletSelection(callback: (data: unknown) => void): void;
}

export class NativeGatewayCheckout implements PaymentCheckout {
  private busy = false;

  constructor(
    private sdk: () => GatewaySdk,
    private form: AnswerForm,
  ) {}

  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    // The SDK's events are shared: a second checkout would take the first one's answer.
    if (this.busy) return Promise.resolve({ kind: 'failure', cancelled: false, description: CheckoutTexts.busy });
    this.busy = true;
    return new Promise<CheckoutOutcome>((resolve) => {
      let settled = false;
      const settle = (outcome: CheckoutOutcome) => {
        if (settled) return;
        settled = true;
        this.busy = false;
        resolve(outcome);
      };
      try {
        const sdk = this.sdk();
        sdk.onExternalWalletSelection((data) => settle(externalWalletOutcome(data)));
        void Promise.resolve(
          sdk.open(
            options,
            (data) => settle(successOutcome(data)),
            (data) => settle(failureOutcome(data, this.form)),
          ),
        ).catch((data: unknown) => settle(failureOutcome(data, this.form)));
      } catch {
        settle({ kind: 'failure', cancelled: false, description: CheckoutTexts.notStarted });
      }
    });
  }
}
