// Loading the stations: the nearby ones, decorated as they arrive, and the
// default company's stations when none is near the rider.
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ApiRequestError, type ApiOutcome } from '../../network/ApiTypes';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import type { MapRegions } from './mapRegions';
import { displayMessageOf, isSuccess } from './serverReplies';
import { loadStations, regionKeyOf, saveStations } from './nearby/stationCache';
import { decorateStations, hasPosition } from './stationLogic';

const texts = TextCatalogue.DashboardScreen;

/** After this long without an answer the map says that the server is slow, and shows the kept stations meanwhile. */
export const SLOW_ANSWER_MS = 4000;

/** The text a rider reads for a load that failed: the failure's own (written for the rider), else "could not be reached". */
function failureMessageOf(e: unknown): string {
  return e instanceof ApiRequestError && e.message !== '' ? e.message : TextCatalogue.NetworkText.unreachable;
}

/** What the stations shown were read for. */
type StationRequest = { kind: 'near'; latitude: number | undefined; longitude: number | undefined } | { kind: 'default' };

export class StationLoader {
  private lastRequest: StationRequest | undefined;
  /** Counts the loads begun: only the latest one may call the server slow. */
  private loads = 0;

  constructor(
    private readonly deps: Pick<DashboardDeps, 'api' | 'alerts' | 'platform'> & Partial<Pick<DashboardDeps, 'storage' | 'session'>>,
    private readonly host: DashboardHost,
    private readonly regions: MapRegions,
  ) {}

  private isCurrentPosition(latitude: number | undefined, longitude: number | undefined): boolean {
    const { currentLat, currentLong } = this.host.getState();
    return latitude === currentLat && longitude === currentLong;
  }

  /** The stations near a position; those without a position are dropped. A load for the rider's position checks that one is near. */
  async load(latitude: number | undefined, longitude: number | undefined): Promise<void> {
    const { api, alerts } = this.deps;
    const host = this.host;
    const load = ++this.loads;
    let answered = false;
    host.setState({ isLoader: true });
    this.lastRequest = { kind: 'near', latitude, longitude };
    host.later(SLOW_ANSWER_MS, () => {
      if (answered || load !== this.loads) return;
      // The rider is not held behind the loader: the kept stations show while the answer is awaited.
      host.setState({ isLoader: false, stationsProblem: { kind: 'slow' } });
      void this.showKeptStations(false);
    });
    let outcome: ApiOutcome<unknown>;
    try {
      outcome = await api.stations.getStations(latitude, longitude);
    } catch (e) {
      answered = true;
      host.setState({ isLoader: false, stationsProblem: { kind: 'failed', message: failureMessageOf(e) } });
      await this.showKeptStations(true);
      return;
    }
    answered = true;
    if (host.isClosed()) return;
    const envelope = outcome?.ok ? outcome.data : undefined;
    if (!envelope) {
      const message = outcome && !outcome.ok ? failureMessageOf(outcome.error) : failureMessageOf(undefined);
      host.setState({ isLoader: false, stationsProblem: { kind: 'failed', message } });
      await this.showKeptStations(true);
      return;
    }
    if (isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      const readAt = this.now();
      const fresh = { stationsReadAt: readAt, stationsRefreshFailed: false, stationsProblem: undefined };
      if (envelope.data.length > 0) {
        const stations = decorateStations(envelope.data).filter(hasPosition);
        host.setState({ stations, isLoader: false, ...fresh });
        // Kept for a start without network, once the map has drawn them.
        const storage = this.deps.storage;
        const list = envelope.data;
        const region = this.regionKey();
        if (storage) host.later(1500, () => void saveStations(storage, region, list, readAt));
      } else {
        host.setState({ isLoader: false, ...fresh });
      }
      if (this.isCurrentPosition(latitude, longitude)) this.checkStationsNear();
      return;
    }
    const message = displayMessageOf(envelope);
    host.setState({
      isLoader: false,
      stationsRefreshFailed: true,
      stationsProblem: { kind: 'failed', message: message ?? TextCatalogue.NetworkText.serverTrouble },
    });
    if (message) alerts.alert(TextCatalogue.AlertText.errorText, message);
  }

