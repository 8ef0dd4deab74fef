/*
 * The tests cover the profile screen's model and its two helpers, for the account status label and
 * the field messages. The model opens with the session's rider and then takes the server's
 * profile; later replies to a save or a picture upload flow back into the state the same way.
 * Refusals must leave typed texts alone, and a picture that was not taken is put back. API
 * answers, picker answers and timers are controlled by hand, so a test can stop between two steps
 * and look at the state.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import type { ApiOutcome } from '../../../network/ApiTypes';
import { fakePickedImage, makeFakePlatform } from '../../../platform/fakes';
import { ImagePickError } from '../../../platform/imagePicker/types';
import { DEFAULT_AVATAR_BASE64 } from '../defaultAvatar';
import { EMAIL_CHECK_DELAY_MS, PLACEHOLDER_NUMBER, ProfileScreenModel, accountStatusLabel, profileErrors } from '../ProfileScreenModel';
import { setLanguage } from '../../../core/texts/Language';
import { failed, reply, settleAll } from './helpers';

/**
 * The tokens are here so that tests can show a reply with null tokens does not wipe them. The
 * verification status 0 means the e-mail is not verified yet.
 */
const rider = {
  userId: 7,
  firstName: 'Asha',
  lastName: 'Rao',
  emailId: 'asha@mail.com',
  phoneNumber: '+919876543210',
  accountStatus: '1',
  emailIdVerificationStatus: 0,
  profileImage: 'https://media.example/p7.png',
  token: 'bearer-7',
  refreshToken: 'refresh-7',
};

type Name = 'userProfile' | 'editUserProfile' | 'editUserProfileImage' | 'checkEmailVerification';

/**
 * Returns the model with its fakes. The answers object is live: a test may replace an entry after
 * setup, and the next call uses it.
 */
function setup(os = 'web') {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ ...rider });
  const navigator = new FakeNavigator();
  const calls: { name: Name; args: unknown[] }[] = [];
  // Each operation fails until a test gives it an answer. The profile request made on attach
  // therefore leaves the session's rider in place by default.
  const answers: Record<Name, ApiOutcome<unknown>> = {
    userProfile: failed,
    editUserProfile: failed,
    editUserProfileImage: failed,
    checkEmailVerification: failed,
  };
  // The call is recorded before the answer is given, so a request still under way is already
  // counted. The answer is looked up at call time and may also be a promise, which the async
  // function waits for.
  const op = (name: Name) => async (...args: unknown[]) => {
    calls.push({ name, args });
    return answers[name];
  };
  const api = {
    userProfile: op('userProfile'),
    editUserProfile: op('editUserProfile'),
    editUserProfileImage: op('editUserProfileImage'),
    checkEmailVerification: op('checkEmailVerification'),
  };
  const timers: { fn: () => void; ms: number; cleared: boolean }[] = [];
  const model = new ProfileScreenModel({
    api: api as never,
    session,
    alerts: platform.alerts,
    navigator,
    imagePicker: platform.imagePicker,
    os,
    timers: {
      // push returns the new length, so subtracting one gives the timer's index as its handle. The
      // first handle is therefore 0, and the model must not take a falsy handle for "no timer".
      // Nothing fires by itself: a test runs fn when it wants the delay to be over.
      setTimeout: (fn, ms) => timers.push({ fn, ms, cleared: false }) - 1,
      clearTimeout: (h) => {
        if (timers[h as number]) timers[h as number].cleared = true;
      },
    },
  });
  // Gives the argument lists of one operation in call order, so index [0][4] is the fifth argument
  // of its first call, the picture.
  const of = (name: Name) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { model, session, navigator, platform, calls, answers, timers, of, alerts: platform.alerts };
}

// A number and the same number as text read alike. A code without a label, an empty text and a
// missing value become 'Unknown', while a word from the server passes through, so 'Inactive' keeps
// its spelling although 3 reads 'InActive'.
test.each([
  [1, 'Active'],
  ['1', 'Active'],
  [3, 'InActive'],
  ['4', 'Cannot Rent a Bike'],
  [2, 'Unknown'],
  [undefined, 'Unknown'],
  [null, 'Unknown'],
  ['', 'Unknown'],
  ['Suspended', 'Suspended'],
  ['Inactive', 'Inactive'],
])('account status %j reads %j', (status, label) => {
  expect(accountStatusLabel(status)).toBe(label);
});

