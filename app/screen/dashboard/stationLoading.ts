// Loading the stations: the nearby ones and the default company's stations
// when none is near the rider. The replies are read, checked and indexed by
// the station index (a Web Worker on the web); the screen keeps only the set's
// extent and asks the index for what it draws.
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ApiRequestError, type ApiRawOutcome } from '../../network/ApiTypes';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import type { MapRegions } from './mapRegions';
import { displayMessageOf, isSuccess } from './serverReplies';
import { loadStations, regionKeyOf, saveStations } from './nearby/stationCache';
import type { MarkerView } from '../components/map/types';
import {
  emptyStationSet,
  UnreadableStationReply,
  type FirstView,
  type StationLoadOptions,
  type StationLoadResult,
  type StationSet,
} from './stationIndex/types';

const texts = TextCatalogue.DashboardScreen;

/** After this long without an answer the map says that the server is slow, and shows the kept stations meanwhile. */
export const SLOW_ANSWER_MS = 4000;

/** The text a rider reads for a load that failed: the failure's own (written for the rider), else "could not be reached". */
function failureMessageOf(e: unknown): string {
  if (e instanceof UnreadableStationReply) return TextCatalogue.NetworkText.unexpectedAnswer;
  return e instanceof ApiRequestError && e.message !== '' ? e.message : TextCatalogue.NetworkText.unreachable;
}

/** What the stations shown were read for. */
type StationRequest = { kind: 'near'; latitude: number | undefined; longitude: number | undefined } | { kind: 'default' };

/** Nearby replies: only stations with a position; an empty list keeps those shown. */
const nearbyReply: StationLoadOptions = { positionFilter: true, keepOnEmpty: true };
/** The default company's stations: kept whatever their position; an empty list shows none. */
const defaultReply: StationLoadOptions = { positionFilter: false, keepOnEmpty: false };

export class StationLoader {
  private lastRequest: StationRequest | undefined;
  /** Counts the loads begun: only the latest one may call the server slow. */
  private loads = 0;

  constructor(
    private readonly deps: Pick<DashboardDeps, 'api' | 'alerts' | 'platform'> & Partial<Pick<DashboardDeps, 'storage' | 'session'>>,
    private readonly host: DashboardHost,
    private readonly regions: MapRegions,
    /** Draws the first view of a new set, answered with its load, ahead of the screen's render. */
    private readonly showFirstView: (view: MarkerView, first: FirstView) => void = () => undefined,
  ) {}

  /** The view a load asks for with its stations: where the map will be once they are in. */
  private firstView(centres: boolean): FirstView | undefined {
    const query = this.regions.viewAfterLoad(centres);
    return query ? { query, mode: this.host.getState().countMode } : undefined;
  }

  private isCurrentPosition(latitude: number | undefined, longitude: number | undefined): boolean {
    const { currentLat, currentLong } = this.host.getState();
    return latitude === currentLat && longitude === currentLong;
  }