  private now(): number {
    return this.deps.session?.serverDate?.getTime() ?? Date.now();
  }

  private regionKey(): string {
    return regionKeyOf(this.deps.session?.currentCompanyInfo?.companyRegionId);
  }

  /**
   * The load failed (no network, or no answer), or its answer is slow to come:
   * the counts on screen are old. With none on screen, the last reply kept for
   * the region shows, with its age.
   */
  private async showKeptStations(failed: boolean): Promise<void> {
    const host = this.host;
    if (failed) host.setState({ stationsRefreshFailed: true });
    if (host.getState().stations.length > 0 || !this.deps.storage) return;
    const kept = await loadStations(this.deps.storage, this.regionKey());
    if (!kept || host.isClosed() || host.getState().stations.length > 0) return;
    const stations = decorateStations(kept.stations).filter(hasPosition);
    if (stations.length > 0) host.setState({ stations, stationsReadAt: kept.readAt });
  }

  /** With stations shown the map centres on the rider; without, the rider is told and the default stations load. */
  checkStationsNear(): void {
    const { alerts, platform } = this.deps;
    if (this.host.getState().stations.length === 0) {
      alerts.alert(
        texts.noBikeTitleText,
        texts.noBikeText,
        [{ text: texts.okayText, onPress: () => void this.loadDefaultCompany() }],
        { cancelable: false },
      );
      return;
    }
    this.regions.centre(0);
    if (platform === 'android') this.host.later(10, () => this.host.setState({ renderCallout: true }));
  }

  /** The default company's stations (kept whatever their position), with the map fitted to them. */
  async loadDefaultCompany(): Promise<void> {
    const host = this.host;
    host.setState({ isLoader: true });
    this.lastRequest = { kind: 'default' };
    let outcome: ApiOutcome<unknown> | undefined;
    try {
      outcome = await this.deps.api.stations.getDefaultCompanyListOfStations();
    } catch {
      outcome = undefined;
    }
    if (host.isClosed()) return;
    const envelope = outcome?.ok ? outcome.data : undefined;
    if (envelope && isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      if (envelope.data.length === 0) {
        host.setState({ stations: [], isLoader: false });
        return;
      }
      const stations = decorateStations(envelope.data);
      host.setState({ stations: [] });
      host.setState({ stations, isLoader: false });
      this.regions.fitToStations();
      return;
    }
    this.regions.fitToStations();
    host.setState({ stations: [], isLoader: false });
  }

  /**
   * The stations shown, read again for what they were read for, without the
   * overlay and without moving the map: a bike was just taken or docked, and
   * the counts on the map, the callouts and the list must say so. A failed or
   * empty answer leaves them as they are.
   */
  async refresh(): Promise<void> {
    const last = this.lastRequest;
    if (!last) return;
    const { api } = this.deps;
    let outcome: ApiOutcome<unknown> | undefined;
    try {
      outcome = last.kind === 'near' ? await api.stations.getStations(last.latitude, last.longitude) : await api.stations.getDefaultCompanyListOfStations();
    } catch {
      return;
    }
    // A newer load has started meanwhile: its answer counts.
    if (this.host.isClosed() || this.lastRequest !== last) return;
    const envelope = outcome?.ok ? outcome.data : undefined;
    if (!envelope || !isSuccess(envelope.status) || !Array.isArray(envelope.data) || envelope.data.length === 0) return;
    const decorated = decorateStations(envelope.data);
    const stations = last.kind === 'near' ? decorated.filter(hasPosition) : decorated;
    this.host.setState({ stations, stationsReadAt: this.now(), stationsRefreshFailed: false });
  }
}
