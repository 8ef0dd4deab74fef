/*
 * Adds the station, trip, feedback and invoice requests to the API class it is applied to. Each
 * request method builds a path, passes the values it puts there through enc and hands the request
 * to the inherited callAPI. The operator record and the two station lists also go through
 * completes, so their callers receive an outcome instead of a reply. Position, region and device
 * identity are read from the session and the device record at the moment of the call, so these
 * must be up to date before a trip step is requested. tripHelpUrl sends nothing and only returns
 * an address.
 */
import type { CompanyInfo } from '../core/SessionTypes';
import { enc, type ApiCore } from './ApiCore';
import type { ApiOutcome, ApiReply } from './ApiTypes';
import { IMAGE_PREFIX, deviceInfoValue, type CoreConstructor } from './mixin';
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

/** The rider's last known position, each value encoded for a path. */
function position(core: ApiCore): { lat: string; long: string } {
  // One read of the session value serves both coordinates, so the pair belongs together.
  const p = core.session.currentUserLatLong;
  return { lat: enc(p.latitude), long: enc(p.longitude) };
}

/**
 * The region comes from the company currently held in the session, not from an argument. It
 * decides both the rider check and the help page, so a change of company changes both.
 */
function regionId(core: ApiCore): string {
  return enc(core.session.currentCompanyInfo.companyRegionId);
}

