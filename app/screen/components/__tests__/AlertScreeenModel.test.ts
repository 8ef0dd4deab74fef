/*
 * Checks the dialog's logic without rendering anything: the content worked out for each variant,
 * the star rating's writes to the session, the split of props into data and handlers, and the
 * bounds on the end-trip page. The variants run through one table, with each result flattened to
 * short strings before it is compared. The rating tests use a real AppSession, while the route
 * test uses a fake navigator that records its calls.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { alertHandlersFor, showAlertScreen, splitAlertProps } from '../alertHandlers';
import { alertContent, StarRating, type AlertContent } from '../AlertScreeenModel';
import { endTripPage, readPageHeight } from '../endTripPage';

/**
 * Flattens a content object so that a table row stays readable: (u) marks an underlined row, (t) a
 * total, and "text>handler" a button. Label and amount are joined without a separator, so a space
 * between them comes from the texts themselves. The spinner, stars, html and variant fields are
 * left out, so the table does not check them.
 */
const view = (c: AlertContent) => ({
  title: c.title,
  texts: c.texts,
  rows: c.rows.map((r) => `${r.label}${r.amount}${r.underline ? ' (u)' : ''}${r.total ? ' (t)' : ''}`),
  buttons: c.buttons.map((b) => `${b.text}>${b.handler}${b.disabled ? ' (disabled)' : ''}`),
  close: c.close,
});

// Amounts go in as paise: 4000 shows as ₹40.00. The payment breakdown drops a row whose amount is
// zero, negative or absent, so a dueAmount of -50 gives no row, whereas depositCutConfirmation
// keeps its zero deposit as ₹0. Totals are added in paise before formatting: 10 + 20 is 30, shown
// as ₹0.3, where adding 0.1 and 0.2 in rupees would bring in a floating-point error.
test.each([
  [
    'indicatore',
    {},
    { title: undefined, texts: ['Unlocking...'], rows: [], buttons: [], close: undefined },
  ],
  [
    'parkBike',
    { activeTrip: { bikeNumber: 'VB 104', status: 'In Progress' } },
    { title: undefined, texts: ['Bike no: VB 104', 'Are you sure you want to \n park your bike?'], rows: [], buttons: ['YES>onPressYes', 'NO>onPressNo'], close: undefined },
  ],
  [
    'parkBike',
    { activeTrip: { bikeNumber: 7, status: 'Parked' } },
    { title: undefined, texts: ['Bike no: 7', 'Are you sure you want to \n unpark your bike?'], rows: [], buttons: ['YES>onPressYes', 'NO>onPressNo'], close: undefined },
  ],
  [
    'endTripAlert',
    { endtripData: '<p>Dock the bike</p>', onPressEndTripYesDisabled: true },
    { title: 'End Trip', texts: ['Please check below before you end your trip.'], rows: [], buttons: ['NO>onPressEndTripNo', 'YES>onPressEndTripYes (disabled)'], close: undefined },
  ],
  [
    'insufficientBalancePopup',
    { paymentFailureReasonText: { paymentFailureReason: 'Wallet too low', currentTripCost: 0, totalPreviousUnpaidAmount: 0, dueAmount: 0, walletBalanceTrip: 0, finalAmount: 0 } },
    { title: 'Insufficient Balance', texts: ['Wallet too low'], rows: [], buttons: ['PAY NOW>onPayNow'], close: undefined },
  ],
  [
    'insufficientBalancePopup',
    { paymentFailureReasonText: { paymentFailureReason: 'Pay the rest', currentTripCost: 4000, totalPreviousUnpaidAmount: 1050, dueAmount: 5050, walletBalanceTrip: 2000, finalAmount: 3050 } },
    {
      title: 'Insufficient Balance',
      texts: ['Pay the rest'],
      rows: ['Trip Amount: ₹40.00', 'Previous Due Amount: ₹10.50 (u)', 'Total Due Amount: ₹50.50', 'Wallet Balance: ₹20.00 (u)', 'To Pay: ₹30.50'],
      buttons: ['PAY NOW>onPayNow'],
      close: undefined,
    },
  ],
  [
    'insufficientBalancePopup',
    { paymentFailureReasonText: { paymentFailureReason: 'x', dueAmount: -50 } },
    { title: 'Insufficient Balance', texts: ['x'], rows: [], buttons: ['PAY NOW>onPayNow'], close: undefined },
  ],
  [
    'starAlert',
    {},
    { title: undefined, texts: ['How was your trip?'], rows: [], buttons: ['SUBMIT>onPressEndtrip'], close: undefined },
  ],
  [
    'myWallet',
    {},
    { title: 'Insufficient Balance', texts: ['Please add balance to your wallet in order to take this ride.'], rows: [], buttons: ['ADD MONEY>onPressAddMoney'], close: 'onPressAddMoneyClose' },
  ],
  [
    'mySubscription',
    {},
    { title: 'Insufficient Balance', texts: ['Please add balance to your wallet in order to purchase subscription'], rows: [], buttons: ['ADD MONEY>onPressAddMoney'], close: 'onPressAddMoneyClose' },
  ],
  [
    'walletChangeNewlogin',
    { outstandingDeposit: 30000, requiredMinWalletBalance: 20000 },
    {
      title: 'Welcome to Vornelo Bikes',
      texts: ['Please top up the following amount to start riding!'],
      rows: ['Minimum wallet balance₹ 300', 'Usable wallet balance₹ 200', 'Total Payable₹ 500 (t)'],
      buttons: ['PAY NOW>onDepositTopup'],
      close: undefined,
    },
  ],
  [
    'walletChangeConfirmation',
    { username: 'Asha K' },
    { title: undefined, texts: ['Hello Asha K,', 'You will now see your minimum balance and usable balance separately.'], rows: [], buttons: ['OK>onClosePopup'], close: 'onClosePopup' },
  ],
  [
    'depositCutConfirmation',
    { username: 'Asha K', currentBalance: 12050, deposit: 0, outstandingDeposit: 10, requiredMinWalletBalance: 20 },
    {
      title: undefined,
      texts: [
        'Hello Asha K,',
        'Please see the break up of your minimum balance and usable wallet balance and do the top-up as required to start renting again.',
      ],
      rows: [
        'Current usable balance₹120.5',
        'Current minimum balance₹0 (u)',
        'Outstanding minimum balance₹0.1',
        'Min required balance₹0.2',
        'Total payable top-up₹0.3 (t)',
      ],
      buttons: ['Top-up Wallet>onDepositTopup'],
      close: undefined,
    },
  ],
])('%s %j', (alertType, data, expected) => {
  // The type is passed twice because alertContent picks the variant from its first argument and
  // does not look at the one inside the data.
  expect(view(alertContent(alertType, { alertType, ...data }))).toEqual(expected);
});

