/*
 * Checks the model behind the two password fields: when messages appear, when NEXT is enabled, how
 * focus moves, and where a submit leads. Most tests describe user input as short step lists that
 * run replays on the model's handlers. Submits split into two paths: a new number passes the
 * password on to the next screen without a request, while a reset sends it to the server with the
 * SMS code.
 */
import { CreatePasswordScreenModel, type CreatePasswordParams } from '../CreatePasswordScreenModel';
import { AccountTexts } from '../accountTexts';
import { failed, makeWorld, reply } from './helpers';

/**
 * Short aliases keep the expected errors in the table below readable.
 */
const F = AccountTexts.passwordFormat;
const M = AccountTexts.passwordMismatch;
const R = AccountTexts.passwordRequired;

/**
 * The default params describe a new number without an SMS code, a case in which submitting needs
 * no request.
 */
function setup(params: CreatePasswordParams = { phoneNumber: '9876543210', isNewUser: true, isFromUpdatePassword: false }) {
  const world = makeWorld();
  const model = new CreatePasswordScreenModel(
    { api: world.api, session: world.session, alerts: world.alerts, navigator: world.navigator },
    params,
  );
  // Records focus and blur requests in one list, so their order can be checked without rendered
  // fields.
  const focusMoves: string[] = [];
  model.fieldFocus = { focus: (f) => focusMoves.push(`focus:${f}`), blurAll: () => focusMoves.push('blur') };
  return { ...world, model, focusMoves };
}

/**
 * One user action: "p" is the password field and "c" the confirm field, and the two typing actions
 * carry the whole new text, not the added characters.
 */
type Step = ['type' | 'retype', 'p' | 'c', string] | ['leave' | 'focus' | 'submit', 'p' | 'c'];

/**
 * Replays the steps in order and synchronously. "type" and "retype" do the same; the second just
 * marks a later edit in the table. A "submit" goes to the confirm field's handler whichever field
 * it names.
 */
function run(model: CreatePasswordScreenModel, steps: Step[]) {
  for (const step of steps) {
    const field = step[1] === 'p' ? 'password' : 'confirmPassword';
    if (step[0] === 'type' || step[0] === 'retype') {
      if (field === 'password') model._onChangePassword(step[2]!);
      else model._onChangeConfirmPassword(step[2]!);
    } else if (step[0] === 'submit') {
      model._onSubmitConfirmPassword();
    } else if (step[0] === 'leave') {
      if (field === 'password') model._onLeavePassword();
      else model._onLeaveConfirmPassword();
    } else {
      model._onFocus(field);
    }
  }
}

describe('CreatePasswordScreenModel: when the messages and NEXT change', () => {
  // Columns are the label, the steps, the expected errors and the expected buttonDisable. The
  // sixth character is the turning point while typing: "abc" stays unmarked until a field is left,
  // "123456" is refused at once for its format, and "abc123" is accepted. Cutting a valid confirm
  // to "abc12" disables NEXT yet adds no message, because five characters are again below that
  // point.
  test.each<[string, Step[], { password?: string; confirmPassword?: string }, boolean]>([
    ['typing up to five characters shows nothing', [['type', 'p', 'abc'], ['type', 'c', 'abc']], {}, true],
    ['the same three letters and "done": the format error under both', [['type', 'p', 'abc'], ['type', 'c', 'abc'], ['leave', 'c']], { password: F, confirmPassword: F }, true],
    ['six digits in both: the format error, NEXT disabled', [['type', 'p', '123456'], ['type', 'c', '123456']], { password: F, confirmPassword: F }, true],
    ['two valid but different: mismatch under the confirm field only', [['type', 'p', 'abc123'], ['type', 'c', 'abc124']], { confirmPassword: M }, true],
    ['a valid equal pair enables NEXT', [['type', 'p', 'abc123'], ['type', 'c', 'abc123']], {}, false],
    ['deleting one character of a valid pair disables NEXT without new messages', [['type', 'p', 'abc123'], ['type', 'c', 'abc123'], ['retype', 'c', 'abc12']], {}, true],
    ['leaving the empty password field with an empty confirm: "Required." under the password', [['leave', 'p']], { password: R }, true],
    ['leaving the empty confirm field: "Required." under it', [['type', 'p', 'abc123'], ['leave', 'c']], { confirmPassword: R }, true],
    ['focusing a field drops its message only', [['type', 'p', '123456'], ['type', 'c', '123456'], ['focus', 'c']], { password: F }, true],
    ['a touched empty password: "Required." on the next validation', [['leave', 'p'], ['focus', 'p'], ['type', 'c', 'abc123']], { password: R, confirmPassword: M }, true],
    ['blanks around are trimmed', [['type', 'p', ' abc123 '], ['type', 'c', 'abc123 ']], {}, false],
  ])('%s', (_label, steps, errors, disabled) => {
    const { model } = setup();
    run(model, steps);
    // toEqual on the whole object also proves that the other field has no message.
    expect(model.getState().errors).toEqual(errors);
    expect(model.getState().buttonDisable).toBe(disabled);
  });

  // Both fields are empty. Leaving the first sends the user on to the confirm field, while leaving
  // that one removes the focus instead of sending it back.
  test('leaving the password with the confirm empty moves the focus there; leaving an empty confirm takes it away', () => {
    const { model, focusMoves } = setup();
    model._onLeavePassword();
    model._onLeaveConfirmPassword();
    expect(focusMoves).toEqual(['focus:confirmPassword', 'blur']);
  });
});

