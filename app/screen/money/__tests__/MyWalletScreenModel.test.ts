/*
 * Drives the wallet's screen model without a view, against fake api, storage, checkout and alerts,
 * and checks state, alerts, analytics and the calls that reach the server. A test queues its
 * answers, attaches the model and lets pending promises settle before reading state. Money moves
 * from a balance record in rupees to paise in state, then through a checkout to the credit
 * request, whose record replaces the balance. The later tests cover what happens when one of these
 * steps is repeated, fails or answers late.
 */
import { MyWalletScreenModel } from '../MyWalletScreenModel';
import { pendingPaymentText } from '../moneyFlow';
import { PaymentTexts } from '../payments/paymentTexts';
import { deferred, failed, makeWorld, ok, refused, settleAll } from './helpers';
import type { ApiOutcome } from '../../../network/ApiTypes';

/**
 * The setup must run before attach, because attaching starts the balance request. Nothing is
 * awaited here, so a caller can still see the loading state; the returned object shares its fakes
 * with the model, so answers can be changed later.
 */
function open(setup: (w: ReturnType<typeof makeWorld>) => void = () => undefined) {
  const w = makeWorld();
  setup(w);
  const model = new MyWalletScreenModel(w);
  model.attach();
  return { ...w, model };
}

/**
 * Flattens the analytics log to short strings so order can be compared in one line: a screen view
 * becomes "view:" plus its screen name, other events keep their own name.
 */
const events = (w: ReturnType<typeof makeWorld>) => w.analytics.events.map((e) => (e.name === 'vk_screen_view' ? `view:${String(e.params?.screenName)}` : e.name));

describe('wallet: loading and applying the balance', () => {
  test('a record sets the rows, the suggestion and the field; no dialog without a deposit', async () => {
    // 250.5 rupees become 25050 paise. With nothing required the suggestion is 50, which fills the
    // field and equals the first preset, hence selectedIndex 1.
    const t = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 250.5, requiredMinWalletBalance: 0, minWalletBalance: 300 })]));
    expect(t.model.getState().loadMoney).toBe(true);
    await settleAll();
    const s = t.model.getState();
    expect(s).toMatchObject({ loadMoney: false, balancePaise: 25050, autoPopulateAmount: 50, addMoneyText: '50', selectedIndex: 1, showAlert: false });
    expect(t.model.presets()).toEqual([50, 100, 200]);
    expect(t.api.called('getWalletBalance')).toEqual([[7, 1]]);
    expect(events(t)[0]).toBe('view:My Wallet');
  });

  test.each([
    ['a failed request', failed],
    ['a refusal', refused('Try later')],
    ['a record without balance', ok({ requiredMinWalletBalance: 0 })],
  ])('%s shows no figure and keeps the initial suggestion', async (_n, answer) => {
    const t = open((w) => (w.api.answers.getWalletBalance = [answer]));
    await settleAll();
    // An unread balance stays undefined and not 0, so the view can tell "unknown" from an empty
    // wallet. The field keeps its starting 300, although the suggestion is 50.
    expect(t.model.getState()).toMatchObject({ loadMoney: false, balancePaise: undefined, autoPopulateAmount: 50, addMoneyText: '300' });
    expect(t.alerts.shown).toEqual([]);
  });

  test('the welcome for a new rider only when the deposit is taken; the explanation once', async () => {
    // The new-rider flag wins over the outstanding deposit of 300: without the flag, a record with
    // a deposit outstanding opens the deposit dialog instead, as the deposit tests below show.
    const welcome = open((w) => {
      void w.storage.setItem('isNewUser', 'true');
      w.api.answers.getWalletBalance = [ok({ balance: 0, isDepositTaken: true, outstandingDeposit: 300, requiredMinWalletBalance: 0 })];
    });
    await settleAll();
    expect(welcome.model.getState()).toMatchObject({ isNewUser: true, showAlert: true, alertType: 'walletChangeNewlogin' });

    const noDeposit = open((w) => {
      void w.storage.setItem('isNewUser', 'true');
      w.api.answers.getWalletBalance = [ok({ balance: 0, isDepositTaken: false, requiredMinWalletBalance: 300 })];
    });
    await settleAll();
    expect(noDeposit.model.getState().showAlert).toBe(false);

    // Deposit taken, nothing outstanding and no new-rider flag: this is the case that opens the
    // explanation.
    const explained = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 500, isDepositTaken: true, outstandingDeposit: 0, requiredMinWalletBalance: 0 })]));
    await settleAll();
    expect(explained.model.getState().alertType).toBe('walletChangeConfirmation');
    expect(await explained.storage.getItem('isShownWalletChangeConfirmation')).toBe('true');
    // A second model over the same storage stands for a later visit. It finds the flag the first
    // one wrote and opens no dialog.
    const again = new MyWalletScreenModel(explained);
    again.attach();
    await settleAll();
    expect(again.getState().showAlert).toBe(false);
  });
});

