/*
 * Runs PaymentHandler against a fake checkout, in-memory storage and a scripted credit API, and
 * checks the life of a payment from checkout to the server's answer. The storage is what carries a
 * payment from one handler to the next, so two handlers over the same storage stand for an app
 * restart. The tests look at three places: the result handed back, the stored list and the
 * recorded API calls. The last group checks how the split of a top-up is validated and worded,
 * without a handler.
 */
import { StorageKeys } from '../../../../core/AppKeys';
import { ApiRequestError, type ApiOutcome } from '../../../../network/ApiTypes';
import { walletRecordSchema } from '../../../../network/records';
import { FakeCheckout, MemoryStorage } from '../../../../platform/fakes';
import { PaymentHandler, type PaymentCreditApi } from '../PaymentHandler';
import { parsePendingList, PendingPayments, type PaymentPurpose } from '../PendingPayments';
import { creditSplitOf, PaymentTexts } from '../paymentTexts';

const ok = (data: unknown, message = 'Done.'): ApiOutcome<unknown> => ({ ok: true, httpStatus: 200, data: { status: 200, data, message } });
/**
 * A refusal travels as ok: true with HTTP 200, and the status 400 sits inside the envelope. That
 * makes it an answer, unlike noAnswer, so the payment is forgotten.
 */
const refused = (displayMessage: string): ApiOutcome<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status: 400, data: null, error: { displayMessage } },
});
/**
 * The request itself failed, so nothing is known about the credit and the payment has to stay
 * pending.
 */
const noAnswer: ApiOutcome<unknown> = { ok: false, error: new ApiRequestError('timed out', undefined, 'unreachable') };

/** Answers queued (the last one repeats); every call recorded. */
class FakeCreditApi implements PaymentCreditApi {
  calls: { name: string; body: Record<string, unknown> }[] = [];
  answers: (ApiOutcome<unknown> | Promise<ApiOutcome<unknown>>)[] = [noAnswer];
  /**
   * Answers are shifted off only while more than one is left. With [noAnswer, refused] the first
   * call gets noAnswer and every later call gets refused. An entry may also be a promise, which
   * Promise.resolve passes through as it is.
   */
  private next() {
    return Promise.resolve(this.answers.length > 1 ? this.answers.shift()! : this.answers[0]);
  }
  /**
   * Records the call before answering, so a call that never settles is still counted. The cast to
   * never lets the loosely typed answer fit the return type the interface asks for.
   */
  load_money_to_wallet = (body: object) => {
    this.calls.push({ name: 'load_money_to_wallet', body: body as Record<string, unknown> });
    return this.next() as never;
  };
  loadMoneyAndMakePayment = (body: object) => {
    this.calls.push({ name: 'loadMoneyAndMakePayment', body: body as Record<string, unknown> });
    return this.next() as never;
  };
}

const user = { userId: 7, firstName: 'Asha', emailId: 'a@example.test', phoneNumber: '9876543210' };
const company = { companyName: 'City Bikes', description: 'Bikes', logo: '' };

/**
 * Passing in an existing storage gives a new handler and a PendingPayments with an empty cache, so
 * whatever they know must come from storage. The fixed clock is why stored entries show takenAt
 * 1000.
 */
function world(storage = new MemoryStorage()) {
  const api = new FakeCreditApi();
  const checkout = new FakeCheckout();
  const handler = new PaymentHandler({ api, checkout, store: new PendingPayments(storage), now: () => 1000 });
  return { api, checkout, storage, handler };
}

const trip: PaymentPurpose = { type: 'endtrip', tripId: 41, tripAmount: 575 };

