/*
 * Renders the drawer component on top of a real AppSession and a fake platform, and checks what
 * appears when the rider is signed out, signed in, or holding an expired session. Each test builds
 * its own session and navigator through `deps`, puts the session in the wanted state before
 * `render`, then reads the screen or the navigator's recorded calls.
 */
import { render, screen } from '@testing-library/react-native';

import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { makeFakePlatform } from '../../../platform/fakes';
import { DrawerMenu } from '../DrawerMenu';

/**
 * Leaving out `user` keeps the session signed out. The session and navigator are returned beside
 * `value` so that a test can change or inspect the same objects the component receives.
 */
function deps(user?: Record<string, unknown>) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  if (user) session.setCurrentUserInfo({ userId: 1, ...user });
  const navigator = new FakeNavigator();
  return {
    session,
    navigator,
    value: {
      session,
      api: { _getUnreadNotificationCount: async () => {} },
      navigator,
      alerts: platform.alerts,
      urlOpener: platform.urlOpener,
      contactEmail: 'x@y.example',
    },
  };
}

test('signed out: the drawer is empty', async () => {
  const d = deps();
  await render(<DrawerMenu drawerStatus="open" deps={d.value} />);
  expect(screen.getByTestId('drawer-empty')).toBeTruthy();
  expect(screen.queryByText('My Trips')).toBeNull();
});

test('signed in: header, statistics, the menu with the marked bell, and the free time', async () => {
  const d = deps({ firstName: 'Asha', lastName: 'K', phoneNumber: '9876543210', totalDistance: 12.5, freeMinutes: 75 });
  d.session.setNewNotification(true);
  await render(<DrawerMenu drawerStatus="open" deps={d.value} />);
  expect(screen.getByText('Asha K')).toBeTruthy();
  expect(screen.getByText('+91 9876543210')).toBeTruthy();
  // The distance 12.5 is rounded to 13, and the label and value are read out as one accessibility
  // label.
  expect(screen.getByLabelText('Distance(km) 13')).toBeTruthy();
  expect(screen.getByText('Email us')).toBeTruthy();
  expect(screen.getByText('Your remaining free time')).toBeTruthy();
  expect(screen.getByText('01:15:00')).toBeTruthy();
});

test('an expired session draws nothing and goes to the login screen', async () => {
  const d = deps({ firstName: 'Asha' });
  d.session.setSessionExpired(true);
  await render(<DrawerMenu drawerStatus="open" deps={d.value} />);
  expect(screen.queryByText('My Trips')).toBeNull();
  // Comparing the whole list also proves that the reset is recorded once and that no other
  // navigation happens.
  expect(d.navigator.calls).toEqual([{ kind: 'reset', route: 'LoginScreen', params: undefined }]);
  expect(d.session.isUserLogin()).toBe(false);
});
