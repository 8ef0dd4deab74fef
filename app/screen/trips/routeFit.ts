// Fitting a route map to its points: once per new set of points, a moment
// after the map is ready (a fit on every drawing would snap the map back
// while the rider pans it).
import { boundingRegion } from '../components/map/regions';
import type { LatLng, Region } from '../components/map/types';
import { routeKey } from './tripLogic';

/** The region of a route: centred on the mid-points, spans twice the ranges; undefined without points. */
export function routeRegion(points: readonly LatLng[]): Region | undefined {
  return boundingRegion(points, 2);
}

/** Delay of the fit after the map is ready or the points change. */
export function fitDelayFor(os: string): number {
  return os === 'android' ? 1000 : 500;
}

export const FIT_ANIMATION_MS = 100;

export class RouteFitter {
  private fittedKey: string | undefined;
  private pendingKey: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly delayMs: number,
    private fit?: (region: Region, durationMs: number) => void,
  ) {}

  /** Where fits go (the map, once it is drawn). */
  setTarget(fit: (region: Region, durationMs: number) => void): void {
    this.fit = fit;
    this.closed = false;
  }

  /** Called on every drawing with the current points and whether the map is ready. */
  update(points: readonly LatLng[], mapReady: boolean): void {
    if (this.closed || !mapReady || points.length === 0) return;
    const key = routeKey(points);
    if (key === this.fittedKey || key === this.pendingKey) return;
    if (this.timer) clearTimeout(this.timer);
    this.pendingKey = key;
    const region = routeRegion(points);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pendingKey = undefined;
      if (this.closed || !region || !this.fit) return;
      this.fittedKey = key;
      this.fit(region, FIT_ANIMATION_MS);
    }, this.delayMs);
  }

  /** True once the current points have been fitted. */
  isFitted(points: readonly LatLng[]): boolean {
    return points.length > 0 && this.fittedKey === routeKey(points);
  }

  dispose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
