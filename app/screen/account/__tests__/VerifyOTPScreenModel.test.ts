/*
 * The tests follow the code screen's model from its navigation parameters to the next screen. A
 * code can be typed, read from an SMS or handed over by the browser, and each way ends in the same
 * server check; isNewUser selects which check is called. Attach starts the resend countdown and
 * the SMS listening, and dispose has to end both. Time is faked, so the countdown moves when a
 * test advances it.
 */
import { FakeSmsRetriever } from '../../../platform/smsRetriever/fake';
import { VerifyOTPScreenModel, countdownText, type VerifyOTPParams } from '../VerifyOTPScreenModel';
import { failed, makeWorld, reply, settleAll } from './helpers';

/**
 * Given to the model as its app hash and also used by the message builder below, so a default
 * message matches.
 */
const HASH = 'Ab3dE6gH';
/**
 * Builds a message with the wording the model looks for and the hash on the last line. Both parts
 * can be varied to produce messages that must be ignored.
 */
const sms = (code: string, hash = HASH) =>
  `<#> Your verification code is ${code} to verify your mobile number on Vornelo Bike\n${hash}`;

/**
 * null stands for missing parameters, because passing undefined would bring in the default ones.
 * It is turned back into undefined for the constructor.
 */
function setup(params: VerifyOTPParams | null = { phoneNumber: '9876543210', isNewUser: true, isFromUpdatePassword: false }) {
  const world = makeWorld();
  const smsRetriever = new FakeSmsRetriever();
  const model = new VerifyOTPScreenModel(
    {
      api: world.api,
      session: world.session,
      alerts: world.alerts,
      keyboard: world.platform.keyboard,
      navigator: world.navigator,
      smsRetriever,
      smsAppHash: HASH,
    },
    params ?? undefined,
  );
  return { ...world, model, smsRetriever };
}

beforeEach(() => jest.useFakeTimers());
// Real timers return after each test, so a countdown left running here cannot reach the next one.
afterEach(() => jest.useRealTimers());

