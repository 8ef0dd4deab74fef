// Deleting the account from Settings, with the app's client against the sandbox:
// the password, the refusals with their reasons (a running trip, an unpaid
// due with the way to pay it) and the deletion that signs the rider out.
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { envelopeOf } from '../../../network/ApiTypes';
import { sandboxForThisFile } from '../../../network/__tests__/helpers/sandbox';
import { makeFakePlatform } from '../../../platform/fakes';
import { sandboxClient, signUpRider } from '../../../testing/sandboxRider';
import { DeleteAccountScreenModel, DeleteAccountTexts } from '../DeleteAccountScreenModel';
import { SettingScreenModel, settingEntries } from '../SettingScreenModel';

// Each test signs up a rider and makes several requests to the sandbox, which may outlast Jest's
// usual limit of five seconds.
jest.setTimeout(30000);

/**
 * One sandbox serves all tests here, so trips, dues and accounts made by one test are still there
 * for the next.
 */
const sandbox = sandboxForThisFile();
/**
 * Raised for each rider, so that no test meets the account, trip or due of an earlier one: the
 * first rider ends in 01, the second in 02.
 */
let nextPhone = 9600000001;

/** A rider signed up through the app's calls, and the deletion screen for them. */
async function riderOnDeleteScreen() {
  const client = sandboxClient(sandbox);
  const { api, session, platform } = client;
  const digits = String(nextPhone++);
  // Signs up through the same client whose session the model gets, so the rider is already signed
  // in when the deletion screen starts.
  const userId = await signUpRider(sandbox, client, digits);
  const navigator = new FakeNavigator();
  const model = new DeleteAccountScreenModel({ api: api.account, session, storage: platform.storage, alerts: platform.alerts, navigator });
  model.mount();
  return { platform, session, api, navigator, model, digits, userId };
}

test('explains what goes and what stays; an empty password sends nothing', async () => {
  const t = await riderOnDeleteScreen();
  expect(DeleteAccountTexts.deleted).toMatch(/name, mobile number, e-mail address/);
  expect(DeleteAccountTexts.kept).toMatch(/trips, payments, invoices/);
  await t.model._onClickOfDelete();
  expect(t.model.getState().passwordMessage).toBe('Please enter your password.');
  expect(t.session.isUserLogin()).toBe(true);
  // Focusing the field clears the message without any text being typed.
  t.model._onFocusPassword();
  expect(t.model.getState().passwordMessage).toBeUndefined();
});

test('a wrong password is said under the field; the rider stays signed in', async () => {
  const t = await riderOnDeleteScreen();
  t.model._onChangePassword('wrong9');
  await t.model._onClickOfDelete();
  expect(t.model.getState()).toMatchObject({ passwordMessage: 'The password is not correct.', isLoader: false });
  expect(t.session.isUserLogin()).toBe(true);
  // A wrong password is answered in the field alone: no navigation, and the loader is off again so
  // the rider can retry.
  expect(t.navigator.calls).toEqual([]);
});

test('refused while a trip runs, with the reason', async () => {
  const t = await riderOnDeleteScreen();
  // Starts the trip on the server directly, so the app's session is not told of it and the refusal
  // has to come from the deletion request.
  await sandbox.control('POST', '/trips/start', { userId: t.userId });
  t.model._onChangePassword('ride42');
  await t.model._onClickOfDelete();
  const [alert] = t.platform.alerts.shown;
  expect(alert.title).toBe('Account not deleted');
  expect(alert.message).toMatch(/trip running/);
  // A running trip cannot be settled from this alert, so there is only a button to close it,
  // unlike the alert for an unpaid due.
  expect(alert.buttons?.map((b) => b.text)).toEqual(['OK']);
  expect(t.session.isUserLogin()).toBe(true);
});

