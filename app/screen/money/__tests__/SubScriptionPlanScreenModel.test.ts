/*
 * Runs SubScriptionPlanScreenModel against in-memory fakes and checks what a rider would notice:
 * state, server calls, checkout, alerts, navigation and analytics. `open` queues default answers,
 * lets a test replace them, then builds and attaches the model; `buy` clicks and confirms. Because
 * loading is asynchronous, tests call `settleAll` before reading results. Amounts change unit on
 * the way: fixtures are in rupees, state and checkout in paise, and the validation and credit
 * calls in rupees again.
 */
import type { ApiOutcome } from '../../../network/ApiTypes';
import { subscriptionPlanListSchema } from '../../../network/records';
import { pendingPaymentText } from '../moneyFlow';
import { formatPlanDate, PlanTexts, SubScriptionPlanScreenModel } from '../SubScriptionPlanScreenModel';
import { PaymentTexts } from '../payments/paymentTexts';
import { deferred, failed, makeWorld, ok, refused, settleAll } from './helpers';

/**
 * Order matters: `_onSelectCity` takes a position in this list, not a region id, so
 * `_onSelectCity(1)` means Paris (id 2).
 */
const regions = [
  { companyRegionId: 1, name: 'Oslo' },
  { companyRegionId: 2, name: 'Paris' },
];
/**
 * The half rupee in Yearly exercises each form of an amount: 3999.5 from the server, 399950 paise
 * at the checkout, '3999.50' in the credit call.
 */
const osloPlans = [
  { subscriptionTypeId: 11, subscriptionName: 'Monthly', price: 499, companyRegionId: 1 },
  { subscriptionTypeId: 12, subscriptionName: 'Yearly', price: 3999.5, companyRegionId: 1 },
];
const parisPlans = [{ subscriptionTypeId: 21, subscriptionName: 'Weekly', price: 149, companyRegionId: 2 }];
/** The plans as the screen holds them: prices read into paise where the reply enters. */
const oslo = subscriptionPlanListSchema.parse(osloPlans);
const paris = subscriptionPlanListSchema.parse(parisPlans);
const sub = { subscriptionName: 'Monthly', amount: 499, companyRegionName: 'Oslo', purchasedAt: '2026-12-23T10:00:00.000Z', expiredAt: '2027-01-22T10:00:00.000Z' };

/**
 * `setup` runs after the defaults and before the model exists, so an answer replaced there already
 * applies to the first load. Answers changed on the returned object affect later requests.
 */
function open(setup: (w: ReturnType<typeof makeWorld>) => void = () => undefined, inputs: { companyRegionId?: unknown } = {}) {
  const w = makeWorld();
  w.api.answers.getUserSubScription = [ok({ companyRegionDTOs: regions, userSubscriptions: [] })];
  w.api.answers.getSubScription = [ok(osloPlans)];
  w.api.answers.validateSubScription = [ok({ valid: true, status: 'valid', message: 'You can buy this plan.' })];
  w.api.answers.getWalletBalance = [ok({ balance: 500, requiredMinWalletBalance: 0 })];
  w.api.answers.load_money_to_wallet = [ok({ balance: 500 }, 200, { message: 'Your Monthly subscription for Oslo is active.' })];
  w.checkout.answer = { kind: 'success', paymentId: 'pay_plan' };
  setup(w);
  const model = new SubScriptionPlanScreenModel(w, inputs);
  model.attach();
  return { ...w, model };
}

/**
 * Awaits the confirmation, so it suits checkouts that answer by themselves; one held open would
 * leave it waiting. The final settle covers work the model does not await.
 */
async function buy(t: ReturnType<typeof open>) {
  t.model._onClickOfAddSubscription();
  await t.model._onConfirmSubscription();
  await settleAll();
}