describe('a payment the gateway took is kept until the server answers', () => {
  test('the credit call fails: kept on the device; after a reload it is sent again, answered, and forgotten', async () => {
    const storage = new MemoryStorage();
    const first = world(storage);
    first.checkout.answer = { kind: 'success', paymentId: 'pay_kept' };
    const result = await first.handler.pay({ paise: 57500, purpose: trip, company, user });
    // 57500 paise become the string "575.00", the same form that is stored and later sent to the
    // server.
    expect(result).toMatchObject({ kind: 'pending', paymentId: 'pay_kept', amount: { rupees: '575.00' } });
    expect(first.handler.pendingOf(7).map((p) => p.paymentId)).toEqual(['pay_kept']);
    expect(parsePendingList(await storage.getItem(StorageKeys.pendingPayments))).toEqual([
      { paymentId: 'pay_kept', purpose: trip, amount: '575.00', userId: 7, takenAt: 1000 },
    ]);

    // The app starts again over the same storage.
    const later = world(storage);
    later.api.answers = [ok({ tripId: 41, paymentStatus: 'Paid' }, 'Your trip has been paid.')];
    const resent = await later.handler.resendPending(7);
    expect(resent.map((r) => [r.payment.paymentId, r.envelope.message])).toEqual([['pay_kept', 'Your trip has been paid.']]);
    // The resend is rebuilt from the stored entry alone: the trip id and amount come from its
    // purpose, the rider from userId.
    expect(later.api.calls).toEqual([
      {
        name: 'loadMoneyAndMakePayment',
        body: { amount: '575.00', razorpayPaymentId: 'pay_kept', userId: 7, tripAmount: 575, tripId: 41 },
      },
    ]);
    // Null rather than "[]", because PendingPayments removes the key once its list is empty.
    expect(await storage.getItem(StorageKeys.pendingPayments)).toBeNull();
    // Nothing left to send.
    expect(await later.handler.resendPending(7)).toEqual([]);
    expect(later.api.calls).toHaveLength(1);
  });

  test('kept before the server is asked: a call that never answers leaves it stored', async () => {
    const w = world();
    // This promise never settles, so awaiting pay() would hang the test; it is started and left
    // running.
    w.api.answers = [new Promise<ApiOutcome<unknown>>(() => undefined)];
    void w.handler.pay({ paise: 2000, purpose: trip, company, user });
    // Each pass gives pending promise callbacks one more turn, enough for pay() to get through the
    // checkout and the storage write to the credit call. More awaits on that path may need more
    // passes.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(w.api.calls).toHaveLength(1);
    expect(parsePendingList(await w.storage.getItem(StorageKeys.pendingPayments)).map((p) => p.paymentId)).toEqual(['pay_fake0000000001']);
  });

  test('a refusal is an answer: forgotten, handed back with the server message', async () => {
    const w = world();
    // The first answer is used up by pay(), which leaves the payment pending; the second meets the
    // resend.
    w.api.answers = [noAnswer, refused('This payment could not be verified with the payment gateway.')];
    await w.handler.pay({ paise: 10000, purpose: { type: 'deposit' }, company, user });
    const [resent] = await w.handler.resendPending(7);
    expect(resent.envelope.error?.displayMessage).toMatch(/could not be verified/);
    expect(w.handler.pendingOf(7)).toEqual([]);
  });

  test('a resend that fails again keeps the payment for the next chance', async () => {
    const w = world();
    await w.handler.pay({ paise: 10000, purpose: { type: 'deposit' }, company, user });
    // The default noAnswer repeats, so the resend fails too. Only answered payments are handed
    // back, hence the empty list while the entry stays.
    expect(await w.handler.resendPending(7)).toEqual([]);
    expect(w.handler.pendingOf(7)).toHaveLength(1);
    // Both calls carry the same payment id: a resend repeats the credit call and does not charge
    // again.
    expect(w.api.calls.map((c) => c.body.razorpayPaymentId)).toEqual(['pay_fake0000000001', 'pay_fake0000000001']);
  });

  test('an id answered twice (two screens resend at once): one call, one answer', async () => {
    const w = world();
    await w.handler.pay({ paise: 10000, purpose: { type: 'deposit' }, company, user });
    // Set only after pay() has finished, so the first try met noAnswer and left something to
    // resend.
    w.api.answers = [ok({ balance: 100, alreadyCredited: true })];
    const [a, b] = await Promise.all([w.handler.resendPending(7), w.handler.resendPending(7)]);
    // Checks identity, not equality: the second caller shares the run already under way instead of
    // starting its own.
    expect(a).toBe(b);
    expect(a).toHaveLength(1);
    expect(w.api.calls).toHaveLength(2); // the first try, then one resend
  });

  test('only the signed-in rider\u2019s payments are sent; another rider\u2019s stay kept', async () => {
    const w = world();
    await w.handler.pay({
      paise: 4900,
      purpose: { type: 'subscription', companyRegionId: 1, subscriptionTypeId: 3 },
      company,
      user: { ...user, userId: 8 },
    });
    // A good answer is waiting, so the empty result for rider 7 on the next line cannot come from
    // a failed call.
    w.api.answers = [ok({ balance: 0 })];
    expect(await w.handler.resendPending(7)).toEqual([]);
    expect(w.handler.pendingOf(8)).toHaveLength(1);
    const [r] = await w.handler.resendPending(8);
    expect(r.payment.purpose).toEqual({ type: 'subscription', companyRegionId: 1, subscriptionTypeId: 3 });
    // Index 0 is the first try and index 1 the resend for rider 8. A subscription goes through the
    // wallet call with its type and ids, and 4900 paise are sent as "49.00".
    expect(w.api.calls[1]).toEqual({
      name: 'load_money_to_wallet',
      body: { amount: '49.00', companyRegionId: 1, razorpayPaymentId: 'pay_fake0000000001', subscriptionTypeId: 3, type: 'subscription', userId: 8 },
    });
  });

  test.each([
    ['cancelled', { kind: 'failure', cancelled: true, description: '' }, 'notPaid'],
    ['failed', { kind: 'failure', cancelled: false, description: 'Card declined' }, 'notPaid'],
    ['an external wallet', { kind: 'externalWallet', wallet: 'paytm' }, 'notPaid'],
    ['a success without an id', { kind: 'success', paymentId: '' }, 'noPaymentId'],
  ] as const)('%s: nothing kept, nothing sent', async (_name, outcome, kind) => {
    const w = world();
    w.checkout.answer = outcome;
    expect((await w.handler.pay({ paise: 10000, purpose: { type: 'deposit' }, company, user })).kind).toBe(kind);
    expect(w.api.calls).toEqual([]);
    // Null shows the key is absent: no outcome without a payment id leaves an entry behind.
    expect(await w.storage.getItem(StorageKeys.pendingPayments)).toBeNull();
  });

  test.each([
    [125000, 125000],
    [0, undefined],
    [-500, undefined],
    [undefined, undefined],
  ])('amount of %p paise: charged right or refused before any checkout', async (amount, paise) => {
    const w = world();
    w.api.answers = [ok({ balance: 1250 })];
    const result = await w.handler.pay({ paise: amount, purpose: { type: 'deposit' }, company, user });
    if (paise === undefined) {
      expect(result).toEqual({ kind: 'unreadableAmount' });
      // The refusal comes before the checkout opens, so the rider cannot be charged for zero, a
      // negative or a missing amount.
      expect(w.checkout.opened).toEqual([]);
    } else {
      expect(result.kind).toBe('answered');
      // The checkout takes paise as given: 125000 stays 125000 and is not turned into rupees.
      expect(w.checkout.opened[0].amount).toBe(paise);
    }
  });

  test('a stored list that is damaged is read as far as it is whole', () => {
    expect(parsePendingList('not json')).toEqual([]);
    const whole = { paymentId: 'p1', purpose: { type: 'deposit' }, amount: '5.00', userId: 7, takenAt: 1 };
    // Null is not an object, { paymentId: 'x' } has no purpose, and the second copy of whole
    // repeats an id already taken, so one entry is left.
    expect(parsePendingList(JSON.stringify([null, { paymentId: 'x' }, whole, whole]))).toEqual([whole]);
  });
});

