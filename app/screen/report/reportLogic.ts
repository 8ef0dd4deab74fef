// The rules of a problem report that need no screen: route inputs, issue
// lists, the photo limit, station texts, the checks and the bodies sent.
import type { Id, ReportPhoto, Station } from '../../network/records';
import { makeReportPhoto } from '../../network/records/reportPhoto';

/** 1 bike, 2 station, 3 other issue, 4 e-bike. */
export type ReportType = 1 | 2 | 3 | 4;

export const IMAGE_COUNT_START = 2;
/** The add button shows while fewer photos than this are chosen. */
export const MAX_SHOWN_PHOTOS = 2;
export const COMMENT_MAX = 100;
export const COMMENT_MIN = 2;

export interface StationData {
  sourceStationName?: string;
  sourceStationNumber?: string;
  sourceStationId?: Id;
  destinationStationName?: string;
  destinationStationNumber?: string;
  destinationStationId?: Id;
}

export interface ReportParams {
  reportType: ReportType;
  isFromMemnu: boolean;
  isFrom: string;
  bikeNumber: string;
  tripId: string;
  stationData: StationData | undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/** The form's inputs from its route parameters; anything unreadable takes its default. */
export function readReportParams(params: Record<string, unknown> | undefined): ReportParams {
  const p = params ?? {};
  const type = Number(p.reportType);
  const reportType: ReportType = type === 2 || type === 3 || type === 4 ? type : 1;
  const isFromMemnu = p.isFromMemnu === true || p.isFromMemnu === 'true';
  const raw = p.stationData && typeof p.stationData === 'object' ? (p.stationData as Record<string, unknown>) : undefined;
  const stationData: StationData | undefined = raw
    ? {
        sourceStationName: text(raw.sourceStationName),
        sourceStationNumber: text(raw.sourceStationNumber),
        sourceStationId: idOf(raw.sourceStationId),
        destinationStationName: text(raw.destinationStationName),
        destinationStationNumber: text(raw.destinationStationNumber),
        destinationStationId: idOf(raw.destinationStationId),
      }
    : undefined;
  return {
    reportType,
    isFromMemnu,
    isFrom: text(p.isFrom) || (isFromMemnu ? 'Menu' : ''),
    bikeNumber: text(p.bikeNumber).trim() || '0',
    tripId: text(p.tripId).trim() || '0',
    stationData,
  };
}

/** A trip id worth sending: "0" and empty mean none. */
export function tripIdOf(value: string): Id | null {
  const t = value.trim();
  if (t === '' || t === '0') return null;
  return /^\d+$/.test(t) ? Number(t) : t;
}

export interface IssueItem {
  /** Key of the item in its list. */
  key: string;
  title: string;
  /** Ticked. */
  defaultIssue: boolean;
}

/** The items of an issue-list answer; items without a title are left out. */
export function issueItemsOf(list: unknown): IssueItem[] {
  if (!Array.isArray(list)) return [];
  const items: IssueItem[] = [];
  const seen = new Set<string>();
  list.forEach((raw, index) => {
    if (!raw || typeof raw !== 'object') return;
    const r = raw as Record<string, unknown>;
    const title = text(r.title).trim();
    if (title === '') return;
    let key = text(r.issueListId) || `item-${index}`;
    if (seen.has(key)) key = `${key}-${index}`;
    seen.add(key);
    items.push({ key, title, defaultIssue: r.defaultIssue === true });
  });
  return items;
}

/** Flips one item's tick. */
export function toggleIssue(items: IssueItem[], key: string): IssueItem[] {
  return items.map((i) => (i.key === key ? { ...i, defaultIssue: !i.defaultIssue } : i));
}

/** The ticked items' titles joined by "," in list order. */
export function tickedTitles(items: IssueItem[]): string {
  return items
    .filter((i) => i.defaultIssue)
    .map((i) => i.title)
    .join(',');
}

/** The photo limit and its message from an issue-list answer's first config record, when it has them. */
export function imageLimitOf(configs: unknown): { limit?: number; message?: string } {
  if (!Array.isArray(configs) || configs.length === 0) return {};
  const first = configs[0] as Record<string, unknown> | null;
  if (!first || typeof first !== 'object') return {};
  const out: { limit?: number; message?: string } = {};
  const raw = typeof first.values === 'string' ? first.values.trim() : first.values;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (Number.isInteger(n) && n >= 0) out.limit = n;
  const message = text(first.message).trim();
  if (message !== '') out.message = message;
  return out;
}

/** "Station 12" for a station number; nothing without one. */
export function stationNumberText(stationNumber: unknown): string {
  const n = text(stationNumber).trim();
  return n === '' ? '' : `Station ${n}`;
}

export interface StationChoice {
  stationId: Id;
  stationNumber: string;
  stationName: string;
}

/** Stations of a search answer that can be chosen (those with an id). */
export function stationChoicesOf(content: unknown): StationChoice[] {
  if (!Array.isArray(content)) return [];
  const out: StationChoice[] = [];
  for (const raw of content as Station[]) {
    if (!raw || typeof raw !== 'object') continue;
    const stationId = idOf(raw.stationId);
    if (stationId === undefined) continue;
    out.push({ stationId, stationNumber: text(raw.stationNumber).trim(), stationName: text(raw.stationName).trim() });
  }
  return out;
}

/** A result row: "12, Central Square". */
export function stationRowText(s: StationChoice): string {
  return [s.stationNumber, s.stationName].filter((t) => t !== '').join(', ');
}

/** The search text of a chosen station: "12 Central Square". */
export function stationSearchText(s: Pick<StationChoice, 'stationNumber' | 'stationName'>): string {
  return [s.stationNumber, s.stationName].filter((t) => t !== '').join(' ');
}

/** Cuts a typed comment to the longest allowed length without splitting an emoji. */
export function clipComment(value: string): string {
  if (value.length <= COMMENT_MAX) return value;
  let end = COMMENT_MAX;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return value.slice(0, end);
}

export interface ReportPicture {
  key: string;
  uri: string;
  base64: string;
}

export function filesOf(pictures: ReportPicture[]): ReportPhoto[] {
  return pictures.map((p) => makeReportPhoto(p.base64));
}