describe('wallet: the amount field and presets', () => {
  test.each([
    ['letters', '12a'],
    ['a comma', '12,50'],
    ['a leading plus', '+50'],
    ['decimals', '10.005'],
    ['an inner blank', '1 0'],
  ])('%s: the field keeps its value and shows its message', async (_n, typed) => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 0 })]));
    await settleAll();
    // Refused text is not written to the field, so the suggested 50 stays and only the message
    // changes. Focusing the field clears that message.
    t.model._onChangeAmount(typed);
    expect(t.model.getState()).toMatchObject({ addMoneyText: '50', amountMessage: 'Please enter the amount in whole rupees, digits only.' });
    t.model._onFocusAmount();
    expect(t.model.getState().amountMessage).toBe('');
  });

  test('typing the third preset highlights it; blanks around digits are trimmed; a preset sets the amount', async () => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 0 })]));
    await settleAll();
    // selectedIndex counts from 1 and 0 means no preset matches. With the presets 50, 100 and 200,
    // typing 200 gives 3, 120 gives 0, and pressing preset 2 puts 100 in the field.
    t.model._onChangeAmount(' 200 ');
    expect(t.model.getState()).toMatchObject({ addMoneyText: '200', selectedIndex: 3 });
    t.model._onChangeAmount('120');
    expect(t.model.getState().selectedIndex).toBe(0);
    t.model._onPressPreset(2);
    expect(t.model.getState()).toMatchObject({ addMoneyText: '100', selectedIndex: 2 });
  });

  test('an amount above the gateway limit: the message and no checkout', async () => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 0 })]));
    await settleAll();
    // The limit itself is allowed: 100000 passes and 100001 does not. The message already appears
    // on typing, and the press that follows opens no checkout.
    t.model._onChangeAmount('100001');
    expect(t.model.getState().amountMessage).toMatch(/at most/);
    await t.model._onClickOfAddMoney();
    expect(t.checkout.opened).toEqual([]);
    // isValidWallet set to true means ADD MONEY is disabled; an acceptable amount sets it back to
    // false. The tests below read it the same way.
    expect(t.model.getState().isValidWallet).toBe(true);
    t.model._onChangeAmount('100000');
    expect(t.model.getState()).toMatchObject({ isValidWallet: false, amountMessage: '' });
  });
});

