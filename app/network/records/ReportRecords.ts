// Problem-report records.
import type { Id } from './StationTripRecords';

export type IssueType = 'bike' | 'station' | 'eBike';

export interface Issue {
  /** Shown and sent. */
  title?: string;
  /** True when selected. */
  defaultIssue?: boolean;
  [extra: string]: unknown;
}

export interface ReportConfig {
  /** Largest number of photos a report may carry (the first record's). */
  values?: number | string | null;
  /** Shown when the rider tries to add more photos. */
  message?: string | null;
  [extra: string]: unknown;
}

export interface IssueList {
  issueLists?: Issue[] | null;
  masterConfigDTOs?: ReportConfig[] | null;
  [extra: string]: unknown;
}

/** A bike found by its QR code. */
export interface BikeLookup {
  qrCode?: string;
  address?: string;
  id?: Id;
  stationNumber?: string;
  [extra: string]: unknown;
}

/** One photo of a report. */
export interface ReportPhoto {
  /** "," followed by the Base64 text of the photo. */
  base64File: string;
  contentType: 'string';
  fileName: '1.png';
}

/** A photo record for the Base64 text of a picture. */
export function makeReportPhoto(base64: string): ReportPhoto {
  return { base64File: `,${base64}`, contentType: 'string', fileName: '1.png' };
}

interface ReportCommon {
  userId: Id;
  firstName: string;
  lastName: string;
  comments: string;
  files: ReportPhoto[];
  /** Where the report was opened from. */
  reportedFrom: string;
}

export interface BikeReport extends ReportCommon {
  /** Titles of the selected issues joined with ",". */
  issueList: string;
  /** The bike's location text. */
  address: string;
  bikeId: Id | null;
  bikeNumber: string;
  /** The trip the report belongs to, when opened from a trip. */
  tripId: Id | null;
}

export interface EBikeReport extends BikeReport {
  isElectricBike: true;
  /** "Pickup" or "Charge", or empty when neither is chosen. */
  returnType: 'Pickup' | 'Charge' | '';
}

export interface StationReport extends ReportCommon {
  issueList: string;
  stationId: Id | null;
  stationName: string;
  stationNumber: string;
}

export type OtherReport = ReportCommon;
