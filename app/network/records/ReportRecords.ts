// Problem-report records.
import { z } from 'zod';

import type { ReportPhoto } from './reportPhoto';
import { idSchema, numberLike, type Id, maybe } from './wire';

export type IssueType = 'bike' | 'station' | 'eBike';

export const issueSchema = z.looseObject({
  /** Shown and sent. */
  title: maybe(z.string()),
  /** True when selected. */
  defaultIssue: maybe(z.boolean()),
});
export type Issue = z.infer<typeof issueSchema>;

export const reportConfigSchema = z.looseObject({
  /** Largest number of photos a report may carry (the first record's). */
  values: numberLike,
  /** Shown when the rider tries to add more photos. */
  message: z.string().nullish(),
});
export type ReportConfig = z.infer<typeof reportConfigSchema>;

export const issueListSchema = z.looseObject({
  issueLists: z.array(issueSchema).nullish(),
  masterConfigDTOs: z.array(reportConfigSchema).nullish(),
});
export type IssueList = z.infer<typeof issueListSchema>;

/** A bike found by its QR code. */
export const bikeLookupSchema = z.looseObject({
  qrCode: maybe(z.string()),
  address: maybe(z.string()),
  id: maybe(idSchema),
  stationNumber: maybe(z.string()),
});
export type BikeLookup = z.infer<typeof bikeLookupSchema>;

export { makeReportPhoto, type ReportPhoto } from './reportPhoto';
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