// An empty, unknown or missing key fails isAlertType, so the content comes back with no variant
// and nothing to draw or press.
test.each(['', 'somethingElse', undefined])('type key %p draws only the backdrop', (key) => {
  expect(alertContent(key, { alertType: String(key) })).toEqual({ variant: undefined, texts: [], rows: [], buttons: [] });
});

test('the end-trip fragment is placed in a page of its own', () => {
  const c = alertContent('endTripAlert', { alertType: 'endTripAlert', endtripData: '<ul><li>Lock</li></ul>' });
  const page = endTripPage(c.html);
  // The fragment must reach the body unchanged; the page around it supplies the viewport and the
  // policy that blocks loading by default.
  expect(page).toContain('<body><ul><li>Lock</li></ul></body>');
  expect(page).toContain('width=device-width');
  expect(page).toContain("default-src 'none'");
  expect(endTripPage(undefined)).toContain('<body></body>');
});

describe('star rating', () => {
  const texts = { '1': 'Bad', '3': 'Okay ride', '5': 'Great!' };

  test('a new rating starts clean: five stars and no comment, in the dialog and the session', () => {
    const session = new AppSession();
    session.setRatinData({ starCount: '2', ratingText: 'last trip' });
    const r = new StarRating(session).startClean();
    // Without comment texts reset returns at once, so the clean state set by startClean has to
    // survive it.
    r.reset(undefined);
    expect([r.stars, r.comment]).toEqual([5, '']);
    expect(session.ratinData).toEqual({ starCount: '5', ratingText: '' });
  });

  test('first show with comment texts: five stars, the text for "5", written to the session', () => {
    const session = new AppSession();
    const r = new StarRating(session);
    r.reset(texts);
    expect([r.stars, r.comment]).toEqual([5, 'Great!']);
    expect(session.ratinData).toEqual({ starCount: '5', ratingText: 'Great!' });
  });

  test('selecting 3 stars replaces a typed comment with the text for "3"; typing keeps the stars', () => {
    const session = new AppSession();
    const r = new StarRating(session);
    r.reset(texts);
    // Typing patches ratingText alone, which is why starCount is still "5" in the next check.
    r.type('my own words');
    expect(session.ratinData).toEqual({ starCount: '5', ratingText: 'my own words' });
    r.select(3, texts);
    expect(session.ratinData).toEqual({ starCount: '3', ratingText: 'Okay ride' });
    // There is no text for "2" here, so the comment becomes empty instead of keeping the one for
    // "3".
    r.select(2, texts);
    expect(session.ratinData).toEqual({ starCount: '2', ratingText: '' });
  });

  test('without comment texts the rider\'s own comment stays', () => {
    const session = new AppSession();
    const r = new StarRating(session);
    r.type('fine');
    // With no texts given, select changes the star count and writes the present comment back, so
    // "fine" stays beside "4".
    r.select(4, undefined);
    expect(session.ratinData).toEqual({ starCount: '4', ratingText: 'fine' });
  });
});

