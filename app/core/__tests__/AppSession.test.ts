/*
 * Runs AppSession against a fake platform, whose in-memory maps let a test seed saved data and
 * read back what the session wrote. The first tests cover the rider's record: sign-in, token
 * stamps, saving, restoring and clearing. Phone formatting, status colours and analytics follow,
 * and the last group covers change notices to subscribers. Several session methods start their
 * writes without returning a promise, so tests that inspect the stores or analytics afterwards
 * wait on flush first.
 */
import { makeFakePlatform } from '../../platform/fakes';
import { AppSession } from '../AppSession';
import { ColorTable } from '../theme/ColorTable';

/**
 * A zero timer fires after the promise callbacks already queued, which gives writes the session
 * started but did not return time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The clock is in milliseconds while token stamps are in seconds, hence nowSeconds (1,700,000,000
 * by default). It is replaced after construction, so the session's initial serverDate still comes
 * from the real clock.
 */
function makeSession(now = 1_700_000_000_000) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.now = () => now;
  return { session, platform, nowSeconds: Math.floor(now / 1000) };
}

// The last check matters because clearUserData leaves a record that is not empty: it still holds a
// zero stamp, and only the lack of userId makes it count as signed out.
test('isUserLogin: false when fresh, after clearUserData, and for a record without userId', () => {
  const { session } = makeSession();
  expect(session.isUserLogin()).toBe(false);
  session.setCurrentUserInfo({ firstName: 'A' });
  expect(session.isUserLogin()).toBe(false);
  session.setCurrentUserInfo({ userId: 3 });
  expect(session.isUserLogin()).toBe(true);
  session.clearUserData();
  expect(session.isUserLogin()).toBe(false);
});

// The third column is the number of seconds expected on top of now, with 0 meaning no stamp at
// all. Half of 901 is 450.5, floored to 450; half of -900 is clamped to 0; "abc900" fails the
// leading-digits match and counts as lifetime 0.
test.each([
  ['missing', undefined, 0],
  ['zero', 0, 0],
  ['negative', '-900', 0],
  ['no leading digits', 'abc900', 0],
  ['odd lifetime', '901', 450],
  ['number', 900, 450],
  ['leading integer of a text', '600 s', 300],
])('setTokenExpiryTimeStamp with %s', (_n, lifetime, offset) => {
  const { session, nowSeconds } = makeSession();
  session.setCurrentUserInfo({ userId: 1, tokenExpiryTime: lifetime as string | number | undefined });
  session.setTokenExpiryTimeStamp();
  expect(session.currentUserInfo.tokenExpiryTimeStamp).toBe(offset === 0 ? 0 : nowSeconds + offset);
});

test('saving keeps the tokens out of the stored JSON and in the secure store', async () => {
  const { session, platform } = makeSession();
  session._saveUserProfileLocally({ userId: 5, firstName: 'Asha', token: 't1', refreshToken: 'r1', phoneNumber: '+919876543210', emailId: 'a@b.co' });
  await flush();
  const stored = JSON.parse(platform.storage.items.get('currentUserInfo') as string);
  expect(stored).toMatchObject({ userId: 5, firstName: 'Asha', mobileNumber: '+919876543210', email: 'a@b.co', profileImage: 'profile' });
  expect(stored.token).toBeUndefined();
  expect(stored.refreshToken).toBeUndefined();
  expect(platform.secureStore.items.get('token')).toBe('t1');
  expect(platform.secureStore.items.get('refreshToken')).toBe('r1');
});

// A reply without usable tokens must not sign the rider out, neither in memory nor in the secure
// store.
test.each([
  ['null tokens', { token: null, refreshToken: null }],
  ['no tokens at all (a profile reply)', {}],
  ['empty tokens', { token: '', refreshToken: '' }],
])('a record with %s keeps the tokens it finds', async (_name, tokens) => {
  const { session, platform } = makeSession();
  session._saveUserProfileLocally({ userId: 5, token: 't1', refreshToken: 'r1' });
  session._saveUserProfileLocally({ userId: 5, firstName: 'Asha', ...tokens });
  await flush();
  expect(session.currentUserInfo).toMatchObject({ token: 't1', refreshToken: 'r1', firstName: 'Asha' });
  expect(platform.secureStore.items.get('token')).toBe('t1');
  expect(platform.secureStore.items.get('refreshToken')).toBe('r1');
  // The two tokens are merged independently: a new access token alone replaces t1 and leaves r1 in
  // place.
  session._saveUserProfileLocally({ userId: 5, token: 't2' });
  expect(session.currentUserInfo).toMatchObject({ token: 't2', refreshToken: 'r1' });
});

// Without the sign-in check in saveUserRecord, the leftover zero stamp would be written back as a
// record after the removal.
test('after clearUserData a save writes no record (nothing a restore would read back)', async () => {
  const { session, platform } = makeSession();
  session._saveUserProfileLocally({ userId: 5, token: 't1', refreshToken: 'r1' });
  session.clearUserData();
  await session.saveUserRecord();
  await flush();
  expect([...platform.storage.items.keys()]).toEqual([]);
  expect([...platform.secureStore.items.keys()]).toEqual([]);
});

