/*
 * Runs WebGatewayCheckout against a fake gateway constructor placed on `window`, so no script is
 * fetched. Each `open` call that gets past the busy check builds a fake, which records its options
 * and event handlers in the shared `last`. The tests then play the gateway by calling those
 * recorded callbacks and check what the pending promise resolves to. Every test must let `open`
 * reach the constructor before it touches `last`.
 */
import { WebGatewayCheckout } from '../webGatewayCheckout';
import type { CheckoutOptions } from '../types';

// The gateway's web checkout as the page would have it once its script is in.
type Handlers = { handler: (r: unknown) => void; modal: { ondismiss: () => void }; external: { wallets: string[]; handler: (d: unknown) => void } };
/**
 * Replaced whole by each construction, so `opened` counts the newest instance only.
 */
let last: { options: Handlers & Record<string, unknown>; events: Record<string, (r: unknown) => void>; opened: number };

class FakeGatewayCheckout {
  constructor(options: Handlers & Record<string, unknown>) {
    last = { options, events: {}, opened: 0 };
  }
  on(event: string, handler: (r: unknown) => void) {
    last.events[event] = handler;
  }
  open() {
    last.opened++;
  }
}

const g = globalThis as unknown as { window?: Record<string, unknown> };
const hadWindow = g.window !== undefined;
beforeAll(() => {
  if (!hadWindow) g.window = {};
  // `loadScript` returns an existing `window.Razorpay` at once and never gets to `document`.
  g.window!.Razorpay = FakeGatewayCheckout;
});
afterAll(() => {
  // A `window` that was there before the tests stays; only the added property goes.
  if (hadWindow) delete g.window!.Razorpay;
  else delete g.window;
});

const options: CheckoutOptions = {
  key: 'rzp_test_key',
  amount: 4900,
  currency: 'INR',
  name: 'City Bikes',
  description: 'd',
  image: '',
  prefill: { email: '', contact: '', name: '' },
  external: { wallets: ['paytm'] },
  theme: { color: '#00844a' },
  notes: { type: 'deposit' },
};

test.each([
  ['paid', () => last.options.handler({ razorpay_payment_id: 'pay_web' }), { kind: 'success', paymentId: 'pay_web' }],
  ['closed by the rider', () => last.options.modal.ondismiss(), { kind: 'failure', cancelled: true }],
  [
    'failed, then closed by the rider',
    () => {
      // This only stores the failure; the `ondismiss` that follows delivers it, with `cancelled`
      // false instead of the plain cancellation of the case above.
      last.events['payment.failed']({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
      last.options.modal.ondismiss();
    },
    { kind: 'failure', cancelled: false, description: 'Card declined' },
  ],
  ['an external wallet', () => last.options.external.handler({ external_wallet: 'paytm' }), { kind: 'externalWallet', wallet: 'paytm' }],
])('%s: one outcome; a later answer changes nothing', async (_n, answer, outcome) => {
  const checkout = new WebGatewayCheckout();
  const pending = checkout.open(options);
  // `open` awaits `loadScript` before constructing, so a zero timer lets those microtasks finish;
  // without it `last` would be unset or left from an earlier test.
  await new Promise((r) => setTimeout(r, 0));
  expect(last.opened).toBe(1);
  // A partial match, because the adapter adds its own `handler` beside `wallets`.
  expect(last.options).toMatchObject({ key: 'rzp_test_key', amount: 4900, currency: 'INR', external: { wallets: ['paytm'] } });
  answer();
  last.options.handler({ razorpay_payment_id: 'pay_late' });
  await expect(pending).resolves.toMatchObject(outcome);
});

test('one checkout at a time', async () => {
  const checkout = new WebGatewayCheckout();
  const first = checkout.open(options);
  await expect(checkout.open(options)).resolves.toMatchObject({ kind: 'failure', description: 'A payment is already under way.' });
  await new Promise((r) => setTimeout(r, 0));
  last.options.modal.ondismiss();
  // `busy` is cleared in the `finally` of `open`, after the outcome settles; reopening before this
  // await would get the busy failure.
  await first;
  const again = checkout.open(options);
  await new Promise((r) => setTimeout(r, 0));
  expect(last.opened).toBe(1);
  last.options.handler({ razorpay_payment_id: 'pay_2' });
  await expect(again).resolves.toMatchObject({ kind: 'success', paymentId: 'pay_2' });
});

test('a failed attempt is not the answer: the rider tries again in the same window and the success is the outcome', async () => {
  const checkout = new WebGatewayCheckout();
  const pending = checkout.open(options);
  await new Promise((r) => setTimeout(r, 0));
  let settled = false;
  // A promise's state cannot be read directly, so this flag shows whether it has settled.
  void pending.then(() => {
    settled = true;
  });
  last.events['payment.failed']({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);
  last.options.handler({ razorpay_payment_id: 'pay_second_try' });
  // The exact match also proves that nothing of the declined attempt, such as its code, leaks into
  // the success.
  await expect(pending).resolves.toEqual({ kind: 'success', paymentId: 'pay_second_try' });
  // The window closing after the success changes nothing.
  last.options.modal.ondismiss();
  await expect(pending).resolves.toEqual({ kind: 'success', paymentId: 'pay_second_try' });
});