/** The operations for the operator record, the stations and every step of a trip. */
export function StationTripApi<TBase extends CoreConstructor>(Base: TBase) {
  // Abstract, so a concrete class has to extend the returned one. `this` supplies callAPI,
  // completes, deviceQuery, session and deviceInfo from Base.
  abstract class StationTripOperations extends Base {
    /**
     * The coordinates travel in the query record here. The device values are spread after them and
     * would win if they ever used the same key.
     */
    getCompanyLocation(latitude: number | string | undefined, longitude: number | string | undefined): Promise<ApiOutcome<CompanyInfo>> {
      return this.completes(this.callAPI<CompanyInfo>('company/company-location', { latitude, longitude, ...this.deviceQuery() }, 'GET'));
    }

    getStations(latitude: number | string | undefined, longitude: number | string | undefined): Promise<ApiOutcome<Station[]>> {
      // The coordinates are already part of the path text, while the device values are handed over
      // separately as the query record.
      const path = `/stations/get-all-station?lat=${enc(latitude)}&long=${enc(longitude)}`;
      return this.completes(this.callAPI<Station[]>(path, this.deviceQuery(), 'GET'));
    }

    getDefaultCompanyListOfStations(): Promise<ApiOutcome<Station[]>> {
      return this.completes(this.callAPI<Station[]>('/stations/get-default-company-stations', this.deviceQuery(), 'GET'));
    }

    /** data null: the rider may not ride now (error.displayMessage says why). */
    validateUserInfo(userId: Id): Promise<ApiReply<RiderCheck | null>> {
      const path = `/trips/${enc(userId)}/validate-user-info?companyregionid=${regionId(this)}`;
      return this.callAPI<RiderCheck | null>(path, this.deviceQuery(), 'GET');
    }

    /** A non-empty tripId (unparking) is sent as tripid right after the bike code. */
    validateTrip(userId: Id, bikeQRCode: string, tripId?: Id | null): Promise<ApiReply<BikeValidation | null>> {
      const { lat, long } = position(this);
      // The three empty cases are named instead of testing for truthiness, so an id of 0 would
      // still be sent. A tripId of 12 adds "&tripid=12"; without one the latitude follows the bike
      // code directly.
      const trip = tripId === undefined || tripId === null || tripId === '' ? '' : `&tripid=${enc(tripId)}`;
      const path = `/trips/${enc(userId)}/validate-trip?bikeQRCode=${enc(bikeQRCode)}${trip}&latitude=${lat}&longitude=${long}`;
      return this.callAPI<BikeValidation | null>(path, this.deviceQuery(), 'GET');
    }

    startTrip(userId: Id, bikeQRCode: string): Promise<ApiReply<TripStart | null>> {
      // The coordinates go into the JSON body, so they are taken raw from the session; position()
      // would encode them for a path.
      const p = this.session.currentUserLatLong;
      const body = { bikeQRCode, latitude: p.latitude, longitude: p.longitude };
      return this.callAPI<TripStart | null>(`/trips/${enc(userId)}/start-trip`, this.deviceQuery(), 'POST', body);
    }

    /** Reports the rider's position during a trip. */
    locationSending(imei: number | string): Promise<ApiReply<unknown>> {
      const { lat, long } = position(this);
      // All values are in the query string; the POST carries just an empty object as its body.
      return this.callAPI(`/trips/save-device-latitude-longitude?latitude=${lat}&longitude=${long}&imei=${enc(imei)}`, undefined, 'POST', {});
    }

    getActiveTrip(userId: Id): Promise<ApiReply<ActiveTrip[]>> {
      return this.callAPI<ActiveTrip[]>(`/trips/active-trip/${enc(userId)}`, { deviceInfo: deviceInfoValue(this) }, 'GET');
    }

    /** status: "park" or "unpark". */
    updateTripStatus(tripId: Id, status: 'park' | 'unpark' | string, userId: Id): Promise<ApiReply<unknown>> {
      // This endpoint names the coordinates lat and long, whereas validateTrip and endTrip use
      // latitude and longitude. The names are part of each request and cannot be unified here.
      const { lat, long } = position(this);
      const path =
        `/trips/${enc(tripId)}/update-trip-status?status=${enc(status)}&userId=${enc(userId)}` +
        `&lat=${lat}&long=${long}&uniqueId=${enc(this.deviceInfo.uniqueId)}`;
      return this.callAPI(path, { deviceInfo: deviceInfoValue(this) }, 'GET');
    }

    validateUnparkBike(userId: Id, bikeQRCode: string, tripId: Id): Promise<ApiReply<unknown>> {
      const path = `/trips/${enc(userId)}/validate-unpark-bike?bikeQRCode=${enc(bikeQRCode)}&tripId=${enc(tripId)}`;
      return this.callAPI(path, undefined, 'GET');
    }

    /** The HTML fragment shown before a trip is ended. */
    getEndTripData(tripId: Id): Promise<ApiReply<string>> {
      return this.callAPI<string>(`/trips/end-trip-msg?tripid=${enc(tripId)}`, undefined, 'GET');
    }

    /** Trip id first, user id second; the path holds the user id first. */
    endTrip(tripId: Id, userId: Id): Promise<ApiReply<EndTripReply | null>> {
      // endTrip(55, 7) requests /trips/7/trip/55/end-trip. Both parameters have the type Id, so
      // the compiler does not notice swapped arguments.
      const { lat, long } = position(this);
      const path =
        `/trips/${enc(userId)}/trip/${enc(tripId)}/end-trip` +
        `?latitude=${lat}&longitude=${long}&uniqueId=${enc(this.deviceInfo.uniqueId)}`;
      return this.callAPI<EndTripReply | null>(path, this.deviceQuery(), 'POST', {});
    }

    endTripFeedBack(userId: Id, tripId: Id, feedback: TripFeedback): Promise<ApiReply<unknown>> {
      // Just these two fields are copied, so further properties on the caller's object are not
      // sent. The ids come user first here, the reverse of endTrip.
      const body = { feedback: feedback.feedback, rating: feedback.rating };
      return this.callAPI(`/trips/${enc(userId)}/trip/${enc(tripId)}/add-feedback`, this.deviceQuery(), 'POST', body);
    }

    getRatingStar(): Promise<ApiReply<RatingTexts>> {
      return this.callAPI<RatingTexts>('/trips/trip-rating-list', this.deviceQuery(), 'GET');
    }

    getTripSummary(userId: Id, tripId: Id): Promise<ApiReply<TripRecord>> {
      return this.callAPI<TripRecord>(`/trips/${enc(userId)}/trip/${enc(tripId)}/trip-summary`, undefined, 'GET');
    }

    /** One page of finished trips, at most 10. */
    getTripSummaryDetails(userId: Id, page: number | string): Promise<ApiReply<TripPage>> {
      // The page size is fixed in the path; the caller moves through the history by changing page
      // alone.
      const path = `/trips/${enc(userId)}/all-trip-details?page=${enc(page)}&limit=10`;
      return this.callAPI<TripPage>(path, this.deviceQuery(), 'GET');
    }

    /** image: Base64 text of the route-map picture. */
    setTripPathImage(userId: Id, tripId: Id, image: string): Promise<ApiReply<unknown>> {
      const path = `trips/save-trip-route-image?userId=${enc(userId)}&tripId=${enc(tripId)}`;
      // The prefix is put in front of whatever is passed, so the caller hands over bare Base64
      // text; text that already had the prefix would carry it twice.
      return this.callAPI(path, undefined, 'PUT', { image: `${IMAGE_PREFIX}${image}` });
    }

    /** The server e-mails the invoice; the reply's text is shown. */
    generateTripInvoice(userId: Id, tripId: Id): Promise<ApiReply<unknown>> {
      // The trip id is sent under the name id here, not tripId or tripid as in other requests.
      return this.callAPI(`/trips/generate-trip-invoice?userId=${enc(userId)}&id=${enc(tripId)}`, undefined, 'GET');
    }

    /** Address of the trip help page of the rider's region. */
    tripHelpUrl(): string {
      return `${this.serverUrl}/users/trip-help-msg?companyregionid=${regionId(this)}`;
    }
  }
  return StationTripOperations;
}
