// Trip records as the server sends them, and the rating sent back.
import { z } from 'zod';

import { idSchema, numberLike, paiseLike, textLike, maybe } from './wire';

export * from './StationRecords';

/** One step of the fare table of a trip. */
export const fareRateSchema = z.looseObject({
  /** Minutes. */
  duration: numberLike,
  /** Minutes. */
  slab: numberLike,
  nonMemberPrice: paiseLike,
});
export type FareRate = z.infer<typeof fareRateSchema>;

/** A running trip (element of the active-trip list). */
export const activeTripSchema = z.looseObject({
  tripId: maybe(idSchema),
  /** "In Progress" while riding; any other value while parked. */
  status: maybe(z.string()),
  bikeNumber: maybe(z.string()),
  /** "Electric" for an e-bike. */
  bikeType: maybe(z.string()),
  sourceStationNumber: maybe(z.string()),
  tripStartTime: maybe(z.string()),
  totalFare: paiseLike,
  rates: z.array(fareRateSchema).nullish(),
  /** The e-bike's unlock charge before tax, where the server sends it. */
  eBikeUnlockCost: paiseLike,
  /** Tax rate in %. */
  taxesPer: numberLike,
});
export type ActiveTrip = z.infer<typeof activeTripSchema>;

export const activeTripListSchema = z.array(activeTripSchema);

/** A finished trip (trip summary and trip history). */
export const tripRecordSchema = z.looseObject({
  tripId: maybe(idSchema),
  bikeNumber: maybe(z.string()),
  bikeType: maybe(z.string()),
  sourceStationId: idSchema.nullish(),
  sourceStationName: textLike,
  sourceStationNumber: textLike,
  destinationStationId: idSchema.nullish(),
  destinationStationName: textLike,
  destinationStationNumber: textLike,
  startTime: textLike,
  endTime: textLike,
  rideDate: textLike,
  rideTime: textLike,
  parkTime: textLike,
  totalDurationTime: textLike,
  tripStartTimeFormated: textLike,
  /** km */
  totalDistance: numberLike,
  /** kcal */
  totalCalories: numberLike,
  /** kg */
  totalCarbon: numberLike,
  fare: paiseLike,
  cost: paiseLike,
  eBikeUnlockCost: paiseLike,
  tax: paiseLike,
  /** Tax rate in %. */
  taxesPer: numberLike,
  penalty: paiseLike,
  totalPenalty: paiseLike,
  refund: paiseLike,
  totalRefund: paiseLike,
  totalCost: paiseLike,
  /** "Paid", "Unpaid" or "Refunded". */
  paymentStatus: textLike,
  tripPathUrl: textLike,
  /** JSON text of a list of { latitude, longitude } points. */
  tripRouteMap: textLike,
});
export type TripRecord = z.infer<typeof tripRecordSchema>;

/** A page of finished trips. */
export const tripPageSchema = z.looseObject({
  content: z.array(tripRecordSchema).nullish(),
});
export type TripPage = z.infer<typeof tripPageSchema>;

/** Reply of the rider check before a rent. */
export const riderCheckSchema = z.looseObject({
  /** Missing means true. */
  takenAnyRide: z.boolean().nullish(),
});
export type RiderCheck = z.infer<typeof riderCheckSchema>;

/** Reply of the bike validation; the rent goes on only with a non-empty macAddress. */
export const bikeValidationSchema = z.looseObject({
  macAddress: textLike,
});
export type BikeValidation = z.infer<typeof bikeValidationSchema>;

/** Reply of the trip start. */
export const tripStartSchema = z.looseObject({
  imei: numberLike,
});
export type TripStart = z.infer<typeof tripStartSchema>;

/** Reply of the end of a trip. */
export const endTripReplySchema = z.looseObject({
  /** 530 or 531 when the trip could not be paid. */
  errorCode: z.number().nullish(),
  paymentFailureReason: textLike,
  currentTripCost: paiseLike,
  totalPreviousUnpaidAmount: paiseLike,
  walletBalance: paiseLike,
  finalAmount: paiseLike,
  emailAddress: textLike,
  websiteAddress: textLike,
  totalDistance: numberLike,
  totalCalories: numberLike,
  totalCarbon: numberLike,
  freeMinutes: numberLike,
});
export type EndTripReply = z.infer<typeof endTripReplySchema>;

/** Suggested comment texts keyed by star count "1" to "5". */
export const ratingTextsSchema = z.record(z.string(), z.unknown());
export type RatingTexts = z.infer<typeof ratingTextsSchema>;

/** The HTML fragment shown before a trip is ended. */
export const endTripTextSchema = z.string();

/** The server's current date-time. */
export const serverTimeSchema = z.string();

/** The rating of an ended trip. */
export interface TripFeedback {
  /** Comment text. */
  feedback: string;
  /** Star count as text. */
  rating: string;
}