describe('plans: the two views', () => {
  test('without subscriptions the purchase view opens with the first region and its first plan', async () => {
    const t = open();
    expect(t.model.getState().isLoader).toBe(true);
    await settleAll();
    expect(t.model.getState()).toMatchObject({
      isAlreadySubscriptionPlan: false,
      selectedCity: 'Oslo',
      selectedPlanIndex: 0,
      currentSubscriptionPlanPrice: oslo[0],
      isLoader: false,
    });
    // One inner array per call, holding its arguments: a single request, for region id 1.
    expect(t.api.called('getSubScription')).toEqual([[1]]);
  });

  test('with subscriptions the list opens first; VIEW SUBSCRIPTION PLANS switches to the purchase view', async () => {
    const t = open((w) => (w.api.answers.getUserSubScription = [ok({ companyRegionDTOs: regions, userSubscriptions: [sub] })]));
    await settleAll();
    expect(t.model.getState()).toMatchObject({ isAlreadySubscriptionPlan: true, userSubscriptionsPlan: [{ ...sub, amount: 49900 }] });
    t.model._onPressViewSubscription();
    expect(t.model.getState().isAlreadySubscriptionPlan).toBe(false);
  });

  test.each([
    ['no regions', ok({ companyRegionDTOs: [], userSubscriptions: [] })],
    ['regions null', ok({ companyRegionDTOs: null })],
  ])('%s: "No subscription" and nothing to buy', async (_n, answer) => {
    const t = open((w) => (w.api.answers.getUserSubScription = [answer]));
    await settleAll();
    expect(t.model.getState().noDataFound).toBe(true);
    expect(t.model.canAddSubscription()).toBe(false);
  });

  test('only status 200 is used', async () => {
    // The 201 is the status inside the reply's envelope; the HTTP status stays 200. `isSuccess`
    // would accept 201, but this load does not, and the unused reply does not count as "no
    // subscription" either.
    const t = open((w) => (w.api.answers.getUserSubScription = [ok({ companyRegionDTOs: regions }, 201)]));
    await settleAll();
    expect(t.model.getState()).toMatchObject({ subScriptionList: [], noDataFound: false, isLoader: false });
  });
});

describe('plans: regions and plans', () => {
  test('another region replaces the list and selects its first plan', async () => {
    const t = open();
    await settleAll();
    // Moves off the first plan beforehand, so a selection carried over to Paris would show: Paris
    // has one plan and nothing at index 1.
    t.model._onSelectPlan(1);
    expect(t.model.getState().currentSubscriptionPlanPrice).toEqual(oslo[1]);
    t.api.answers.getSubScription = [ok(parisPlans)];
    t.model._onPressCity();
    expect(t.model.getState().isCitySelected).toBe(true);
    t.model._onSelectCity(1);
    await settleAll();
    expect(t.model.getState()).toMatchObject({ isCitySelected: false, selectedCity: 'Paris', subScriptionPriceList: paris, currentSubscriptionPlanPrice: paris[0] });
  });

  test('a late answer for a region no longer selected is dropped', async () => {
    const t = open();
    await settleAll();
    const slowOslo = deferred<ApiOutcome<unknown>>();
    // The first request takes the held promise and the second takes the Paris plans, so Oslo's
    // answer arrives last. If it were applied, the screen would offer Oslo plans under the name
    // Paris.
    t.api.answers.getSubScription = [slowOslo.promise, ok(parisPlans)];
    // Choosing the region already selected still sends a request; the test needs that, or the
    // Paris request would take the held answer.
    t.model._onSelectCity(0);
    t.model._onSelectCity(1);
    await settleAll();
    slowOslo.resolve(ok(osloPlans));
    await settleAll();
    expect(t.model.getState()).toMatchObject({ selectedCity: 'Paris', currentSubscriptionPlanPrice: paris[0] });
  });

  test('a region without plans: no rows and ADD SUBSCRIPTION does nothing', async () => {
    const t = open((w) => (w.api.answers.getSubScription = [ok([])]));
    await settleAll();
    expect(t.model.canAddSubscription()).toBe(false);
    t.model._onClickOfAddSubscription();
    expect(t.model.getState().subscriptionAlert).toBe(false);
  });
});

