// The road of "Bike docked, trip still running?": read the position, find the
// station the bike stands at, let the rider add a photo, send a station report
// naming the trip, keep the evidence with the trip and tell the rider what
// happens next. The trip itself is never ended here.
import { ScreenModel } from '../../../core/useScreenModel';
import type { ReportClient } from '../../../network/ReportClient';
import type { ActiveTrip } from '../../../network/records';
import { makeReportPhoto } from '../../../network/records/reportPhoto';
import { ImagePickError, type ImagePicker, type ImageSource, type PickedImage } from '../../../platform/imagePicker/types';
import type { LocationService, PositionOptions } from '../../../platform/location/types';
import type { StationRecord } from '../stationLogic';
import {
  dockedComment,
  dockedConfirmation,
  makeDockedEvidence,
  nearestStationWithin,
  type DockedEvidence,
  type NearStation,
} from './dockedEvidence';
import type { DockedEvidenceStore } from './dockedEvidenceStore';
import { DockedTexts } from './dockedTexts';

export { DockedTexts } from './dockedTexts';


/**
 * Each kind carries just what its view needs. All but 'closed' hold the trip object, which
 * `stillOn` compares to drop late answers. In 'ready', `problem` is a failure the rider can get
 * past without starting over.
 */
export type DockedStep =
  | { kind: 'closed' }
  | { kind: 'locating'; trip: ActiveTrip }
  | { kind: 'failed'; trip: ActiveTrip; message: string }
  | { kind: 'ready'; trip: ActiveTrip; evidence: DockedEvidence; photo?: PickedImage; sending: boolean; problem?: string }
  | { kind: 'done'; trip: ActiveTrip; evidence: DockedEvidence; message: string };

export interface DockedReportDeps {
  location: Pick<LocationService, 'getCurrentPosition'>;
  positionOptions: PositionOptions;
  /** The shown stations nearest a position. */
  nearestStations: (from: { latitude: number; longitude: number }) => Promise<StationRecord[]>;
  /**
   * A null result means that no picture was chosen; a failure is thrown.
   */
  imagePicker: ImagePicker;
  reports: Pick<ReportClient, 'reportStationProblemUsing'>;
  store: DockedEvidenceStore;
  /** The server clock. */
  now: () => Date;
  /**
   * A function, so the rider is read at the moment of sending rather than when the flow is built.
   */
  rider: () => { userId: number | string; firstName: string; lastName: string };
  supportNumber: () => string | undefined;
  /** The rider's position, once read, for the rest of the app. */
  onPosition?: (at: { latitude: number; longitude: number }) => void;
}

/**
 * Tests the status inside the reply's body; `send` also wants data beside it.
 */
const isSuccess = (status: unknown) => status === 200 || status === 201;

/**
 * A small state machine: `start` goes from 'locating' to 'ready' or 'failed', and `send` goes from
 * 'ready' to 'done' or back to 'ready' with a problem. Every wait may outlast the dialog, so the
 * methods look at the current step again before showing anything.
 */
export class DockedReportFlow extends ScreenModel<{ step: DockedStep }> {
  constructor(private readonly deps: DockedReportDeps) {
    super({ step: { kind: 'closed' } });
  }

  private get step(): DockedStep {
    return this.state.step;
  }

  private show(step: DockedStep): void {
    this.setState({ step });
  }

  /**
   * Does not cancel a running request; its answer finds another step and is not shown.
   */
  close(): void {
    this.show({ kind: 'closed' });
  }

  /** Starts the road for a running trip: position, station, time. */
  async start(trip: ActiveTrip): Promise<void> {
    // Shown before the first wait, so that `stillOn` has this trip to compare with.
    this.show({ kind: 'locating', trip });
    let at: { latitude: number; longitude: number };
    try {
      const p = await this.deps.location.getCurrentPosition(this.deps.positionOptions);
      // NaN and infinity are numbers by type, so they are refused separately. The throw lands in
      // the catch below, which gives missing coordinates the same message as a failed reading.
      if (typeof p.latitude !== 'number' || typeof p.longitude !== 'number' || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) {
        throw new Error('no coordinates');
      }
      at = { latitude: p.latitude, longitude: p.longitude };
    } catch {
      if (this.stillOn(trip)) this.show({ kind: 'failed', trip, message: DockedTexts.noPosition });
      return;
    }
    // Comes before the `stillOn` check: the position is useful to the app even if the rider has
    // closed the dialog meanwhile.
    this.deps.onPosition?.(at);
    let near: NearStation | undefined;
    try {
      near = nearestStationWithin(await this.deps.nearestStations(at), at);
    } catch {
      // A failed lookup ends like an empty one, with the message that no station was found.
      near = undefined;
    }
    if (!this.stillOn(trip)) return;
    if (!near) {
      this.show({ kind: 'failed', trip, message: DockedTexts.noStation });
      return;
    }
    // The time is taken once, after the lookup, and stays fixed however long the rider waits
    // before sending. The evidence starts without a photo.
    const evidence = makeDockedEvidence(trip, near, at, this.deps.now().getTime(), false);
    this.show({ kind: 'ready', trip, evidence, sending: false });
  }

