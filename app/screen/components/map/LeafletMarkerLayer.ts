import * as L from 'leaflet';
import Supercluster from 'supercluster';

import type { MapMarker, MarkerBadge } from './types';

type ClusterProperties = { cluster: true; cluster_id: number; point_count: number };

/** With more markers than this, only those near the visible area are on the map. */
export const cullAbove = 300;
/** How far around the visible area markers are kept, as a fraction of its size on each side. */
export const cullPadding = 0.5;
/**
 * With more markers than `cullAbove` and more than `clusterBudget` of them near
 * the view, stations close together at this zoom or further out are drawn as
 * one round cluster with their count; from the next zoom in (street level)
 * every station has its own marker.
 */
export const clusterMaxZoom = 13;
/** Clusters only when more markers than this would be near the view. */
export const clusterBudget = 400;
const clusterRadiusPx = 64;

export interface MarkerLayerOptions {
  /** The marker picture: its address, size and anchor point in pixels. */
  picture: { url: string; width: number; height: number; anchorX: number; anchorY: number };
  onPress: (marker: MapMarker) => void;
  /** Called after the markers on the map have changed. */
  onDrawn?: (onMap: number) => void;
}

type PointProps = { i: number };

/**
 * The station markers of the web map. Each marker is created once; a marker
 * whose badge changes gets a new picture. With many markers only those near
 * the visible area are attached, and far out stations close together are
 * drawn as clusters; moving the map brings the others in.
 */
export class LeafletMarkerLayer {
  private items: readonly MapMarker[] = [];
  private readonly created = new Map<string, L.Marker>();
  private readonly badges = new Map<string, string>();
  private readonly attached = new Set<string>();
  private readonly byKey = new Map<string, MapMarker>();
  private readonly icons = new Map<string, L.Icon>();
  private picture: HTMLImageElement | undefined;
  private index: Supercluster<PointProps> | undefined;
  private readonly clusters = new Map<string, L.Marker>();

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerLayerOptions,
  ) {
    map.on('moveend', this.sync);
    this.loadPicture();
  }

  setMarkers(items: readonly MapMarker[]): void {
    if (items === this.items) return;
    this.items = items;
    this.byKey.clear();
    for (const s of items) this.byKey.set(s.key, s);
    for (const [key, marker] of this.created) {
      const item = this.byKey.get(key);
      if (!item) {
        marker.remove();
        this.created.delete(key);
        this.attached.delete(key);
        this.badges.delete(key);
      } else if (badgeKey(item.badge) !== this.badges.get(key)) {
        this.badges.set(key, badgeKey(item.badge));
        marker.setIcon(this.iconFor(item.badge));
      }
    }
    this.index = undefined;
    if (items.length > cullAbove) {
      this.index = new Supercluster<PointProps>({ radius: clusterRadiusPx, maxZoom: clusterMaxZoom, minPoints: 3 });
      this.index.load(
        items.map((m, i) => ({
          type: 'Feature' as const,
          properties: { i },
          geometry: { type: 'Point' as const, coordinates: [m.coordinate.longitude, m.coordinate.latitude] },
        })),
      );
    }
    this.sync();
  }

  /** Attaches the markers (and clusters) near the visible area and detaches the others. */
  sync = (): void => {
    const wanted = new Set<string>();
    const wantedClusters = new Map<string, { lat: number; lng: number; count: number; id: number }>();
    if (this.items.length <= cullAbove) {
      for (const item of this.items) wanted.add(item.key);
    } else {
      const area = this.map.getBounds().pad(cullPadding);
      const zoom = Math.round(this.map.getZoom());
      const near: string[] = [];
      for (const item of this.items) {
        if (area.contains([item.coordinate.latitude, item.coordinate.longitude])) near.push(item.key);
      }
      if (this.index && zoom <= clusterMaxZoom && near.length > clusterBudget) {
        const bbox: [number, number, number, number] = [
          Math.max(-180, area.getWest()),
          Math.max(-85, area.getSouth()),
          Math.min(180, area.getEast()),
          Math.min(85, area.getNorth()),
        ];
        for (const f of this.index.getClusters(bbox, zoom)) {
          const [lng, lat] = f.geometry.coordinates;
          const p = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
          if (p.cluster && p.cluster_id !== undefined) {
            wantedClusters.set(`c${zoom}:${p.cluster_id}`, { lat, lng, count: p.point_count ?? 0, id: p.cluster_id });
          } else if (p.i !== undefined) {
            const item = this.items[p.i];
            if (item) wanted.add(item.key);
          }
        }
      } else {
        for (const key of near) wanted.add(key);
      }
    }
    let changed = false;
    for (const key of [...this.attached]) {
      if (!wanted.has(key)) {
        this.created.get(key)?.remove();
        this.attached.delete(key);
        changed = true;
      }
    }
    for (const key of wanted) {
      if (this.attached.has(key)) continue;
      const item = this.byKey.get(key);
      if (!item) continue;
      this.markerFor(item).addTo(this.map);
      this.attached.add(key);
      changed = true;
    }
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
    if (changed || this.items.length === 0) this.options.onDrawn?.(this.attached.size);
  };

  marker(key: string): L.Marker | undefined {
    return this.created.get(key);
  }

  get attachedCount(): number {
    return this.attached.size;
  }

  destroy(): void {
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
  private iconFor(badge: MarkerBadge | undefined): L.Icon {
    const key = this.picture && badge?.text ? badgeKey(badge) : '';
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
        const item = this.byKey.get(key);
        if (item?.badge?.text) marker.setIcon(this.iconFor(item.badge));
      }
    };
    img.src = this.options.picture.url;
  }

  private markerFor(item: MapMarker): L.Marker {
    let marker = this.created.get(item.key);
    if (!marker) {
      marker = L.marker([item.coordinate.latitude, item.coordinate.longitude], {
        icon: this.iconFor(item.badge),
        title: item.title ?? '',
        alt: item.title ?? '',
        keyboard: true,
        riseOnHover: false,
      });
      const key = item.key;
      marker.on('click', () => {
        const current = this.byKey.get(key);
        if (current) this.options.onPress(current);
      });
      this.created.set(item.key, marker);
      this.badges.set(item.key, badgeKey(item.badge));
    }
    return marker;
  }

  /** A round cluster with its station count; a tap zooms in until it splits. */
  private clusterMarker(c: { lat: number; lng: number; count: number; id: number }): L.Marker {
    const size = c.count >= 100 ? 46 : c.count >= 10 ? 40 : 34;
    const label = `${c.count} stations`;
    const marker = L.marker([c.lat, c.lng], {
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
      const zoom = Math.min(this.index?.getClusterExpansionZoom(c.id) ?? this.map.getZoom() + 2, clusterMaxZoom + 1);
      this.map.setView([c.lat, c.lng], Math.max(zoom, this.map.getZoom() + 1));
    });
    return marker;
  }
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
