/*
 * Offers the station, trip, feedback and invoice requests on top of an ApiTransport it is given.
 * Methods build the path and pass it to the transport with a query, a method, a body or a reply
 * schema as needed; callAPI acts as a GET when no method is named. Where a schema is given, the
 * payload is checked against it before the caller sees it. Station lists can be had either parsed
 * and checked or raw, and these calls, like the operator record, pass through completes so that a
 * failure arrives as an outcome. The class keeps no state besides the transport, whose session
 * supplies position and region at each call that needs them.
 */
import type { CompanyInfo } from '../core/SessionTypes';
import { enc, type ApiTransport } from './ApiTransport';
import type { ApiOutcome, ApiRawOutcome, ApiReply } from './ApiTypes';
import { IMAGE_PREFIX, deviceInfoValue, encodedPosition } from './wireValues';
import type {
  ActiveTrip,
  BikeValidation,
  EndTripReply,
  Id,
  RatingTexts,
  RiderCheck,
  Station,
  TripFeedback,
  TripPage,
  TripRecord,
  TripStart,
} from './records';
import { lazySchema } from './records/lazySchemas';

// Reply schemas, loaded with their library on first use.
const activeTripListSchema = lazySchema('activeTripListSchema');
const bikeValidationSchema = lazySchema('bikeValidationSchema');
const companyInfoSchema = lazySchema('companyInfoSchema');
const endTripReplySchema = lazySchema('endTripReplySchema');
/**
 * For the end-trip message, whose payload is text and not a record.
 */
const endTripTextSchema = lazySchema('endTripTextSchema');
const ratingTextsSchema = lazySchema('ratingTextsSchema');
const riderCheckSchema = lazySchema('riderCheckSchema');
/**
 * Shared by both parsed station lists, so they are held to the same shape. The two raw variants do
 * without it, and whoever parses their bytes or text has to do the checking.
 */
const stationListSchema = lazySchema('stationListSchema');
const tripPageSchema = lazySchema('tripPageSchema');
const tripRecordSchema = lazySchema('tripRecordSchema');
const tripStartSchema = lazySchema('tripStartSchema');

/**
 * Reads the region at call time from the session's current company, so a client created before a
 * change of company still sends the new region.
 */
function regionId(transport: ApiTransport): string {
  return enc(transport.session.currentCompanyInfo.companyRegionId);
}

/** The operations for the operator record, the stations and every step of a trip. */
export class StationTripClient {
  /**
   * Session, device record and server address are reached through this one object, so clients
   * built on the same transport see the same rider.
   */
  constructor(private readonly transport: ApiTransport) {}

  getCompanyLocation(latitude: number | string | undefined, longitude: number | string | undefined): Promise<ApiOutcome<CompanyInfo>> {
    // The path has no leading slash, which is fine because the transport joins address and path
    // with exactly one. The device values are spread last and would win over a coordinate of the
    // same key.
    return this.transport.completes(this.transport.callAPI('company/company-location', { query: { latitude, longitude, ...this.transport.deviceQuery() }, schema: companyInfoSchema }));
  }

  getStations(latitude: number | string | undefined, longitude: number | string | undefined): Promise<ApiOutcome<Station[]>> {
    // The path already holds a query, so the transport attaches the device values with "&" and not
    // with a second "?".
    const path = `/stations/get-all-station?lat=${enc(latitude)}&long=${enc(longitude)}`;
    return this.transport.completes(this.transport.callAPI(path, { query: this.transport.deviceQuery(), schema: stationListSchema }));
  }

  /** The station reply unread, for the station index to parse where it does not hold up the screen. */
  getStationsReply(latitude: number | string | undefined, longitude: number | string | undefined, bodyKind: 'bytes' | 'text'): Promise<ApiRawOutcome> {
    // Must stay the same address as in getStations: both ask for one list and differ just in who
    // parses it.
    const path = `/stations/get-all-station?lat=${enc(latitude)}&long=${enc(longitude)}`;
    // callAPIRaw takes the query record and the body kind as plain arguments, not in an options
    // object, and there is no schema to pass.
    return this.transport.completes(this.transport.callAPIRaw(path, this.transport.deviceQuery(), bodyKind));
  }

