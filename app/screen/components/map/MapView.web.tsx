// The map on the web: Leaflet used directly, tiles from the configured source.
// Without network the tiles fail quietly and the markers still draw on the
// plain background.
import { Asset } from 'expo-asset';
import * as L from 'leaflet';
import { forwardRef, memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { OperatorSettings, isSandboxBuild } from '../../../core/AppConfig';
import { logger } from '../../../core/logger';
import { LabelTexts } from '../../../core/texts/labelTexts';
import { leafletCss } from './leafletCss';
import { LeafletMarkerLayer } from './LeafletMarkerLayer';
import { captureMapPng } from './webCapture';
import type { MapMarker, MapViewHandle, MapViewProps, MarkerQuery, MarkerSource, Region } from './types';

const MAX_ZOOM = 19;

/** Counters read by the map benchmark in sandbox builds. */
interface MapStats {
  /** Committed renders of the map component. */
  mapRenders: number;
  /** Changes of the markers on the map. */
  markerSyncs: number;
  markersTotal: number;
  markersOnMap: number;
  /** When a new marker list reached the map, and when its first drawing was on screen. */
  markersSetAt: number;
  firstDrawnAt: number;
  /** When the last change of the markers on the map was on screen. */
  lastDrawnAt: number;
  /** The view of that first drawing. */
  firstDrawnView: { lat: number; lng: number; zoom: number } | null;
}

const stats: MapStats = {
  mapRenders: 0,
  markerSyncs: 0,
  markersTotal: 0,
  markersOnMap: 0,
  markersSetAt: 0,
  firstDrawnAt: 0,
  lastDrawnAt: 0,
  firstDrawnView: null,
};
/** The marker set whose first drawing is awaited. */
let awaitingVersion: number | undefined;
if (isSandboxBuild() && typeof window !== 'undefined') {
  (window as unknown as { __vkMapStats?: MapStats }).__vkMapStats = stats;
}

function injectCss(): void {
  if (typeof document === 'undefined' || document.getElementById('vk-leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'vk-leaflet-css';
  style.textContent = `${leafletCss}
.vk-callout .leaflet-popup-content-wrapper{padding:0;border-radius:6px;overflow:hidden;box-shadow:0 2px 8px rgba(0,0,0,.3)}
.vk-callout .leaflet-popup-content{margin:0;line-height:normal}
.vk-callout .leaflet-popup-tip-container{display:none}
.vk-map{background:#eef0ed}
.vk-user{border-radius:50%}
.vk-cluster{display:flex;align-items:center;justify-content:center;border-radius:50%;background:#ffffff;border:4px solid rgba(0,132,74,.8);box-shadow:0 0 0 5px rgba(0,132,74,.2),0 1px 4px rgba(0,0,0,.35);color:#00632f;font:700 13px system-ui,sans-serif;box-sizing:border-box}`;
  document.head.appendChild(style);
}

function imageUri(source: ImageSourcePropType): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri ?? '';
  return (source as { uri?: string }).uri ?? '';
}

function boundsOf(region: Region): L.LatLngBounds {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLon = Math.abs(region.longitudeDelta) / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  );
}

function regionOf(map: L.Map): Region {
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

/** Where the map goes for a region: its centre, and the zoom at which the region fills the view (a street view without spans). */
function targetOf(map: L.Map, region: Region): { centre: L.LatLng; zoom: number } {
  const spans = region.latitudeDelta > 0 && region.longitudeDelta > 0;
  const zoom = spans ? map.getBoundsZoom(boundsOf(region)) : MAX_ZOOM - 2;
  return { centre: L.latLng(region.latitude, region.longitude), zoom: Math.min(MAX_ZOOM, Math.max(map.getMinZoom(), zoom)) };
}

/**
 * Moves the view so that the region fills it; a region without spans zooms in
 * to a street view. A zoom change in less than Leaflet's own zoom animation
 * (250 ms) jumps: the camera ends on the region either way, and the markers
 * of the new view are drawn at once instead of after the animation.
 */
function showRegion(map: L.Map, region: Region, durationMs: number): void {
  const { centre, zoom } = targetOf(map, region);
  const animate = durationMs > 0 && (zoom === map.getZoom() || durationMs >= 250);
  map.setView(centre, zoom, { animate, duration: Math.max(0.05, durationMs / 1000) });
}

/** The visible area and zoom of the view now, or of the view a region moves it to (as Leaflet places it: whole pixels). */
function queryOf(map: L.Map, region?: Region): MarkerQuery {
  if (!region) {
    const b = map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast(), zoom: map.getZoom() };
  }
  const { centre, zoom } = targetOf(map, region);
  const size = map.getSize();
  const topLeft = map.project(centre, zoom).subtract(size.divideBy(2)).round();
  const sw = map.unproject(L.point(topLeft.x, topLeft.y + size.y), zoom);
  const ne = map.unproject(L.point(topLeft.x + size.x, topLeft.y), zoom);
  return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng, zoom };
}

