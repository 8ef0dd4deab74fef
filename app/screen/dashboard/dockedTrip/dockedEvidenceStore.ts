// The docked-bike reports kept on the phone with their trips, so the trip's
// details, summary and shared text can show them after the trip has ended.
import { StorageKeys } from '../../../core/AppKeys';
import { logger } from '../../../core/logger';
import type { KeyValueStorage } from '../../../platform/storage/types';
import { dockedEvidenceOf, type DockedEvidence } from './dockedEvidence';

/** The newest reports kept; older ones are dropped. */
export const keptDockedReports = 50;

async function readAll(storage: KeyValueStorage): Promise<Record<string, DockedEvidence>> {
  let raw: string | null;
  try {
    raw = await storage.getItem(StorageKeys.dockedTripEvidence);
  } catch {
    return {};
  }
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    logger.warn('the kept docked-bike reports are not readable');
    return {};
  }
  const out: Record<string, DockedEvidence> = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const value of Object.values(parsed as Record<string, unknown>)) {
    const e = dockedEvidenceOf(value);
    if (e) out[e.tripId] = e;
  }
  return out;
}

export class DockedEvidenceStore {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The report kept for a trip, if any. */
  async forTrip(tripId: unknown): Promise<DockedEvidence | undefined> {
    if (tripId === undefined || tripId === null || tripId === '') return undefined;
    return (await readAll(this.storage))[String(tripId)];
  }

  /** Keeps (or replaces) a trip's report; the newest reports stay. */
  async keep(evidence: DockedEvidence): Promise<void> {
    const all = await readAll(this.storage);
    all[evidence.tripId] = evidence;
    const newest = Object.values(all)
      .sort((a, b) => b.at - a.at)
      .slice(0, keptDockedReports);
    const out: Record<string, DockedEvidence> = {};
    for (const e of newest) out[e.tripId] = e;
    await this.storage.setItem(StorageKeys.dockedTripEvidence, JSON.stringify(out));
  }
}
