import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A map region: centre and spans in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A short text on a marker's corner, coloured by how much it tells of. */
export interface MarkerBadge {
  text: string;
  level: 'none' | 'few' | 'many';
  /** What the badge tells, in words (read after the marker's title). */
  label?: string;
}

/** One marker. Its picture never changes once drawn, except for its badge. */
export interface MapMarker {
  /** Stable identity; also the marker's identifier text. */
  key: string;
  coordinate: LatLng;
  /** Accessibility label of the marker. */
  title?: string;
  badge?: MarkerBadge;
  /** What the caller draws the marker's callout from. */
  payload?: unknown;
}

/** The visible area of a map (degrees) and its zoom level. */
export interface MarkerQuery {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

/** Stations close together far out, drawn as one round marker with their count. */
export interface MapCluster {
  key: string;
  coordinate: LatLng;
  count: number;
  /** The zoom level at which the cluster splits. */
  expansionZoom: number;
}

/** What one view draws. */
export interface MarkerView {
  /** The version of the source the view was taken from. */
  version: number;
  /** Markers the source holds in all. */
  count: number;
  markers: MapMarker[];
  clusters: MapCluster[];
}

/**
 * Markers kept outside the map (a big network's stations): the map asks for
 * those of each view. A new source object (a new version) is a new set.
 */
export interface MarkerSource {
  version: number;
  view(query: MarkerQuery): Promise<MarkerView>;
}

export interface MapRoute {
  points: readonly LatLng[];
  color: string;
  width: number;
}

export interface MapViewProps {
  initialRegion: Region;
  /** Draws the rider's own position (the phone's widget finds it; the web map is given it). */
  showsUserLocation?: boolean;
  /** The rider's position for maps that cannot find it themselves (web). */
  userPosition?: LatLng;
  showsMyLocationButton?: boolean;
  showsCompass?: boolean;
  toolbarEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  minZoomLevel?: number;
  /** Marker picture, drawn at `markerSize` points with its anchor as fractions of its size. */
  markerImage: ImageSourcePropType;
  markerSize?: { width: number; height: number };
  markerAnchor?: { x: number; y: number };
  markers?: readonly MapMarker[];
  /** Badges the markers are likely to show, most frequent first (maps that draw badge pictures make them ahead). */
  likelyBadges?: readonly MarkerBadge[];
  /** Markers answered view by view; takes the place of `markers` when given. */
  markerSource?: MarkerSource;
  /**
   * Callout of a tapped marker, drawn in place of the map's own bubble; the
   * whole callout is one press target. Markers without a callout return null.
   */
  renderCallout?: (marker: MapMarker) => ReactNode;
  onCalloutPress?: (marker: MapMarker) => void;
  /** Size of the callout box. */
  calloutSize?: { width: number; height: number };
  route?: MapRoute;
  /** Once per map. */
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapViewHandle {
  /** Moves the camera to the region; it ends on that region. */
  animateToRegion(region: Region, durationMs: number): void;
  /** The map area as a PNG picture, base64 text without a data prefix. */
  capturePng(quality?: number): Promise<string>;
  /**
   * The visible area and zoom the map shows now, or would show once moved to
   * `region` (maps that can tell it at once: the web's).
   */
  viewQuery?(region?: Region): MarkerQuery | undefined;
  /** Draws a marker source at once, ahead of the next render that hands it over. */
  showMarkerSource?(source: MarkerSource): void;
}