  /**
   * The raw counterpart of getDefaultCompanyListOfStations: same address and device values, with
   * the body left as bytes or text.
   */
  getDefaultCompanyStationsReply(bodyKind: 'bytes' | 'text'): Promise<ApiRawOutcome> {
    return this.transport.completes(this.transport.callAPIRaw('/stations/get-default-company-stations', this.transport.deviceQuery(), bodyKind));
  }

  getDefaultCompanyListOfStations(): Promise<ApiOutcome<Station[]>> {
    return this.transport.completes(this.transport.callAPI('/stations/get-default-company-stations', { query: this.transport.deviceQuery(), schema: stationListSchema }));
  }

  /** data null: the rider may not ride now (error.displayMessage says why). */
  validateUserInfo(userId: Id): Promise<ApiReply<RiderCheck | null>> {
    // The region is that of the session's company, so the company has to be set before the rider
    // is checked.
    const path = `/trips/${enc(userId)}/validate-user-info?companyregionid=${regionId(this.transport)}`;
    // The schema does not get in the way of a refusal: a reply with a failure status and null data
    // is returned with its error instead of being rejected as misshapen.
    return this.transport.callAPI(path, { query: this.transport.deviceQuery(), schema: riderCheckSchema });
  }

  /** A non-empty tripId (unparking) is sent as tripid right after the bike code. */
  validateTrip(userId: Id, bikeQRCode: string, tripId?: Id | null): Promise<ApiReply<BikeValidation | null>> {
    const { lat, long } = encodedPosition(this.transport);
    // Only undefined, null and empty text leave the parameter out, so an id of 0 would still be
    // sent. With tripId 12 the query reads bikeQRCode, then tripid=12, then the position.
    const trip = tripId === undefined || tripId === null || tripId === '' ? '' : `&tripid=${enc(tripId)}`;
    const path = `/trips/${enc(userId)}/validate-trip?bikeQRCode=${enc(bikeQRCode)}${trip}&latitude=${lat}&longitude=${long}`;
    return this.transport.callAPI(path, { query: this.transport.deviceQuery(), schema: bikeValidationSchema });
  }

  startTrip(userId: Id, bikeQRCode: string): Promise<ApiReply<TripStart | null>> {
    const p = this.transport.session.currentUserLatLong;
    // The body is sent as JSON, so the coordinates stay as the session holds them; encodedPosition
    // is meant for values placed in a path.
    const body = { bikeQRCode, latitude: p.latitude, longitude: p.longitude };
    return this.transport.callAPI(`/trips/${enc(userId)}/start-trip`, { query: this.transport.deviceQuery(), method: 'POST', body, schema: tripStartSchema });
  }

  /** Reports the rider's position during a trip. */
  locationSending(imei: number | string): Promise<ApiReply<unknown>> {
    const { lat, long } = encodedPosition(this.transport);
    // Position and imei are all in the query, so no body is given. Without the method the
    // transport would send a GET.
    return this.transport.callAPI(`/trips/save-device-latitude-longitude?latitude=${lat}&longitude=${long}&imei=${enc(imei)}`, { method: 'POST' });
  }

  getActiveTrip(userId: Id): Promise<ApiReply<ActiveTrip[]>> {
    // Sends deviceInfo alone instead of the full deviceQuery() that most trip requests use.
    return this.transport.callAPI(`/trips/active-trip/${enc(userId)}`, { query: { deviceInfo: deviceInfoValue(this.transport) }, schema: activeTripListSchema });
  }

  /** status: "park" or "unpark". */
  updateTripStatus(tripId: Id, status: 'park' | 'unpark' | string, userId: Id): Promise<ApiReply<unknown>> {
    // lat and long are the names this endpoint is sent; validateTrip and endTrip send latitude and
    // longitude.
    const { lat, long } = encodedPosition(this.transport);
    const path =
      `/trips/${enc(tripId)}/update-trip-status?status=${enc(status)}&userId=${enc(userId)}` +
      `&lat=${lat}&long=${long}&uniqueId=${enc(this.transport.deviceInfo.uniqueId)}`;
    // No schema is passed because the payload is typed unknown; a caller has to check any field it
    // wants to use.
    return this.transport.callAPI(path, { query: { deviceInfo: deviceInfoValue(this.transport) } });
  }

