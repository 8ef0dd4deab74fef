/*
 * Follows a payment from the rupee amount to its outcome. An amount becomes whole paise, the paise
 * go into the gateway options, and the gateway's replies are reduced to success, failure or
 * external wallet. The later tests drive the two ways to open a checkout, the sandbox page and the
 * phone SDK, with one shared set of options, and check that each open settles once and that a
 * second open is refused meanwhile. The last ones cover where the sandbox page is loaded from.
 */
import { rupeesTextOfPaise } from '../../../core/money';
import { buildCheckoutOptions, checkoutAmount, MAX_CHECKOUT_PAISE } from '../checkoutOptions';
import { failureMessage, failureOutcome, sandboxOutcome, successOutcome } from '../gatewayAnswers';
import { NativeGatewayCheckout, type GatewaySdk } from '../nativeGatewayCheckout';
import { SandboxCheckout, sandboxPageOrigin } from '../sandboxCheckout';
import { CheckoutTexts } from '../checkoutTexts';
import type { CheckoutOptions } from '../types';

/**
 * The description has 150 characters so that the cut to 100 shows in the expected options.
 */
const company = { companyName: 'City Bikes', description: 'x'.repeat(150), logo: 'https://example.test/logo.png' };
const user = { userId: 7, firstName: 'Asha', lastName: 'Rao', emailId: 'asha@example.test', phoneNumber: '9876543210' };

describe('checkout amount: one conversion to whole paise', () => {
  // The fractions are chosen for rounding: 1.005 * 100 is 100.49999999999999 in floating point, so
  // simply rounding that product would give 100 where 101 is expected. Texts may carry spaces, a
  // rupee sign and either western or Indian digit grouping. The last row shows that the limit
  // itself can still be charged.
  test.each([
    [300, 30000, '300.00'],
    ['300', 30000, '300.00'],
    [1.005, 101, '1.01'],
    [0.1 + 0.2, 30, '0.30'],
    [99.999, 10000, '100.00'],
    [' 12.5 ', 1250, '12.50'],
    ['1,250.00', 125000, '1250.00'],
    ['1,00,000.00', 10000000, '100000.00'],
    ['\u20B9 1,250.00', 125000, '1250.00'],
    [MAX_CHECKOUT_PAISE / 100, MAX_CHECKOUT_PAISE, '100000.00'],
  ])('%p rupees -> %p paise, "%s"', (rupees, paise, text) => {
    expect(checkoutAmount(rupees)).toEqual({ paise, rupees: text });
  });

  // 0.004 is refused because it rounds to 0 paise, and the last value because it is one paisa over
  // the limit. '12,50', '1,2,3' and '1,2500' have commas that fit no digit grouping, so they are
  // refused rather than read as some other amount.
  test.each([[0], [-5], [0.004], [NaN], [Infinity], ['12,50'], ['1,2,3'], ['1,2500'], ['+50'], ['1e3'], ['abc'], [''], [null], [undefined], [MAX_CHECKOUT_PAISE / 100 + 0.01]])(
    '%p cannot be charged',
    (rupees) => {
      expect(checkoutAmount(rupees)).toBeUndefined();
    },
  );

  test('paise back to rupee text', () => {
    // Small values need padding: 1 paisa is '0.01', not '0.1'.
    expect([1, 10, 100, 123456].map(rupeesTextOfPaise)).toEqual(['0.01', '0.10', '1.00', '1234.56']);
  });
});

