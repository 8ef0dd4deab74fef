/*
 * Checks sign-in by password and the forgotten-password request against fake services. A login
 * answer leads to one of three ends: the user is stored and the dashboard opens, an alert offers
 * to sign in despite another device, or the session is signed out. Tests queue answers in the
 * order the model will use them, then read the recorded calls, alerts, navigation and storage.
 */
import { EnterPasswordScreenModel } from '../EnterPasswordScreenModel';
import { failed, makeWorld, reply, settleAll } from './helpers';

/**
 * The expiry time is a string here, so the model has to turn it into a number before calculating
 * with it.
 */
const user = { userId: 42, firstName: 'Asha', phoneNumber: '+919876543210', token: 'tok-1', refreshToken: 'ref-1', tokenExpiryTime: '900' };

function setup() {
  const world = makeWorld();
  const model = new EnterPasswordScreenModel(
    { api: world.api, session: world.session, storage: world.storage, alerts: world.alerts, navigator: world.navigator },
    '9876543210',
  );
  return { ...world, model };
}

describe('EnterPasswordScreenModel', () => {
  // A password of blanks is treated like an empty one, and the alert appears without asking the
  // server.
  test.each(['', '   '])('password %j: the invalid-credentials alert and no request', async (password) => {
    const { model, api, alerts } = setup();
    model._onChangePassword(password);
    await model._onClickOfLogin();
    expect(api.calls).toEqual([]);
    expect(alerts.last).toMatchObject({
      title: '',
      message: 'Invalid credentials. To set new password please proceed with SMS verification.',
    });
  });

  test('sign-in asks for the push token first, stores the user and the flags, and replaces the stack', async () => {
    const { model, api, session, storage, platform, navigator } = setup();
    // Stored before the login to show that the user record is merged into the session: languageId
    // must still be there afterwards.
    session.setCurrentUserInfo({ languageId: 1 });
    session.setSessionExpired(true);
    // A fixed clock makes the expiry exact. 1,000,000,000 ms is 1,000,000 s, and half of the 900 s
    // lifetime adds 450, giving the 1,000,450 expected below.
    session.now = () => 1_000_000_000;
    api.answer('login', reply({ status: 200, data: user }));
    model._onChangePassword('abc123');
    await model._onClickOfLogin();
    await settleAll();
    // The order counts: the push token is requested before the login call goes out.
    expect(api.calls.map((c) => c.name)).toEqual(['_getDeviceFCM', 'login']);
    expect(api.callsOf('login')).toEqual([['9876543210', 'abc123', false]]);
    expect(session.currentUserInfo).toMatchObject({ ...user, languageId: 1, tokenExpiryTimeStamp: 1_000_000 + 450 });
    expect(session.isSessionExpired).toBe(false);
    expect(Object.fromEntries(storage.items)).toMatchObject({
      isLoggedIn: 'true',
      isShownDepositCutConfirmation: 'false',
      isShownWalletChangeConfirmation: 'false',
    });
    const saved = JSON.parse(storage.items.get('currentUserInfo')!);
    expect(saved).toMatchObject({ userId: 42 });
    // The token must be absent from the saved user record; it is found in the secure store
    // instead.
    expect(saved.token).toBeUndefined();
    expect(platform.secureStore.items.get('token')).toBe('tok-1');
    expect(navigator.last).toEqual({ kind: 'reset', route: 'DashboardScreen', params: { isLogin: true } });
    expect(model.getState().isLoader).toBe(false);
  });

  test('"409": the other-device alert; OK signs in again with multipleDeviceSignOff true', async () => {
    const { model, api, alerts, session, navigator } = setup();
    // Two queued answers: the first login gets the 409, the repeat after OK gets the success.
    api.answer(
      'login',
      reply({ status: 409, error: { errorCode: '409', displayMessage: 'Signed in on another phone' } }),
      reply({ status: 200, data: user }),
    );
    model._onChangePassword('abc123');
    await model._onClickOfLogin();
    expect(session.isUserLogin()).toBe(false);
    expect(alerts.last).toMatchObject({ title: 'VorneloBike', message: 'Signed in on another phone', options: { cancelable: false } });
    expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['OK', 'Cancel']);
    alerts.press('OK');
    await settleAll();
    // The repeat sends the same number and password; just the last argument changes from false to
    // true.
    expect(api.callsOf('login')).toEqual([
      ['9876543210', 'abc123', false],
      ['9876543210', 'abc123', true],
    ]);
    expect(navigator.last?.route).toBe('DashboardScreen');
  });

  test('"409", then Cancel: no second request, the rider stays signed out', async () => {
    const { model, api, alerts, session, navigator } = setup();
    // With a user signed in first, the false expected below shows that the 409 itself ends the old
    // session and Cancel does not bring it back.
    session.setCurrentUserInfo({ userId: 7 });
    api.answer('login', reply({ status: 409, error: { errorCode: '409', displayMessage: 'Elsewhere' } }));
    model._onChangePassword('abc123');
    await model._onClickOfLogin();
    alerts.press('Cancel');
    await settleAll();
    expect(api.callsOf('login')).toHaveLength(1);
    expect(session.isUserLogin()).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  // An alert needs a message from the server. The other rows sign out silently, including a
  // success status that brings no user record.
  test.each([
    ['a refusal with a message', reply({ status: 406, error: { errorCode: '406', displayMessage: 'Wrong password' } }), 1],
    ['a refusal without a message', reply({ status: 406, error: { errorCode: '406' } }), 0],
    ['a success without a user record', reply({ status: 200 }), 0],
    ['a failed request', failed, 0],
  ])('%s signs out and shows %i alert(s)', async (_l, answer, alertCount) => {
    const { model, api, alerts, session, navigator } = setup();
    session.setCurrentUserInfo({ userId: 7 });
    api.answer('login', answer);
    model._onChangePassword('abc123');
    await model._onClickOfLogin();
    expect(session.isUserLogin()).toBe(false);
    expect(alerts.shown).toHaveLength(alertCount);
    if (alertCount) expect(alerts.last).toMatchObject({ title: 'Error', message: 'Wrong password' });
    expect(navigator.calls).toEqual([]);
    expect(model.getState().isLoader).toBe(false);
  });

  test('forgotten password: accepted opens the code screen for an existing account', async () => {
    const { model, api, navigator } = setup();
    api.answer('forgotPassword', reply({ status: 200 }));
    await model._onClickOfForgotPassword();
    expect(api.callsOf('forgotPassword')).toEqual([['9876543210']]);
    // isNewUser is false, which makes the code screen use the check for registered numbers.
    expect(navigator.last).toEqual({
      kind: 'navigate',
      route: 'VerifyOTPScreen',
      params: { phoneNumber: '9876543210', isNewUser: false, isFromUpdatePassword: false },
    });
  });

  test('forgotten password: refused shows the message; failed shows nothing', async () => {
    const { model, api, alerts, navigator } = setup();
    // Both answers are queued at once and used one after the other. The alert count stays at 1
    // after the second request, so the failed one added nothing.
    api.answer('forgotPassword', reply({ status: 404, error: { displayMessage: 'Unknown number' } }), failed);
    await model._onClickOfForgotPassword();
    expect(alerts.last).toMatchObject({ title: 'Error', message: 'Unknown number' });
    await model._onClickOfForgotPassword();
    expect(alerts.shown).toHaveLength(1);
    expect(navigator.calls).toEqual([]);
    expect(model.getState().isLoader).toBe(false);
  });

  test('the eye flips hidden and shown', () => {
    const { model } = setup();
    // The flag starts as true, so the first press turns it to false.
    expect(model.getState().showPassword).toBe(true);
    model._onTogglePassword();
    expect(model.getState().showPassword).toBe(false);
  });
});