describe('wallet: ADD MONEY', () => {
  // The required 99.5 is rounded up to whole rupees, so the suggestion is 100 and the field starts
  // with it. That is why 99 is refused below and 100 is accepted.
  const record = { balance: 100, requiredMinWalletBalance: 99.5, minWalletBalance: 300 };

  test('below the suggestion: refused with the text, disabled until the amount changes, no checkout', async () => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok(record)]));
    await settleAll();
    t.model._onChangeAmount('99');
    await t.model._onClickOfAddMoney();
    expect(t.alerts.last).toMatchObject({ title: '', message: expect.stringContaining('Please atleast add 100 ') });
    expect(t.checkout.opened).toEqual([]);
    expect(t.model.getState().isValidWallet).toBe(true);
    // The button is disabled after the refusal, so a second press must not raise the alert again.
    await t.model._onClickOfAddMoney();
    expect(t.alerts.shown).toHaveLength(1);
    t.model._onChangeAmount('100');
    expect(t.model.getState().isValidWallet).toBe(false);
  });

  test('a top-up: one whole-paise amount to the checkout and the server, "Money added", the new record', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(record)];
      w.api.answers.load_money_to_wallet = [ok({ balance: 200, requiredMinWalletBalance: 0, minWalletBalance: 300 })];
      w.checkout.answer = { kind: 'success', paymentId: 'pay_abc' };
    });
    await settleAll();
    await t.model._onClickOfAddMoney();
    expect(t.checkout.opened).toHaveLength(1);
    // The checkout takes paise, 10000, while its notes and the credit request carry the same
    // amount as the text "100.00". All must come from one value, or the rider could pay one sum
    // and be credited another. The user id is text in the notes but a number in the request.
    expect(t.checkout.opened[0]).toMatchObject({ amount: 10000, notes: { type: 'deposit', amount: '100.00', userId: '7', notes: 'Deposit notes' } });
    expect(t.api.called('load_money_to_wallet')).toEqual([[{ amount: '100.00', razorpayPaymentId: 'pay_abc', userId: 7 }]]);
    expect(t.alerts.last).toEqual(expect.objectContaining({ title: 'Message', message: 'Money added to your wallet.' }));
    // The credit answer is itself a balance record and is applied without another read: 200 rupees
    // give 20000 paise, and with nothing required any more the suggestion drops from 100 to 50.
    expect(t.model.getState()).toMatchObject({ balancePaise: 20000, isValidWallet: false, autoPopulateAmount: 50 });
    // A successful top-up also settles the dialog flags: the rider no longer counts as new, and
    // the deposit dialog is marked as shown.
    expect(await t.storage.getItem('isNewUser')).toBe('false');
    expect(await t.storage.getItem('isShownDepositCutConfirmation')).toBe('true');
    expect(events(t)).toEqual(['view:My Wallet', 'add_money_click', 'view:Payment to 100.00', 'add_money_success']);
  });

  test('pressed twice while the checkout is open: one checkout; the answer credits once', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(record)];
      w.api.answers.load_money_to_wallet = [ok({ balance: 200 })];
      // An undefined answer keeps the checkout open until finish is called, which gives the test
      // time to press again.
      w.checkout.answer = undefined;
    });
    await settleAll();
    const first = t.model._onClickOfAddMoney();
    void t.model._onClickOfAddMoney();
    // Choosing a preset normally enables ADD MONEY. While a checkout is open it must not, or the
    // next press would start a second payment.
    t.model._onPressPreset(2);
    void t.model._onClickOfAddMoney();
    await settleAll();
    expect(t.checkout.openCount).toBe(1);
    expect(t.model.getState().isValidWallet).toBe(true);
    t.checkout.finish({ kind: 'success', paymentId: 'pay_once' });
    // The first press resolves only once the checkout has answered, so awaiting it before finish
    // would hang.
    await first;
    expect(t.api.called('load_money_to_wallet')).toHaveLength(1);
  });

  test('the same payment id answered again is not handed over twice', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(record)];
      w.api.answers.load_money_to_wallet = [ok({ balance: 200 })];
      w.checkout.answer = { kind: 'success', paymentId: 'pay_same' };
    });
    await settleAll();
    // The second checkout does open, since the rider may pay again. It returns an id that was
    // already handed over, so the server gets one credit call, and the button still ends up
    // enabled.
    await t.model._onClickOfAddMoney();
    t.model._onChangeAmount('100');
    await t.model._onClickOfAddMoney();
    expect(t.checkout.opened).toHaveLength(2);
    expect(t.api.called('load_money_to_wallet')).toHaveLength(1);
    expect(t.model.getState().isValidWallet).toBe(false);
  });

  test.each<[string, ApiOutcome<unknown>, { title: string; message: string }]>([
    // The payment is kept on the device and sent again (see the payment handler's tests).
    ['the credit request fails', failed, { title: '', message: PaymentTexts.beingConfirmed('100.00') }],
    ['a success without balance and without message', ok(null, 200), { title: '', message: pendingPaymentText() }],
    ['a refusal with the server\u2019s message', refused('This payment has already been credited.'), { title: 'Error', message: 'This payment has already been credited.' }],
  ])('paid but not credited (%s): never "Money added", the balance read again', async (_n, answer, alert) => {
    const t = open((w) => {
      // Two different balances are queued so that a fresh read can be told apart: 15000 paise in
      // state can only come from the second record.
      w.api.answers.getWalletBalance = [ok(record), ok({ ...record, balance: 150 })];
      w.api.answers.load_money_to_wallet = [answer];
    });
    await settleAll();
    await t.model._onClickOfAddMoney();
    await settleAll();
    // Looks through all alerts, not just the last, so a success message that a later alert
    // replaced would still fail the test.
    expect(t.alerts.shown.map((a) => a.message)).not.toContain('Money added to your wallet.');
    expect(t.alerts.last).toMatchObject(alert);
    expect(t.api.called('getWalletBalance')).toHaveLength(2);
    expect(t.model.getState()).toMatchObject({ balancePaise: 15000, isValidWallet: false });
  });

  test('a success without payment id: the pending text, no credit call', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(record)];
      // Without a payment id there is nothing to send for crediting. The rider may still have
      // paid, so the pending text appears instead of an error, and the button is released.
      w.checkout.answer = { kind: 'success', paymentId: '' };
    });
    await settleAll();
    await t.model._onClickOfAddMoney();
    expect(t.api.called('load_money_to_wallet')).toEqual([]);
    expect(t.alerts.last).toMatchObject({ title: '', message: pendingPaymentText() });
    expect(t.model.getState().isValidWallet).toBe(false);
  });

  test.each([
    ['a cancellation is silent', { kind: 'failure' as const, cancelled: true, description: 'Payment processing cancelled by user' }, undefined, []],
    ['a failure without text is silent', { kind: 'failure' as const, cancelled: false, description: '' }, undefined, []],
    ['a failure with text', { kind: 'failure' as const, cancelled: false, description: 'Card declined' }, { title: 'Error', message: 'Card declined' }, ['add_money_failed']],
    ['an external wallet', { kind: 'externalWallet' as const, wallet: 'paytm' }, { title: '', message: 'External Wallet: paytm \nNo payment was made.' }, ['add_money_failed']],
  ])('%s; ADD MONEY is enabled again', async (_n, outcome, alert, extraEvents) => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(record)];
      w.checkout.answer = outcome;
    });
    await settleAll();
    await t.model._onClickOfAddMoney();
    expect(t.model.getState().isValidWallet).toBe(false);
    // Cases without an expected alert demand that none was shown, so a cancellation stays silent.
    if (alert) expect(t.alerts.last).toMatchObject(alert);
    else expect(t.alerts.shown).toEqual([]);
    // The first two events are the wallet view and the button click. A silent failure adds nothing
    // after them, so the "Payment to" view in the top-up test belongs to a successful payment, not
    // to the opening of the checkout.
    expect(events(t).slice(2)).toEqual(extraEvents);
  });
});

