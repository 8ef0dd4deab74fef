// The phone table of screens: every route of the route tables has its screen
// (there is no stand-in for a missing one). Native views that cannot load
// under the test runner are stood in for; only the table is checked here.
import { allScreens } from '../allScreens';
import { InnerRoutes, RootRoutes } from '../../core/navigation/routes';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, Marker: () => null, Callout: () => null, Polyline: () => null }));

test('every route of the route tables is drawn by a screen', () => {
  const routes = [...new Set([...RootRoutes, ...InnerRoutes])];
  expect(routes.filter((route) => !allScreens[route])).toEqual([]);
});
