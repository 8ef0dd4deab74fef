// Station and trip records as the server sends them.

export type Id = number | string;
export type Amount = number | string;

/** One e-bike docked at a station. */
export interface StationEBike {
  bikeNumber?: string;
  /** Charge in %. */
  battery?: number | string | null;
  [extra: string]: unknown;
}

/** A docking station (element of the station lists). */
export interface Station {
  stationId?: Id;
  stationName?: string;
  stationNumber?: string | number;
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** Distance from the asked position, in km. */
  distance?: number | string | null;
  bikesAvailable?: number | string | null;
  ebikesAvailable?: number | string | null;
  freeRacks?: number | string | null;
  /** False for a station out of service. */
  active?: boolean | number | null;
  ebikes?: StationEBike[] | null;
  [extra: string]: unknown;
}

/** A page of stations (station search). */
export interface StationPage {
  content?: Station[] | null;
  [extra: string]: unknown;
}

/** One step of the fare table of a trip. */
export interface FareRate {
  /** Minutes. */
  duration?: number | string | null;
  /** Minutes. */
  slab?: number | string | null;
  nonMemberPrice?: Amount | null;
  [extra: string]: unknown;
}

/** A running trip (element of the active-trip list). */
export interface ActiveTrip {
  tripId?: Id;
  /** "In Progress" while riding; any other value while parked. */
  status?: string;
  bikeNumber?: string;
  /** "Electric" for an e-bike. */
  bikeType?: string;
  sourceStationNumber?: string;
  tripStartTime?: string;
  totalFare?: Amount | null;
  rates?: FareRate[] | null;
  [extra: string]: unknown;
}

/** A finished trip (trip summary and trip history). */
export interface TripRecord {
  tripId?: Id;
  bikeNumber?: string;
  bikeType?: string;
  sourceStationId?: Id | null;
  sourceStationName?: string | null;
  sourceStationNumber?: string | null;
  destinationStationId?: Id | null;
  destinationStationName?: string | null;
  destinationStationNumber?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  rideDate?: string | null;
  rideTime?: string | null;
  parkTime?: string | null;
  totalDurationTime?: string | null;
  tripStartTimeFormated?: string | null;
  /** km */
  totalDistance?: Amount | null;
  /** kcal */
  totalCalories?: Amount | null;
  /** kg */
  totalCarbon?: Amount | null;
  fare?: Amount | null;
  cost?: Amount | null;
  eBikeUnlockCost?: Amount | null;
  tax?: Amount | null;
  /** Tax rate in %. */
  taxesPer?: Amount | null;
  penalty?: Amount | null;
  totalPenalty?: Amount | null;
  refund?: Amount | null;
  totalRefund?: Amount | null;
  totalCost?: Amount | null;
  /** "Paid", "Unpaid" or "Refunded". */
  paymentStatus?: string | null;
  tripPathUrl?: string | null;
  /** JSON text of a list of { latitude, longitude } points. */
  tripRouteMap?: string | null;
  [extra: string]: unknown;
}

/** A page of finished trips. */
export interface TripPage {
  content?: TripRecord[] | null;
  [extra: string]: unknown;
}

/** Reply of the rider check before a rent. */
export interface RiderCheck {
  /** Missing means true. */
  takenAnyRide?: boolean | null;
  [extra: string]: unknown;
}

/** Reply of the bike validation; the rent goes on only with a non-empty macAddress. */
export interface BikeValidation {
  macAddress?: string | null;
  [extra: string]: unknown;
}

/** Reply of the trip start. */
export interface TripStart {
  imei?: number | string | null;
  [extra: string]: unknown;
}

/** Reply of the end of a trip. */
export interface EndTripReply {
  /** 530 or 531 when the trip could not be paid. */
  errorCode?: number | null;
  paymentFailureReason?: string | null;
  currentTripCost?: Amount | null;
  totalPreviousUnpaidAmount?: Amount | null;
  walletBalance?: Amount | null;
  finalAmount?: Amount | null;
  emailAddress?: string | null;
  websiteAddress?: string | null;
  totalDistance?: Amount | null;
  totalCalories?: Amount | null;
  totalCarbon?: Amount | null;
  freeMinutes?: Amount | null;
  [extra: string]: unknown;
}

/** The rating of an ended trip. */
export interface TripFeedback {
  /** Comment text. */
  feedback: string;
  /** Star count as text. */
  rating: string;
}

/** Suggested comment texts keyed by star count "1" to "5". */
export type RatingTexts = Record<string, unknown>;
