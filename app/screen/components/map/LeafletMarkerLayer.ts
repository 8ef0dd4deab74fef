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
  /** Badges the markers are likely to show, most frequent first: their pictures are drawn while the page is idle. */
  likelyBadges?: readonly MarkerBadge[];
}

/**
 * The longest a drawing attaches markers in one go before it lets the page
 * draw and goes on in a task of its own: shorter in the task that brought the
 * view (it has read the answer and moved the map already), longer in a task
 * of its own.
 */
const firstSliceMs = 16;
const laterSliceMs = 36;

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
  /** Counts the drawings begun: only the latest one goes on attaching. */
  private drawings = 0;
  private drawnSource: MarkerSource | undefined;
  /** The source whose view is being asked for; moves made meanwhile ask it once more. */
  private querying: MarkerSource | undefined;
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

  /** True when the source given is the one drawn. */
  shows(source: MarkerSource | undefined): boolean {
    return source === this.source;
  }

  /**
   * Asks the source for the view's markers; moves made meanwhile ask once more
   * when it answers. A new source is asked at once, whatever an older one has
   * still to answer (its answer is dropped).
   */
  sync = (): void => {
    const source = this.source;
    if (!source || this.destroyed) return;
    if (this.querying === source) {
      this.again = true;
      return;
    }
    this.querying = source;
    this.again = false;
    source
      .view(this.query())
      .then((view) => {
        if (source === this.source && !this.destroyed) this.apply(view, source);
      })
      .catch((e: unknown) => logger.warn('the markers of the view could not be read', e instanceof Error ? e.message : ''))
      .finally(() => {
        if (this.querying !== source) return;
        this.querying = undefined;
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

  /**
   * Attaches the markers and clusters of the view and detaches the others.
   * Many new ones are attached in slices of a few milliseconds, each its own
   * task, so that drawing a far-out view of a big network never holds the
   * page up for long; a newer view drops what an older one has left to do.
   */
  private apply(view: MarkerView, source: MarkerSource): void {
    const drawing = ++this.drawings;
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
    const adds: (() => void)[] = [];
    for (const [key, item] of wanted) {
      if (this.attached.has(key)) {
        this.markerFor(item);
        continue;
      }
      adds.push(() => {
        this.markerFor(item).addTo(this.map);
        this.attached.add(key);
      });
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
      adds.push(() => void this.clusters.set(key, this.clusterMarker(c).addTo(this.map)));
    }
    this.drawnVersion = view.version;
    const told = changed || adds.length > 0 || newSet || newSource;
    this.attachAll(adds, 0, drawing, () => {
      if (told) this.options.onDrawn?.(this.attached.size, view.version, view.count);
    });
  }

  private attachAll(adds: readonly (() => void)[], from: number, drawing: number, done: () => void): void {
    if (drawing !== this.drawings || this.destroyed) return;
    const start = performance.now();
    const slice = from === 0 ? firstSliceMs : laterSliceMs;
    for (let i = from; i < adds.length; ) {
      adds[i++]();
      if (i < adds.length && performance.now() - start > slice) {
        soon(() => this.attachAll(adds, i, drawing, done));
        return;
      }
    }
    done();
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
    const iconUrl = key && this.picture ? badgedPictureOf(this.picture, width, height, badge!) : url;
    icon = L.icon({ iconUrl, iconSize: [width, height], iconAnchor: [anchorX, anchorY], popupAnchor: [0, -anchorY] });
    this.icons.set(key, icon);
    return icon;
  }

  /** Once the picture has loaded (at once when an earlier map loaded it), markers already made get their badges. */
  private loadPicture(): void {
    const url = this.options.picture.url;
    this.picture = loadedPicture(url);
    if (this.picture) {
      this.warmBadges(this.picture);
      return;
    }
    void whenPicture(url).then((img) => {
      if (this.destroyed || !img) return;
      this.picture = img;
      this.warmBadges(img);
      for (const [key, marker] of this.created) {
        const item = this.current.get(key);
        if (item?.badge?.text) {
          marker.setIcon(this.iconFor(item.badge));
          this.shownIcon.set(key, this.iconKey(item.badge));
        }
      }
    });
  }

  private warmBadges(picture: HTMLImageElement): void {
    const badges = this.options.likelyBadges;
    if (!badges?.length) return;
    const { width, height } = this.options.picture;
    warmBadgePictures(picture, width, height, badges, () => this.destroyed);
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

/** The marker pictures of this page, loaded once by address (a map opened again has them at once). */
const pictures = new Map<string, HTMLImageElement>();
const picturesLoading = new Map<string, Promise<HTMLImageElement | undefined>>();

function loadedPicture(url: string): HTMLImageElement | undefined {
  return pictures.get(url);
}

function whenPicture(url: string): Promise<HTMLImageElement | undefined> {
  let loading = picturesLoading.get(url);
  if (loading) return loading;
  if (typeof Image === 'undefined' || typeof document === 'undefined') return Promise.resolve(undefined);
  loading = new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      pictures.set(url, img);
      resolve(img);
    };
    img.onerror = () => {
      // Tried again by the next map.
      picturesLoading.delete(url);
      resolve(undefined);
    };
    img.src = url;
  });
  picturesLoading.set(url, loading);
  return loading;
}

/** Badged pictures by picture, size, badge text and colour: each drawn once a page. */
const badgedPictures = new Map<string, string>();

const badgedPictureKey = (picture: HTMLImageElement, width: number, height: number, badge: MarkerBadge) =>
  `${picture.src}|${width}x${height}|${badgeKey(badge)}`;

function badgedPictureOf(picture: HTMLImageElement, width: number, height: number, badge: MarkerBadge): string {
  const key = badgedPictureKey(picture, width, height, badge);
  let url = badgedPictures.get(key);
  if (url === undefined) {
    url = badgedPicture(picture, width, height, badge);
    badgedPictures.set(key, url);
  }
  return url;
}

/** Runs fn in a task of its own soon (after the work already queued), without a timer's clamping. */
function soon(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Makes the pictures of the badges given ahead of their first marker, a few
 * at a time in short tasks of their own, so that a load's first drawing
 * finds them made.
 */
function warmBadgePictures(picture: HTMLImageElement, width: number, height: number, badges: readonly MarkerBadge[], stop: () => boolean): void {
  const queue = badges.filter((b) => b.text && !badgedPictures.has(badgedPictureKey(picture, width, height, b)));
  const step = () => {
    if (stop()) return;
    for (const badge of queue.splice(0, 3)) badgedPictureOf(picture, width, height, badge);
    if (queue.length) soon(step);
  };
  if (queue.length) soon(step);
}

const badgeColours: Record<MarkerBadge['level'], string> = { none: '#7a7a7a', few: '#d98200', many: '#00844a' };

/** One canvas for every badged picture: each is read out as soon as it is drawn. */
let badgeCanvas: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null | undefined;

/** The marker picture with a round badge on its upper right corner, as a data address. */
function badgedPicture(picture: HTMLImageElement, width: number, height: number, badge: MarkerBadge): string {
  const scale = 2;
  if (badgeCanvas === undefined) {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    badgeCanvas = ctx ? { canvas, ctx } : null;
  }
  if (!badgeCanvas) return picture.src;
  const { canvas, ctx } = badgeCanvas;
  if (canvas.width !== width * scale || canvas.height !== height * scale) {
    canvas.width = width * scale;
    canvas.height = height * scale;
  }
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.globalAlpha = badge.level === 'none' ? 0.6 : 1;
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
