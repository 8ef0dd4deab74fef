/*
 * These tests cover the change-password model: its field rules, SAVE, and the way out for a
 * forgotten password. Each change of a field updates the messages and the SAVE flag, which are
 * separate results. SAVE sends one request and goes back after the success alert is confirmed,
 * while the forgotten-password road asks for a code and opens the code screen. Both roads ignore a
 * second tap while their request runs.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import type { ApiOutcome } from '../../../network/ApiTypes';
import { makeFakePlatform } from '../../../platform/fakes';
import { UpdatePasswordScreenModel, UpdatePasswordTexts as M } from '../UpdatePasswordScreenModel';
import { failed, reply } from './helpers';

/**
 * The model is attached here already, so the session is filled before it is built. Both operations
 * fail unless a test sets another answer.
 */
function setup() {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, phoneNumber: '+919876543210', token: 't' });
  const navigator = new FakeNavigator();
  const calls: { name: string; args: unknown[] }[] = [];
  const answers: Record<string, ApiOutcome<unknown> | Promise<ApiOutcome<unknown>>> = { updatePassword: failed, forgotPassword: failed };
  const api = {
    updatePassword: async (...args: unknown[]) => {
      calls.push({ name: 'updatePassword', args });
      return answers.updatePassword;
    },
    forgotPassword: async (...args: unknown[]) => {
      calls.push({ name: 'forgotPassword', args });
      return answers.forgotPassword;
    },
  };
  const model = new UpdatePasswordScreenModel({ api: api as never, session, alerts: platform.alerts, navigator });
  model.attach();
  // Fills the three fields in screen order. Checks run against the state after the last change,
  // when new password and repeat are both present.
  const type = (current: string, next: string, confirm: string) => {
    model._onChangeText('currentPassword', current);
    model._onChangeText('password', next);
    model._onChangeText('confirmPassword', confirm);
  };
  return { model, session, navigator, alerts: platform.alerts, calls, answers, type };
}

describe('UpdatePasswordScreenModel: rules', () => {
  // The last column tells whether SAVE is enabled. '123456' is long enough but has no letter, so
  // it gets the format message; 'new22' has five characters, which disables SAVE without any
  // message. Surrounding blanks are dropped before the rules apply, while a blank inside breaks
  // them.
  test.each([
    ['all valid and matching', ['old111', 'new222', 'new222'], {}, true],
    ['six digits in a field', ['123456', 'new222', 'new222'], { currentPassword: M.format }, false],
    ['a repeat that differs', ['old111', 'new222', 'new333'], { confirmPassword: M.notMatch }, false],
    ['a blank inside', ['old 11', 'new222', 'new222'], { currentPassword: M.format }, false],
    ['surrounding blanks are trimmed', [' old111 ', 'new222 ', ' new222'], {}, true],
    ['five characters only disable SAVE', ['old111', 'new22', 'new22'], {}, false],
  ])('%s', (_n, [c, p, r], errors, enabled) => {
    const t = setup();
    t.type(c, p, r);
    expect(t.model.getState().errors).toEqual(errors);
    expect(t.model.getState().buttonDisable).toBe(!enabled);
  });

  test('a confirm field emptied after its return key shows "Required." at the next validation; focus drops the message', () => {
    const t = setup();
    t.type('old111', 'new222', 'new222');
    // The return key marks the confirm field as finished. From then on its emptiness counts as an
    // error, not as a field the rider has yet to reach.
    t.model._onSubmitConfirm();
    t.model._onChangeText('confirmPassword', '');
    // Editing another field triggers the validation that brings up the message. The empty repeat
    // also differs from 'new223', but it is reported as required and not as a mismatch.
    t.model._onChangeText('password', 'new223');
    expect(t.model.getState().errors).toEqual({ confirmPassword: M.required });
    t.model._onFocus('confirmPassword');
    expect(t.model.getState().errors).toEqual({});
  });
});

