// Texts of the station counts (callout, details, list rows, marker badges),
// the nearby list, the age line of the counts, the List / Map switch and the
// distances. Counts and distances keep Latin digits in every language.
import { localized } from '../../../core/texts/localized';
import { HindiNearbyTexts } from './nearbyTextsHindi';

const EnglishNearbyTexts = {
  listLabel: 'Nearby stations',
  emptyList: 'No stations to show here yet.',
  rowHint: "Shows the station's details",
  showList: 'List',
  showMap: 'Map',
  showListLabel: 'Show the stations as a list',
  showMapLabel: 'Show the stations on the map',
  refresh: 'Refresh',
  refreshLabel: 'Refresh the stations',

  /** The rider is at the station. */
  here: 'here',
  /** "350 m" */
  meters: (meters: string) => `${meters} m`,
  /** "1.2 km" */
  kilometers: (km: string) => `${km} km`,

  ageJustNow: 'Updated just now',
  ageMinutes: (minutes: number) => `Updated ${minutes} min ago`,
  ageHours: (hours: number) => `Updated ${hours} h ago`,
  ageDays: (days: number) => `Updated ${days} ${days === 1 ? 'day' : 'days'} ago`,
  /** The age of the kept counts when the last refresh failed. */
  refreshFailed: (age: string) => `${age} · could not refresh`,

  /** The counts' parts ("12 Bikes"); `shown` may be capped ("99+"), `plural` is the English rule of the place. */
  eBikes: (shown: string) => `${shown} eBikes`,
  eBikeCount: (shown: string, plural: boolean) => `${shown} ${plural ? 'eBikes' : 'eBike'}`,
  bikeCount: (shown: string, plural: boolean) => `${shown} ${plural ? 'Bikes' : 'Bike'}`,
  rackCount: (shown: string, plural: boolean) => `${shown} ${plural ? 'Racks' : 'Rack'}`,
  /** "3 free racks" in the details and the badge's spoken label. */
  freeRacks: (n: number) => `${n} free ${n === 1 ? 'rack' : 'racks'}`,
  /** The badge's spoken label in Bikes mode. */
  bikesToRent: (n: number) => `${n} ${n === 1 ? 'bike' : 'bikes'} to rent`,
  /** One row of the details' e-bike list. */
  eBikeNumber: (bikeNumber: string) => `EBike: ${bikeNumber}`,
} as const;

export type NearbyTextsTable = typeof EnglishNearbyTexts;

export const NearbyTexts = localized('dashboard/NearbyTexts', EnglishNearbyTexts, { hi: HindiNearbyTexts });
