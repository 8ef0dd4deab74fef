// The gateway's web checkout behind the checkout interface (production web
// builds). Its script is loaded from the gateway's own address, over HTTPS,
// the first time a checkout opens, and only then. It settles on a success, an
// external wallet, or the closing of its window (with the last failed attempt,
// if any): a failed attempt leaves the window open for another try.
import { externalWalletOutcome, failureOutcome, successOutcome } from './gatewayAnswers';
import { CheckoutTexts } from './checkoutTexts';
import type { CheckoutOptions, CheckoutOutcome, PaymentCheckout } from './types';

export const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckoutInstance {
  open(): void;
  on(event: string, handler: (response: unknown) => void): void;
}
type WebCheckoutConstructor = new (options: object) => WebCheckoutInstance;

let loading: Promise<WebCheckoutConstructor> | undefined;

function loadScript(): Promise<WebCheckoutConstructor> {
  const existing = (window as unknown as { Razorpay?: WebCheckoutConstructor }).Razorpay;
  if (existing) return Promise.resolve(existing);
  loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    script.referrerPolicy = 'origin';
    script.onload = () => {
      const ctor = (window as unknown as { Razorpay?: WebCheckoutConstructor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new Error('checkout script without checkout'));
    };
    script.onerror = () => reject(new Error('checkout script not loaded'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    loading = undefined; // a later checkout tries again
    throw e;
  });
  return loading;
}

export class WebGatewayCheckout implements PaymentCheckout {
  private busy = false;

  async open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    if (this.busy) return { kind: 'failure', cancelled: false, description: CheckoutTexts.busy };
    this.busy = true;
    try {
      const Ctor = await loadScript();
      return await new Promise<CheckoutOutcome>((resolve) => {
        let settled = false;
        // The checkout stays open after a failed attempt and lets the rider try
        // again: a failure is only the answer once the rider closes it.
        let lastFailure: CheckoutOutcome | undefined;
        const settle = (outcome: CheckoutOutcome) => {
          if (!settled) {
            settled = true;
            resolve(outcome);
          }
        };
        const instance = new Ctor({
          ...options,
          handler: (response: unknown) => settle(successOutcome(response)),
          modal: { ondismiss: () => settle(lastFailure ?? { kind: 'failure', cancelled: true, description: '', code: 2 }) },
          external: { ...options.external, handler: (data: unknown) => settle(externalWalletOutcome(data)) },
        });
        // The web checkout's failure carries its text in `error.description`.
        instance.on('payment.failed', (response) => {
          lastFailure = failureOutcome(response, 'android');
        });
        instance.open();
      });
    } catch {
      return { kind: 'failure', cancelled: false, description: CheckoutTexts.notLoaded };
    } finally {
      this.busy = false;
    }
  }
}
