import * as L from 'leaflet';

import { logger } from '../../../core/logger';
import type { MapCluster, MapMarker, MarkerBadge, MarkerQuery, MarkerSource, MarkerView } from './types';
import { LabelTexts } from '../../../core/texts/labelTexts';

export interface MarkerLayerOptions {
  /** The marker picture: its address, size and anchor point in pixels. */
  picture: { url: string; width: number; height: number; anchorX: number; anchorY: number };
  onPress: (marker: MapMarker) => void;
  /** Called after a view's markers are on the map: how many, and the source version they came from. */
  onDrawn?: (onMap: number, version: number, total: number) => void;
}

/** A fixed list of markers as a source: every marker in every view. */
export function listSource(items: readonly MapMarker[], version: number): MarkerSource {
  const view: MarkerView = { version, count: items.length, markers: [...items], clusters: [] };
  return { version, view: () => Promise.resolve(view) };
}

/**
 * The station markers of the web map. The markers come from a source view by
 * view (a big network's stations stay in the station worker); each marker is
 * created once and kept while its set lasts, a marker whose badge changes gets
 * a new picture, and far out stations close together come as clusters.
 */
export class LeafletMarkerLayer {
  private source: MarkerSource | undefined;
  private listVersion = 0;
  /** The markers of the last view drawn, by key. */
  private current = new Map<string, MapMarker>();
  private readonly created = new Map<string, L.Marker>();
  /** The picture each created marker shows ('' plain, else its badge). */
  private readonly shownIcon = new Map<string, string>();
  private readonly attached = new Set<string>();
  private readonly icons = new Map<string, L.Icon>();
  private picture: HTMLImageElement | undefined;
  private readonly clusters = new Map<string, L.Marker>();
  private drawnVersion = -1;
  private drawnSource: MarkerSource | undefined;
  private querying = false;
  private again = false;
  private destroyed = false;

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerLayerOptions,
  ) {
    map.on('moveend', this.sync);
    this.loadPicture();
  }

  /** A fixed list of markers. */
  setMarkers(items: readonly MapMarker[]): void {
    this.listVersion += 1;
    this.setSource(listSource(items, -this.listVersion));
  }

  setSource(source: MarkerSource | undefined): void {
    if (source === this.source) return;
    this.source = source;
    this.sync();
  }

  /** Asks the source for the view's markers; moves made meanwhile ask once more when it answers. */
  sync = (): void => {
    const source = this.source;
    if (!source || this.destroyed) return;
    if (this.querying) {
      this.again = true;
      return;
    }
    this.querying = true;
    source
      .view(this.query())
      .then((view) => {
        if (source === this.source && !this.destroyed) this.apply(view, source);
      })
      .catch((e: unknown) => logger.warn('the markers of the view could not be read', e instanceof Error ? e.message : ''))
      .finally(() => {
        this.querying = false;
        if (this.again) {
          this.again = false;
          this.sync();
        }
      });
  };

  private query(): MarkerQuery {
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast(), zoom: this.map.getZoom() };
  }

  /** Attaches the markers and clusters of the view and detaches the others. */
  private apply(view: MarkerView, source: MarkerSource): void {
    const newSet = view.version !== this.drawnVersion;
    const newSource = source !== this.drawnSource;
    this.drawnSource = source;
    const wanted = new Map<string, MapMarker>();
    for (const m of view.markers) wanted.set(m.key, m);
    let changed = false;
    for (const key of [...this.attached]) {
      if (!wanted.has(key)) {
        this.created.get(key)?.remove();
        this.attached.delete(key);
        changed = true;
      }
    }
    if (newSet) {
      // Markers of an earlier set that this view does not draw are let go.
      for (const key of [...this.created.keys()]) {
        if (!wanted.has(key)) {
          this.created.delete(key);
          this.shownIcon.delete(key);
        }
      }
    }
    this.current = wanted;
    for (const [key, item] of wanted) {
      const marker = this.markerFor(item);
      if (this.attached.has(key)) continue;
      marker.addTo(this.map);
      this.attached.add(key);
      changed = true;
    }
    const wantedClusters = new Map<string, MapCluster>();
    for (const c of view.clusters) wantedClusters.set(c.key, c);
    for (const [key, marker] of this.clusters) {
      if (!wantedClusters.has(key)) {
        marker.remove();
        this.clusters.delete(key);
        changed = true;
      }
    }
    for (const [key, c] of wantedClusters) {
      if (this.clusters.has(key)) continue;
      this.clusters.set(key, this.clusterMarker(c).addTo(this.map));
      changed = true;
    }
    this.drawnVersion = view.version;
    if (changed || newSet || newSource) this.options.onDrawn?.(this.attached.size, view.version, view.count);
  }

  /** The marker of the last view with this key, if it is drawn. */
  item(key: string): MapMarker | undefined {
    return this.current.get(key);
  }

  marker(key: string): L.Marker | undefined {
    return this.created.get(key);
  }

  get attachedCount(): number {
    return this.attached.size;
  }

  destroy(): void {
    this.destroyed = true;
    this.map.off('moveend', this.sync);
    for (const m of this.created.values()) m.remove();
    for (const m of this.clusters.values()) m.remove();
    this.created.clear();
    this.attached.clear();
    this.clusters.clear();
  }

  /**
   * The marker picture, with the badge drawn onto its corner once the picture
   * has loaded (a picture per badge, made once): the marker stays a plain
   * image with the station's name as its text.
   */
  private iconKey(badge: MarkerBadge | undefined): string {
    return this.picture && badge?.text ? badgeKey(badge) : '';
  }

  private iconFor(badge: MarkerBadge | undefined): L.Icon {
    const key = this.iconKey(badge);
    let icon = this.icons.get(key);
    if (icon) return icon;
    const { url, width, height, anchorX, anchorY } = this.options.picture;
    const iconUrl = key && this.picture ? badgedPicture(this.picture, width, height, badge!) : url;
    icon = L.icon({ iconUrl, iconSize: [width, height], iconAnchor: [anchorX, anchorY], popupAnchor: [0, -anchorY] });
    this.icons.set(key, icon);
    return icon;
  }

  /** Once the picture has loaded, markers already made get their badges. */
  private loadPicture(): void {
    if (typeof Image === 'undefined' || typeof document === 'undefined') return;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      this.picture = img;
      for (const [key, marker] of this.created) {
        const item = this.current.get(key);
        if (item?.badge?.text) {
          marker.setIcon(this.iconFor(item.badge));
          this.shownIcon.set(key, this.iconKey(item.badge));
        }
      }
    };
    img.src = this.options.picture.url;
  }

  private markerFor(item: MapMarker): L.Marker {
    let marker = this.created.get(item.key);
    if (marker) {
      const icon = this.iconKey(item.badge);
      if (icon !== this.shownIcon.get(item.key)) {
        marker.setIcon(this.iconFor(item.badge));
        this.shownIcon.set(item.key, icon);
      }
      const told = describedTitle(item);
      if (marker.options.title !== told) {
        marker.options.title = told;
        marker.getElement()?.setAttribute('title', told);
      }
      return marker;
    }
    marker = L.marker([item.coordinate.latitude, item.coordinate.longitude], {
      icon: this.iconFor(item.badge),
      title: describedTitle(item),
      alt: item.title ?? '',
      keyboard: true,
      riseOnHover: false,
    });
    const key = item.key;
    marker.on('click', () => {
      const current = this.current.get(key);
      if (current) this.options.onPress(current);
    });
    this.created.set(key, marker);
    this.shownIcon.set(key, this.iconKey(item.badge));
    return marker;
  }

  /** A round cluster with its station count; a tap zooms in until it splits. */
  private clusterMarker(c: MapCluster): L.Marker {
    const size = c.count >= 100 ? 46 : c.count >= 10 ? 40 : 34;
    const label = LabelTexts.stationCluster(c.count);
    const marker = L.marker([c.coordinate.latitude, c.coordinate.longitude], {
      icon: L.divIcon({
        className: 'vk-cluster',
        html: `<span>${c.count}</span>`,
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
      title: label,
      alt: label,
      keyboard: true,
      riseOnHover: false,
    });
    marker.on('click', () => {
      this.map.setView([c.coordinate.latitude, c.coordinate.longitude], Math.max(c.expansionZoom, this.map.getZoom() + 1));
    });
    return marker;
  }
}

/** The marker's title with what its badge tells (read after its name). */
function describedTitle(item: MapMarker): string {
  const name = item.title ?? '';
  const told = item.badge?.label;
  return told ? (name ? `${name}, ${told}` : told) : name;
}

function badgeKey(badge: MarkerBadge | undefined): string {
  return badge ? `${badge.level}|${badge.text}` : '';
}

const badgeColours: Record<MarkerBadge['level'], string> = { none: '#7a7a7a', few: '#d98200', many: '#00844a' };

/** The marker picture with a round badge on its upper right corner, as a data address. */
function badgedPicture(picture: HTMLImageElement, width: number, height: number, badge: MarkerBadge): string {
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) return picture.src;
  ctx.scale(scale, scale);
  if (badge.level === 'none') ctx.globalAlpha = 0.6;
  ctx.drawImage(picture, 0, 0, width, height);
  ctx.globalAlpha = 1;
  ctx.font = '700 10px system-ui, sans-serif';
  const h = 16;
  const w = Math.max(h, ctx.measureText(badge.text).width + 8);
  const x = width - w;
  const y = 0;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, h / 2);
  ctx.fillStyle = badgeColours[badge.level];
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(badge.text, x + w / 2, y + h / 2 + 0.5);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return picture.src;
  }
}
