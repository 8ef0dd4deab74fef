// What the dashboard view itself decides, over a real model with fake
// services; the map is a stand-in (its native views cannot run here).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSession } from '../../../core/AppSession';
import { ApiClient } from '../../../network/ApiClient';
import { makeFakePlatform } from '../../../platform/fakes';
import { setPlatformServices } from '../../../platform/services';
import { DashboardScreen } from '../DashboardScreen';
import { tripPanelLowest } from '../tripPanel/tripPanelLayout';

// The stand-in map asks its marker source for the whole world, as a map far out would.
jest.mock('../../components/map/MapView', () => {
  // The modules are required inside the factory because Jest lifts jest.mock above the imports, so
  // names imported at the top of the file are not available to it.
  const { View } = jest.requireActual('react-native');
  const { useEffect, useState } = jest.requireActual('react');
  function StandIn(props: { markerSource?: { view(q: object): Promise<{ markers: unknown[] }> } }) {
    const [count, setCount] = useState(0);
    // The question is asked again whenever another marker source is handed over. The answer's size
    // is put on the view as markerCount, which is how a test reads the number of markers without a
    // native map.
    useEffect(() => {
      void props.markerSource?.view({ south: -85, west: -180, north: 85, east: 180, zoom: 16 }).then((v) => setCount(v.markers.length));
    }, [props.markerSource]);
    return <View testID="map" markerCount={count} />;
  }
  return { MapView: StandIn };
});

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

type Reply = { status: number; data: unknown };
let replies: Record<string, Reply>;

/**
 * This list is not emptied between tests, so a count over it also includes requests made by
 * earlier tests in the file.
 */
const asked: string[] = [];
function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  const url = String(input);
  asked.push(url);
  // The first key contained in the address wins, so keys must not overlap. An unknown address gets
  // a body with status 404, yet the HTTP status is 200 in every case: refusals travel inside the
  // body.
  const key = Object.keys(replies).find((k) => url.includes(k));
  const body = key ? replies[key] : { status: 404, data: null };
  return Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
}

const navigation = { addListener: () => () => undefined, setParams: jest.fn() };

function setup(signedIn: boolean) {
  const platform = makeFakePlatform();
  // With this flag stored the "Allow all the time" alert counts as already shown and stays out of
  // these tests.
  platform.storage.items.set('allowAllTimePopupCondition', 'true');
  setPlatformServices(platform);
  // The session is put in place before the API client because the client is built around that same
  // object. Both replace the shared instance, so nothing signed in by one test reaches the next.
  const session = AppSession.resetInstance(new AppSession(platform));
  session.setCurrentUserLatLong({ latitude: 59.91, longitude: 10.75 });
  if (signedIn) session.setCurrentUserInfo({ userId: 7, token: 't', firstName: 'Asha' });
  ApiClient.resetInstance({ session, events: new (jest.requireActual('../../../core/AppEvents').AppEvents)(), deviceInfo: platform.deviceInfo.getDeviceInfo(), origin: 'http://sandbox.test', fetchImpl: fakeFetch as typeof fetch });
  return { platform, session };
}

beforeEach(() => {
  // A new object for each test, so a reply added by one, such as the wallet's, is gone in the
  // next.
  replies = {
    'get-all-station': { status: 200, data: [{ stationName: 'A', latitude: 59.911, longitude: 10.751 }, { stationName: '', latitude: 59.912, longitude: 10.752 }] },
    'active-trip': { status: 200, data: [] },
  };
});

async function settle() {
  // Real timers are in use here, so this truly waits 20 ms. Running inside act lets the replies
  // and the state changes they cause reach the screen before the checks.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

test('signed out: the login banner, and only named stations become markers', async () => {
  setup(false);
  await render(<DashboardScreen navigation={navigation} route={{}} />);
  await settle();
  expect(screen.getByText('Please login to pedal it out and enjoy the ride.')).toBeTruthy();
  // Two stations are sent, one of them with an empty name, so one marker is left.
  expect(screen.getByTestId('map').props.markerCount).toBe(1);
  // The header's picture and the banner's icon both lead to the login screen.
  expect(screen.getAllByLabelText('Login')).toHaveLength(2);
});

test('signed in with a running trip: no banner, and the buttons make room for the trip panel', async () => {
  setup(true);
  replies['active-trip'] = { status: 200, data: [{ tripId: 3, status: 'In Progress' }] };
  await render(<DashboardScreen navigation={navigation} route={{}} />);
  await settle();
  expect(screen.queryByText('Please login to pedal it out and enjoy the ride.')).toBeNull();
  // The button sits 12 above the bottom edge, raised by the panel's lowest height. Taking the
  // number from the layout module keeps this check right when that height changes.
  expect(screen.getByTestId('rent-button')).toHaveStyle({ bottom: 12 + tripPanelLowest });
});

test('a wallet short of the minimum balance shows the "Insufficient Balance" dialog; ADD MONEY closes it', async () => {
  setup(true);
  replies['wallet-balance'] = { status: 200, data: { balance: 0, requiredMinWalletBalance: 100 } };
  await render(<DashboardScreen navigation={navigation} route={{}} />);
  await fireEvent.press(screen.getByText('RENT A BIKE'));
  // The wallet is asked for a second after the press.
  await act(async () => {
    // The wait is 100 ms longer than the one-second delay, since real time is used and the request
    // has to go out within it.
    await new Promise((r) => setTimeout(r, 1100));
  });
  await settle();
  expect(asked.filter((u) => u.includes('wallet-balance'))).toHaveLength(1);
  expect(screen.getByText('Insufficient Balance')).toBeTruthy();
  // The dialog stands in for the loading overlay while it shows.
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  await fireEvent.press(screen.getByText('ADD MONEY'));
  expect(screen.queryByText('Insufficient Balance')).toBeNull();
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
});

test('the header\'s unread dot turns on the moment the session says a notification is unread, with no other redraw', async () => {
  const { session } = setup(true);
  const { tripStats } = jest.requireActual('../tripPanel/tripStats') as typeof import('../tripPanel/tripStats');
  await render(<DashboardScreen navigation={navigation} route={{}} />);
  await settle();
  expect(screen.queryByTestId('unread-dot')).toBeNull();
  // A push refreshes the unread count, which lands in the session.
  await act(async () => session.setNewNotification(true));
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
  // The server clock's tick is no reason for the dashboard to draw again.
  const before = tripStats.dashboardRenders;
  await act(async () => {
    // Two ticks are sent and the render counter must stay exactly where it was, which shows that
    // the dashboard does not redraw on every session change.
    session.tickServerDate();
    session.tickServerDate();
  });
  expect(tripStats.dashboardRenders).toBe(before);
  await act(async () => session.setNewNotification(false));
  expect(screen.queryByTestId('unread-dot')).toBeNull();
});
