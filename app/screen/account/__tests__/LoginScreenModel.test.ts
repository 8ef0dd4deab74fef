/*
 * The tests run the login model against fakes: typed or held numbers go in, and results are read
 * from the model's state, the recorded API calls, the navigator and the alerts. A number is first
 * reduced to ten local digits, which enables NEXT. NEXT then asks the server about the number, and
 * the answer decides between the password screen, the code screen, an alert on the same screen and
 * the map as a guest. Where a server answer matters, it is set on the fake API before NEXT is
 * pressed.
 */
import { LoginScreenModel, localDigitsOf } from '../LoginScreenModel';
import { VerifyOTPParams } from '../VerifyOTPScreenModel';
import { ApiRequestError } from '../../../network/ApiTypes';
import { makeWorld, reply } from './helpers';

/**
 * The model receives the same fake objects that the returned world exposes, so whatever it does to
 * the session, navigator or alerts can be read back by the test.
 */
function setup() {
  const world = makeWorld();
  const model = new LoginScreenModel({
    api: world.api,
    session: world.session,
    keyboard: world.platform.keyboard,
    alerts: world.platform.alerts,
    toast: world.platform.toast,
    navigator: world.navigator,
    termsUrl: 'https://operator.example/terms',
    privacyUrl: 'https://operator.example/privacy-policy/',
  });
  return { ...world, model };
}

