// The map on phones: the platform map widget through react-native-maps. Never
// imported on the web (MapView.web.tsx stands in there).
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Callout, Marker, Polyline, type Region as NativeRegion } from 'react-native-maps';

import { isNearRegion } from './regions';
import type { MapMarker, MapViewHandle, MapViewProps, Region } from './types';

/** With more markers than this, only those near the visible area are drawn. */
const cullAbove = 300;
const cullMargin = 0.5;

interface StationMarkerProps {
  marker: MapMarker;
  props: MapViewProps;
}

/**
 * One marker; drawn once, its content is not tracked afterwards. (The map
 * takes its picture of the content when told to stop tracking, so tracking
 * ends once the marker picture has loaded.)
 */
const StationMarker = memo(function StationMarker({ marker, props }: StationMarkerProps) {
  const size = props.markerSize ?? { width: 40, height: 40 };
  const anchor = props.markerAnchor ?? { x: 0.5, y: 0.4 };
  const callout = props.renderCallout?.(marker) ?? null;
  const [tracking, setTracking] = useState(true);
  // A new badge is a new picture: track the content again for a moment.
  const badgeText = marker.badge ? `${marker.badge.level}|${marker.badge.text}` : '';
  const shownBadge = useRef(badgeText);
  useEffect(() => {
    if (shownBadge.current === badgeText) return;
    shownBadge.current = badgeText;
    setTracking(true);
    const t = setTimeout(() => setTracking(false), 400);
    return () => clearTimeout(t);
  }, [badgeText]);
  return (
    <Marker
      identifier={marker.key}
      coordinate={marker.coordinate}
      anchor={anchor}
      centerOffset={{ x: size.width / 2 - size.width * anchor.x, y: size.height / 2 - size.height * anchor.y }}
      tracksViewChanges={tracking}
      accessibilityLabel={marker.title}
    >
      <Image
        source={props.markerImage}
        style={{ width: size.width, height: size.height }}
        resizeMode="contain"
        onLoad={() => setTracking(false)}
        onError={() => setTracking(false)}
      />
      {marker.badge && marker.badge.text ? (
        <View style={[styles.badge, { backgroundColor: badgeColours[marker.badge.level] }]} pointerEvents="none">
          <Text style={styles.badgeText}>{marker.badge.text}</Text>
        </View>
      ) : null}
      {callout !== null ? (
        <Callout tooltip onPress={() => props.onCalloutPress?.(marker)}>
          {callout}
        </Callout>
      ) : null}
    </Marker>
  );
});

function PhoneMapView(props: MapViewProps, ref: React.ForwardedRef<MapViewHandle>) {
  const map = useRef<NativeMap | null>(null);
  const [visible, setVisible] = useState<Region>(props.initialRegion);
  const { markers, onRegionChangeComplete, route } = props;

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      capturePng(quality = 0.9) {
        const m = map.current;
        if (!m) return Promise.reject(new Error('no map'));
        return m.takeSnapshot({ format: 'png', quality, result: 'base64' });
      },
    }),
    [],
  );

  const onRegion = useCallback(
    (region: NativeRegion) => {
      const many = (markers?.length ?? 0) > cullAbove;
      if (many) setVisible(region);
      onRegionChangeComplete?.(region);
    },
    [markers, onRegionChangeComplete],
  );

  const shown = useMemo(() => {
    const list = markers ?? [];
    if (list.length <= cullAbove) return list;
    return list.filter((m) => isNearRegion(m.coordinate, visible, cullMargin));
  }, [markers, visible]);

  return (
    <NativeMap
      ref={map}
      style={[styles.fill, props.style]}
      testID={props.testID}
      initialRegion={props.initialRegion}
      showsUserLocation={props.showsUserLocation}
      showsMyLocationButton={props.showsMyLocationButton ?? false}
      showsCompass={props.showsCompass ?? true}
      toolbarEnabled={props.toolbarEnabled ?? false}
      zoomEnabled={props.zoomEnabled ?? true}
      rotateEnabled={props.rotateEnabled ?? true}
      minZoomLevel={props.minZoomLevel}
      onMapReady={props.onMapReady}
      onRegionChangeComplete={onRegion}
      moveOnMarkerPress={Platform.OS === 'android'}
    >
      {shown.map((m) => (
        <StationMarker key={m.key} marker={m} props={props} />
      ))}
      {route && route.points.length > 0 ? (
        <Polyline coordinates={[...route.points]} strokeWidth={route.width} strokeColor={route.color} />
      ) : null}
    </NativeMap>
  );
}

export const MapView = memo(forwardRef<MapViewHandle, MapViewProps>(PhoneMapView));

const badgeColours = { none: '#7a7a7a', few: '#d98200', many: '#00844a' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
});
