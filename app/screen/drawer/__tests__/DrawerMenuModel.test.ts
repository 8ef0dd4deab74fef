/*
 * Exercises the drawer's model without drawing anything: menu rows, statistics, free time, header
 * values, row presses and the session check. Each test calls `setup` for a fresh model wired to a
 * real AppSession, a recording navigator and a fake platform. It then calls the model directly and
 * compares the returned value, the navigator's calls, or the addresses and alerts the fakes
 * recorded. The display language is shared between tests, so a test that switches it must switch
 * it back.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { setLanguage } from '../../../core/texts/Language';
import { makeFakePlatform } from '../../../platform/fakes';
import { DrawerMenuModel, drawerMenuItems, getTimeFromMins } from '../DrawerMenuModel';

/**
 * Passing a `user`, even an empty one, stores a record with userId 3 and so signs the rider in;
 * passing nothing leaves the session signed out.
 */
function setup(user?: Record<string, unknown>) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  if (user) session.setCurrentUserInfo({ userId: 3, ...user });
  const navigator = new FakeNavigator();
  const api = { _getUnreadNotificationCount: jest.fn(async () => {}) };
  const model = new DrawerMenuModel({
    session,
    api,
    navigator,
    alerts: platform.alerts,
    urlOpener: platform.urlOpener,
    contactEmail: 'help@operator.example',
  });
  return { model, session, navigator, api, platform };
}

/**
 * The position in the array equals the row's own `index`, so these numbers follow the order of
 * `drawerMenuItems`.
 */
const item = (i: number) => drawerMenuItems[i];

// Hours are not wrapped at 24 or cut to two digits: 6000 minutes is 100 hours. A numeric string is
// converted first, and null becomes 0.
test.each([
  [75, '01:15:00'],
  [600, '10:00:00'],
  [6000, '100:00:00'],
  [59, '00:59:00'],
  [0, '00:00:00'],
  ['90', '01:30:00'],
  [null, '00:00:00'],
])('getTimeFromMins(%p) is %s', (minutes, text) => {
  expect(getTimeFromMins(minutes)).toBe(text);
});

test('the nine items in order', () => {
  expect(drawerMenuItems.map((i) => i.text)).toEqual([
    'My Trips',
    'My Wallet',
    'Subscription Plan',
    'Notifications',
    'Report Problem',
    'FAQ',
    'Settings',
    'Call to customer support',
    'Email us',
  ]);
});

test('the items follow a change of language', () => {
  // The rows are built once at import, but `text` is a getter, so the same objects give Hindi
  // words after the switch.
  setLanguage('hi');
  try {
    expect(drawerMenuItems.map((i) => i.text).slice(0, 2)).toEqual(['मेरी ट्रिप', 'मेरा वॉलेट']);
  } finally {
    // Restored in `finally` because the language outlives this test; a failed expectation would
    // otherwise leave Hindi set for the tests that follow.
    setLanguage('en');
  }
  expect(drawerMenuItems[0]!.text).toBe('My Trips');
});

test('the menu starts empty, asks for the unread count, and fills on new inputs only when signed in', async () => {
  const out = setup();
  out.model.attach();
  // The request starts synchronously, before the first `await` in the model, so the call can be
  // counted without waiting.
  expect(out.api._getUnreadNotificationCount).toHaveBeenCalledTimes(1);
  out.model.onNewInputs();
  expect(out.model.getState().menuList).toEqual([]);
  expect(out.model.isSignedIn()).toBe(false);
  const inside = setup({ firstName: 'A' });
  inside.model.onNewInputs();
  expect(inside.model.getState().menuList).toHaveLength(9);
});

// The rounding is neither Math.round nor Math.ceil: 2.499 gives 3, while 0.004 gives 0. Null,
// undefined and text that is not a number all show as 0.
test.each([
  [{ totalDistance: 12.5, totalCalories: 2.499, totalCarbon: null }, ['13', '3', '0']],
  [{ totalDistance: '0', totalCalories: undefined, totalCarbon: 'x' }, ['0', '0', '0']],
  [{ totalDistance: 0.004, totalCalories: 7, totalCarbon: '1.5' }, ['0', '7', '2']],
])('statistics %p show %p', (user, values) => {
  const { model } = setup(user);
  expect(model.statistics().map((s) => [s.label, s.value])).toEqual([
    ['Distance(km)', values[0]],
    ['Calories(Kcal)', values[1]],
    ['Carbon(kg)', values[2]],
  ]);
});

// Undefined converts to NaN and fails the finite check, while 0 and -5 fail the check for more
// than zero, so in these cases there is no badge text instead of 00:00:00.
test.each([
  [0, undefined],
  [undefined, undefined],
  [-5, undefined],
  [59, '00:59:00'],
])('free minutes %p give the row %p', (freeMinutes, shown) => {
  expect(setup({ freeMinutes }).model.freeTime()).toBe(shown);
});

