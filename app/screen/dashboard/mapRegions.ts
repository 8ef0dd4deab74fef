// Where the map looks: centring on the rider, fitting every shown station,
// and the remembered region the refresh button returns to.
import type { LatLng, MapViewHandle, MarkerQuery, MarkerSource, Region } from '../components/map/types';
import type { DashboardHost } from './dashboardTypes';
import type { StationSet } from './stationIndex/types';
import { _getMarkersRegion } from './stationLogic';

/** The remembered map region; empty text when nothing is remembered. */
export interface RegionMemory {
  zoomLat: number | '';
  zoomLong: number | '';
  zoomRegin: Region | '';
}

const emptyMemory = (): RegionMemory => ({ zoomLat: '', zoomLong: '', zoomRegin: '' });

/** Moves the map once it is ready; the state tells whether it is and where the rider is. */
export class MapRegions {
  readonly memory: RegionMemory = emptyMemory();
  private map: MapViewHandle | undefined;
  /** The last move asked for before the map was ready: made once it is. */
  private pending: { region: Region; ms: number } | undefined;

  constructor(private readonly host: DashboardHost) {}

  attach(handle: MapViewHandle | null): void {
    this.map = handle ?? undefined;
  }

  private riderPosition(): LatLng | undefined {
    const { currentLat, currentLong } = this.host.getState();
    return currentLat === undefined || currentLong === undefined ? undefined : { latitude: currentLat, longitude: currentLong };
  }

  private animate(region: Region | undefined, ms: number): void {
    if (!region) return;
    const values = [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta];
    if (values.some((v) => !Number.isFinite(v))) return;
    if (!this.host.getState().ready || !this.map) {
      // Whether the stations or the map come first, the map ends where it was sent.
      this.pending = { region, ms };
      return;
    }
    this.pending = undefined;
    this.map.animateToRegion(region, ms);
  }

  /** The map has reported that it is ready: the last move asked for meanwhile is made now. */
  onReady(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.animate(pending.region, pending.ms);
  }

  /** Fits the map to every shown station and the rider. */
  fitToStations(): void {
    this.fitToSet(this.host.getState().stationSet);
  }

  /** Fits the map to the stations of a set (their extent) and the rider. */
  fitToSet(set: StationSet): void {
    const points: LatLng[] = [];
    if (set.bounds) {
      points.push({ latitude: set.bounds.south, longitude: set.bounds.west }, { latitude: set.bounds.north, longitude: set.bounds.east });
    }
    const rider = this.riderPosition();
    if (rider) points.push(rider);
    this.fitTo(points);
  }

  /** Fits the map to the points, unless a centring on the rider is pending. */
  fitTo(points: readonly LatLng[]): void {
    if (this.host.getState().locationRecenter) {
      this.centre(0);
      return;
    }
    this.animate(_getMarkersRegion(points), 100);
  }

  /** The region a centring shows: the remembered centre (mode 1) or the rider (any other mode). */
  private centreRegion(mode: number): Region | undefined {
    const memory = this.memory;
    const centre =
      mode === 1
        ? memory.zoomLat === '' || memory.zoomLong === ''
          ? undefined
          : { latitude: memory.zoomLat, longitude: memory.zoomLong }
        : this.riderPosition();
    return centre ? { ...centre, latitudeDelta: 0.05, longitudeDelta: 0.05 } : undefined;
  }

  /** Centres on the remembered region (mode 1) or on the rider (any other mode); a pending centring is done. */
  centre(mode: number): void {
    this.animate(this.centreRegion(mode), 100);
    if (this.host.getState().locationRecenter) this.host.setState({ locationRecenter: false });
  }

  /**
   * The view the map will show after a load: centred on the rider when the
   * load centres, else the view it shows now. Undefined when the map cannot
   * tell (not ready yet, or a map that cannot say before it moves).
   */
  viewAfterLoad(centres: boolean): MarkerQuery | undefined {
    const map = this.map;
    if (!map?.viewQuery || !this.host.getState().ready) return undefined;
    const region = centres ? this.centreRegion(0) : undefined;
    return map.viewQuery(region);
  }

  /** Hands a marker source to the map at once (maps that can draw one ahead of their next render). */
  showMarkers(source: MarkerSource): void {
    this.map?.showMarkerSource?.(source);
  }

  remember(region: Region): void {
    this.memory.zoomLat = region.latitude;
    this.memory.zoomLong = region.longitude;
    this.memory.zoomRegin = region;
  }

  hasMemory(): boolean {
    return this.memory.zoomRegin !== '';
  }

  /** Returns to the remembered region, if there is one, and forgets it. */
  returnToMemory(): void {
    const { zoomLat, zoomLong, zoomRegin } = this.memory;
    if (zoomLat !== '' && zoomLong !== '' && zoomRegin !== '') {
      this.animate(
        { latitude: zoomLat, longitude: zoomLong, latitudeDelta: zoomRegin.latitudeDelta, longitudeDelta: zoomRegin.longitudeDelta },
        250,
      );
    }
    Object.assign(this.memory, emptyMemory());
  }
}