// Words the app knows are translated even when the server sends them as words. 'Suspended' has no
// translation and stays as it came.
test.each([
  [1, 'सक्रिय'],
  ['Active', 'सक्रिय'],
  ['Inactive', 'निष्क्रिय'],
  [2, 'अज्ञात'],
  ['Suspended', 'Suspended'],
])('in Hindi account status %j reads %j (a word of its own from the server as sent)', (status, label) => {
  setLanguage('hi');
  try {
    expect(accountStatusLabel(status)).toBe(label);
  } finally {
    // The language is shared by the whole module, so it is put back even when the expectation
    // throws. Otherwise later tests would compare English texts with Hindi ones.
    setLanguage('en');
  }
});

// An empty field gets 'Required.', a wrong one its own message. Names take neither blanks nor
// hyphens, and 31 letters is one above the limit of 30. 'asha@mail' fails because nothing follows
// the domain's first part.
test.each([
  ['valid', ['Asha', 'Rao', 'asha@mail.com'], {}],
  ['a last name with a blank', ['Asha', 'de Souza', 'asha@mail.com'], { lastname: 'Please enter valid last name. Min 1 & Max 30 characters.' }],
  ['a last name with a hyphen', ['Asha', 'Rao-Das', 'asha@mail.com'], { lastname: 'Please enter valid last name. Min 1 & Max 30 characters.' }],
  ['31 letters', ['A'.repeat(31), 'Rao', 'asha@mail.com'], { firstname: 'Please enter valid first name. Min 1 & Max 30 characters.' }],
  ['an empty e-mail', ['Asha', 'Rao', ''], { emailId: 'Required.' }],
  ['a bad e-mail', ['Asha', 'Rao', 'asha@mail'], { emailId: 'Enter valid email' }],
  ['empty names', ['', '', 'asha@mail.com'], { firstname: 'Required.', lastname: 'Required.' }],
])('profile messages: %s', (_n, [f, l, e], errors) => {
  expect(profileErrors(f, l, e)).toEqual(errors);
});

