import * as L from 'leaflet';

import type { MapMarker } from './types';

/** With more markers than this, only those near the visible area are on the map. */
export const cullAbove = 300;
/** How far around the visible area markers are kept, as a fraction of its size on each side. */
export const cullPadding = 0.5;

export interface MarkerLayerOptions {
  icon: L.Icon;
  onPress: (marker: MapMarker) => void;
  /** Called after the markers on the map have changed. */
  onDrawn?: (onMap: number) => void;
}

/**
 * The station markers of the web map. Each marker is created once and keeps
 * its look; with many markers only those near the visible area are attached,
 * and moving the map brings the others in.
 */
export class LeafletMarkerLayer {
  private items: readonly MapMarker[] = [];
  private readonly created = new Map<string, L.Marker>();
  private readonly attached = new Set<string>();
  private readonly byKey = new Map<string, MapMarker>();

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerLayerOptions,
  ) {
    map.on('moveend', this.sync);
  }

  setMarkers(items: readonly MapMarker[]): void {
    if (items === this.items) return;
    this.items = items;
    this.byKey.clear();
    for (const s of items) this.byKey.set(s.key, s);
    for (const [key, marker] of this.created) {
      if (!this.byKey.has(key)) {
        marker.remove();
        this.created.delete(key);
        this.attached.delete(key);
      }
    }
    this.sync();
  }

  /** Attaches the markers near the visible area and detaches the others. */
  sync = (): void => {
    const all = this.items.length <= cullAbove;
    const area = all ? undefined : this.map.getBounds().pad(cullPadding);
    let changed = false;
    for (const item of this.items) {
      const near = all || area!.contains([item.coordinate.latitude, item.coordinate.longitude]);
      const on = this.attached.has(item.key);
      if (near && !on) {
        this.markerFor(item).addTo(this.map);
        this.attached.add(item.key);
        changed = true;
      } else if (!near && on) {
        this.created.get(item.key)?.remove();
        this.attached.delete(item.key);
        changed = true;
      }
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
    this.created.clear();
    this.attached.clear();
  }

  private markerFor(item: MapMarker): L.Marker {
    let marker = this.created.get(item.key);
    if (!marker) {
      marker = L.marker([item.coordinate.latitude, item.coordinate.longitude], {
        icon: this.options.icon,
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
    }
    return marker;
  }
}