describe('checkout options', () => {
  // Leaves out the rupees and the purpose, which each test adds.
  const base = { company, user, key: 'rzp_test_0123456789abcd', themeColor: '#00844a' };

  test('the fixed options, from the operator record and the rider', () => {
    // 250.5 rupees appear in two forms: the gateway's amount is the number 25050 in paise, while
    // the notes carry the text '250.50'. The numeric userId 7 also becomes text there, and the
    // prefilled name is the first name alone.
    const built = buildCheckoutOptions({ ...base, rupees: 250.5, purpose: { type: 'deposit' } })!;
    expect(built.amount).toEqual({ paise: 25050, rupees: '250.50' });
    expect(built.options).toEqual({
      key: 'rzp_test_0123456789abcd',
      amount: 25050,
      currency: 'INR',
      name: 'City Bikes',
      description: 'x'.repeat(100),
      image: 'https://example.test/logo.png',
      prefill: { email: 'asha@example.test', contact: '9876543210', name: 'Asha' },
      external: { wallets: ['paytm'] },
      theme: { color: '#00844a' },
      notes: { type: 'deposit', amount: '250.50', userId: '7', notes: 'Deposit notes' },
    });
  });

  test.each([
    [{ type: 'subscription' as const, companyRegionId: 2, subscriptionTypeId: 5 }, { type: 'subscription', notes: 'Subscription notes', companyRegionId: '2', subscriptionTypeId: '5' }],
    [{ type: 'endtrip' as const, tripAmount: 40.5, tripId: 99 }, { type: 'endtrip', notes: 'Endtrip Notes', tripAmount: '40.50', tripId: '99' }],
  ])('notes of %o', (purpose, notes) => {
    // The trip amount in the notes is separate from the sum charged: 40.5 becomes '40.50' while
    // the amount stays '100.00'. Ids are turned into texts as well.
    const built = buildCheckoutOptions({ ...base, rupees: 100, purpose })!;
    expect(built.options.notes).toEqual({ amount: '100.00', userId: '7', ...notes });
  });

  test('missing operator and rider fields give empty texts, never "undefined"', () => {
    const built = buildCheckoutOptions({ rupees: 10, purpose: { type: 'deposit' }, company: { logo: null }, user: undefined, key: '' })!;
    // Searching the serialised options reaches the nested notes and prefill in one check; a NaN
    // number would show up there as null.
    expect(JSON.stringify(built.options)).not.toMatch(/undefined|null|NaN/);
    expect(built.options.prefill).toEqual({ email: '', contact: '', name: '' });
  });

  test('an amount that cannot be charged builds no options', () => {
    expect(buildCheckoutOptions({ ...base, rupees: 0, purpose: { type: 'deposit' } })).toBeUndefined();
  });
});

describe('gateway answers', () => {
  // The failure rows carry two different texts to show which one counts: android takes the nested
  // error description, ios the outer one. Both android rows have code 0, so the code alone cannot
  // mark a cancellation there.
  test.each([
    ['android cancel', { code: 0, error: { code: 'BAD_REQUEST_ERROR', description: 'Payment processing cancelled by user' } }, 'android', true, 'Payment processing cancelled by user'],
    ['ios cancel', { code: 2, description: 'Payment cancelled' }, 'ios', true, 'Payment cancelled'],
    ['android failure', { code: 0, description: 'other', error: { description: 'Card declined' } }, 'android', false, 'Card declined'],
    ['ios failure', { code: 0, description: 'Card declined', error: { description: 'x' } }, 'ios', false, 'Card declined'],
    ['no text', { code: 5 }, 'ios', false, ''],
    ['not an object', 'boom', 'android', false, ''],
  ] as const)('%s', (_name, answer, form, cancelled, description) => {
    const outcome = failureOutcome(answer, form);
    expect(outcome).toMatchObject({ kind: 'failure', cancelled, description });
    // A message is due only for a failure that has a text and was not cancelled; a cancellation
    // gives undefined even though its description is filled.
    expect(failureMessage(outcome)).toBe(cancelled || description === '' ? undefined : description);
  });

  test('success with and without a payment id', () => {
    expect(successOutcome({ razorpay_payment_id: 'pay_1' })).toEqual({ kind: 'success', paymentId: 'pay_1' });
    // A missing payment id does not turn a success into a failure; the id is just empty.
    expect(successOutcome({})).toEqual({ kind: 'success', paymentId: '' });
    expect(successOutcome(null)).toEqual({ kind: 'success', paymentId: '' });
  });

  test('sandbox page messages; other messages are not answers', () => {
    expect(sandboxOutcome({ source: 'sandbox-checkout', outcome: 'external_wallet', answer: { external_wallet: 'paytm' } }, 'ios')).toEqual({
      kind: 'externalWallet',
      wallet: 'paytm',
    });
    // Read in the android form, the nested text decides, so the outer 'x' does not hide the
    // cancellation.
    expect(sandboxOutcome({ source: 'sandbox-checkout', outcome: 'cancel', answer: { code: 2, description: 'x', error: { code: 2, description: 'Payment processing cancelled by user' } } }, 'android')).toMatchObject({ cancelled: true });
    // The payload is a valid success, so only the foreign source can be the reason it is ignored.
    expect(sandboxOutcome({ source: 'other', outcome: 'success', answer: { razorpay_payment_id: 'pay_x' } }, 'ios')).toBeUndefined();
    expect(sandboxOutcome({ source: 'sandbox-checkout', outcome: 'maybe' }, 'ios')).toBeUndefined();
  });
});