describe('CreatePasswordScreenModel: submit', () => {
  // The pair matches, but three characters do not meet the format, so neither navigation nor a
  // request follows.
  test('"done" with an invalid pair submits nothing', () => {
    const { model, navigator, api } = setup();
    run(model, [['type', 'p', 'abc'], ['type', 'c', 'abc'], ['leave', 'c']]);
    expect(navigator.calls).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  // Leaving a field must stay separate from submitting: NEXT is enabled here, yet nothing happens
  // until a submit.
  test('leaving the confirm field with a valid pair (the web\'s show/hide icon does) submits nothing', () => {
    const { model, navigator, api } = setup();
    run(model, [['type', 'p', 'abc123'], ['type', 'c', 'abc123'], ['leave', 'c']]);
    expect(navigator.calls).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(model.getState().buttonDisable).toBe(false);
  });

  // The start depends on the flow: a forgotten password goes back to login with the phone number
  // prefilled, and a signed-in change of password goes to the dashboard.
  test.each([
    ['a forgotten password', { phoneNumber: '9876543210', isNewUser: false, isFromUpdatePassword: false }, false, { kind: 'reset', route: 'LoginScreen', params: { phoneNumber: '9876543210' } }],
    ['a change of password, signed in', { phoneNumber: '9876543210', isNewUser: false, isFromUpdatePassword: true }, true, { kind: 'reset', route: 'DashboardScreen', params: undefined }],
  ] as const)('a reset restored without its SMS code (%s): back to the start, resetPassword never sent', async (_l, params, signedIn, start) => {
    // An empty string takes the place of the code, which is what makes this a restored reset.
    const { model, navigator, api, session } = setup({ ...params, smsVerificationCode: '' });
    if (signedIn) session.setCurrentUserInfo({ userId: 4 });
    model.attach();
    expect(navigator.calls).toEqual([start]);
    // Tries both ways to submit, the keyboard's "done" and the NEXT button, with an otherwise
    // valid pair.
    run(model, [['type', 'p', 'new123'], ['type', 'c', 'new123'], ['submit', 'c']]);
    await model._onClickOfNext();
    expect(api.calls).toEqual([]);
  });

  // The password travels as a route param, and the account is not created at this point, hence the
  // empty call list.
  test('new number: "done" on a valid pair hands the password on to the details, nothing sent', () => {
    const { model, navigator, api } = setup();
    run(model, [['type', 'p', 'abc123'], ['type', 'c', 'abc123'], ['submit', 'c']]);
    expect(navigator.last).toEqual({
      kind: 'navigate',
      route: 'CompleteInfoScreen',
      params: { password: 'abc123', phoneNumber: '9876543210' },
    });
    expect(api.calls).toEqual([]);
  });

  // The flow decides where OK leads: login after a forgotten password, the dashboard after a
  // change. The last column is the expected userInDashboard flag.
  test.each([
    [false, { kind: 'reset', route: 'LoginScreen', params: undefined }, false],
    [true, { kind: 'reset', route: 'DashboardScreen', params: undefined }, true],
  ])('reset (from change password %s): the message, and OK finishes', async (fromUpdate, finish, inDashboard) => {
    const { model, api, alerts, navigator, session } = setup({
      phoneNumber: '9876543210',
      isNewUser: false,
      smsVerificationCode: '123456',
      isFromUpdatePassword: fromUpdate,
    });
    api.answer('resetPassword', reply({ status: 200, message: 'Password changed' }));
    run(model, [['type', 'p', 'new123'], ['type', 'c', 'new123']]);
    await model._onClickOfNext();
    // Arguments run phone number, SMS code, new password.
    expect(api.callsOf('resetPassword')).toEqual([['9876543210', '123456', 'new123']]);
    expect(alerts.last).toMatchObject({ title: '', message: 'Password changed' });
    // Nothing moves until the alert is answered; the navigation hangs on the OK press.
    expect(navigator.calls).toEqual([]);
    alerts.press('OK');
    expect(navigator.last).toEqual(finish);
    expect(session.userInDashboard).toBe(inDashboard);
  });

  // Only the refusal produces an alert. For the other two rows the expected message is undefined,
  // which also holds when alerts.last itself is undefined because nothing was shown.
  test.each([
    ['success without a message', reply({ status: 200 }), undefined],
    ['a refusal', reply({ status: 406, error: { displayMessage: 'Code expired' } }), 'Code expired'],
    ['a failed request', failed, undefined],
  ])('reset, %s: the rider stays with the fields as typed', async (_l, answer, message) => {
    const { model, api, alerts, navigator } = setup({ phoneNumber: '9876543210', isNewUser: false, smsVerificationCode: '1' });
    api.answer('resetPassword', answer);
    run(model, [['type', 'p', 'new123'], ['type', 'c', 'new123']]);
    await model._onClickOfNext();
    expect(navigator.calls).toEqual([]);
    expect(alerts.last?.message).toBe(message);
    if (message) expect(alerts.last?.title).toBe('Error');
    // The typed passwords survive and the loader is off, so the user can try again at once.
    expect(model.getState()).toMatchObject({ password: 'new123', confirmPassword: 'new123', isLoader: false });
  });

  test('the tooltip and the two eyes toggle', () => {
    const { model } = setup();
    model._onToggleToolTip();
    model._onTogglePassword();
    // Flipping the eye of the password field leaves the confirm field's flag at true.
    expect(model.getState()).toMatchObject({ toolTipVisible: true, showPassword: false, showConfirmPassword: true });
  });
});
