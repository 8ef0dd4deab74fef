// The map widget on the web. Leaflet and its style sheet are a chunk of their
// own, fetched when a map is first drawn, so screens without a map (the
// phone-number screen a rider opens first) never load them. Until it arrives
// the map's area shows its plain background; the map calls onMapReady once
// drawn, as it does when loaded at once.
import { Component, forwardRef, memo, useEffect, useState, type ForwardedRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '../../../core/logger';
import type { MapViewHandle, MapViewProps } from './types';

export type { LatLng, MapMarker, MapRoute, MapViewHandle, MapViewProps, MarkerBadge, Region } from './types';

// Fetched when a map is first drawn, or earlier through preloadMap (the first
// screens start it beside the later screens' chunk, so that both are on their
// way while the rider reads).
let mapChunk: Promise<typeof import('./MapView')> | undefined;
type LoadedMap = (typeof import('./MapView'))['MapView'];
/** The map once its chunk is in: a map drawn after that mounts at once. */
let loadedMap: LoadedMap | undefined;
export function preloadMap(): Promise<typeof import('./MapView')> {
  mapChunk ??= import('./MapView').then(
    (m) => {
      loadedMap = m.MapView;
      return m;
    },
    (e: unknown) => {
      mapChunk = undefined;
      throw e;
    },
  );
  return mapChunk;
}

function Placeholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.placeholder, style]} />;
}

/** A map that cannot load (its chunk refused, offline) leaves the plain area, not a broken screen. */
class MapLoadBoundary extends Component<{ style?: StyleProp<ViewStyle>; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.warn('The map could not be loaded', error instanceof Error ? error.message : String(error));
  }

  override render() {
    return this.state.failed ? <Placeholder style={this.props.style} /> : this.props.children;
  }
}

function LazyMapView(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
  // The map mounts the moment its chunk is in (not a turn later, as a retry behind Suspense would).
  const [Loaded, setLoaded] = useState<LoadedMap | undefined>(() => loadedMap);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    preloadMap().then(
      (m) => {
        if (live) setLoaded(() => m.MapView);
      },
      (e: unknown) => {
        logger.warn('The map could not be loaded', e instanceof Error ? e.message : String(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return (
    <MapLoadBoundary style={props.style}>
      {Loaded && !failed ? <Loaded ref={ref} {...props} /> : <Placeholder style={props.style} />}
    </MapLoadBoundary>
  );
}

export const MapView = memo(forwardRef<MapViewHandle, MapViewProps>(LazyMapView));

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#eef0ed' },
});
