// The map on phones: the platform map widget through react-native-maps. Never
// imported on the web (MapView.web.tsx stands in there).
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Callout, Marker, Polyline, type Region as NativeRegion } from 'react-native-maps';

import { isNearRegion } from './regions';
import type { MapCluster, MapMarker, MapViewHandle, MapViewProps, MarkerQuery, MarkerView, Region } from './types';
import { LabelTexts } from '../../../core/texts/labelTexts';

/** The visible area of a region and its zoom level, as the marker source takes it. */
export function queryOfRegion(region: Region, widthPx: number): MarkerQuery {
  // The floor keeps a region of zero width from causing a division by zero in the zoom below.
  const lonSpan = Math.max(1e-9, Math.abs(region.longitudeDelta));
  // The zoom assumes a world 256 pixels wide at level 0, doubling with each level. A view 390 wide
  // that spans 0.05 degrees gives log2(360 * 390 / (256 * 0.05)), about 13.4; the result is
  // fractional and not rounded.
  return {
    south: region.latitude - Math.abs(region.latitudeDelta) / 2,
    north: region.latitude + Math.abs(region.latitudeDelta) / 2,
    west: region.longitude - lonSpan / 2,
    east: region.longitude + lonSpan / 2,
    zoom: Math.log2((360 * Math.max(1, widthPx)) / (256 * lonSpan)),
  };
}

/** A round cluster with its station count; a tap zooms in until it splits. */
const ClusterMarker = memo(function ClusterMarker({ cluster, onPress }: { cluster: MapCluster; onPress: (c: MapCluster) => void }) {
  // The circle grows with the digits it has to hold: a count of 9 gives 34, 10 gives 40 and 100
  // gives 46.
  const size = cluster.count >= 100 ? 46 : cluster.count >= 10 ? 40 : 34;
  // The content is plain text with no picture to wait for, so unlike a station marker it is not
  // tracked at all.
  return (
    <Marker
      identifier={cluster.key}
      coordinate={cluster.coordinate}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={false}
      accessibilityLabel={LabelTexts.stationCluster(cluster.count)}
      onPress={() => onPress(cluster)}
    >
      <View style={[styles.cluster, { width: size, height: size, borderRadius: size / 2 }]}>
        <Text style={styles.clusterText}>{cluster.count}</Text>
      </View>
    </Marker>
  );
});

/** With more markers than this, only those near the visible area are drawn. */
const cullAbove = 300;
const cullMargin = 0.5;