describe('LoginScreenModel', () => {
  // The third column is the disabled flag, not validity. The second and third rows are ten
  // characters long but contain letters or a plus sign, so length alone does not enable NEXT.
  // Blanks are removed before the check: '98765 43210' has eleven characters, is kept as ten
  // digits and enables NEXT.
  test.each([
    ['987654321', '987654321', true],
    ['98765abcde', '98765abcde', true],
    ['+919876543', '+919876543', true],
    ['98765 43210', '9876543210', false],
    [' 9 8 7 6 5 4 3 2 1 0 ', '9876543210', false],
    ['9876543210', '9876543210', false],
  ])('typing %j keeps %j and NEXT disabled=%s', (text, kept, disabled) => {
    const { model } = setup();
    model._onChangePhoneNumber(text);
    expect(model.getState()).toMatchObject({ phoneNumber: kept, isNextDisable: disabled });
  });

  test('first show logs the screen view and prefills a held international number with NEXT enabled', () => {
    const { model, session, platform } = setup();
    // The session is filled before attach, because the prefill happens there. The held '+91 98765
    // 43210' loses its country prefix and its blank, leaving ten digits, so NEXT is enabled
    // without any typing.
    session.setCurrentUserInfo({ phoneNumber: '+91 98765 43210' });
    model.attach();
    expect(model.getState()).toMatchObject({ phoneNumber: '9876543210', isNextDisable: false });
    expect(platform.analytics.events[0]).toEqual({
      name: 'vk_screen_view',
      params: { screenName: 'Login - Enter Phone Number' },
    });
  });

  // The prefix is removed once and only at the front. '+919191919191' gives '9191919191', which
  // still starts with 91, and a ten-digit number with 91 in its middle stays whole.
  test.each([
    ['+919191919191', '9191919191'],
    ['919876543210', '9876543210'],
    ['9876591234', '9876591234'],
  ])('a held number %j prefills %j', (held, digits) => {
    expect(localDigitsOf(held, '91')).toBe(digits);
  });

  test('a session the server ended is explained once: the next visit of the screen is silent', () => {
    const first = setup();
    first.session.setSignedOutNotice('You were signed out because your account was signed in on another device.');
    first.model.attach();
    expect(first.model.getState().signedOutNotice).toMatch(/another device/);
    expect(first.session.signedOutNotice).toBe('');
    // The second model shares the first one's session but starts with a state of its own. Showing
    // the notice cleared it in the session, so this visit finds nothing to explain.
    const again = new LoginScreenModel({ ...first, keyboard: first.platform.keyboard, alerts: first.platform.alerts });
    again.attach();
    expect(again.getState().signedOutNotice).toBe('');
  });

  test('nothing held: empty field, NEXT disabled', () => {
    const { model } = setup();
    model.attach();
    expect(model.getState()).toMatchObject({ phoneNumber: '', isNextDisable: true });
  });

  test('a registered number (200) goes on to the password', async () => {
    const { model, api, navigator, platform } = setup();
    api.answer('verifyUserRegistration', reply({ status: 200 }));
    // Typed with a blank on purpose: the request below must carry the ten digits the model keeps,
    // not the text as typed.
    model._onChangePhoneNumber('98765 43210');
    await model._onClickOfNext();
    expect(api.callsOf('verifyUserRegistration')).toEqual([['9876543210']]);
    expect(platform.keyboard.dismissed).toBe(1);
    expect(navigator.last).toEqual({ kind: 'navigate', route: 'EnterPasswordScreen', params: { phoneNumber: '9876543210' } });
    expect(model.getState().isLoader).toBe(false);
  });

  test('a new number (201) goes on to the code, and its edit-number call empties the field', async () => {
    const { model, api, navigator } = setup();
    // The status alone separates the two roads: 200 leads to the password screen, 201 to the code
    // screen with isNewUser set.
    api.answer('verifyUserRegistration', reply({ status: 201 }));
    model._onChangePhoneNumber('9876543210');
    await model._onClickOfNext();
    const params = navigator.last?.params as unknown as VerifyOTPParams;
    expect(navigator.last?.route).toBe('VerifyOTPScreen');
    expect(params).toMatchObject({ phoneNumber: '9876543210', isNewUser: true, isFromUpdatePassword: false });
    // The login model hands its own callback over in the navigation parameters, and calling it
    // here plays the part of the code screen. If the callback were missing, the optional call
    // would do nothing and the next check would fail, as the field would still hold the number.
    params.onNavigateBack?.();
    expect(model.getState()).toMatchObject({ phoneNumber: '', isNextDisable: true });
  });

  const tooMany = 'Too many codes were sent to this number. Please try again in 45 minutes.';
  const couldNotComplete = 'The server could not complete the request. Please try again later.';
  const unexpected = 'The server sent an unexpected answer. Please try again in a moment.';

  // The first two rows carry the refusal inside a reply's envelope, the last three as a failed
  // outcome with an ApiRequestError. Both shapes must end in the same alert, and a refusal without
  // a message gets the general text.
  test.each([
    ['a refusal with the server\'s message', reply({ status: 429, data: null, error: { errorCode: '429', displayMessage: tooMany } }), tooMany],
    ['a refusal without a message', reply({ status: 500, data: null }), couldNotComplete],
    ['an HTTP refusal carrying the server\'s message', { ok: false, error: new ApiRequestError(tooMany, 429, 'status') }, tooMany],
    ['an HTTP 500 without a readable body', { ok: false, error: new ApiRequestError(couldNotComplete, 500, 'status') }, couldNotComplete],
    ['a page instead of the reply', { ok: false, error: new ApiRequestError(unexpected, 200, 'unexpected') }, unexpected],
  ] as const)('%s: the rider reads why in an "Error" alert and stays on the number', async (_label, answer, message) => {
    const { model, api, navigator, session, alerts, platform } = setup();
    // Set to false first, so the check below proves that a refusal does not send the rider to the
    // map as a guest.
    session.setUserInDashboard(false);
    api.answer('verifyUserRegistration', answer);
    model._onChangePhoneNumber('9876543210');
    await model._onClickOfNext();
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'Error', message })]);
    expect(navigator.last).toBeUndefined();
    expect(session.userInDashboard).toBe(false);
    expect(platform.toast.shown).toEqual([]);
    expect(model.getState()).toMatchObject({ isLoader: false, phoneNumber: '9876543210', isNextDisable: false });
  });

  // The error text 'x' must not reach the rider: the toast has a fixed wording of its own. A 401
  // has the same kind 'status' as the 429 refusal, yet it leads to the map, silently.
  test.each([
    ['no reply (network or time-out)', { ok: false as const, error: new ApiRequestError('x', undefined, 'unreachable') }, ['The server could not be reached. Check your internet connection and try again.']],
    ['an answer that ended the session (401)', { ok: false as const, error: new ApiRequestError('x', 401, 'status') }, []],
  ])('%s: the map as a guest, with a toast only when the server could not be reached', async (_l, answer, toasts) => {
    const { model, api, navigator, platform, session, alerts } = setup();
    api.answer('verifyUserRegistration', answer);
    model._onChangePhoneNumber('9876543210');
    await model._onClickOfNext();
    expect(navigator.last).toEqual({ kind: 'navigate', route: 'DashboardScreen', params: undefined });
    expect(session.userInDashboard).toBe(true);
    expect(platform.toast.shown).toEqual(toasts);
    expect(alerts.shown).toEqual([]);
  });

  test('a number handed in by a road sent back to its start is prefilled over the held one', () => {
    const world = makeWorld();
    world.session.setCurrentUserInfo({ phoneNumber: '+919111111111' });
    // The number handed in competes with the held one, which would otherwise prefill 9111111111.
    // The toast and the two links are left out because this test uses neither.
    const model = new LoginScreenModel({ api: world.api, session: world.session, keyboard: world.platform.keyboard, alerts: world.platform.alerts, navigator: world.navigator, prefillPhoneNumber: '9876543210' });
    model.attach();
    expect(model.getState()).toMatchObject({ phoneNumber: '9876543210', isNextDisable: false });
  });

  test('NEXT does nothing while disabled or while a check runs', async () => {
    const { model, api } = setup();
    // The first guard: the field is empty, so NEXT is disabled and no request goes out.
    await model._onClickOfNext();
    expect(api.calls).toEqual([]);
    api.answer('verifyUserRegistration', reply({ status: 200 }));
    // Holding the API keeps the first check pending, so the second press falls inside it.
    api.hold();
    model._onChangePhoneNumber('9876543210');
    const first = model._onClickOfNext();
    expect(model.getState().isLoader).toBe(true);
    // This press is awaited before the release, so it has to return without waiting for the held
    // answer. A second request would also show in the count at the end.
    await model._onClickOfNext();
    api.release();
    await first;
    expect(api.callsOf('verifyUserRegistration')).toHaveLength(1);
  });

  test('"Click here" signs out and replaces the stack by the map', async () => {
    const { model, session, navigator, storage } = setup();
    session.setCurrentUserInfo({ userId: 5 });
    await storage.setItem('isLoggedIn', 'true');
    // Not awaited: the sign-out in memory and the reset of the stack must already be visible on
    // the next lines. A reset, unlike a navigate, leaves no login screen to go back to.
    model._onClickOfFindRide();
    expect(session.isUserLogin()).toBe(false);
    expect(navigator.last).toEqual({ kind: 'reset', route: 'DashboardScreen', params: undefined });
    // The stored login flag is removed asynchronously, so pending promise work gets a turn before
    // storage is read.
    await Promise.resolve();
    expect(await storage.getItem('isLoggedIn')).toBeNull();
  });

  // Both links share one route and differ only in parameters. The addresses are the ones given to
  // the model in setup, so the model holds none of its own for them.
  test('the two links open the web page viewer with their address and title', () => {
    const { model, navigator } = setup();
    model._onClickOfTerms();
    expect(navigator.last).toEqual({
      kind: 'navigate',
      route: 'TermsAndCondition',
      params: { linkUrl: 'https://operator.example/terms', screenTitle: 'Terms & Conditions' },
    });
    model._onClickOfPrivacyPolicy();
    expect(navigator.last?.params).toEqual({
      linkUrl: 'https://operator.example/privacy-policy/',
      screenTitle: 'Vornelo Bikes Privacy Policy',
    });
  });
});
