// Watches the running trips for a forgotten one: position reports that stay
// near a station, or a trip that runs long. A warning shows on the dashboard
// (and, on phones, as a local notification) whose END TRIP starts the end of
// that trip, as the trip row's END TRIP does.
import { logger } from '../../core/logger';
import type { ActiveTrip } from '../../network/records';
import type { PushService } from '../../platform/push/types';
import { DashboardTexts } from './dashboardTexts';
import { ForgottenTripWatch, forgottenTripText, type ForgottenTripSettings, type ForgottenTripWarning, type NamedPlace } from './forgottenTrip';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import type { LatLng } from '../components/map/types';
import { stationPosition, type StationRecord } from './stationLogic';
import { timeOf } from './tripPanel/tripClock';

const CHECK_EVERY_MS = 60000;

export class ForgottenTripMonitor {
  private readonly watches = new Map<string, ForgottenTripWatch>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly deps: Pick<DashboardDeps, 'session' | 'alerts' | 'platform'> & { push?: Pick<PushService, 'postLocalNotification'> },
    private readonly host: DashboardHost,
    private readonly settings: ForgottenTripSettings,
    /** Starts the end-of-trip road of a running trip (the row's END TRIP). */
    private readonly endTrip: (tripId: string) => void = () => undefined,
  ) {}

  /** The running trips changed: new trips are followed, ended ones dropped. */
  update(trips: readonly ActiveTrip[]): void {
    const ids = new Set<string>();
    for (const trip of trips) {
      if (!trip || trip.tripId === undefined || trip.tripId === null) continue;
      const id = String(trip.tripId);
      ids.add(id);
      if (!this.watches.has(id)) this.watches.set(id, new ForgottenTripWatch(this.settings, timeOf(trip.tripStartTime)));
    }
    for (const id of [...this.watches.keys()]) if (!ids.has(id)) this.watches.delete(id);
    if (this.watches.size > 0 && !this.timer) {
      this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
      this.check();
    } else if (this.watches.size === 0) this.stopTimer();
  }

  /** A position report of the running trips (the session holds the position just read). */
  async onReport(): Promise<void> {
    const p = this.deps.session.currentUserLatLong ?? {};
    const latitude = Number(p.latitude);
    const longitude = Number(p.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const at = this.now();
    const stations = await this.stations({ latitude, longitude });
    if (this.host.isClosed()) return;
    for (const [id, watch] of this.watches) {
      for (const w of watch.report({ latitude, longitude, at }, stations)) this.warn(id, w);
    }
  }

  dispose(): void {
    this.stopTimer();
    this.watches.clear();
  }

  private check(): void {
    if (this.host.isClosed()) return this.dispose();
    const now = this.now();
    for (const [id, watch] of this.watches) for (const w of watch.tick(now)) this.warn(id, w);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private now(): number {
    return this.deps.session.serverDate?.getTime() ?? Date.now();
  }

  /** The stations nearest the position: the nearest is the one a stay is measured against. */
  private async stations(from: LatLng): Promise<NamedPlace[]> {
    const out: NamedPlace[] = [];
    let nearest: readonly StationRecord[];
    try {
      nearest = await this.host.stationIndex.nearest(from, 3);
    } catch {
      return out;
    }
    for (const s of nearest) {
      const p = stationPosition(s);
      if (p && typeof s.stationName === 'string' && s.stationName) out.push({ ...p, name: s.stationName });
    }
    return out;
  }

  private warn(tripId: string, w: ForgottenTripWarning): void {
    const { title, message } = forgottenTripText(w);
    // END TRIP raises the panel at that trip and starts its end, as the row's END TRIP does.
    const endTrip = () => {
      this.host.setState({ isFromNotificationWithTripId: tripId, tripId });
      this.endTrip(tripId);
    };
    this.deps.alerts.alert(title, message, [{ text: DashboardTexts.notNow, style: 'cancel' }, { text: DashboardTexts.endTrip, onPress: endTrip }]);
    if (this.deps.platform !== 'web' && this.deps.push) {
      this.deps.push
        .postLocalNotification({
          id: `forgotten-${tripId}-${w.kind}`,
          title,
          body: message,
          // Marked as the app's own, with its texts, so that a tap opens the trip's end
          // and a delivery in the foreground is not posted again.
          data: { title, body: message, tripId, forgottenTrip: w.kind, isFromApp: true },
          sound: 'default',
          android: { channelId: 'VorneloBike', priority: 'high', vibrationMs: 300 },
        })
        .catch((e: unknown) => logger.warn('forgotten-trip notification not posted', e instanceof Error ? e.message : ''));
    }
  }
}