const options = buildCheckoutOptions({ rupees: 50, purpose: { type: 'deposit' }, company, user, key: 'k' })!.options as CheckoutOptions;

/**
 * A zero timer fires after the promise callbacks already queued, which gives open time to put its
 * page on show before current() is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('sandbox checkout', () => {
  // The address ends in a slash on purpose: the origin and page URL expected below have it
  // removed, with no double slash before the path.
  const make = () => new SandboxCheckout(() => 'http://127.0.0.1:8787/', 'ios');

  test('opens the page with the options and settles once, on the page\u2019s answer from its origin', async () => {
    const checkout = make();
    const answer = checkout.open(options);
    await tick();
    const shown = checkout.current()!;
    expect(shown.origin).toBe('http://127.0.0.1:8787');
    expect(shown.url.startsWith('http://127.0.0.1:8787/__sandbox/checkout?options=')).toBe(true);
    // Splitting works because options is the last parameter here; the encoded JSON runs to the end
    // of the URL.
    expect(JSON.parse(decodeURIComponent(shown.url.split('options=')[1]))).toEqual(options);

    const paid = { source: 'sandbox-checkout', outcome: 'success', answer: { razorpay_payment_id: 'pay_real' } };
    // Three deliveries are refused first: another origin, an id one too high, and a message of
    // unknown shape. None may settle the checkout, so the promise must end with pay_real.
    expect(checkout.deliver(shown.id, { ...paid, answer: { razorpay_payment_id: 'pay_forged' } }, 'http://evil.test')).toBe(false);
    expect(checkout.deliver(shown.id + 1, paid, shown.origin)).toBe(false);
    expect(checkout.deliver(shown.id, { hello: 1 }, shown.origin)).toBe(false);
    // The answer is accepted as JSON text as well as an object: the phone's web view hands over a
    // string, while a browser frame can post an object.
    expect(checkout.deliver(shown.id, JSON.stringify(paid), shown.origin)).toBe(true);
    expect(checkout.deliver(shown.id, paid, shown.origin)).toBe(false);
    await expect(answer).resolves.toEqual({ kind: 'success', paymentId: 'pay_real' });
    expect(checkout.current()).toBeUndefined();
  });

  test('one checkout at a time; closing the page is a cancellation', async () => {
    const checkout = make();
    const first = checkout.open(options);
    // The refused open resolves at once as a failure that is not a cancellation, and leaves the
    // first one pending until it is dismissed by its id.
    await expect(checkout.open(options)).resolves.toEqual({ kind: 'failure', cancelled: false, description: CheckoutTexts.busy });
    checkout.dismiss(checkout.current()!.id);
    await expect(first).resolves.toMatchObject({ kind: 'failure', cancelled: true });
  });
});

describe('phone SDK checkout', () => {
  function sdk() {
    const s = {
      external: undefined as undefined | ((d: unknown) => void),
      success: undefined as undefined | ((d: unknown) => void),
      error: undefined as undefined | ((d: unknown) => void),
      opened: [] as object[],
      open(o: object, ok?: (d: unknown) => void, fail?: (d: unknown) => void) {
        s.opened.push(o);
        s.success = ok;
        s.error = fail;
        // This promise never settles, so an outcome can come only through the captured callbacks.
        return new Promise<unknown>(() => undefined);
      },
      // The wallet choice has its own listener, apart from the two callbacks given to open.
      onExternalWalletSelection(cb: (d: unknown) => void) {
        s.external = cb;
      },
    };
    return s;
  }

  test.each([
    ['success', (s: ReturnType<typeof sdk>) => s.success!({ razorpay_payment_id: 'pay_1' }), { kind: 'success', paymentId: 'pay_1' }],
    ['error', (s: ReturnType<typeof sdk>) => s.error!({ code: 0, error: { description: 'Declined' } }), { kind: 'failure', cancelled: false, description: 'Declined' }],
    ['wallet', (s: ReturnType<typeof sdk>) => s.external!({ external_wallet: 'paytm' }), { kind: 'externalWallet', wallet: 'paytm' }],
  ])('%s settles the checkout once; the next may open', async (_n, answer, expected) => {
    const s = sdk();
    const checkout = new NativeGatewayCheckout(() => s as GatewaySdk, 'android');
    const pending = checkout.open(options);
    await expect(checkout.open(options)).resolves.toMatchObject({ description: CheckoutTexts.busy });
    answer(s);
    // A late callback must change nothing: in the first row the result stays pay_1, and in the
    // others it does not become a success.
    s.success!({ razorpay_payment_id: 'pay_late' });
    await expect(pending).resolves.toMatchObject(expected);
    void checkout.open(options);
    // Two calls reached the SDK, the first open and this last one; the busy one never did. There
    // is no await in between, so open has to call the SDK synchronously.
    expect(s.opened).toHaveLength(2);
  });

  test('an SDK that throws gives a failure with a text', async () => {
    // The getter itself throws, and open must still resolve with a failure instead of rejecting.
    const checkout = new NativeGatewayCheckout(() => {
      throw new Error('no native module');
    }, 'ios');
    await expect(checkout.open(options)).resolves.toMatchObject({ kind: 'failure', cancelled: false });
  });
});

test('the sandbox checkout on show is the same object until it changes (the host redraws from it)', async () => {
  const checkout = new SandboxCheckout(() => 'http://127.0.0.1:8787', 'ios');
  expect(checkout.current()).toBeUndefined();
  void checkout.open(options);
  await tick();
  const shown = checkout.current();
  expect(shown).toBeDefined();
  // useSyncExternalStore compares snapshots by identity, so a fresh object from each call would
  // make the host render over and over.
  expect(checkout.current()).toBe(shown);
  checkout.dismiss(shown!.id);
  expect(checkout.current()).toBeUndefined();
});

describe('where the sandbox checkout page comes from', () => {
  const sandboxAnswer = (origin: unknown) => async () => ({ origin });
  // Columns: name, server address, page origin, the sandbox's reply if it is to be asked, and the
  // expected origin. In the third row the reply has a trailing slash and still counts as the app's
  // own origin.
  test.each<[string, string, string, (() => Promise<unknown>) | undefined, string]>([
    ['a sandbox on its own origin: that origin', 'http://127.0.0.1:8787', 'http://127.0.0.1:8081', undefined, 'http://127.0.0.1:8787'],
    ['reached through the app\u2019s origin: the sandbox\u2019s own address, asked', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081', sandboxAnswer('http://127.0.0.1:43111'), 'http://127.0.0.1:43111'],
    ['an answer naming the app\u2019s own origin: none', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081', sandboxAnswer('http://127.0.0.1:8081/'), ''],
    ['an answer without an origin: none', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081', sandboxAnswer('javascript:alert(1)'), ''],
    ['on a phone (no page origin): the server\u2019s', 'http://10.0.2.2:8787', '', undefined, 'http://10.0.2.2:8787'],
  ])('%s', async (_name, server, page, fetchJson, origin) => {
    const asked: string[] = [];
    const fetcher = async (url: string) => {
      asked.push(url);
      if (!fetchJson) throw new Error('not asked');
      return fetchJson();
    };
    expect(await sandboxPageOrigin(server, page, fetcher)).toBe(origin);
    // The sandbox is asked only when server and page share an origin; in the other rows no request
    // may go out.
    expect(asked).toEqual(fetchJson ? [`${server}/__sandbox/checkout-origin`] : []);
  });

  test('the page is told which app opened it', async () => {
    // The third argument supplies the page's origin and the fourth the app's, which ends up
    // encoded in appOrigin.
    const checkout = new SandboxCheckout(() => 'http://127.0.0.1:8081', 'ios', async () => 'http://127.0.0.1:43111', () => 'http://127.0.0.1:8081');
    void checkout.open(options);
    await tick();
    expect(checkout.current()!.url).toMatch(/^http:\/\/127\.0\.0\.1:43111\/__sandbox\/checkout\?options=.*&appOrigin=http%3A%2F%2F127\.0\.0\.1%3A8081$/);
    // The app's own origin is refused although it opened the page; only the page's origin may
    // answer. The literal id 1 relies on a new SandboxCheckout numbering its first checkout 1.
    expect(checkout.deliver(1, { source: 'sandbox-checkout', outcome: 'cancel', answer: { code: 2 } }, 'http://127.0.0.1:8081')).toBe(false);
    expect(checkout.deliver(1, { source: 'sandbox-checkout', outcome: 'cancel', answer: { code: 2 } }, 'http://127.0.0.1:43111')).toBe(true);
  });
});