describe('UpdatePasswordScreenModel: SAVE', () => {
  // The current password is compared with both new fields. In the second row the new password is
  // different and only the repeat equals the current one, and that must be enough to stop the
  // request.
  test.each([
    ['the new one', ['abc123', 'abc123', 'abc123']],
    ['the repeated one while the new one differs', ['abc123', 'xyz789', 'abc123']],
  ])('the current password equal to %s: the alert and no request', async (_n, [c, p, r]) => {
    const t = setup();
    t.model._onChangeText('currentPassword', c);
    t.model._onChangeText('password', p);
    t.model._onChangeText('confirmPassword', r);
    // SAVE is enabled only for a matching pair; force the check the rule guards against
    (t.model as unknown as { state: { buttonDisable: boolean } }).state.buttonDisable = false;
    await t.model._onClickOfSave();
    expect(t.calls).toEqual([]);
    expect(t.alerts.last).toMatchObject({ title: '', message: M.sameAsCurrent });
  });

  // The server's own text wins; without one the model falls back to a fixed text, so the alert is
  // not left empty.
  test.each([
    ['with a message', { status: 200, message: 'Password updated', data: null }, 'Password updated'],
    ['without a message', { status: 200, data: null }, M.changed],
  ])('a success %s is shown and OK goes back; a second SAVE while it runs sends nothing', async (_n, envelope, shown) => {
    const t = setup();
    t.answers.updatePassword = reply(envelope);
    t.type('old111', 'new222', 'new222');
    // Not awaited, so the loader can be seen on the next line and the second press meets a running
    // request.
    const first = t.model._onClickOfSave();
    expect(t.model.getState().isLoader).toBe(true);
    await t.model._onClickOfSave();
    await first;
    // The user id, the current password and the new one are sent. The repeat is compared on the
    // device and never leaves it.
    expect(t.calls).toEqual([{ name: 'updatePassword', args: [7, 'old111', 'new222'] }]);
    expect(t.model.getState().isLoader).toBe(false);
    expect(t.alerts.last).toMatchObject({ title: '', message: shown });
    t.alerts.press('OK');
    expect(t.navigator.last).toEqual({ kind: 'goBack' });
  });

  test('a refusal shows the server\'s message under "Error"; the fields keep their texts', async () => {
    const t = setup();
    t.answers.updatePassword = reply({ status: 400, data: null, error: { displayMessage: 'Current password is wrong' } });
    t.type('old111', 'new222', 'new222');
    await t.model._onClickOfSave();
    expect(t.alerts.last).toMatchObject({ title: 'Error', message: 'Current password is wrong' });
    // The texts stay so the rider can correct the wrong field alone, and the loader must be gone
    // or the screen would remain covered.
    expect(t.model.getState()).toMatchObject({ currentPassword: 'old111', password: 'new222', isLoader: false });
  });
});

describe('UpdatePasswordScreenModel: forgotten password', () => {
  test('sends the code once for a double tap and opens the code screen marked as coming from here', async () => {
    const t = setup();
    t.answers.forgotPassword = reply({ status: 200, data: null });
    // Left pending, so the second tap arrives before the answer. One recorded call proves that a
    // double tap does not cause a second code.
    const first = t.model._onClickOfForgotPassword();
    await t.model._onClickOfForgotPassword();
    await first;
    // The number goes out exactly as the session holds it, prefix included, and the code screen
    // receives the same form.
    expect(t.calls).toEqual([{ name: 'forgotPassword', args: ['+919876543210'] }]);
    expect(t.navigator.last).toEqual({
      kind: 'navigate',
      route: 'VerifyOTPScreen',
      params: { phoneNumber: '+919876543210', isNewUser: false, isFromUpdatePassword: true },
    });
  });

  // Neither case may open the code screen, since no code was sent. The difference is in what the
  // rider sees: the server's refusal is shown, a failed request stays silent.
  test.each([
    ['a refusal shows it', reply({ status: 400, data: null, error: { displayMessage: 'Too many codes' } }), { title: 'Error', message: 'Too many codes' }],
    ['a failure shows nothing', failed, undefined],
  ])('%s', async (_n, answer, alert) => {
    const t = setup();
    t.answers.forgotPassword = answer;
    await t.model._onClickOfForgotPassword();
    // With no alert expected, last must be undefined itself, which a partial object match could
    // not express.
    expect(t.alerts.last).toEqual(alert === undefined ? undefined : expect.objectContaining(alert));
    expect(t.navigator.calls).toEqual([]);
  });
});
