/*
 * Exercises the model behind the sign-up details form with fake services: which messages typing,
 * leaving and focusing a field produce, and what a submit does with different server answers.
 * Tests build a fresh world, mostly through setup, queue a reply with api.answer where one is
 * needed, and drive the model through its handlers. They then compare the model state with what
 * the fake session, storage, alerts and navigator recorded.
 */
import { CompleteInfoScreenModel } from '../CompleteInfoScreenModel';
import { failed, makeWorld, reply, settleAll } from './helpers';

/**
 * These texts are written out here instead of imported, so a change of wording in the model's
 * messages fails the tests below.
 */
const FIRST = 'Please enter valid first name. Min 1 & Max 30 characters.';
const LAST = 'Please enter valid last name. Min 1 & Max 30 characters.';
const MAIL = 'Enter valid email';
const REQ = 'Required.';

/**
 * Returns the fakes next to the model, so a test can prepare answers and inspect calls on the same
 * objects the model uses. The phone number and password given here reappear in the expected signup
 * arguments.
 */
function setup() {
  const world = makeWorld();
  const model = new CompleteInfoScreenModel(
    { api: world.api, session: world.session, storage: world.storage, alerts: world.alerts, navigator: world.navigator },
    { phoneNumber: '9876543210', password: 'abc123' },
  );
  return { ...world, model };
}

/**
 * Uses the change handlers alone; no field is left or focused, so validation tied to leaving a
 * field is not set off here.
 */
function fill(model: CompleteInfoScreenModel, first: string, last: string, email: string) {
  model._onChangeFirstName(first);
  model._onChangeLastName(last);
  model._onChangeEmail(email);
}

describe('CompleteInfoScreenModel: messages', () => {
  // Untouched empty fields stop the request yet stay unmarked, so errors is still an empty object.
  test('SUBMIT on a fresh screen: no request and no message', async () => {
    const { model, api } = setup();
    await model._onClickOfSubmit();
    expect(api.calls).toEqual([]);
    expect(model.getState()).toMatchObject({ errors: {}, buttonDisable: false, isLoader: false });
  });

  // The first change matters: a field counts as empty by the user's doing once it has held
  // something.
  test('a first name typed and erased: "Required." under it', () => {
    const { model } = setup();
    model._onChangeFirstName('A');
    model._onChangeFirstName('');
    expect(model.getState().errors).toEqual({ firstname: REQ });
  });

  // Blanks are not treated as empty: the field gets the length message and not "Required.".
  test.each([
    ['first', '   ', 'Rao', { firstname: FIRST }],
    ['last', 'Asha', '  ', { lastname: LAST }],
  ])('a %s name of blanks gets its message', (_l, first, last, errors) => {
    const { model } = setup();
    model._onChangeFirstName(first);
    model._onChangeLastName(last);
    expect(model.getState().errors).toEqual(errors);
  });

  test('e-mail changes are trimmed and not validated; leaving a name field validates the e-mail', () => {
    const { model } = setup();
    // The blanks around the address must be gone from the state, while its four-letter ending,
    // which the model refuses, goes unmarked until a field is left.
    fill(model, 'Asha', 'Rao', ' asha@mail.info ');
    expect(model.getState()).toMatchObject({ email: 'asha@mail.info', errors: {} });
    model._onLeaveField('lastname');
    expect(model.getState().errors).toEqual({ email: MAIL });
    // Focus clears the message without any change to the address, which is still the refused one.
    model._onFocus('email');
    expect(model.getState().errors).toEqual({});
  });

  // The last name and e-mail are still empty here, and neither leaving a field nor submitting from
  // the e-mail field marks them.
  test('leaving a name field with another field empty marks nothing', () => {
    const { model } = setup();
    model._onChangeFirstName('Asha');
    model._onLeaveField('lastname');
    expect(model.getState().errors).toEqual({});
    model._onSubmitEmail();
    expect(model.getState().errors).toEqual({});
  });
});