describe('VerifyOTPScreenModel: the check', () => {
  test('five digits check nothing; the sixth starts the check at once', async () => {
    const { model, api } = setup();
    api.answer('nonRegisterUserMobileNoVerification', reply({ status: 200 }));
    model.attach();
    // An exact count of six triggers the check. The empty call list after settling shows that
    // nothing was started for five digits.
    model._onCodeChanged('12345');
    await settleAll();
    expect(api.calls).toEqual([]);
    model._onCodeChanged('123456');
    await settleAll();
    expect(api.callsOf('nonRegisterUserMobileNoVerification')).toEqual([['9876543210', '123456']]);
  });

  test('cells keep digits only, six at most', () => {
    const { model } = setup();
    // Letters, blanks and hyphens are dropped and four digits remain. That is short of six, so no
    // check starts and no answer is needed.
    model._onCodeChanged('1a2 3-4');
    expect(model.getState().code).toBe('1234');
  });

  // A missing isNewUser counts as a new number, so only an explicit false selects the check for
  // registered ones. The value is passed on unchanged; toEqual treats an undefined property and an
  // absent one alike.
  test.each([
    ['true', true],
    ['absent', undefined],
  ])('new number (isNewUser %s): success opens the password with the four values', async (_l, isNewUser) => {
    const { model, api, navigator } = setup({ phoneNumber: '9876543210', isNewUser, isFromUpdatePassword: false });
    api.answer('nonRegisterUserMobileNoVerification', reply({ status: 201 }));
    model._onCodeChanged('654321');
    await settleAll();
    expect(navigator.last).toEqual({
      kind: 'navigate',
      route: 'CreatePasswordScreen',
      params: { phoneNumber: '9876543210', isNewUser, smsVerificationCode: '654321', isFromUpdatePassword: false },
    });
  });

  test('new number, wrong code: the server message under "Error", OK empties the cells', async () => {
    const { model, api, alerts, navigator } = setup();
    api.answer('nonRegisterUserMobileNoVerification', reply({ status: 406, error: { displayMessage: 'Wrong code' } }));
    model._onCodeChanged('111111');
    await settleAll();
    expect(alerts.last).toMatchObject({ title: 'Error', message: 'Wrong code', options: { cancelable: false } });
    // The wrong digits stay visible behind the alert. They are cleared by its OK button, which
    // leaves the rider on this screen with empty cells.
    expect(model.getState().code).toBe('111111');
    alerts.press('OK');
    expect(model.getState().code).toBe('');
    expect(navigator.calls).toEqual([]);
  });

  test('registered number: success empties the cells and opens the password; a wrong code shows the fixed text', async () => {
    const params = { phoneNumber: '9876543210', isNewUser: false, isFromUpdatePassword: false };
    const { model, api, alerts, navigator } = setup(params);
    // The two answers are used in order: the first code is refused, the second accepted. The
    // refusal has no message of its own, and for a registered number the model shows a fixed text.
    api.answer('registerUserMobileNoVerification', reply({ status: 400 }), reply({ status: 200 }));
    model._onCodeChanged('222222');
    await settleAll();
    expect(alerts.last).toMatchObject({ title: '', message: 'Invalid SMS Code, Please try again.' });
    alerts.press('OK');
    model._onCodeChanged('333333');
    await settleAll();
    expect(model.getState().code).toBe('');
    // The incoming parameters are handed on as they were, with the accepted code added for the
    // password screen.
    expect(navigator.last?.params).toEqual({ ...params, smsVerificationCode: '333333' });
    expect(api.callsOf('registerUserMobileNoVerification')).toEqual([
      ['9876543210', '222222'],
      ['9876543210', '333333'],
    ]);
  });

  // A failed request says nothing about the code, so unlike a refusal it neither clears the cells
  // nor raises an alert. This holds for both checks.
  test.each([true, false])('a failed request (new number %s) leaves the digits and says nothing', async (isNewUser) => {
    const { model, api, alerts, navigator } = setup({ phoneNumber: '9876543210', isNewUser });
    api.answer(isNewUser ? 'nonRegisterUserMobileNoVerification' : 'registerUserMobileNoVerification', failed);
    model._onCodeChanged('444444');
    await settleAll();
    expect(model.getState().code).toBe('444444');
    expect(alerts.shown).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  // Without parameters there is no number to check, so even six digits must not cause a request.
  test('without navigation parameters nothing is checked', async () => {
    const { model, api } = setup(null);
    model._onCodeChanged('123456');
    await settleAll();
    expect(api.calls).toEqual([]);
  });
});

describe('VerifyOTPScreenModel: resend and countdown', () => {
  test('RESEND is ignored while the countdown runs, and works once it ends', async () => {
    const { model, api } = setup();
    api.answer('resendVerifyCode', reply({ status: 200, message: 'Code sent again' }));
    model.attach();
    expect(model.getState()).toMatchObject({ isReSendOtp: false, secondsLeft: 60 });
    // After 59 of 60 seconds one is left and RESEND is still locked, which makes the press below
    // the last moment it must be ignored. One more second brings the count to 0 and unlocks it.
    jest.advanceTimersByTime(59_000);
    expect(model.getState()).toMatchObject({ isReSendOtp: false, secondsLeft: 1 });
    await model._onClickOfResend();
    expect(api.calls).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(model.getState()).toMatchObject({ isReSendOtp: true, secondsLeft: 0 });
  });

  test('a resend sends the display form, restarts the countdown and shows the server message', async () => {
    const { model, api, alerts, smsRetriever, platform } = setup();
    api.answer('resendVerifyCode', reply({ status: 200, message: 'Code sent again' }));
    model.attach();
    // Starting the SMS retriever is asynchronous. It has to settle before its starts are counted,
    // or the first start would be mistaken for the one the resend causes.
    await settleAll();
    jest.advanceTimersByTime(60_000);
    model._onCodeChanged('12');
    const startsBefore = smsRetriever.startCalls;
    const pending = model._onClickOfResend();
    // The countdown restarts with the press and not with the reply, so RESEND is locked while the
    // request is still under way.
    expect(model.getState()).toMatchObject({ isReSendOtp: false, isLoader: true, secondsLeft: 60 });
    await pending;
    await settleAll();
    // The parameter has no prefix, but this operation receives the number with +91 and a blank,
    // unlike the code checks, which get the ten digits.
    expect(api.callsOf('resendVerifyCode')).toEqual([['+91 9876543210']]);
    expect(model.getState()).toMatchObject({ isLoader: false, code: '' });
    expect(platform.keyboard.dismissed).toBe(1);
    expect(alerts.last).toMatchObject({ title: 'Verify your phone', message: 'Code sent again' });
    // A new code means a new SMS, so the listening is started once more.
    expect(smsRetriever.startCalls).toBe(startsBefore + 1);
    jest.advanceTimersByTime(30_000);
    expect(model.getState().secondsLeft).toBe(30);
  });

  test('a refused resend shows the server message; a failed one only hides the overlay', async () => {
    const { model, api, alerts } = setup();
    api.answer('resendVerifyCode', reply({ status: 500, error: { displayMessage: 'Try later' } }), failed);
    model.attach();
    jest.advanceTimersByTime(60_000);
    await model._onClickOfResend();
    expect(alerts.last).toMatchObject({ title: 'Verify your phone', message: 'Try later' });
    // The refused resend restarted the countdown too, so another full minute must pass before
    // RESEND works again.
    jest.advanceTimersByTime(60_000);
    model._onCodeChanged('12');
    await model._onClickOfResend();
    // Still the one alert from the refusal. The failed attempt keeps the typed '12', while a
    // successful resend empties the cells.
    expect(alerts.shown).toHaveLength(1);
    expect(model.getState()).toMatchObject({ isLoader: false, code: '12', isReSendOtp: false });
  });

  // Minutes and seconds are padded to two digits each: 60 becomes one minute and no seconds, 5
  // becomes 00:05.
  test.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
  ])('countdown %i s reads %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});

describe('VerifyOTPScreenModel: SMS auto-read', () => {
  test('a matching SMS checks its six digits without filling the cells, and ends the listening', async () => {
    const { model, api, smsRetriever } = setup();
    api.answer('nonRegisterUserMobileNoVerification', reply({ status: 200 }));
    model.attach();
    await settleAll();
    expect(smsRetriever.listenerCount).toBe(1);
    // The extra line in front shows that the expected wording may come after other text.
    smsRetriever.deliver({ message: `Hello\n${sms('987123')}` });
    await settleAll();
    expect(api.callsOf('nonRegisterUserMobileNoVerification')).toEqual([['9876543210', '987123']]);
    // The code from the SMS goes straight to the check and the cells stay empty, so the check must
    // not depend on what the cells hold.
    expect(model.getState().code).toBe('');
    expect(smsRetriever.listenerCount).toBe(0);
  });

  // Each message breaks one condition: the hash, the six digits or the wording. An ignored message
  // still uses up the listening, so a later SMS is not read until the retriever is started again.
  test.each([
    ['another hash', sms('987123', 'Zz9zZz9z')],
    ['five digits', sms('98712')],
    ['other wording', 'Your code is 987123'],
  ])('an SMS with %s is ignored and ends the listening', async (_l, message) => {
    const { model, api, smsRetriever } = setup();
    model.attach();
    await settleAll();
    smsRetriever.deliver({ message });
    await settleAll();
    expect(api.calls).toEqual([]);
    expect(smsRetriever.listenerCount).toBe(0);
  });

  test('a code handed over by the browser is checked', async () => {
    const { model, api, smsRetriever } = setup();
    api.answer('nonRegisterUserMobileNoVerification', reply({ status: 200 }));
    model.attach();
    await settleAll();
    // This delivery has a bare code and no message text, so there is neither wording nor hash to
    // compare before the check.
    smsRetriever.deliver({ code: '246810' });
    await settleAll();
    expect(api.callsOf('nonRegisterUserMobileNoVerification')).toEqual([['9876543210', '246810']]);
  });

  test('a retriever that does not start gets no subscription; closing the screen removes them and stops the clock', async () => {
    const { model, smsRetriever } = setup();
    smsRetriever.starts = false;
    model.attach();
    await settleAll();
    expect(smsRetriever.listenerCount).toBe(0);
    smsRetriever.starts = true;
    // New parameters start the listening again, this time with a retriever that does start, so one
    // listener appears.
    model._onParamsChanged({ phoneNumber: '9999999999', isNewUser: true });
    await settleAll();
    expect(smsRetriever.listenerCount).toBe(1);
    model.dispose();
    expect(smsRetriever.listenerCount).toBe(0);
    // A count of zero shows that dispose stopped the countdown too. A timer left behind would go
    // on changing the state of a closed screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('VerifyOTPScreenModel: edit-number icon', () => {
  test('new number: empties the login field and goes back', () => {
    const onNavigateBack = jest.fn();
    const { model, navigator } = setup({ phoneNumber: '9876543210', isNewUser: true, onNavigateBack });
    model._onClickOfEditNumber();
    // The login screen is still below this one in the stack, so the callback empties its field and
    // going back shows it ready for another number.
    expect(onNavigateBack).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([{ kind: 'goBack' }]);
  });

  // Here the way back is a reset and not a single step, so the screens passed on the way to the
  // code are dropped from the stack.
  test('forgotten password at sign-in: back to a fresh login stack', () => {
    const { model, navigator } = setup({ phoneNumber: '9876543210', isNewUser: false, isFromUpdatePassword: false });
    model._onClickOfEditNumber();
    expect(navigator.calls).toEqual([{ kind: 'reset', route: 'LoginScreen', params: undefined }]);
  });

  // In this flow the number belongs to the signed-in account, so the icon has no effect. The back
  // button is a separate handler and must not be blocked with it.
  test('change-password flow: nothing, while back still works', () => {
    const { model, navigator } = setup({ phoneNumber: '+919876543210', isNewUser: false, isFromUpdatePassword: true });
    model._onClickOfEditNumber();
    expect(navigator.calls).toEqual([]);
    model._onClickOfBack();
    expect(navigator.calls).toEqual([{ kind: 'goBack' }]);
  });
});