/**
 * False while the map's box is not drawn (its screen is under another one,
 * which the web stack hides): Leaflet cannot fit a region into no room and
 * would take its widest zoom.
 */
function hasRoom(el: HTMLElement | null): boolean {
  return !!el && el.clientWidth > 0 && el.clientHeight > 0;
}

interface Callout {
  marker: MapMarker;
  element: HTMLElement;
}

/** Draws a marker source; one handed over ahead of its render (the first drawing of a load) is not drawn twice. */
function showSource(layer: LeafletMarkerLayer | null, source: MarkerSource): void {
  if (!layer || layer.shows(source)) return;
  stats.markersSetAt = performance.now();
  stats.firstDrawnAt = 0;
  awaitingVersion = source.version;
  try {
    layer.setSource(source);
  } catch (e) {
    logger.warn('markers could not be drawn', e instanceof Error ? e.message : '');
  }
}

function countRender(): void {
  stats.mapRenders += 1;
}

function WebMapView(props: MapViewProps, ref: React.ForwardedRef<MapViewHandle>) {
  const { markers, markerSource, renderCallout, onCalloutPress, calloutSize, userPosition, route, style, testID } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<LeafletMarkerLayer | null>(null);
  const popupRef = useRef<L.Popup | null>(null);
  const userDot = useRef<L.CircleMarker | null>(null);
  const routeLine = useRef<L.Polyline | null>(null);
  const [callout, setCallout] = useState<Callout | null>(null);
  /** A region asked for while the map had no room: shown as soon as it has. */
  const waitingRegion = useRef<Region | null>(null);
  // The latest handlers, read by the map's own listeners.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
    countRender();
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        const map = mapRef.current;
        if (!map) return;
        if (!hasRoom(host.current)) {
          waitingRegion.current = region;
          return;
        }
        waitingRegion.current = null;
        showRegion(map, region, durationMs);
      },
      capturePng(quality = 0.9) {
        const el = host.current;
        return el ? captureMapPng(el, quality) : Promise.reject(new Error('no map'));
      },
      viewQuery(region) {
        const map = mapRef.current;
        return map ? queryOf(map, region) : undefined;
      },
      showMarkerSource(source) {
        showSource(layerRef.current, source);
      },
    }),
    [],
  );

  // The map itself: created once per view.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    injectCss();
    const initial = handlers.current;
    const map = L.map(el, {
      // Added below with its buttons' names in the rider's language.
      zoomControl: false,
      attributionControl: true,
      scrollWheelZoom: initial.zoomEnabled !== false,
      doubleClickZoom: initial.zoomEnabled !== false,
      touchZoom: initial.zoomEnabled !== false,
      maxZoom: MAX_ZOOM,
      minZoom: 2,
      fadeAnimation: true,
    });
    map.attributionControl.setPrefix(false);
    if (initial.zoomEnabled !== false) L.control.zoom({ zoomInTitle: LabelTexts.zoomIn, zoomOutTitle: LabelTexts.zoomOut }).addTo(map);
    if (hasRoom(el)) {
      showRegion(map, initial.initialRegion, 0);
    } else {
      // Leaflet needs a view at once; the region is fitted once the box is drawn.
      map.setView([initial.initialRegion.latitude, initial.initialRegion.longitude], MAX_ZOOM - 2, { animate: false });
      waitingRegion.current = initial.initialRegion;
    }
    const tiles = L.tileLayer(OperatorSettings.mapTileUrl, {
      attribution: OperatorSettings.mapTileAttribution,
      maxZoom: MAX_ZOOM,
      crossOrigin: 'anonymous',
    });
    tiles.on('tileerror', () => undefined);
    tiles.addTo(map);

    const size = initial.markerSize ?? { width: 40, height: 40 };
    const anchor = initial.markerAnchor ?? { x: 0.5, y: 0.4 };
    // The rider's own dot is drawn above the station markers.
    map.createPane('vkUser').style.zIndex = '650';
    layerRef.current = new LeafletMarkerLayer(map, {
      picture: {
        url: imageUri(initial.markerImage),
        width: size.width,
        height: size.height,
        anchorX: size.width * anchor.x,
        anchorY: size.height * anchor.y,
      },
      likelyBadges: initial.likelyBadges,
      onPress: (marker) => {
        const content = handlers.current.renderCallout?.(marker);
        if (content === null || content === undefined) return;
        const element = document.createElement('div');
        const box = handlers.current.calloutSize ?? { width: 300, height: 55 };
        element.style.width = `${box.width}px`;
        element.style.minHeight = `${box.height}px`;
        const popup = L.popup({
          className: 'vk-callout',
          closeButton: false,
          autoPan: true,
          minWidth: 100,
          maxWidth: 400,
          offset: [0, -4],
        })
          .setLatLng([marker.coordinate.latitude, marker.coordinate.longitude])
          .setContent(element);
        popupRef.current = popup;
        setCallout({ marker, element });
        popup.openOn(map);
      },
      onDrawn: (onMap, version, total) => {
        stats.markerSyncs += 1;
        stats.markersOnMap = onMap;
        requestAnimationFrame(() => requestAnimationFrame(() => (stats.lastDrawnAt = performance.now())));
        if (awaitingVersion === undefined || version !== awaitingVersion) return;
        awaitingVersion = undefined;
        stats.markersTotal = total;
        const c = map.getCenter();
        stats.firstDrawnView = { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
        requestAnimationFrame(() => requestAnimationFrame(() => (stats.firstDrawnAt = performance.now())));
      },
    });
    map.on('popupclose', (e: L.PopupEvent) => {
      if (e.popup === popupRef.current) {
        popupRef.current = null;
        setCallout(null);
      }
    });
    // A map without room has no region of its own to tell (Leaflet reports one of no size).
    map.on('moveend', () => {
      if (hasRoom(el)) handlers.current.onRegionChangeComplete?.(regionOf(map));
    });
    mapRef.current = map;
    if (isSandboxBuild()) {
      // Handles for the browser tests and the map benchmark.
      const w = window as unknown as { __vkMap?: L.Map; __vkMapCapture?: () => Promise<string>; __vkMaps?: Record<string, L.Map> };
      w.__vkMap = map;
      w.__vkMapCapture = () => captureMapPng(el, 0.9);
      // Each map by its test id, while it is drawn: a screen over the dashboard has a map of its own.
      const id = initial.testID;
      if (id) (w.__vkMaps ??= {})[id] = map;
    }
    map.whenReady(() => handlers.current.onMapReady?.());

    // The map must follow its box when the window changes size.
    // Drawn again (its screen back in front): a region asked for meanwhile is shown.
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            map.invalidateSize();
            const waiting = waitingRegion.current;
            if (waiting && hasRoom(el)) {
              waitingRegion.current = null;
              showRegion(map, waiting, 0);
            }
          })
        : undefined;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      layerRef.current?.destroy();
      layerRef.current = null;
      map.remove();
      mapRef.current = null;
      const maps = isSandboxBuild() ? (window as unknown as { __vkMaps?: Record<string, L.Map> }).__vkMaps : undefined;
      if (maps && initial.testID && maps[initial.testID] === map) delete maps[initial.testID];
    };
  }, []);

  useEffect(() => {
    if (markerSource) {
      showSource(layerRef.current, markerSource);
      return;
    }
    const layer = layerRef.current;
    if (!layer) return;
    const list = markers ?? [];
    stats.markersSetAt = performance.now();
    stats.firstDrawnAt = 0;
    awaitingVersion = undefined;
    stats.markersTotal = list.length;
    try {
      layer.setMarkers(list);
    } catch (e) {
      logger.warn('markers could not be drawn', e instanceof Error ? e.message : '');
    }
  }, [markers, markerSource]);

  // A callout whose marker has left the view's set closes.
  useEffect(() => {
    if (callout && !markerSource && !(markers ?? []).some((m) => m.key === callout.marker.key)) mapRef.current?.closePopup();
  }, [markers, markerSource, callout]);

  const userLat = props.showsUserLocation === false ? undefined : userPosition?.latitude;
  const userLon = props.showsUserLocation === false ? undefined : userPosition?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (userLat === undefined || userLon === undefined || !Number.isFinite(userLat) || !Number.isFinite(userLon)) {
      userDot.current?.remove();
      userDot.current = null;
      return;
    }
    if (!userDot.current) {
      userDot.current = L.circleMarker([userLat, userLon], {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#2a7ae2',
        fillOpacity: 1,
        interactive: false,
        className: 'vk-user',
        pane: 'vkUser',
      }).addTo(map);
    } else {
      userDot.current.setLatLng([userLat, userLon]);
    }
  }, [userLat, userLon]);

  useEffect(() => {
    const map = mapRef.current;
    routeLine.current?.remove();
    routeLine.current = null;
    if (!map || !route || route.points.length === 0) return;
    routeLine.current = L.polyline(
      route.points.map((p) => [p.latitude, p.longitude] as [number, number]),
      { color: route.color, weight: route.width, interactive: false },
    ).addTo(map);
  }, [route]);

  let calloutView: ReactNode = null;
  if (callout && renderCallout) {
    const size = calloutSize ?? { width: 300, height: 55 };
    calloutView = createPortal(
      <Pressable
        onPress={() => onCalloutPress?.(callout.marker)}
        accessibilityRole="button"
        style={{ width: size.width, minHeight: size.height }}
      >
        {renderCallout(callout.marker)}
      </Pressable>,
      callout.element,
    );
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      <div ref={host} className="vk-map" style={{ position: 'absolute', inset: 0 }} />
      {calloutView}
    </View>
  );
}

export const MapView = memo(forwardRef<MapViewHandle, MapViewProps>(WebMapView));

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
