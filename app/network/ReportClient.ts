/*
 * Sends problem reports, and the issue, bike and station lookups around them, through the
 * ApiTransport given to the constructor. Lookups put encoded values into the address and name a
 * schema for their reply; reports post a body built from commonFields and name none, so their
 * replies stay unknown. Promises from callAPI are returned as they come, with no completes step.
 */
import { enc, type ApiTransport } from './ApiTransport';
import type { ApiReply } from './ApiTypes';
import { encodedPosition } from './wireValues';
import type {
  BikeLookup,
  BikeReport,
  EBikeReport,
  IssueList,
  IssueType,
  OtherReport,
  StationPage,
  StationReport,
} from './records';
import { lazySchema } from './records/lazySchemas';

// Reply schemas, loaded with their library on first use.
const bikeLookupSchema = lazySchema('bikeLookupSchema');
const issueListSchema = lazySchema('issueListSchema');
const stationPageSchema = lazySchema('stationPageSchema');

/**
 * Each report body starts from these fields, so a change here reaches the bike, station and other
 * reports alike. Anything but an array in files is replaced by an empty list.
 */
function commonFields(report: OtherReport) {
  return {
    userId: report.userId,
    firstName: report.firstName,
    lastName: report.lastName,
    comments: report.comments,
    files: Array.isArray(report.files) ? report.files : [],
    reportedFrom: report.reportedFrom,
  };
}

/**
 * Only a literal true narrows the type; bikeBody relies on this to read returnType.
 */
function isEBikeReport(report: BikeReport | EBikeReport): report is EBikeReport {
  return (report as EBikeReport).isElectricBike === true;
}

/** The body of a bike or e-bike report, its fields in their fixed order. */
function bikeBody(report: BikeReport | EBikeReport): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...commonFields(report),
    issueList: report.issueList,
    address: report.address,
    bikeId: report.bikeId,
    bikeNumber: report.bikeNumber,
    tripId: report.tripId,
    problemList: 'string',
  };
  // The e-bike keys are added last and only for e-bikes. With isElectricBike true and no
  // returnType, the body ends with isElectricBike true and returnType ''.
  if (isEBikeReport(report)) {
    body.isElectricBike = true;
    body.returnType = report.returnType ?? '';
  }
  return body;
}

/** The operations behind problem reports. */
export class ReportClient {
  constructor(private readonly transport: ApiTransport) {}

  /** type: "bike", "station" or "eBike". */
  getIssueList(type: IssueType | string): Promise<ApiReply<IssueList>> {
    return this.transport.callAPI(`/problem-reporting/get-issue-list?type=${enc(type)}`, { schema: issueListSchema });
  }

  /**
   * Another name for getIssueList: same request, same schema.
   */
  getReportBikeProblemUsing(type: IssueType | string): Promise<ApiReply<IssueList>> {
    return this.getIssueList(type);
  }

  getBikeAndAreaByQRCode(qrCode: string): Promise<ApiReply<BikeLookup>> {
    // The position comes back ready for an address, so unlike qrCode it is not passed through enc
    // here.
    const { lat, long } = encodedPosition(this.transport);
    return this.transport.callAPI(`/bikes/${enc(qrCode)}/get-bike-area-qr-code?latitude=${lat}&longitude=${long}`, { schema: bikeLookupSchema });
  }

  /** Stations whose name or number match, at most 25, by name. */
  searchStation(text: string): Promise<ApiReply<StationPage>> {
    const { lat, long } = encodedPosition(this.transport);
    const path =
      `/stations/search-stations?page=1&search=${enc(text)}&limit=25&sort=stationName&order=0` +
      `&latitude=${lat}&longitude=${long}`;
    return this.transport.callAPI(path, { schema: stationPageSchema });
  }

  /** A bike report, or an e-bike report (isElectricBike true) to the same address. */
  reportBikeProblemUsing(report: BikeReport | EBikeReport): Promise<ApiReply<unknown>> {
    return this.transport.callAPI('/problem-reporting/report-bike-problem', { method: 'POST', body: bikeBody(report) });
  }

  reportStationProblemUsing(report: StationReport): Promise<ApiReply<unknown>> {
    // The spread comes first, so a key listed below it would win over a common field of the same
    // name.
    const body = {
      ...commonFields(report),
      issueList: report.issueList,
      stationId: report.stationId,
      stationName: report.stationName,
      stationNumber: report.stationNumber,
    };
    return this.transport.callAPI('/problem-reporting/report-station-problem', { method: 'POST', body });
  }

  reportOtherProblemUsing(report: OtherReport): Promise<ApiReply<unknown>> {
    return this.transport.callAPI('/problem-reporting/report-others-problem', { query: this.transport.deviceQuery(), method: 'POST', body: commonFields(report) });
  }
}