describe('plans: the purchase', () => {
  test('validate, wallet, checkout for the price in paise, credit, then the alert leading to the dashboard', async () => {
    const t = open();
    await settleAll();
    t.model._onSelectPlan(1);
    t.model._onClickOfAddSubscription();
    expect(t.model.getState().subscriptionAlert).toBe(true);
    await t.model._onConfirmSubscription();
    await settleAll();
    // Validation gets the price as a number in rupees, while the credit call further down gets
    // two-decimal text. User 7 comes from the session in `makeWorld`.
    expect(t.api.called('validateSubScription')).toEqual([[{ companyRegionId: 1, userId: 7, amount: 3999.5, subscriptionTypeId: 12 }]]);
    expect(t.checkout.opened[0]).toMatchObject({
      amount: 399950,
      notes: { type: 'subscription', amount: '3999.50', companyRegionId: '1', subscriptionTypeId: '12', notes: 'Subscription notes' },
    });
    expect(t.api.called('load_money_to_wallet')).toEqual([
      [{ amount: '3999.50', companyRegionId: 1, razorpayPaymentId: 'pay_plan', subscriptionTypeId: 12, type: 'subscription', userId: 7 }],
    ]);
    // Not cancelable, so the rider leaves through the button, which is what opens the dashboard.
    expect(t.alerts.last).toMatchObject({ title: '', message: 'Your Monthly subscription for Oslo is active.', options: { cancelable: false } });
    t.alerts.press('Okay');
    expect(t.navigator.last).toMatchObject({ kind: 'navigate', route: 'DashboardScreen' });
    // The order is part of the check, and the next expectation reads the screen view by its
    // position, 1.
    const names = t.analytics.events.map((e) => e.name);
    expect(names).toEqual(['purchase_subscription_click', 'vk_screen_view', 'purchase_subscription_success']);
    expect(t.analytics.events[1].params).toEqual({ screenName: 'SubScription Payment of 3999.50' });
  });

  test('OKAY twice starts one purchase', async () => {
    // Without a prepared answer the checkout stays open until `finish`, which keeps the first
    // purchase running while the repeated presses arrive.
    const t = open((w) => (w.checkout.answer = undefined));
    await settleAll();
    t.model._onClickOfAddSubscription();
    const first = t.model._onConfirmSubscription();
    // Deliberately not awaited: it has to overlap the first confirmation. The click after it must
    // not bring the dialog back during a purchase.
    void t.model._onConfirmSubscription();
    t.model._onClickOfAddSubscription();
    await settleAll();
    expect(t.model.getState().subscriptionAlert).toBe(false);
    expect(t.checkout.openCount).toBe(1);
    t.checkout.finish({ kind: 'success', paymentId: 'pay_1' });
    await first;
    expect(t.api.called('validateSubScription')).toHaveLength(1);
    expect(t.api.called('load_money_to_wallet')).toHaveLength(1);
  });

  // Columns: name, validation answer, expected alert (undefined for none), and whether the alert
  // is the kind that leads to the dashboard. A blank text such as ' ' counts as missing and gets
  // the default. A 200 without data shows the server's message, whereas a refusal with status 400
  // stays silent even though it carries 'nope'.
  test.each<[string, ApiOutcome<unknown>, { title: string; message: string } | undefined, boolean]>([
    ['already paid: success alert, no checkout', ok({ valid: false, status: 'paid', message: 'You already have the Monthly plan.' }), { title: '', message: 'You already have the Monthly plan.' }, true],
    ['refused: the server\u2019s message', ok({ valid: false, status: 'invalid', message: 'This plan is not offered.' }), { title: '', message: 'This plan is not offered.' }, false],
    ['refused without a text: the default text', ok({ valid: false, status: 'invalid', message: '' }), { title: '', message: PlanTexts.planRefused }, false],
    ['refused with no message at all: the default text', ok({ valid: false }), { title: '', message: PlanTexts.planRefused }, false],
    ['already paid without a text: the default text', ok({ valid: false, status: 'paid', message: ' ' }), { title: '', message: PlanTexts.planAlreadyPaid }, true],
    ['200 without data: the server\u2019s message', ok(null, 200, { error: { displayMessage: 'Plan withdrawn.' } }), { title: '', message: 'Plan withdrawn.' }, false],
    ['another status ends silently', refused('nope'), undefined, false],
    ['a failed request ends silently', failed, undefined, false],
  ])('validation %s', async (_n, answer, alert, toDashboard) => {
    const t = open((w) => (w.api.answers.validateSubScription = [answer]));
    await settleAll();
    await buy(t);
    expect(t.checkout.opened).toEqual([]);
    if (alert) expect(t.alerts.last).toMatchObject(alert);
    else expect(t.alerts.shown).toEqual([]);
    // With no alert shown the left side compares undefined with false and gives false, so the
    // silent rows pass through the same check.
    expect(t.alerts.last?.options?.cancelable === false).toBe(toDashboard);
  });

  // An outstanding deposit of 100 stops the purchase only when `isDepositTaken` is true; with
  // false the checkout opens as usual.
  test.each([
    ['required balance', { balance: 0, requiredMinWalletBalance: 100 }, true],
    ['deposit outstanding, taken', { balance: 500, requiredMinWalletBalance: 0, outstandingDeposit: 100, isDepositTaken: true }, true],
    ['deposit outstanding, not taken', { balance: 500, requiredMinWalletBalance: 0, outstandingDeposit: 100, isDepositTaken: false }, false],
  ])('wallet with %s: dialog %p', async (_n, wallet, dialog) => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok(wallet)]));
    await settleAll();
    await buy(t);
    expect(t.api.called('getWalletBalance')).toEqual([[7, 1]]);
    expect(t.model.getState().alertType === 'mySubscription').toBe(dialog);
    expect(t.checkout.opened.length).toBe(dialog ? 0 : 1);
  });

  test('the "mySubscription" dialog leads to the wallet; its close icon closes the screen', async () => {
    const t = open((w) => (w.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 100 })]));
    await settleAll();
    await buy(t);
    t.model._onPressAddMoney();
    expect(t.navigator.last).toMatchObject({ kind: 'navigate', route: 'MyWallet' });
    // Buying again after the dialog also shows that a purchase stopped at the wallet step leaves
    // the model able to start another.
    await buy(t);
    t.model._onPressAddMoneyClose();
    expect(t.navigator.last).toMatchObject({ kind: 'goBack' });
    expect(t.model.getState().showAlert).toBe(false);
  });

  test.each([
    ['a refused wallet read', refused(undefined), 'Something went wrong!'],
    ['a failed wallet read', failed, 'Something went wrong!'],
    ['a refusal with message', refused('Wallet locked'), 'Wallet locked'],
  ])('%s: an "Error" alert', async (_n, answer, message) => {
    const t = open((w) => (w.api.answers.getWalletBalance = [answer]));
    await settleAll();
    await buy(t);
    expect(t.alerts.last).toMatchObject({ title: 'Error', message });
  });

  // An undefined credit keeps the default answer, unused because without a payment id nothing is
  // sent. The two unanswered-looking rows differ: `failed` has no envelope, so the payment counts
  // as being confirmed, while `refused(undefined)` is an answer without text and gets the pending
  // text.
  test.each<[string, ApiOutcome<unknown> | undefined, string, { title: string; message: string }]>([
    ['no payment id: pending, no credit', undefined, '', { title: '', message: pendingPaymentText() }],
    // Kept on the device and sent again: the rider is told it is being confirmed.
    ['the credit request fails: being confirmed', failed, 'pay_x', { title: '', message: PaymentTexts.beingConfirmed('499.00') }],
    ['credit refused with message', refused('The amount does not match the plan price.'), 'pay_x', { title: 'Error', message: 'The amount does not match the plan price.' }],
    ['credit without data or message', refused(undefined), 'pay_x', { title: '', message: pendingPaymentText() }],
  ])('paid, not credited (%s): leads to the dashboard', async (_n, credit, paymentId, alert) => {
    const t = open((w) => {
      if (credit) w.api.answers.load_money_to_wallet = [credit];
      w.checkout.answer = { kind: 'success', paymentId };
    });
    await settleAll();
    await buy(t);
    expect(t.api.called('load_money_to_wallet')).toHaveLength(paymentId ? 1 : 0);
    expect(t.alerts.last).toMatchObject({ ...alert, options: { cancelable: false } });
    expect(t.analytics.events.map((e) => e.name)).toContain('purchase_subscription_failed');
  });

  test('a checkout failure with text: "Error"; a cancellation: silent', async () => {
    // Each opening takes the next queued failure: 'Declined' for the first purchase, a
    // cancellation for the second. The alert count staying at 1 proves the second was silent.
    const t = open((w) => (w.checkout.answers.push({ kind: 'failure', cancelled: false, description: 'Declined' }, { kind: 'failure', cancelled: true, description: '' })));
    await settleAll();
    await buy(t);
    expect(t.alerts.last).toMatchObject({ title: 'Error', message: 'Declined' });
    await buy(t);
    expect(t.alerts.shown).toHaveLength(1);
    expect(t.api.called('load_money_to_wallet')).toEqual([]);
  });
});

