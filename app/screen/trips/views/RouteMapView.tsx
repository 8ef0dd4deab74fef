// The small map of a trip's route: the line through the points in the theme
// green, fitted to the route once per new set of points.
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppSession } from '../../../core/AppSession';
import { ColorTable } from '../../../core/theme/ColorTable';
import { Images } from '../../../images';
import { MapView } from '../../components/map';
import { coordinateOf } from '../../components/map/regions';
import type { LatLng, MapRoute, MapViewHandle, Region } from '../../components/map/types';
import { RouteFitter, fitDelayFor, routeRegion } from '../routeFit';
import { pointsToDraw } from '../tripLogic';
import { TripTexts } from '../tripTexts';

/**
 * What a parent gets through its ref: the capture alone, not the map or its camera.
 */
export interface RouteMapHandle {
  /** The map as base64 PNG text; rejects while the map is not ready. */
  capture(quality?: number): Promise<string>;
}

export interface RouteMapViewProps {
  /**
   * Compared by reference in the effect and memo below, so a new array with equal points runs both
   * again.
   */
  points: readonly LatLng[];
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Smallest span of the first view, so a one-point route does not open at the deepest zoom. */
const MIN_INITIAL_SPAN = 0.004;

/**
 * Picks the first view in three steps: the route, else the rider's last known position, else a
 * fixed wide view.
 */
function initialRegionFor(points: readonly LatLng[]): Region {
  const fitted = routeRegion(points);
  if (fitted) {
    // A one-point route with a span of 0 opens at 0.004 degrees; a route spanning 0.03 keeps its
    // 0.03.
    return {
      ...fitted,
      latitudeDelta: Math.max(fitted.latitudeDelta, MIN_INITIAL_SPAN),
      longitudeDelta: Math.max(fitted.longitudeDelta, MIN_INITIAL_SPAN),
    };
  }
  const p = AppSession.getInstance().currentUserLatLong;
  const latitude = coordinateOf(p.latitude);
  const longitude = coordinateOf(p.longitude);
  if (latitude !== undefined && longitude !== undefined) {
    return { latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  }
  return { latitude: 20.5937, longitude: 78.9629, latitudeDelta: 20, longitudeDelta: 20 };
}

function RouteMap({ points, height = 156, style, testID }: RouteMapViewProps, ref: React.ForwardedRef<RouteMapHandle>) {
  const map = useRef<MapViewHandle | null>(null);
  const [ready, setReady] = useState(false);
  // The initialiser runs on the first render only. Points that arrive later move the map through
  // the fitter, not through this region.
  const [initialRegion] = useState(() => initialRegionFor(points));
  const [fitter] = useState(() => new RouteFitter(fitDelayFor(Platform.OS)));
  // Looks the map up at the moment of the move, so a fit that comes due after the map is gone does
  // nothing. The cleanup disposes of the fitter with the view.
  useEffect(() => {
    fitter.setTarget((region, ms) => map.current?.animateToRegion(region, ms));
    return () => fitter.dispose();
  }, [fitter]);
  // Runs for new points and again when the map becomes ready, so points that came first are
  // offered to the fitter a second time.
  useEffect(() => fitter.update(points, ready), [fitter, points, ready]);

  // No line is handed over before the map is ready. The line is thinned, so 5000 points draw as
  // 2000, while the fitter above receives the full list.
  const route = useMemo<MapRoute | undefined>(
    () => (ready && points.length > 0 ? { points: pointsToDraw(points), color: ColorTable.colorGreen, width: 2 } : undefined),
    [points, ready],
  );

  // A capture that outlives the view may have drawn a half-removed map: it is refused.
  const shown = useRef(true);
  // Set to true inside the effect as well, because React may run the cleanup and then the effect
  // again on the same instance, as its strict mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Rebuilt when `ready` changes, since capture closes over that value; with an empty list it
  // would go on rejecting after the map was ready.
  useImperativeHandle(
    ref,
    () => ({
      async capture(quality = 0.9) {
        const m = map.current;
        if (!m || !ready || !shown.current) throw new Error('map not ready');
        const picture = await m.capturePng(quality);
        // Checked a second time because the view can be removed while the picture is awaited.
        if (!shown.current) throw new Error('map closed during the capture');
        return picture;
      },
    }),
    [ready],
  );

  const onMapReady = useCallback(() => setReady(true), []);

  return (
    <View style={[styles.box, { height }, style]} testID={testID} accessibilityLabel={TripTexts.routeMap}>
      <MapView
        ref={map}
        initialRegion={initialRegion}
        markerImage={Images.markerStation}
        showsUserLocation={false}
        route={route}
        onMapReady={onMapReady}
        style={styles.fill}
      />
    </View>
  );
}

export const RouteMapView = memo(forwardRef<RouteMapHandle, RouteMapViewProps>(RouteMap));

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
});