describe('wallet: the deposit top-up from the dialogs', () => {
  // The dialog's top-up is the required balance plus the outstanding deposit: 100.25 + 200 =
  // 300.25 rupees, or 30025 paise. Unlike the ADD MONEY suggestion, it is not rounded up to whole
  // rupees.
  const deposit = { balance: 0, isDepositTaken: true, outstandingDeposit: 200, requiredMinWalletBalance: 100.25, deposit: 100 };

  test('pays the required balance and the outstanding deposit; the dialog closes with the answer', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(deposit)];
      w.api.answers.load_money_to_wallet = [ok({ ...deposit, outstandingDeposit: 0, requiredMinWalletBalance: 0, deposit: 300, balance: 100.25 })];
      w.checkout.answer = undefined;
    });
    await settleAll();
    expect(t.model.getState().alertType).toBe('depositCutConfirmation');
    // The dialog gets its amounts in paise, so the deposit of 100 rupees arrives as 10000.
    expect(t.model.dialogProps()).toMatchObject({ currentBalance: 0, deposit: 10000, outstandingDeposit: 20000, requiredMinWalletBalance: 10025, username: 'Asha Rao' });
    const paying = t.model._onDepositTopup();
    // Both ways of paying share one block: while this checkout is open, neither a second dialog
    // press nor ADD MONEY may open another.
    void t.model._onDepositTopup();
    void t.model._onClickOfAddMoney();
    await settleAll();
    expect(t.checkout.opened.map((o) => o.amount)).toEqual([30025]);
    // The dialog stays up while the checkout is open and closes only with its answer.
    expect(t.model.getState().showAlert).toBe(true);
    t.checkout.finish({ kind: 'success', paymentId: 'pay_dep' });
    await paying;
    expect(t.api.called('load_money_to_wallet')).toEqual([[{ amount: '300.25', razorpayPaymentId: 'pay_dep', userId: 7 }]]);
    expect(t.model.getState()).toMatchObject({ showAlert: false, balancePaise: 10025 });
  });

  test('a cancelled deposit checkout hides the dialog, so the rider is not left under it', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(deposit)];
      w.checkout.answer = { kind: 'failure', cancelled: true, description: '' };
    });
    await settleAll();
    await t.model._onDepositTopup();
    // The dialog closes on a cancellation too, and ADD MONEY is usable again.
    expect(t.model.getState()).toMatchObject({ showAlert: false, isValidWallet: false });
  });

  test('nothing to pay: the dialog closes and no checkout opens', async () => {
    const t = open((w) => {
      void w.storage.setItem('isNewUser', 'true');
      // Required and outstanding are both 0, so the sum to pay is 0. The button then only closes
      // the dialog.
      w.api.answers.getWalletBalance = [ok({ balance: 500, isDepositTaken: true, outstandingDeposit: 0, requiredMinWalletBalance: 0 })];
    });
    await settleAll();
    expect(t.model.getState().alertType).toBe('walletChangeNewlogin');
    await t.model._onDepositTopup();
    expect(t.checkout.opened).toEqual([]);
    expect(t.model.getState().showAlert).toBe(false);
  });
});

