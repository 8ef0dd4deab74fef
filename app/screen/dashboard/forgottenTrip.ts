// Warns a rider whose trip may have been forgotten: the position reports stay
// near one station for a while (the bike is probably docked there), or the
// trip has run for a long time.
import type { LatLng } from '../components/map/types';
import { DashboardTexts } from './dashboardTexts';
import { distanceMeters } from './nearby/distance';

export interface ForgottenTripSettings {
  /** Within this distance of a station... */
  radiusMeters: number;
  /** ...for this long. */
  dwellMs: number;
  /** A trip longer than this is called out once. */
  longTripMs: number;
}

export interface PositionReport extends LatLng {
  at: number;
}

export interface NamedPlace extends LatLng {
  name: string;
}

export type ForgottenTripWarning = { kind: 'dwell'; station: string } | { kind: 'long' };

/**
 * Follows one trip. Each report is checked against the stations; a stay of
 * `dwellMs` within `radiusMeters` of one station warns once (a new warning
 * only after the rider has left that station), and the long-trip warning
 * comes once per trip.
 */
export class ForgottenTripWatch {
  private stayStation: string | undefined;
  private stayingSince = 0;
  private warnedStay = false;
  private warnedLong = false;

  constructor(
    private readonly settings: ForgottenTripSettings,
    private readonly startedAt: number | undefined,
  ) {}

  /** The warnings due at this report (none, one or two). */
  report(position: PositionReport, stations: readonly NamedPlace[]): ForgottenTripWarning[] {
    const out: ForgottenTripWarning[] = [];
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude) || !Number.isFinite(position.at)) return out;
    const near = nearestWithin(position, stations, this.settings.radiusMeters);
    if (near === undefined) {
      this.stayStation = undefined;
      this.warnedStay = false;
    } else if (near !== this.stayStation) {
      this.stayStation = near;
      this.stayingSince = position.at;
      this.warnedStay = false;
    } else if (!this.warnedStay && position.at - this.stayingSince >= this.settings.dwellMs) {
      this.warnedStay = true;
      out.push({ kind: 'dwell', station: near });
    }
    out.push(...this.tick(position.at));
    return out;
  }

  /** The long-trip warning when it is due (checked on reports and on the clock). */
  tick(now: number): ForgottenTripWarning[] {
    if (this.warnedLong || this.startedAt === undefined || !Number.isFinite(this.startedAt)) return [];
    if (now - this.startedAt < this.settings.longTripMs) return [];
    this.warnedLong = true;
    return [{ kind: 'long' }];
  }
}

function nearestWithin(p: LatLng, stations: readonly NamedPlace[], radius: number): string | undefined {
  let best: string | undefined;
  let bestM = Infinity;
  for (const s of stations) {
    if (!Number.isFinite(s.latitude) || !Number.isFinite(s.longitude)) continue;
    const m = distanceMeters(p, s);
    if (m <= radius && m < bestM) {
      best = s.name;
      bestM = m;
    }
  }
  return best;
}

/** The rider's texts of a warning. */
export function forgottenTripText(w: ForgottenTripWarning): { title: string; message: string } {
  if (w.kind === 'dwell') {
    return { title: DashboardTexts.dwellTitle, message: DashboardTexts.dwellMessage(w.station) };
  }
  return { title: DashboardTexts.longTitle, message: DashboardTexts.longMessage };
}