describe('ProfileScreenModel', () => {
  test('opens with the session\'s rider, then the server\'s profile, without losing the tokens', async () => {
    const t = setup();
    // The null tokens imitate a profile reply that carries none; the merge into the session must
    // keep the ones it holds.
    t.answers.userProfile = reply({ status: 200, data: { ...rider, firstName: 'Asha2', token: null, refreshToken: null, emailIdVerificationStatus: 1 } });
    t.model.attach();
    // Read before the request settles, so these values come from the session. The number gains a
    // blank after its prefix for display.
    expect(t.model.getState()).toMatchObject({ firstName: 'Asha', phoneNumber: '+91 9876543210', profilePic: rider.profileImage });
    await settleAll();
    expect(t.model.getState()).toMatchObject({ firstName: 'Asha2', isEmailVerified: true });
    expect(t.session.currentUserInfo).toMatchObject({ token: 'bearer-7', refreshToken: 'refresh-7' });
  });

  test('without a number the placeholder shows', () => {
    const t = setup();
    // This replaces the whole rider, so no phone number is left in the session.
    t.session.setCurrentUserInfo({ userId: 7 });
    t.model.attach();
    expect(t.model.getState().phoneNumber).toBe(PLACEHOLDER_NUMBER);
  });

  test('the e-mail is checked 200 ms after its last change; names at once; focus drops the first name\'s message', () => {
    const t = setup();
    t.model.attach();
    t.model._onChangeEmail('asha@');
    // The second change cancels the first timer and starts another, so one check runs for both
    // edits. The surrounding blanks are already gone from the state, but no message shows before
    // the timer fires.
    t.model._onChangeEmail(' asha@mail ');
    expect(t.model.getState()).toMatchObject({ emailId: 'asha@mail', errors: {} });
    expect(t.timers.map((x) => [x.ms, x.cleared])).toEqual([
      [EMAIL_CHECK_DELAY_MS, true],
      [EMAIL_CHECK_DELAY_MS, false],
    ]);
    t.timers[1].fn();
    expect(t.model.getState().errors).toEqual({ emailId: 'Enter valid email' });
    // Names are checked within the change itself, so no timer has to run before the message
    // appears.
    t.model._onChangeFirstName('');
    expect(t.model.getState().errors.firstname).toBe('Required.');
    t.model._onFocusFirstName();
    expect(t.model.getState().errors.firstname).toBeUndefined();
  });

  test('SAVE sends the texts as held even with messages, once for a double tap; the reply is stored and OK opens the map', async () => {
    const t = setup();
    t.model.attach();
    await settleAll();
    // The blank breaks the last-name rule, yet SAVE must still send this text: the messages inform
    // the rider and do not block the request.
    t.model._onChangeLastName('Rao Das');
    t.answers.editUserProfile = reply({ status: 200, message: 'Profile updated', data: { ...rider, lastName: 'RaoDas', token: null } });
    // Left pending on purpose, so the next press comes while this save is running and must be
    // dropped.
    const first = t.model._onClickOfSave();
    await t.model._onClickOfSave();
    await first;
    expect(t.of('editUserProfile')).toEqual([[7, 'Asha', 'Rao Das', 'asha@mail.com', '']]);
    // The session takes the server's spelling, not the typed one, and keeps its token although the
    // reply has null there.
    expect(t.session.currentUserInfo).toMatchObject({ lastName: 'RaoDas', token: 'bearer-7' });
    expect(t.alerts.last).toMatchObject({ title: '', message: 'Profile updated' });
    t.alerts.press('OK');
    expect(t.navigator.last).toEqual({ kind: 'navigate', route: 'DashboardScreen', params: undefined, options: { pop: true } });
    expect(t.session.userInDashboard).toBe(true);
  });

  // The server may put its message in either of two places, and both must reach the alert. The
  // session keeps 'Asha' because a refused save stores nothing.
  test.each([
    ['error.displayMessage', { status: 400, data: null, error: { displayMessage: 'E-mail taken' } }, 'E-mail taken'],
    ['a top-level displayMessage', { status: 400, data: null, displayMessage: 'Picture too large' }, 'Picture too large'],
  ])('a refused SAVE shows %s; the fields keep the typed texts', async (_n, envelope, message) => {
    const t = setup();
    t.model.attach();
    await settleAll();
    t.model._onChangeFirstName('Asa');
    t.answers.editUserProfile = reply(envelope);
    await t.model._onClickOfSave();
    expect(t.alerts.last).toMatchObject({ title: '', message });
    expect(t.model.getState().firstName).toBe('Asa');
    expect(t.session.currentUserInfo.firstName).toBe('Asha');
  });

  // The order and number of buttons depend on the platform. The Android list has no Cancel and
  // stops at three buttons, which is as many as React Native's alert can show there.
  test.each([
    ['web', ['Cancel', 'Upload a picture from gallery', 'Take a photo', 'Delete photo']],
    ['android', ['Delete photo', 'Upload a picture from gallery', 'Take a photo']],
  ])('the photo choice on %s', (os, buttons) => {
    const t = setup(os);
    t.model._onClickOfChangePhoto();
    expect(t.alerts.last?.message).toBe('Have a selfie with Vornelo Bike.\nPlease select below option for change photo');
    expect(t.alerts.last?.buttons.map((b) => b.text)).toEqual(buttons);
  });

  test('a picked picture shows at once, is sent as a 300-pixel PNG, and again with the next SAVE', async () => {
    const t = setup();
    t.model.attach();
    await settleAll();
    t.answers.editUserProfileImage = reply({ status: 200, data: { ...rider, profileImage: 'https://media.example/p7b.png' } });
    const sending = t.model._pickPicture('gallery');
    await settleAll();
    expect(t.platform.imagePicker.requests).toEqual([{ source: 'gallery', cropSize: 300, format: 'png' }]);
    await sending;
    await settleAll();
    // The upload sends the names and the e-mail along with the picture, because the operation
    // takes the whole profile.
    expect(t.of('editUserProfileImage')).toEqual([[7, 'Asha', 'Rao', 'asha@mail.com', fakePickedImage.base64]]);
    expect(t.model.getState().profilePic).toBe('https://media.example/p7b.png');
    t.answers.editUserProfile = reply({ status: 200, message: 'ok', data: rider });
    await t.model._onClickOfSave();
    // The picked picture stays held after a successful upload, so SAVE sends it a second time.
    expect(t.of('editUserProfile')[0][4]).toBe(fakePickedImage.base64);
  });

  // The picture is shown before the server has answered, so both outcomes have to undo it. A
  // refusal also explains itself; a failed request raises no alert, hence the undefined message.
  test.each([
    ['refused', reply({ status: 400, data: null, displayMessage: 'Not a picture' }), 'Not a picture'],
    ['failing', failed, undefined],
  ])('a %s upload puts the previous picture back', async (_n, answer, message) => {
    const t = setup();
    t.model.attach();
    await settleAll();
    t.answers.editUserProfileImage = answer;
    await t.model._pickPicture('camera');
    // The empty base64 text matters for later: otherwise the next SAVE would send the picture that
    // was not taken.
    expect(t.model.getState()).toMatchObject({ profilePic: rider.profileImage, profileImageBase64: '' });
    expect(t.alerts.last?.message).toBe(message);
  });

  // SAVE during an upload used to do nothing, and the rider believed it saved.
  test.each([
    ['taken', reply({ status: 200, data: { ...rider, profileImage: 'https://media.example/p7b.png' } }), fakePickedImage.base64],
    ['refused', reply({ status: 400, data: null, displayMessage: 'Not a picture' }), ''],
  ])('SAVE pressed while a picture goes up shows the loader, then saves what was typed once the upload is %s', async (_n, upload, sentPicture) => {
    const t = setup();
    t.model.attach();
    await settleAll();
    let release: (a: unknown) => void = () => undefined;
    // The upload stays open until release is called. The promise constructor runs its function at
    // once, so release is already the real resolver when the test reaches it.
    t.answers.editUserProfileImage = new Promise((r) => (release = r)) as never;
    t.answers.editUserProfile = reply({ status: 200, message: 'Profile updated.', data: { ...rider, firstName: 'Asha M' } });
    const sending = t.model._pickPicture('gallery');
    await settleAll();
    t.model._onChangeFirstName('Asha M');
    await t.model._onClickOfSave();
    // Both presses return while the upload is still open, and together they must lead to one save
    // afterwards.
    await t.model._onClickOfSave();
    expect(t.model.getState().isLoader).toBe(true);
    expect(t.of('editUserProfile')).toEqual([]);
    release(upload);
    await sending;
    await settleAll();
    // The waiting save reads the fields when it runs, so it has the name typed during the upload.
    // Its picture depends on the outcome: the picked one if taken, none if refused.
    expect(t.of('editUserProfile')).toEqual([[7, 'Asha M', 'Rao', 'asha@mail.com', sentPicture]]);
    expect(t.model.getState().isLoader).toBe(false);
    // A contains check, because in the refused case the upload's own message is among the alerts
    // too.
    expect(t.alerts.shown.map((a) => a.message)).toContain('Profile updated.');
  });

  test('a refused camera says why; a cancelled picker changes nothing', async () => {
    const t = setup();
    t.model.attach();
    await settleAll();
    // The picker gives these answers in order: an error for the camera, then null for the
    // cancelled gallery. Neither may lead to an upload.
    t.platform.imagePicker.answers.push(ImagePickError.of('permissionDenied', { source: 'camera' }), null);
    await t.model._pickPicture('camera');
    expect(t.alerts.last?.message).toMatch(/allow access to the camera/);
    await t.model._pickPicture('gallery');
    expect(t.of('editUserProfileImage')).toEqual([]);
  });

  test('Delete photo sends the built-in 195 x 195 picture; the next SAVE sends none', async () => {
    const t = setup();
    t.model.attach();
    await settleAll();
    t.answers.editUserProfileImage = reply({ status: 200, data: { ...rider, profileImage: '' } });
    await t.model._deletePicture();
    const sent = t.of('editUserProfileImage')[0][4] as string;
    expect(sent).toBe(DEFAULT_AVATAR_BASE64);
    const png = Buffer.from(sent, 'base64');
    // In a PNG the 8-byte signature is followed by the IHDR chunk, with 4 bytes of length and 4 of
    // type. Width therefore sits at offset 16 and height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([195, 195]);
    t.answers.editUserProfile = reply({ status: 200, message: 'ok', data: rider });
    await t.model._onClickOfSave();
    // Unlike a picked picture, the built-in one is not held after its upload.
    expect(t.of('editUserProfile')[0][4]).toBe('');
  });

  test('Verify Now asks for the mail while not verified; its message is the alert\'s title', async () => {
    const t = setup();
    t.model.attach();
    t.answers.checkEmailVerification = reply({ status: 200, message: 'Verification mail sent', data: null });
    await t.model._onClickOfVerifyNow();
    expect(t.alerts.last).toMatchObject({ title: 'Verification mail sent', message: '' });
    t.alerts.press('OK');
    expect(t.navigator.last).toMatchObject({ kind: 'navigate', route: 'DashboardScreen' });

    // A second, separate setup for the verified case. The status is changed before attach, since
    // the model takes the rider from the session there.
    const v = setup();
    v.session.updateUserInfo({ emailIdVerificationStatus: 1 });
    v.model.attach();
    await v.model._onClickOfVerifyNow();
    expect(v.of('checkEmailVerification')).toEqual([]);
  });
});