test('the header: name and phone number in display form, none without a number', () => {
  const { model } = setup({ firstName: 'Asha', lastName: 'Kulkarni', phoneNumber: '9876543210' });
  expect(model.userName()).toBe('Asha Kulkarni');
  expect(model.phoneNumber()).toBe('+91 9876543210');
  // The model returns early for an empty number, so no country prefix is shown on its own.
  expect(setup({ firstName: 'Asha' }).model.phoneNumber()).toBe('');
});

// Rows 5, 7 and 8 are absent because their actions are not of kind `route`. The exact list also
// fixes the order: the drawer closes before the new screen opens.
test.each([
  [0, 'MyTripsScreen'],
  [1, 'MyWallet'],
  [2, 'SubScriptionPlan'],
  [3, 'NotificationScreen'],
  [4, 'ReportProblemsType'],
  [6, 'SettingScreen'],
] as const)('item %i closes the drawer and opens %s', async (index, route) => {
  const { model, navigator } = setup({ firstName: 'A' });
  await model._onPressMenuItem(item(index));
  expect(navigator.calls).toEqual([{ kind: 'closeDrawer' }, { kind: 'navigate', route, params: undefined }]);
});

// The fallback works per field: the second record exists but has neither contact field, so both
// come from the defaults. The DEFAULT_ words are markers that the expectations below swap for the
// default values.
test.each([
  ['the operator record', { faqUrl: 'https://op.example/faq', contactNumber: '+91 22 1234' }, 'https://op.example/faq', 'tel:+91221234'],
  ['the built-in defaults', { companyName: 'No contacts' }, 'DEFAULT_FAQ', 'DEFAULT_TEL'],
])('FAQ and the support call use %s', async (_n, company, faq, tel) => {
  const { model, navigator, session, platform } = setup({ firstName: 'A' });
  session.setCurrentCompanyInfo(company);
  session.setDefaultCompanyInfo({ ...session.defaultCompanyInfo, faqUrl: 'https://default.example/faq', contactNumber: '+910000000001' });
  // The FAQ row is pressed first. The call row does not navigate, so `navigator.last` still holds
  // the FAQ entry afterwards.
  await model._onPressMenuItem(item(5));
  await model._onPressMenuItem(item(7));
  expect(navigator.last).toEqual({
    kind: 'navigate',
    route: 'TermsAndCondition',
    params: { linkUrl: faq === 'DEFAULT_FAQ' ? 'https://default.example/faq' : faq, screenTitle: 'FAQ' },
  });
  // Everything except digits and the plus sign is dropped before dialling, so '+91 22 1234'
  // becomes 'tel:+91221234'.
  expect(platform.urlOpener.opened).toEqual([tel === 'DEFAULT_TEL' ? 'tel:+910000000001' : tel]);
});

test('"Email us" opens a new message to the contact address; a failure shows the alert', async () => {
  const { model, platform } = setup({ firstName: 'A' });
  await model._onPressMenuItem(item(8));
  // The address is percent-encoded and its @ sign is then put back, so an ordinary address comes
  // through unchanged.
  expect(platform.urlOpener.opened).toEqual(['mailto:help@operator.example?subject=&body=']);
  platform.urlOpener.failing.add('mailto:*');
  await model._onPressMenuItem(item(8));
  expect(platform.alerts.last).toMatchObject({ title: 'Error', message: 'Failed to open email client: cannot open' });
});

// Two failures lead to the same alert: the check beforehand says the number cannot be dialled, or
// opening the address is rejected.
test.each([
  ['nothing can dial', 'tel:+91221234'],
  ['the dialler refuses the address', 'tel:*'],
])('%s: the number is shown instead, as the operator writes it', async (_n, failing) => {
  const { model, platform, session } = setup({ firstName: 'A' });
  session.setCurrentCompanyInfo({ contactNumber: '+91 22 1234' });
  platform.urlOpener.failing.add(failing);
  await model._onPressMenuItem(item(7));
  expect(platform.urlOpener.opened).toEqual([]);
  // Exactly one alert is expected, and it keeps the operator's spacing, not the stripped form used
  // for dialling.
  expect(platform.alerts.shown).toEqual([expect.objectContaining({ title: 'Customer support', message: 'Call us on +91 22 1234' })]);
});

test('an expired session signs the rider out and resets to the login screen', () => {
  const { model, session, navigator } = setup({ firstName: 'A' });
  expect(model._checkSession()).toBe(false);
  session.setSessionExpired(true);
  expect(model._checkSession()).toBe(true);
  expect(session.isUserLogin()).toBe(false);
  // Signing out also clears the expired flag, so a further check would return false and not reset
  // the navigation again.
  expect(session.isSessionExpired).toBe(false);
  expect(navigator.calls).toEqual([{ kind: 'reset', route: 'LoginScreen', params: undefined }]);
});

test('the header opens the profile', () => {
  const { model, navigator } = setup({ firstName: 'A' });
  model._onPressProfile();
  expect(navigator.last).toMatchObject({ kind: 'navigate', route: 'ProfileScreen' });
});
