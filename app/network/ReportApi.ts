/*
 * Turns bike, station and other problem reports, and the lookups that go with them, into HTTP
 * calls, as a mixin over a base class that supplies callAPI, the session and deviceQuery. Lookups
 * encode their arguments into the address; reports are posted as bodies built on one shared set of
 * fields. The methods return the callAPI promise directly, as an ApiReply.
 */
import { enc, type ApiCore } from './ApiCore';
import type { ApiReply } from './ApiTypes';
import type { CoreConstructor } from './mixin';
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

/**
 * Reads the session's position at the moment of the call and returns it already encoded, so
 * callers put lat and long into an address as they are and must not encode them again.
 */
function position(core: ApiCore): { lat: string; long: string } {
  const p = core.session.currentUserLatLong;
  return { lat: enc(p.latitude), long: enc(p.longitude) };
}

/**
 * The part shared by all three report bodies. A files value that is not an array, such as
 * undefined or null, becomes an empty list, so the field is always an array.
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
 * Compares with true strictly: a missing flag, false or the string "true" all count as an ordinary
 * bike.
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
  // An ordinary bike's body has neither of these two keys. For an e-bike without a returnType, the
  // null or undefined becomes an empty string, which keeps the key in the JSON.
  if (isEBikeReport(report)) {
    body.isElectricBike = true;
    body.returnType = report.returnType ?? '';
  }
  return body;
}

/** The operations behind problem reports. */
export function ReportApi<TBase extends CoreConstructor>(Base: TBase) {
  abstract class ReportOperations extends Base {
    /** type: "bike", "station" or "eBike". */
    getIssueList(type: IssueType | string): Promise<ApiReply<IssueList>> {
      return this.callAPI<IssueList>(`/problem-reporting/get-issue-list?type=${enc(type)}`, undefined, 'GET');
    }

    getReportBikeProblemUsing(type: IssueType | string): Promise<ApiReply<IssueList>> {
      return this.getIssueList(type);
    }

    getBikeAndAreaByQRCode(qrCode: string): Promise<ApiReply<BikeLookup>> {
      const { lat, long } = position(this);
      return this.callAPI<BikeLookup>(`/bikes/${enc(qrCode)}/get-bike-area-qr-code?latitude=${lat}&longitude=${long}`, undefined, 'GET');
    }

    /** Stations whose name or number match, at most 25, by name. */
    searchStation(text: string): Promise<ApiReply<StationPage>> {
      const { lat, long } = position(this);
      const path =
        `/stations/search-stations?page=1&search=${enc(text)}&limit=25&sort=stationName&order=0` +
        `&latitude=${lat}&longitude=${long}`;
      return this.callAPI<StationPage>(path, undefined, 'GET');
    }

    /** A bike report, or an e-bike report (isElectricBike true) to the same address. */
    reportBikeProblemUsing(report: BikeReport | EBikeReport): Promise<ApiReply<unknown>> {
      return this.callAPI('/problem-reporting/report-bike-problem', undefined, 'POST', bikeBody(report));
    }

    reportStationProblemUsing(report: StationReport): Promise<ApiReply<unknown>> {
      const body = {
        ...commonFields(report),
        issueList: report.issueList,
        stationId: report.stationId,
        stationName: report.stationName,
        stationNumber: report.stationNumber,
      };
      return this.callAPI('/problem-reporting/report-station-problem', undefined, 'POST', body);
    }

    reportOtherProblemUsing(report: OtherReport): Promise<ApiReply<unknown>> {
      // Needs nothing beyond the common fields, and is the one report here that also sends the
      // device query.
      return this.callAPI('/problem-reporting/report-others-problem', this.deviceQuery(), 'POST', commonFields(report));
    }
  }
  return ReportOperations;
}