describe('CompleteInfoScreenModel: sign-up', () => {
  const user = { userId: 9, firstName: 'Asha', token: 't', refreshToken: 'r', tokenExpiryTime: 600 };

  // Messages and sending are independent in this case: both errors are set and the request goes
  // out all the same. The expected arguments run first name, last name, phone number, e-mail,
  // password, with the two blanks untrimmed.
  test('a name of blanks and a four-letter ending still send the request, with the texts as held', async () => {
    const { model, api } = setup();
    api.answer('signup', failed);
    fill(model, '  ', 'Rao', 'asha@mail.info');
    model._onSubmitEmail();
    // _onSubmitEmail is not awaited, so the pending work has to be drained before the outcome is
    // read.
    await settleAll();
    expect(model.getState().errors).toEqual({ firstname: FIRST, email: MAIL });
    expect(api.callsOf('signup')).toEqual([['  ', 'Rao', '9876543210', 'asha@mail.info', 'abc123']]);
  });

  test('success signs in, writes the marks and replaces the stack', async () => {
    const { model, api, session, storage, navigator, platform } = setup();
    // Starts as expired so that the false expected further down proves the sign-in reset it.
    session.setSessionExpired(true);
    api.answer('signup', reply({ status: 201, data: user }));
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    await model._onClickOfSubmit();
    await settleAll();
    expect(session.currentUserInfo).toMatchObject(user);
    // The reply carries no such field; the timestamp is worked out during sign-in.
    expect(session.currentUserInfo.tokenExpiryTimeStamp).toBeGreaterThan(0);
    expect(session).toMatchObject({ isSessionExpired: false, userInDashboard: true });
    expect(storage.items.get('isNewUser')).toBe('true');
    expect(storage.items.get('isLoggedIn')).toBe('true');
    // The refresh token is looked up in the secure store, apart from the flags in ordinary
    // storage, which are held as the string "true".
    expect(platform.secureStore.items.get('refreshToken')).toBe('r');
    expect(navigator.last).toEqual({ kind: 'reset', route: 'DashboardScreen', params: undefined });
    expect(model.getState()).toMatchObject({ buttonDisable: false, isLoader: false });
  });

  test('a second SUBMIT while the first runs sends nothing', async () => {
    const { model, api } = setup();
    api.answer('signup', reply({ status: 200, data: user }));
    // Keeps the first answer pending, so the second submit really happens during the request.
    // Without it the first could finish early and the test would prove nothing.
    api.hold();
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    const first = model._onClickOfSubmit();
    // Read before any await: the button is disabled and the loader shown synchronously with the
    // call.
    expect(model.getState()).toMatchObject({ buttonDisable: true, isLoader: true });
    await model._onClickOfSubmit();
    api.release();
    await first;
    expect(api.callsOf('signup')).toHaveLength(1);
  });

  test.each([
    ['"999" also signs out', '999', [{ kind: 'reset', route: 'LoginScreen', params: undefined }], false],
    ['another code only shows the message', '406', [], true],
  ])('a refusal shows the message untitled; %s', async (_l, errorCode, calls, stillSignedIn) => {
    const { model, api, alerts, navigator, session } = setup();
    // Someone must be signed in beforehand, or a false from isUserLogin would not show that code
    // "999" signed them out.
    session.setCurrentUserInfo({ userId: 3 });
    api.answer('signup', reply({ status: 400, error: { errorCode, displayMessage: 'E-mail already used' } }));
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    await model._onClickOfSubmit();
    expect(alerts.last).toMatchObject({ title: '', message: 'E-mail already used' });
    expect(navigator.calls).toEqual(calls);
    expect(session.isUserLogin()).toBe(stillSignedIn);
    expect(model.getState()).toMatchObject({ firstName: 'Asha', buttonDisable: false, isLoader: false });
  });

  // A success status alone is not enough: the data must be a record. A missing value and a bare
  // string are both turned down with a general message, and no login flag is stored.
  test.each([
    ['no data', reply({ status: 200 })],
    ['data that is not a record', reply({ status: 201, data: 'created' })],
  ])('a success with %s is a refusal: the alert, nobody signed in, no map', async (_l, answer) => {
    const { model, api, alerts, navigator, session, storage } = setup();
    api.answer('signup', answer);
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    await model._onClickOfSubmit();
    expect(alerts.last).toMatchObject({ title: '', message: 'The server sent an unexpected answer. Please try again in a moment.' });
    expect(navigator.calls).toEqual([]);
    expect(session.isUserLogin()).toBe(false);
    expect(await storage.getItem('isLoggedIn')).toBeNull();
  });

  test('restored without its password (a web reload): back to the phone number, prefilled; signup never sent', async () => {
    const world = makeWorld();
    // Built by hand because setup supplies a password, and this case needs an empty one.
    const model = new CompleteInfoScreenModel(
      { api: world.api, session: world.session, storage: world.storage, alerts: world.alerts, navigator: world.navigator },
      { phoneNumber: '9876543210', password: '' },
    );
    // Attaching triggers the return to login. The submit below then checks that even a fully
    // filled form sends nothing without a password.
    model.attach();
    expect(world.navigator.calls).toEqual([{ kind: 'reset', route: 'LoginScreen', params: { phoneNumber: '9876543210' } }]);
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    await model._onClickOfSubmit();
    expect(world.api.calls).toEqual([]);
  });

  // Unlike a refusal, a request that fails outright shows no alert; the form just becomes usable
  // again.
  test('a failed request: no message, SUBMIT enabled again', async () => {
    const { model, api, alerts } = setup();
    api.answer('signup', failed);
    fill(model, 'Asha', 'Rao', 'asha@mail.com');
    await model._onClickOfSubmit();
    expect(alerts.shown).toEqual([]);
    expect(model.getState()).toMatchObject({ buttonDisable: false, isLoader: false });
  });
});