  /** The road was closed or moved to another trip meanwhile. */
  private stillOn(trip: ActiveTrip): boolean {
    // Compares the object, not the trip id, so a reloaded copy of the same trip counts as another
    // one.
    const s = this.step;
    return s.kind !== 'closed' && s.trip === trip;
  }

  async addPhoto(source: ImageSource): Promise<void> {
    const s = this.step;
    // Ignored while sending, since the report has already taken its photo.
    if (s.kind !== 'ready' || s.sending) return;
    let photo: PickedImage | null;
    try {
      photo = await this.deps.imagePicker.pickImage({ source, cropSize: 300, format: 'jpeg' });
    } catch (e) {
      // The step is read again because the picker may have been open for long. Only the picker's
      // own errors have a text meant for the rider; others get a general one.
      const now = this.step;
      if (now.kind === 'ready' && now.trip === s.trip) {
        this.show({ ...now, problem: e instanceof ImagePickError ? e.message : DockedTexts.pictureUnreadable });
      }
      return;
    }
    const now = this.step;
    if (!photo || now.kind !== 'ready' || now.trip !== s.trip) return;
    // The photo and its flag change together, so the evidence tells what the report will carry. An
    // earlier problem is cleared.
    this.show({ ...now, photo, problem: undefined, evidence: { ...now.evidence, withPhoto: true } });
  }

  /** Sends the station report; the evidence is kept with the trip whatever the answer. */
  async send(): Promise<void> {
    const s = this.step;
    // `sending` is set before the first wait, so a second press ends here and no second report
    // goes out.
    if (s.kind !== 'ready' || s.sending) return;
    this.show({ ...s, sending: true, problem: undefined });
    const evidence = s.evidence;
    const rider = this.deps.rider();
    let sent = false;
    let refusal: string | undefined;
    try {
      const reply = await this.deps.reports.reportStationProblemUsing({
        userId: rider.userId,
        firstName: rider.firstName,
        lastName: rider.lastName,
        comments: dockedComment(evidence),
        files: s.photo ? [makeReportPhoto(s.photo.base64)] : [],
        reportedFrom: 'Active Trip',
        issueList: 'Dock not locking',
        stationId: evidence.stationId,
        stationName: evidence.stationName,
        stationNumber: evidence.stationNumber,
      });
      const envelope = reply?.data;
      // A success status alone is not enough: status 200 with null data counts as not sent.
      sent = !!envelope && isSuccess(envelope.status) && envelope.data !== undefined && envelope.data !== null;
      // Without a text from the server this stays undefined, and the rider sees only the general
      // message.
      if (!sent) refusal = envelope?.error?.displayMessage ?? undefined;
    } catch {
      sent = false;
    }
    const kept = { ...evidence, sent };
    // Stored before the `stillOn` check, so the evidence is kept even if the dialog was closed
    // during the request.
    await this.keep(kept);
    if (!this.stillOn(s.trip)) return;
    if (!sent) {
      // Built from the step before sending, so the photo is still there for the next try.
      this.show({ ...s, evidence: kept, sending: false, problem: refusal ? `${refusal} ${DockedTexts.notSent}` : DockedTexts.notSent });
      return;
    }
    this.show({ kind: 'done', trip: s.trip, evidence: kept, message: dockedConfirmation(kept, this.deps.supportNumber()) });
  }

  /**
   * Swallows storage errors, so that they cannot change the outcome shown to the rider.
   */
  private async keep(evidence: DockedEvidence): Promise<void> {
    try {
      await this.deps.store.keep(evidence);
    } catch {
      // storage full or gone: the report itself still went to the server
    }
  }
}
