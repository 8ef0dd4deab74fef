// Station records as the server sends them. This module needs nothing but zod,
// so a worker that reads a station reply can import it on its own.
import { z } from 'zod';

import { flagLike, idSchema, numberLike, maybe } from './wire';

/** One e-bike docked at a station. */
export const stationEBikeSchema = z.looseObject({
  bikeNumber: maybe(z.string()),
  /** Charge in %. */
  battery: numberLike,
});
export type StationEBike = z.infer<typeof stationEBikeSchema>;

/** A docking station (element of the station lists). */
export const stationSchema = z.looseObject({
  stationId: maybe(idSchema),
  stationName: maybe(z.string()),
  stationNumber: maybe(idSchema),
  latitude: numberLike,
  longitude: numberLike,
  /** Distance from the asked position, in km. */
  distance: numberLike,
  bikesAvailable: numberLike,
  ebikesAvailable: numberLike,
  freeRacks: numberLike,
  /** False for a station out of service. */
  active: flagLike,
  ebikes: z.array(stationEBikeSchema).nullish(),
});
export type Station = z.infer<typeof stationSchema>;

/** The station lists (all stations around a position, the operator's default stations). */
export const stationListSchema = z.array(stationSchema);

/** A page of stations (station search). */
export const stationPageSchema = z.looseObject({
  content: z.array(stationSchema).nullish(),
});
export type StationPage = z.infer<typeof stationPageSchema>;