  /**
   * The stations near a position; those without a position are dropped. A
   * load for the rider's position checks that one is near; the map's view is
   * set before it draws the new stations, so a load draws once.
   */
  async load(latitude: number | undefined, longitude: number | undefined): Promise<void> {
    const { api, alerts } = this.deps;
    const host = this.host;
    const index = host.stationIndex;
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
    let result: StationLoadResult;
    let first: FirstView | undefined;
    try {
      const outcome = await api.stations.getStationsReply(latitude, longitude, index.bodyKind);
      if (!outcome.ok) throw outcome.error;
      if (host.isClosed()) return;
      first = this.firstView(this.isCurrentPosition(latitude, longitude));
      result = await index.loadReply(outcome.body, nearbyReply, first);
    } catch (e) {
      answered = true;
      if (host.isClosed()) return;
      host.setState({ isLoader: false, stationsProblem: { kind: 'failed', message: failureMessageOf(e) } });
      await this.showKeptStations(true);
      return;
    }
    answered = true;
    if (host.isClosed()) return;
    const envelope = result.envelope;
    if (isSuccess(envelope.status) && result.listed) {
      const readAt = this.now();
      const fresh = { stationsReadAt: readAt, stationsRefreshFailed: false, stationsProblem: undefined };
      const current = this.isCurrentPosition(latitude, longitude);
      const shown = result.received > 0 ? result.set : host.getState().stationSet;
      if (current && shown.count > 0) this.regions.centre(0);
      if (result.received > 0) {
        if (result.view && first) this.showFirstView(result.view, first);
        host.setState({ stationSet: result.set, isLoader: false, ...fresh });
        // Kept for a start without network, once the map has drawn them.
        const storage = this.deps.storage;
        const region = this.regionKey();
        const version = result.set.version;
        if (storage) host.later(1500, () => void this.keepCopy(storage, region, version, readAt));
      } else {
        host.setState({ isLoader: false, ...fresh });
      }
      if (current) this.checkStationsNear(true);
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

  private async keepCopy(storage: KeyValueStorage, region: string, version: number, readAt: number): Promise<void> {
    if (this.host.getState().stationSet.version !== version) return;
    try {
      const list = await this.host.stationIndex.keptCopy();
      await saveStations(storage, region, list, readAt);
    } catch {
      // only the offline copy is lost
    }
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
    if (host.getState().stationSet.count > 0 || !this.deps.storage) return;
    const kept = await loadStations(this.deps.storage, this.regionKey());
    if (!kept || host.isClosed() || host.getState().stationSet.count > 0) return;
    let set: StationSet;
    try {
      set = await host.stationIndex.loadList(kept.stations, nearbyReply);
    } catch {
      return;
    }
    if (host.isClosed()) return;
    if (set.count > 0) host.setState({ stationSet: set, stationsReadAt: kept.readAt });
  }

  /** With stations shown the map centres on the rider (unless already done); without, the rider is told and the default stations load. */
  checkStationsNear(centred = false): void {
    const { alerts, platform } = this.deps;
    if (this.host.getState().stationSet.count === 0) {
      alerts.alert(
        texts.noBikeTitleText,
        texts.noBikeText,
        [{ text: texts.okayText, onPress: () => void this.loadDefaultCompany() }],
        { cancelable: false },
      );
      return;
    }
    if (!centred) this.regions.centre(0);
    if (platform === 'android') this.host.later(10, () => this.host.setState({ renderCallout: true }));
  }

  /** The default company's stations (kept whatever their position), with the map fitted to them before they are drawn. */
  async loadDefaultCompany(): Promise<void> {
    const host = this.host;
    const index = host.stationIndex;
    host.setState({ isLoader: true });
    this.lastRequest = { kind: 'default' };
    let result: StationLoadResult | undefined;
    try {
      const outcome = await this.deps.api.stations.getDefaultCompanyStationsReply(index.bodyKind);
      if (outcome.ok && !host.isClosed()) result = await index.loadReply(outcome.body, defaultReply);
    } catch {
      result = undefined;
    }
    if (host.isClosed()) return;
    if (result && isSuccess(result.envelope.status) && result.listed) {
      if (result.received > 0) this.regions.fitToSet(result.set);
      host.setState({ stationSet: result.set, isLoader: false });
      return;
    }
    this.regions.fitToStations();
    let cleared: StationSet;
    try {
      cleared = await index.clear();
    } catch {
      cleared = { ...emptyStationSet, version: -host.getState().stationSet.version - 1 };
    }
    if (host.isClosed()) return;
    host.setState({ stationSet: cleared, isLoader: false });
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
    const index = this.host.stationIndex;
    let outcome: ApiRawOutcome | undefined;
    try {
      outcome =
        last.kind === 'near'
          ? await api.stations.getStationsReply(last.latitude, last.longitude, index.bodyKind)
          : await api.stations.getDefaultCompanyStationsReply(index.bodyKind);
    } catch {
      return;
    }
    // A newer load has started meanwhile: its answer counts.
    if (this.host.isClosed() || this.lastRequest !== last || !outcome?.ok) return;
    let result: StationLoadResult;
    // The map stays where it is: its view comes with the new counts.
    const first = this.firstView(false);
    try {
      result = await index.loadReply(outcome.body, { positionFilter: last.kind === 'near', keepOnEmpty: true }, first);
    } catch {
      return;
    }
    if (this.host.isClosed() || !isSuccess(result.envelope.status) || !result.listed || result.received === 0) return;
    if (result.view && first) this.showFirstView(result.view, first);
    this.host.setState({ stationSet: result.set, stationsReadAt: this.now(), stationsRefreshFailed: false });
  }
}
