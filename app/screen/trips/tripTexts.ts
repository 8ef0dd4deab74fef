// Texts of the trip screens that the shared catalogue does not hold.
import { localized } from '../../core/texts/localized';
import { HindiTripTexts } from './tripTextsHindi';

/**
 * English wording, and the table that fixes which keys and functions exist. Entries that need a
 * value are functions, so each language can put the value where its grammar wants it; `as const`
 * keeps the keys and literals exact for the type taken from it below.
 */
const EnglishTripTexts = {
  tripSummaryTitle: 'Trip Summary',
  summaryNotLoaded: 'The trip summary could not be loaded.',
  requestInvoice: 'Request Invoice',
  reportOtherIssue: 'Other Issue',
  reportBike: 'Bike',
  reportEBike: 'eBike',
  reportStation: 'Station',
  rideTime: 'Ride Time',
  parkedTime: 'Parked Time',
  totalTime: 'Total Time',
  stationLabel: 'Station:',
  distanceUnit: 'Distance(km)',
  carbonUnit: 'Carbon(kg)',
  emailLabel: 'Email',
  websiteLabel: 'Website',
  contactPageTitle: 'Contact us',
  noEmailAddress: 'There is no e-mail address to write to for this trip.',
  // Names the address in the message, so the rider can still write by hand when no app took the
  // mail.
  noMailApp: (address: string) => `No mail app could be opened. You can write to ${address}.`,
  noWebsite: 'There is no web page to open for this trip.',
  scrollToTop: 'Scroll to top',
  tripsNotLoaded: 'Your trips could not be loaded.',
  tripNotLoaded: 'This trip could not be loaded.',
  tryAgain: 'TRY AGAIN',
  shareSubject: 'Trip Statistics',
  shareCopied: 'The trip picture is saved and its text is copied: paste it where you share the picture.',
  shareSaved: 'The trip picture is saved.',
  shareTextCopied: 'The trip text is copied: paste it beside the picture.',
  shareFailed: 'The trip statistics could not be shared.',
  tripCard: (startedAt: string) => `Trip ${startedAt}`,
  routePicture: 'Route picture',
  routeMap: 'Route map',
  contactRow: 'Contact us',
  shareIntro: (link: string) => `I had an amazing bike ride and had fun without fuel. Checkout my trip stats on Vornelo Bike - ${link} `,
  sharedDuration: (duration: string) => `Cycled for: ${duration}`,
  // The figure arrives as text from textOf, so a number 3.2 reads "Distance Cycled: 3.2 km", while
  // a missing one leaves the place before "km" empty and the line is still shared.
  sharedDistance: (km: string) => `Distance Cycled: ${km} km`,
  sharedCalories: (kcal: string) => `Calories Burnt: ${kcal} kcal`,
  sharedCarbon: (kg: string) => `Carbon Saved: ${kg} kg`,
  sharedDocked: (report: string) => `Bike docked, trip still running: ${report}`,
  /** The payment states the server names; another state shows as it is sent. */
  paymentStates: { Paid: 'Paid', Unpaid: 'Unpaid', Refunded: 'Refunded' },
} as const;

/**
 * Derived from the table, so a key added there reaches the translation's type without a second
 * list to keep.
 */
export type TripTextsTable = typeof EnglishTripTexts;

/**
 * Screens read their texts through this value; the English table itself is not exported.
 */
export const TripTexts = localized('trips/TripTexts', EnglishTripTexts, { hi: HindiTripTexts });