test('a balance answer older than a credited record is dropped', async () => {
  // A promise resolved by hand lets the balance read start before the top-up and answer after it.
  const slow = deferred<ApiOutcome<unknown>>();
  const t = open((w) => {
    w.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 50 })];
  });
  await settleAll();
  // The first load has already finished, so this answer serves the second read, which is left
  // hanging on purpose.
  t.api.answers.getWalletBalance = [slow.promise];
  void t.model._getWalletBalance();
  t.api.answers.load_money_to_wallet = [ok({ balance: 80, requiredMinWalletBalance: 0 })];
  // ADD MONEY waits for the balance; the dialog's top-up does not.
  await t.model._onClickOfAddMoney();
  expect(t.checkout.opened).toEqual([]);
  await t.model._onDepositTopup();
  expect(t.checkout.opened).toHaveLength(1);
  // The late answer still says 0, from before the credit. Applying it would wipe the 80 rupees
  // just added, so the state must stay at 8000 paise.
  slow.resolve(ok({ balance: 0, requiredMinWalletBalance: 50 }));
  await settleAll();
  expect(t.model.getState().balancePaise).toBe(8000);
});

describe('wallet: dues, where a top-up went, and payments being confirmed', () => {
  const due = { balance: 0, requiredMinWalletBalance: 290, minWalletBalance: 0, totalPreviousUnpaidAmount: 290 };

  test('ADD MONEY does nothing until the balance has loaded', async () => {
    const slow = deferred<ApiOutcome<unknown>>();
    const t = open((w) => (w.api.answers.getWalletBalance = [slow.promise]));
    // Before the load, the field holds its starting amount, not the 290 that is due. Paying now
    // could send the wrong sum, so the press is ignored instead of being queued: one checkout of
    // 29000 paise opens, from the second press.
    await t.model._onClickOfAddMoney();
    expect(t.checkout.opened).toEqual([]);
    slow.resolve(ok(due));
    await settleAll();
    expect(t.model.getState().addMoneyText).toBe('290');
    await t.model._onClickOfAddMoney();
    expect(t.checkout.opened.map((o) => o.amount)).toEqual([29000]);
  });

  test('the unpaid trips are on the wallet; after a top-up the message says where the money went', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(due)];
      w.api.answers.load_money_to_wallet = [
        ok({ balance: 285, totalPreviousUnpaidAmount: 0, creditSplit: { amount: 575, toDeposit: 0, toDues: 290, toWallet: 285 } }),
      ];
    });
    await settleAll();
    expect(t.model.duesPaise()).toBe(29000);
    t.model._onChangeAmount('575');
    await t.model._onClickOfAddMoney();
    await settleAll();
    expect(t.alerts.last).toMatchObject({
      title: 'Message',
      message: '\u20B9575.00 added: \u20B9290.00 paid your unpaid trips, \u20B9285.00 in your wallet.',
    });
    // The unpaid amount also comes from the credit record, so the dues drop to 0 together with the
    // new balance.
    expect(t.model.duesPaise()).toBe(0);
    expect(t.model.getState().balancePaise).toBe(28500);
  });

  test('a credit call that fails: shown as being confirmed, and confirmed at the next wallet visit', async () => {
    const t = open((w) => {
      w.api.answers.getWalletBalance = [ok(due)];
      w.api.answers.load_money_to_wallet = [failed];
      w.checkout.answer = { kind: 'success', paymentId: 'pay_lost_answer' };
    });
    await settleAll();
    await t.model._onClickOfAddMoney();
    await settleAll();
    expect(t.alerts.last?.message).toBe(PaymentTexts.beingConfirmed('290.00'));
    // The payment id is kept after the failed call. It is what allows the same payment to be sent
    // again without charging the rider a second time.
    expect(t.model.getState().pendingPayments.map((p) => p.paymentId)).toEqual(['pay_lost_answer']);
    // The first model is shut down before the second starts, so only one of them works on the
    // pending payment.
    t.model.dispose();

    // The next visit, the app started again over the same storage.
    const next = makeWorld();
    // Only the pending list is carried over. The new world has fresh fakes, so the calls counted
    // below belong to this visit alone.
    next.storage.items.set('pendingPayments', t.storage.items.get('pendingPayments')!);
    // The first answer serves the load on attach, the second the read after the confirmation,
    // which is why two calls are expected at the end.
    next.api.answers.getWalletBalance = [ok(due), ok({ ...due, balance: 0, totalPreviousUnpaidAmount: 0, requiredMinWalletBalance: 0 })];
    // The server may have credited the payment although its first answer was lost. alreadyCredited
    // therefore counts as a confirmation, not as an error, and the rider sees the confirmed text.
    next.api.answers.load_money_to_wallet = [ok({ balance: 0, alreadyCredited: true })];
    const again = new MyWalletScreenModel(next);
    again.attach();
    await settleAll();
    // The repeated request carries the same id and amount as the first one, which lets the server
    // recognise the payment.
    expect(next.api.called('load_money_to_wallet')).toEqual([[{ amount: '290.00', razorpayPaymentId: 'pay_lost_answer', userId: 7 }]]);
    expect(next.alerts.last).toMatchObject({ title: 'Message', message: PaymentTexts.confirmed('290.00') });
    expect(again.getState().pendingPayments).toEqual([]);
    // Once the last pending payment is confirmed, the storage key is removed and no empty list is
    // left behind.
    expect(next.storage.items.has('pendingPayments')).toBe(false);
    expect(next.api.called('getWalletBalance')).toHaveLength(2);
  });
});