// The upper-case scheme shows that the address is stored exactly as received, without normalising.
test('profile picture: https addresses are kept as they are, empty becomes "profile"', () => {
  const { session } = makeSession();
  session._saveUserProfileLocally({ userId: 1, profileImage: 'HTTPS://cdn.example/p.png' });
  expect(session.currentUserInfo.profileImage).toBe('HTTPS://cdn.example/p.png');
  session._saveUserProfileLocally({ userId: 1, profileImage: '' });
  expect(session.currentUserInfo.profileImage).toBe('profile');
});

test('present-only fields are not cleared by empty values; a new token lifetime restamps', () => {
  const { session, nowSeconds } = makeSession();
  session._saveUserProfileLocally({ userId: 1, firstName: 'Asha', tokenExpiryTime: '900' });
  expect(session.currentUserInfo.tokenExpiryTimeStamp).toBe(nowSeconds + 450);
  // A userId of 0 counts as empty, so 1 stays; accountStatus follows the looser rule that refuses
  // only null.
  session._saveUserProfileLocally({ userId: 0, firstName: '', accountStatus: 'Active' });
  expect(session.currentUserInfo).toMatchObject({ userId: 1, firstName: 'Asha', accountStatus: 'Active' });
});

test('restore merges the stored record over memory and adds the tokens; bad JSON is ignored', async () => {
  const { session, platform } = makeSession();
  session.setCurrentUserInfo({ languageId: 2, firstName: 'Memory' });
  platform.storage.items.set('currentUserInfo', JSON.stringify({ userId: 9, firstName: 'Stored' }));
  platform.secureStore.items.set('token', 'tok');
  await session.restoreUserRecord();
  // languageId survives from memory, firstName is overwritten by the stored value, and the token
  // is added from the secure store.
  expect(session.currentUserInfo).toEqual({ languageId: 2, firstName: 'Stored', userId: 9, token: 'tok' });

  // A second session is needed here, since the first is already signed in by its restore.
  const other = makeSession();
  other.platform.storage.items.set('currentUserInfo', '{not json');
  await other.session.restoreUserRecord();
  expect(other.session.isUserLogin()).toBe(false);
});

// Restoring writes nothing. The tokens leave the JSON only when saveUserRecord splits them off and
// puts them in the secure store.
test('an old stored record that still holds its tokens is read as it is, and they move at the next save', async () => {
  const { session, platform } = makeSession();
  platform.storage.items.set('currentUserInfo', JSON.stringify({ userId: 9, token: 'legacy', refreshToken: 'legacy-r' }));
  await session.restoreUserRecord();
  expect(session.currentUserInfo.token).toBe('legacy');
  await session.saveUserRecord();
  expect(JSON.parse(platform.storage.items.get('currentUserInfo') as string).token).toBeUndefined();
  expect(platform.secureStore.items.get('token')).toBe('legacy');
});

test('clearUserData empties the user, the flags and the stored record and tokens', async () => {
  const { session, platform } = makeSession();
  session._saveUserProfileLocally({ userId: 5, token: 't', refreshToken: 'r' });
  // Seeded by hand because the session removes this key but never sets it.
  platform.storage.items.set('isLoggedIn', 'true');
  session.setSessionExpired(true);
  session.clearUserData();
  await flush();
  // The stamp is recomputed after the record is emptied, so a 0 remains.
  expect(session.currentUserInfo).toEqual({ tokenExpiryTimeStamp: 0 });
  expect(session.isSessionExpired).toBe(false);
  expect([...platform.storage.items.keys()]).toEqual([]);
  expect([...platform.secureStore.items.keys()]).toEqual([]);
});

// The country code is split off a number without a plus only when it is longer than ten
// characters, so a ten-digit number that happens to start with 91 is treated as local. Numbers
// with another country's prefix come back as given.
test.each([
  ['9876543210', '+91 9876543210'],
  ['98765 43210', '+91 9876543210'],
  ['+919876543210', '+91 9876543210'],
  ['+91 98765 43210', '+91 9876543210'],
  ['919876543210', '91 9876543210'],
  ['+449876543210', '+449876543210'],
])('getFullPhoneNumber(%s) = %s', (input, expected) => {
  expect(makeSession().session.getFullPhoneNumber(input)).toBe(expected);
});

// Matching is case-sensitive: "paid" falls through to the transparent default.
test.each([
  ['Paid', ColorTable.colorPaid],
  ['Unpaid', ColorTable.colorUnpaid],
  ['Refunded', ColorTable.colorRefunded],
  ['paid', ColorTable.colorTransparent],
  [undefined, ColorTable.colorTransparent],
])('getColorFromPaymentStatus(%s)', (status, color) => {
  expect(makeSession().session.getColorFromPaymentStatus(status)).toBe(color);
});