describe('where a top-up went', () => {
  // The parts must add up, as in 290 + 285 = 575. Parts of zero are left out of the text, and with
  // neither deposit nor dues the short wallet sentence is used.
  test.each([
    [{ amount: 575, toDeposit: 0, toDues: 290, toWallet: 285 }, '\u20B9575.00 added: \u20B9290.00 paid your unpaid trips, \u20B9285.00 in your wallet.'],
    [{ amount: 400, toDeposit: 300, toDues: 0, toWallet: 100 }, '\u20B9400.00 added: \u20B9300.00 to your minimum wallet balance, \u20B9100.00 in your wallet.'],
    [{ amount: 20, toDeposit: 0, toDues: 20, toWallet: 0 }, '\u20B920.00 added: \u20B920.00 paid your unpaid trips.'],
    [{ amount: 75, toDeposit: 0, toDues: 0, toWallet: 75 }, '\u20B975.00 added to your wallet.'],
  ])('%j', (split, text) => {
    expect(PaymentTexts.topUpSplit(creditSplitOf(walletRecordSchema.parse({ creditSplit: split }))!)).toBe(text);
  });

  // In the second row 290 + 200 is 490, not 575. In the last row 15 - 5 does give 10, so only the
  // check for negative parts rejects it.
  test.each([[undefined], [{ amount: 575, toDues: 290, toWallet: 200 }], [{ amount: 'x' }], [{ amount: 10, toWallet: -5, toDues: 15 }]])(
    'no split, or one that does not add up (%j): none shown',
    (split) => {
      expect(creditSplitOf(walletRecordSchema.parse({ creditSplit: split }))).toBeUndefined();
    },
  );
});