describe('opening the dialog route', () => {
  test('data travels as parameters, handlers by id; close goes back and forgets them', () => {
    const navigator = new FakeNavigator();
    const onPressAddMoney = jest.fn();
    const dialog = showAlertScreen(navigator, { alertType: 'myWallet', onPressAddMoney, requiredMinWalletBalance: 500 });
    const params = navigator.last!.params as Record<string, unknown>;
    expect(navigator.last).toMatchObject({ kind: 'navigate', route: 'AlertScreeen' });
    expect(params).toEqual({ alertType: 'myWallet', requiredMinWalletBalance: 500, handlerId: dialog.handlerId });
    // The parameters must survive a trip through JSON. A function left among them would be lost in
    // the copy and fail this comparison, which is why handlers travel by id.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    alertHandlersFor(params.handlerId).onPressAddMoney!();
    expect(onPressAddMoney).toHaveBeenCalled();
    dialog.close();
    // Closing twice must go back once; a second goBack would also leave the screen beneath the
    // dialog.
    dialog.close();
    expect(navigator.calls.filter((c) => c.kind === 'goBack')).toHaveLength(1);
    expect(alertHandlersFor(params.handlerId)).toEqual({});
  });

  test('splitAlertProps keeps only named handlers', () => {
    const f = () => {};
    // A function under a name not listed in alertHandlerNames, such as extra, ends up in neither
    // half, so it cannot slip into the route's data.
    expect(splitAlertProps({ alertType: 'x', onPayNow: f, username: 'A', extra: f } as never)).toEqual({
      data: { alertType: 'x', username: 'A' },
      handlers: { onPayNow: f },
    });
  });
});

// The base size is 14px times the phone's scale: 2 gives 28px, an unreadable scale counts as 1,
// and 10 is held at 4, giving 56px.
test('the checks page follows the phone\'s text size, within bounds', () => {
  expect(endTripPage('<p>x</p>')).toContain('font-size:14px');
  expect(endTripPage('<p>x</p>', 2)).toContain('font-size:28px');
  expect(endTripPage('<p>x</p>', Number.NaN)).toContain('font-size:14px');
  expect(endTripPage('<p>x</p>', 10)).toContain('font-size:56px');
});

// Heights are rounded up, so 212.4 becomes 213 and the last line is not cut, then kept between 80
// and 2000. Text and numbers both occur because the native view posts a string while the web frame
// passes scrollHeight itself. For undefined the views keep the height they already have.
test.each([
  ['a measured height', '212.4', 213],
  ['a short page', 12, 80],
  ['a runaway page', 1e7, 2000],
  ['nothing readable', 'tall', undefined],
  ['zero', 0, undefined],
])('the checks frame takes %s', (_n, message, height) => {
  expect(readPageHeight(message)).toBe(height);
});