test('analytics: screen views are vk_screen_view events; signed in sets the user id and properties', async () => {
  const { session, platform } = makeSession();
  session._addFirebaseAnalytics('Dashboard - Not Logged In');
  // Nobody is signed in yet, so logging the event must leave the user id unset.
  expect(platform.analytics.userId).toBeUndefined();
  session.setCurrentUserInfo({ userId: 12, firstName: 'Asha', lastName: 'Rao' });
  session._addFirebaseAnalyticsEvent('rent_bike_click');
  await flush();
  expect(platform.analytics.events).toEqual([
    { name: 'vk_screen_view', params: { screenName: 'Dashboard - Not Logged In' } },
    { name: 'rent_bike_click', params: undefined },
  ]);
  expect(platform.analytics.userId).toBe('User_Asha_Rao');
  expect(platform.analytics.properties).toEqual({ firstName: 'Asha', lastName: 'Rao', userId: '12' });
});

describe('the store: named actions and subscribers', () => {
  const fresh = () => new AppSession(makeFakePlatform());

  // A case needs a value different from the starting one; otherwise change returns early and told
  // stays empty. The exact list also proves that one action sends one notice.
  test.each([
    ['setUserInDashboard', (s: AppSession) => s.setUserInDashboard(true), 'userInDashboard', true],
    ['setNewNotification', (s: AppSession) => s.setNewNotification(true), 'isNewNotification', true],
    ['setSessionExpired', (s: AppSession) => s.setSessionExpired(true), 'isSessionExpired', true],
    ['setImeiNumber', (s: AppSession) => s.setImeiNumber('8611'), 'imeiNumber', '8611'],
    ['setFcm', (s: AppSession) => s.setFcm('push-token'), 'fcm', 'push-token'],
    ['setCurrentDrawerScreen', (s: AppSession) => s.setCurrentDrawerScreen('SettingScreen'), 'currentDrawerScreen', 'SettingScreen'],
    ['setCurrentEndTripEmail', (s: AppSession) => s.setCurrentEndTripEmail('help@example.org'), 'currentEndTripEmail', 'help@example.org'],
    ['setCompanyLogoURL', (s: AppSession) => s.setCompanyLogoURL('https://example.org/logo.png'), 'companyLogoURL', 'https://example.org/logo.png'],
    ['setCurrentNotificationId', (s: AppSession) => s.setCurrentNotificationId('n1'), 'currentNotificationId', 'n1'],
  ] as const)('%s changes its field and tells the subscribers which', (_name, act, field, value) => {
    const s = fresh();
    const told: string[] = [];
    s.subscribe((changed) => told.push(changed));
    act(s);
    expect(s[field]).toBe(value);
    expect(told).toEqual([field]);
  });

  test('a value set again as it was tells nobody (no redraw for nothing)', () => {
    const s = fresh();
    s.setNewNotification(true);
    const told: string[] = [];
    s.subscribe((changed) => told.push(changed));
    s.setNewNotification(true);
    // false is already the starting value, so this is also no change.
    s.setUserInDashboard(false);
    expect(told).toEqual([]);
  });

  // Records are replaced rather than mutated, so code holding an earlier one doesn't see it change
  // underneath.
  test('updateUserInfo merges into a new record: one read before the change keeps its values', () => {
    const s = fresh();
    s.setCurrentUserInfo({ userId: 4, firstName: 'Asha' });
    const before = s.currentUserInfo;
    s.updateUserInfo({ token: 'T2' });
    expect(s.currentUserInfo).toEqual({ userId: 4, firstName: 'Asha', token: 'T2' });
    expect(before).toEqual({ userId: 4, firstName: 'Asha' });
  });

  // Each tick stores a new Date 1000 ms later, so two ticks give 10:00:02. Altering the same Date
  // in place would look unchanged to Object.is and notify nobody.
  test('the server clock ticks a second at a time', () => {
    const s = fresh();
    s.setServerDate(new Date('2026-12-25T10:00:00Z'));
    s.tickServerDate();
    s.tickServerDate();
    expect(s.serverDate.toISOString()).toBe('2026-12-25T10:00:02.000Z');
  });

  test('clearUserData tells the subscribers the session ended, and an unsubscribed one hears nothing', () => {
    const s = fresh();
    s.setCurrentUserInfo({ userId: 4, token: 'T' });
    s.setSessionExpired(true);
    const told: string[] = [];
    const gone: string[] = [];
    s.subscribe((changed) => told.push(changed));
    // The trailing call runs the returned unsubscribe function at once.
    s.subscribe((changed) => gone.push(changed))();
    s.clearUserData();
    expect(s.isUserLogin()).toBe(false);
    // Compared as sets because currentUserInfo is reported twice: once when the record is emptied,
    // once when the stamp is written.
    expect(new Set(told)).toEqual(new Set(['isSessionExpired', 'currentUserInfo']));
    expect(gone).toEqual([]);
  });

  test('a failing subscriber does not keep the others from hearing', () => {
    const s = fresh();
    const told: string[] = [];
    // Subscribed first on purpose: listeners run in insertion order, so the second hears the
    // change only if the error is caught inside the loop.
    s.subscribe(() => {
      throw new Error('view gone');
    });
    s.subscribe((changed) => told.push(changed));
    s.setNewNotification(true);
    expect(told).toEqual(['isNewNotification']);
  });
});
