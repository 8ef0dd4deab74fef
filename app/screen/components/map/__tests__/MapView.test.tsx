// The phone map over react-native-maps, whose native views cannot run here:
// the library is replaced by plain views that keep the props they were given.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MapView } from '../MapView';
import type { MapMarker, MapViewHandle } from '../types';

/**
 * Both lists are filled through the map's ref handle below and are not emptied between tests, so a
 * test that compares a whole list relies on no earlier test having moved or captured the map.
 */
const snapshots: unknown[] = [];
const moves: unknown[] = [];

// Jest lifts this call above the imports, so the factory fetches React and View itself through
// requireActual instead of using names the file imports.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeMap = React.forwardRef(function NativeMap(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      animateToRegion: (...args: unknown[]) => moves.push(args),
      takeSnapshot: async (options: unknown) => {
        snapshots.push(options);
        return 'iVBORw0KGgo=';
      },
    }));
    // The testID comes after the spread, so it wins over one handed down by the widget and the map
    // is found under this name. In the three views below the spread comes last, so a testID among
    // their props would win instead.
    return <View {...props} testID="native-map" />;
  });
  // The name is built from the identifier prop, so finding marker:m1 also proves that the widget
  // passes the marker's key as its identifier.
  const Marker = (props: Record<string, unknown>) => <View testID={`marker:${props.identifier as string}`} {...props} />;
  const Callout = (props: Record<string, unknown>) => <View testID="callout" {...props} />;
  const Polyline = (props: Record<string, unknown>) => <View testID="route" {...props} />;
  return { __esModule: true, default: NativeMap, Marker, Callout, Polyline };
});

const region = { latitude: 48.85, longitude: 2.35, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const markerAt = (i: number, latitude: number, longitude: number): MapMarker => ({ key: `m${i}`, coordinate: { latitude, longitude }, title: `S${i}` });

// An anchor 0.4 down lies 0.1 of the height above the middle; the expected centre offset of 4 is
// that share of a picture 40 high (0.1 × 40 = 4).
test('markers keep their look once drawn, anchored at 0.5 across and 0.4 down', async () => {
  await render(<MapView initialRegion={region} markerImage={{ uri: 'marker.png' }} markers={[markerAt(1, 48.85, 2.35)]} />);
  const marker = screen.getByTestId('marker:m1');
  expect(marker.props).toMatchObject({
    coordinate: { latitude: 48.85, longitude: 2.35 },
    anchor: { x: 0.5, y: 0.4 },
    centerOffset: { x: 0, y: 4 },
    tracksViewChanges: true,
  });
  // Once its picture is in, the marker is not tracked any more.
  await fireEvent(screen.getByTestId('marker:m1').children[0] as never, 'load');
  expect(screen.getByTestId('marker:m1').props.tracksViewChanges).toBe(false);
  const map = screen.getByTestId('native-map');
  expect(map.props).toMatchObject({ showsMyLocationButton: false, showsCompass: true, toolbarEnabled: false });
});

test('a marker carries its callout only when one is given; the callout press names the marker', async () => {
  const onCalloutPress = jest.fn();
  await render(
    <MapView
      initialRegion={region}
      markerImage={{ uri: 'marker.png' }}
      markers={[markerAt(1, 48.85, 2.35), markerAt(2, 48.851, 2.351)]}
      renderCallout={(m) => (m.key === 'm1' ? <Text>callout of {m.title}</Text> : null)}
      onCalloutPress={onCalloutPress}
    />,
  );
  // The null returned for m2 must give no callout view at all, otherwise two would be found here.
  expect(screen.getAllByTestId('callout')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('callout'));
  expect(onCalloutPress).toHaveBeenCalledWith(expect.objectContaining({ key: 'm1' }));
});

test('with many markers only those near the visible region are drawn; moving the map brings the others', async () => {
  // All 200 near markers lie inside the region: their latitudes run from 48.85 to 48.85199, and
  // the region reaches 48.855. The far ones start at 10, 10, the exact centre of the region moved
  // to later.
  const near = Array.from({ length: 200 }, (_, i) => markerAt(i, 48.85 + i * 0.00001, 2.35));
  const far = Array.from({ length: 200 }, (_, i) => markerAt(1000 + i, 10 + i * 0.00001, 10));
  const onRegionChangeComplete = jest.fn();
  await render(
    <MapView initialRegion={region} markerImage={{ uri: 'marker.png' }} markers={[...near, ...far]} onRegionChangeComplete={onRegionChangeComplete} />,
  );
  expect(screen.queryByTestId('marker:m0')).not.toBeNull();
  expect(screen.queryByTestId('marker:m1000')).toBeNull();
  const moved = { latitude: 10, longitude: 10, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  // This one event has to do two things: reach the caller's handler with the region unchanged, and
  // swap the set of drawn markers.
  await fireEvent(screen.getByTestId('native-map'), 'regionChangeComplete', moved);
  expect(onRegionChangeComplete).toHaveBeenCalledWith(moved);
  expect(screen.queryByTestId('marker:m1000')).not.toBeNull();
  expect(screen.queryByTestId('marker:m0')).toBeNull();
});

test('animate-to-region and the PNG capture reach the widget', async () => {
  const ref = createRef<MapViewHandle>();
  await render(<MapView ref={ref} initialRegion={region} markerImage={{ uri: 'marker.png' }} />);
  ref.current!.animateToRegion(region, 100);
  expect(moves).toEqual([[region, 100]]);
  // No quality is passed, so the 0.9 expected in the recorded options is the widget's own default.
  await expect(ref.current!.capturePng()).resolves.toBe('iVBORw0KGgo=');
  expect(snapshots).toEqual([{ format: 'png', quality: 0.9, result: 'base64' }]);
});

test('the route line is drawn in its colour and width', async () => {
  const points = [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }];
  await render(<MapView initialRegion={region} markerImage={{ uri: 'marker.png' }} route={{ points, color: '#00844a', width: 2 }} />);
  expect(screen.getByTestId('route').props).toMatchObject({ coordinates: points, strokeColor: '#00844a', strokeWidth: 2 });
});
