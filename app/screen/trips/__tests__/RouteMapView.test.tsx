// The route map over a stand-in of the phone map library (its native views cannot run here).
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { LatLng } from '../../components/map/types';
import { RouteMapView, type RouteMapHandle } from '../views/RouteMapView';

/**
 * Argument lists of `animateToRegion`, one entry per fit, each holding the region and the duration
 * in ms.
 */
const moves: unknown[][] = [];
/** When set, snapshots wait for it. */
let mockSnapshotGate: Promise<void> | undefined;

jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeMap = React.forwardRef(function NativeMap(props: Record<string, unknown>, ref: unknown) {
    // The ref offers just the two calls used here. The gate is read at each snapshot, so a test
    // can set it after the map has been drawn.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: (...args: unknown[]) => moves.push(args),
      takeSnapshot: async () => {
        await mockSnapshotGate;
        return 'iVBORw0KGgoROUTE';
      },
    }));
    // Passing the props through puts `onMapReady` on the rendered view, where `mapReady()` can
    // find and call it.
    return <View {...props} testID="native-map" />;
  });
  const Polyline = (props: Record<string, unknown>) => <View testID="route" {...props} />;
  return { __esModule: true, default: NativeMap, Marker: View, Callout: View, Polyline };
});

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array.
  moves.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * No native map exists to report readiness, so the callback is called by hand, inside `act` so the
 * resulting updates are applied before the test goes on.
 */
async function mapReady() {
  await act(async () => {
    (screen.getByTestId('native-map').props.onMapReady as () => void)();
  });
}

// In the long route latitudes run from 59 to 59.999 and longitudes from 10 to 10.99995, giving the
// centre 59.4995, 10.499975. Each span is twice its range. The line is cut to 2000 points, but the
// region is still expected to cover all 20 000.
test.each<[string, LatLng[], number, unknown]>([
  ['no points: no line, the map keeps its first view', [], 0, undefined],
  ['one point: a fit with zero spans', [{ latitude: 59.9, longitude: 10.7 }], 1, { latitude: 59.9, longitude: 10.7, latitudeDelta: 0, longitudeDelta: 0 }],
  [
    '20 000 points: a thinned line, the fit over every point',
    Array.from({ length: 20000 }, (_, i) => ({ latitude: 59 + (i % 1000) / 1000, longitude: 10 + i / 20000 })),
    2000,
    { latitude: 59.4995, longitude: 10.499975, latitudeDelta: 0.999 * 2, longitudeDelta: 0.99995 * 2 },
  ],
])('%s', async (_name, points, drawn, region) => {
  await render(<RouteMapView points={points} />);
  expect(screen.queryByTestId('route')).toBeNull(); // drawn only once the map is ready
  await mapReady();
  const line = screen.queryByTestId('route');
  expect(line ? (line.props.coordinates as unknown[]).length : 0).toBe(drawn);
  if (line) expect(line.props).toMatchObject({ strokeWidth: 2 });
  // 3000 ms outlasts the fit delay on either platform (1000 or 500 ms).
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  if (region === undefined) {
    expect(moves).toEqual([]);
  } else {
    expect(moves).toHaveLength(1);
    const [fitted, ms] = moves[0] as [Record<string, number>, number];
    expect(ms).toBe(100);
    // Compared to six decimals, since the centre and spans come from floating-point sums.
    for (const [k, v] of Object.entries(region as Record<string, number>)) expect(fitted[k]).toBeCloseTo(v, 6);
  }
});

test('redrawn with the same points: one fit; new points: one more; capture only once the map is ready', async () => {
  const ref = createRef<RouteMapHandle>();
  const a = [{ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }];
  const view = await render(<RouteMapView ref={ref} points={a} />);
  await expect(ref.current!.capture()).rejects.toThrow('map not ready');
  await mapReady();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // New objects with equal coordinates: points are compared by value, so a redraw must not fit
  // again.
  await view.rerender(<RouteMapView ref={ref} points={a.map((p) => ({ ...p }))} />);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(moves).toHaveLength(1);
  await view.rerender(<RouteMapView ref={ref} points={[...a, { latitude: 3, longitude: 3 }]} />);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(moves).toHaveLength(2);
  await expect(ref.current!.capture()).resolves.toBe('iVBORw0KGgoROUTE');
  view.unmount();
});

test('a capture that outlives the view is refused', async () => {
  const ref = createRef<RouteMapHandle>();
  const view = await render(<RouteMapView ref={ref} points={[{ latitude: 1, longitude: 1 }]} />);
  await mapReady();
  // The promise executor runs at once and replaces this placeholder with the real resolver.
  let open: () => void = () => undefined;
  mockSnapshotGate = new Promise((r) => (open = r));
  const capture = ref.current!.capture();
  // The order matters: the capture is already waiting on the gate when the view goes, so the
  // snapshot finishes only after the unmount.
  view.unmount();
  open();
  await expect(capture).rejects.toThrow('map closed during the capture');
  mockSnapshotGate = undefined;
});