  validateUnparkBike(userId: Id, bikeQRCode: string, tripId: Id): Promise<ApiReply<unknown>> {
    // Carries the bike code and the trip but no position, unlike validateTrip with a tripId.
    const path = `/trips/${enc(userId)}/validate-unpark-bike?bikeQRCode=${enc(bikeQRCode)}&tripId=${enc(tripId)}`;
    return this.transport.callAPI(path);
  }

  /** The HTML fragment shown before a trip is ended. */
  getEndTripData(tripId: Id): Promise<ApiReply<string>> {
    return this.transport.callAPI(`/trips/end-trip-msg?tripid=${enc(tripId)}`, { schema: endTripTextSchema });
  }

  /** Trip id first, user id second; the path holds the user id first. */
  endTrip(tripId: Id, userId: Id): Promise<ApiReply<EndTripReply | null>> {
    // endTrip(55, 7) requests /trips/7/trip/55/end-trip. Both arguments are of type Id, so
    // swapping them compiles and addresses a different trip.
    const { lat, long } = encodedPosition(this.transport);
    const path =
      `/trips/${enc(userId)}/trip/${enc(tripId)}/end-trip` +
      `?latitude=${lat}&longitude=${long}&uniqueId=${enc(this.transport.deviceInfo.uniqueId)}`;
    return this.transport.callAPI(path, { query: this.transport.deviceQuery(), method: 'POST', schema: endTripReplySchema });
  }

  endTripFeedBack(userId: Id, tripId: Id, feedback: TripFeedback): Promise<ApiReply<unknown>> {
    // Picks the two fields out, so anything else on the feedback object stays on the device. The
    // argument order is user, then trip, the reverse of endTrip.
    const body = { feedback: feedback.feedback, rating: feedback.rating };
    return this.transport.callAPI(`/trips/${enc(userId)}/trip/${enc(tripId)}/add-feedback`, { query: this.transport.deviceQuery(), method: 'POST', body });
  }

  getRatingStar(): Promise<ApiReply<RatingTexts>> {
    return this.transport.callAPI('/trips/trip-rating-list', { query: this.transport.deviceQuery(), schema: ratingTextsSchema });
  }

  getTripSummary(userId: Id, tripId: Id): Promise<ApiReply<TripRecord>> {
    return this.transport.callAPI(`/trips/${enc(userId)}/trip/${enc(tripId)}/trip-summary`, { schema: tripRecordSchema });
  }

  /** One page of finished trips, at most 10. */
  getTripSummaryDetails(userId: Id, page: number | string): Promise<ApiReply<TripPage>> {
    // The page size is fixed, so a caller reaches older or newer trips by changing page alone.
    const path = `/trips/${enc(userId)}/all-trip-details?page=${enc(page)}&limit=10`;
    return this.transport.callAPI(path, { query: this.transport.deviceQuery(), schema: tripPageSchema });
  }

  /** image: Base64 text of the route-map picture. */
  setTripPathImage(userId: Id, tripId: Id, image: string): Promise<ApiReply<unknown>> {
    const path = `trips/save-trip-route-image?userId=${enc(userId)}&tripId=${enc(tripId)}`;
    // The image must arrive as bare Base64, because the prefix is added here without looking at
    // the text.
    return this.transport.callAPI(path, { method: 'PUT', body: { image: `${IMAGE_PREFIX}${image}` } });
  }

  /** The server e-mails the invoice; the reply's text is shown. */
  generateTripInvoice(userId: Id, tripId: Id): Promise<ApiReply<unknown>> {
    // The trip is identified by id in this query, not by tripId.
    return this.transport.callAPI(`/trips/generate-trip-invoice?userId=${enc(userId)}&id=${enc(tripId)}`);
  }

  /** Address of the trip help page of the rider's region. */
  tripHelpUrl(): string {
    // Builds the address without a request; as the region is read now, a stored address goes stale
    // when the company changes.
    return `${this.transport.serverUrl}/users/trip-help-msg?companyregionid=${regionId(this.transport)}`;
  }
}
