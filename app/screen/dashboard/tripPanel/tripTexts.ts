// Texts of the trip controls that the shared catalogue does not hold.
import { localized } from '../../../core/texts/localized';
import { HindiTripTexts } from './tripTextsHindi';
const EnglishTripTexts = {
  endTripError: 'Error in EndTrip',
  positionNotRead:
    'Your position could not be read, so the trip has not been ended. Please check that location is switched on and allowed, then try again.',
  endTripNotConfirmed:
    'We could not confirm the end of your trip. Please check your connection; your running trips have been reloaded.',
  approxFareRideOnly: 'Approx Fare, unlock charge not included',
  parkRefused: 'The bike could not be parked. Please try again.',
  feedbackNotSent: 'Your rating could not be sent. Here is the summary of your trip.',
  panelLabel: 'Active trips',
  raisePanelLabel: 'Show all active trips',
  /** "Currently you have 2 active trips" */
  panelHeader: (count: number) => `Currently you have ${count} active trip${count > 1 ? 's' : ''}`,
  /** The row's buttons, spoken with their bike: "END TRIP 1042". */
  endTripLabel: (bikeNumber: string) => `END TRIP ${bikeNumber}`,
  parkLabel: (bikeNumber: string) => `PARK ${bikeNumber}`,
  unparkLabel: (bikeNumber: string) => `UNPARK ${bikeNumber}`,
} as const;

export type TripTextsTable = typeof EnglishTripTexts;

export const TripTexts = localized('tripPanel/TripTexts', EnglishTripTexts, { hi: HindiTripTexts });