/**
 * The map's whole props object is handed on, and memo compares it by identity. When the map
 * redraws only because its own state changed, the object is the same and markers already drawn are
 * skipped; new props from the parent redraw them all.
 */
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
  // Holds the badge last tracked. On the first run it equals the current badge, so the effect
  // returns early and the picture's load ends the tracking instead.
  const shownBadge = useRef(badgeText);
  useEffect(() => {
    if (shownBadge.current === badgeText) return;
    shownBadge.current = badgeText;
    setTracking(true);
    // The picture is already loaded and may not report a load again, so a timer ends the tracking.
    // A further badge change within the 400 ms cancels this timer and starts its own.
    const t = setTimeout(() => setTracking(false), 400);
    return () => clearTimeout(t);
  }, [badgeText]);
  // The anchor is a fraction of the size, while centerOffset is in points from the centre, so one
  // is worked out from the other. With the defaults of 40 by 40 and an anchor of 0.5, 0.4 the
  // offset is x 20 - 20 = 0 and y 20 - 16 = 4.
  return (
    <Marker
      identifier={marker.key}
      coordinate={marker.coordinate}
      anchor={anchor}
      centerOffset={{ x: size.width / 2 - size.width * anchor.x, y: size.height / 2 - size.height * anchor.y }}
      tracksViewChanges={tracking}
      accessibilityLabel={marker.badge?.label ? `${marker.title ?? ''}, ${marker.badge.label}` : marker.title}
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
  // A starting guess for the zoom calculation until the first layout reports the real width.
  const [width, setWidth] = useState(390);
  const { markers, markerSource, onRegionChangeComplete, route } = props;
  // With a marker source, only the view's markers and clusters are asked for and drawn.
  const [view, setView] = useState<MarkerView | undefined>(undefined);
  // Asks again whenever the source, the area or the width changes. The cleanup marks the earlier
  // question as dead, so a slow answer for an old area cannot replace a newer one. A failed
  // question leaves the last view on the map.
  useEffect(() => {
    if (!markerSource) return;
    let live = true;
    markerSource
      .view(queryOfRegion(visible, width))
      .then((v) => {
        if (live) setView(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [markerSource, visible, width]);
  const onClusterPress = useCallback(
    (c: MapCluster) => {
      // Each zoom level halves the span, so the deltas are divided by two to the power of the
      // levels to gain. From zoom 13 to an expansion zoom of 15 the factor is 4; the minimum of
      // one level makes a tap zoom in even when the cluster should already have split.
      const zoomNow = queryOfRegion(visible, width).zoom;
      const factor = 2 ** Math.max(1, c.expansionZoom - zoomNow);
      map.current?.animateToRegion(
        { ...c.coordinate, latitudeDelta: visible.latitudeDelta / factor, longitudeDelta: visible.longitudeDelta / factor },
        250,
      );
    },
    [visible, width],
  );

  // The empty dependency list is enough because the methods read the map ref when they are called,
  // not when the handle is made.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      capturePng(quality = 0.9) {
        const m = map.current;
        // Before the map is mounted or after it is gone the caller gets a rejected promise, not a
        // throw.
        if (!m) return Promise.reject(new Error('no map'));
        return m.takeSnapshot({ format: 'png', quality, result: 'base64' });
      },
    }),
    [],
  );

  const onRegion = useCallback(
    (region: NativeRegion) => {
      // A short fixed list is drawn whole wherever the map is, so its moves skip the state change
      // and the redraw it would cause. The caller's handler is told of the move in either case.
      const many = !!markerSource || (markers?.length ?? 0) > cullAbove;
      if (many) setVisible(region);
      onRegionChangeComplete?.(region);
    },
    [markers, markerSource, onRegionChangeComplete],
  );

  // A marker source takes precedence over a fixed list and shows nothing until its first answer. A
  // list of 300 is still drawn whole; from 301 on it is filtered by the visible area.
  const shown = useMemo(() => {
    if (markerSource) return view?.markers ?? [];
    const list = markers ?? [];
    if (list.length <= cullAbove) return list;
    return list.filter((m) => isNearRegion(m.coordinate, visible, cullMargin));
  }, [markers, markerSource, view, visible]);
  const clusters = markerSource ? (view?.clusters ?? []) : [];

  // The map keeps its own position after initialRegion; the region state here serves only to
  // choose what to draw. A layout change updates the width, which asks a marker source again with
  // a new zoom.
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
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {shown.map((m) => (
        <StationMarker key={m.key} marker={m} props={props} />
      ))}
      {clusters.map((c) => (
        <ClusterMarker key={c.key} cluster={c} onPress={onClusterPress} />
      ))}
      {route && route.points.length > 0 ? (
        <Polyline coordinates={[...route.points]} strokeWidth={route.width} strokeColor={route.color} />
      ) : null}
    </NativeMap>
  );
}

/**
 * memo is outermost, so a parent's redraw with shallowly equal props leaves the map alone; callers
 * gain from this only if they keep handlers and lists stable.
 */
export const MapView = memo(forwardRef<MapViewHandle, MapViewProps>(PhoneMapView));

/**
 * Keyed by badge level. Being declared below the components is fine, as they read it only while
 * rendering, once the module has loaded.
 */
const badgeColours = { none: '#7a7a7a', few: '#d98200', many: '#00844a' } as const;

/**
 * The badge's radius is half its height and its minimum width equals that height, so short text
 * sits in a circle and longer text widens it to a pill.
 */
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
  cluster: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 4,
    borderColor: 'rgba(0,132,74,0.8)',
  },
  clusterText: { color: '#00632f', fontSize: 13, fontWeight: '700' },
});