test('refused while a due is unpaid, with the amount and PAY NOW to the wallet', async () => {
  const t = await riderOnDeleteScreen();
  // The seeded trips leave an amount owing for this rider, which the server then gives as its
  // reason to refuse.
  await sandbox.control('POST', '/trips/seed', { userId: t.userId, count: 3 });
  t.model._onChangePassword('ride42');
  await t.model._onClickOfDelete();
  const [alert] = t.platform.alerts.shown;
  // The pattern fixes the form and not the sum: a rupee sign, a space and two decimals, as in "₹
  // 45.00".
  expect(alert.message).toMatch(/^₹ \d+\.\d\d of your trips is unpaid/);
  expect(alert.buttons?.map((b) => b.text)).toEqual(['Cancel', 'PAY NOW']);
  // The fake alert only records its buttons, so the test presses PAY NOW itself. Nothing may
  // navigate before that, since the list of calls must hold this one entry.
  alert.buttons?.[1].onPress?.();
  expect(t.navigator.calls).toEqual([{ kind: 'navigate', route: 'MyWallet', params: { isFromScreen: 'DeleteAccountScreen' } }]);
  expect(t.session.isUserLogin()).toBe(true);
});

test('deletes, signs out here and shows the signed-out map; the number no longer signs in', async () => {
  const t = await riderOnDeleteScreen();
  t.model._onChangePassword('ride42');
  // Deliberately not awaited: the second call has to arrive while the first is still waiting for
  // the server.
  const first = t.model._onClickOfDelete();
  void t.model._onClickOfDelete(); // a second tap while the first runs sends nothing
  await first;
  expect(t.session.isUserLogin()).toBe(false);
  // The full list is compared, so a second deletion that raised its own alert would fail here.
  expect(t.platform.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Account deleted', 'Your account has been deleted.']]);
  expect(t.navigator.calls).toEqual([{ kind: 'reset', route: 'DashboardScreen', params: { isLogin: false } }]);
  // The flag is stored as text, so it is compared with the string "false" and not with a boolean.
  expect(await t.platform.storage.getItem('isNewUser')).toBe('false');
  // Uses the right password for the deleted number, so a refusal can only come from the account
  // being gone.
  const login = envelopeOf(await t.api.account.login(t.digits, 'ride42'));
  expect(login?.status).not.toBe(200);
});

describe('the Settings entry', () => {
  // The deletion page is always passed in, which keeps these tests independent of the value the
  // build sets in AppConfig.
  const settings = (accountDeletionUrl: string) => {
    const platform = makeFakePlatform();
    const navigator = new FakeNavigator();
    const model = new SettingScreenModel({
      api: { logout: jest.fn() },
      session: new AppSession(platform),
      storage: platform.storage,
      alerts: platform.alerts,
      navigator,
      accountDeletionUrl,
    });
    return { model, navigator };
  };
  // Looked up by its English label, so these tests need the texts to be in English when the label
  // is read.
  const entry = settingEntries.find((e) => e.label === 'Delete account')!;

  test('follows the four entries of the list and opens the deletion screen', () => {
    // Fixes the order of the rows too: "Delete account" comes after "Log Out".
    expect(settingEntries.map((e) => e.label)).toEqual(['Password', 'Preferences', 'About', 'Log Out', 'Delete account']);
    const { model, navigator } = settings('');
    model._onClickOfEntry(entry);
    expect(navigator.calls).toEqual([{ kind: 'navigate', route: 'DeleteAccountScreen', params: undefined }]);
  });

  test("with an operator's deletion page set, opens that page in the page viewer instead", () => {
    const { model, navigator } = settings('https://operator.in/delete-account');
    model._onClickOfEntry(entry);
    // The entry's label travels along as the title of the viewer, and its own route is not opened.
    expect(navigator.calls).toEqual([
      { kind: 'navigate', route: 'TermsAndCondition', params: { linkUrl: 'https://operator.in/delete-account', screenTitle: 'Delete account' } },
    ]);
  });
});