// The third row fixes the time zone rule: 20:00 UTC on 22 January shows as the 23rd, so the day is
// counted at least four hours ahead of UTC. Unreadable or absent values give an empty text instead
// of an error.
test.each([
  ['2026-12-05T10:00:00.000Z', '05 Dec 2026'],
  ['2027-01-22T10:00:00.000Z', '22 Jan 2027'],
  ['2027-01-22T20:00:00.000Z', '23 Jan 2027'],
  ['not a date', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('date %p shows as %p', (value, shown) => {
  expect(formatPlanDate(value)).toBe(shown);
});

describe('plans: opened for a region', () => {
  // The last column is the id sent to the server. For the text '2' it is still the number 2, and
  // for the unknown region 9 it falls back to 1.
  test.each<[string, unknown, string, number]>([
    ['the rent check’s region (Paris) is selected', 2, 'Paris', 2],
    ['the region as text (from an address)', '2', 'Paris', 2],
    ['a region without plans on offer: the first', 9, 'Oslo', 1],
    ['no region given: the first', undefined, 'Oslo', 1],
  ])('%s', async (_n, companyRegionId, city, loaded) => {
    const t = open((w) => (w.api.answers.getSubScription = [ok(companyRegionId === 2 || companyRegionId === '2' ? parisPlans : osloPlans)]), { companyRegionId });
    await settleAll();
    expect(t.model.getState().selectedCity).toBe(city);
    // A single call also proves that the first region's plans are not fetched before the requested
    // region's.
    expect(t.api.called('getSubScription')).toEqual([[loaded]]);
  });

  test('a plan payment the server did not answer: kept, and the rider told it is being confirmed', async () => {
    const t = open((w) => (w.api.answers.load_money_to_wallet = [failed]));
    await settleAll();
    await buy(t);
    expect(t.alerts.last).toMatchObject({ title: '', message: PaymentTexts.beingConfirmed('499.00') });
  });
});
