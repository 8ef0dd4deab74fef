// Texts of "Bike docked, trip still running?" and of the Bikes / Racks choice.
import { localized } from '../../../core/texts/localized';
import { HindiDockedTexts } from './dockedTextsHindi';

/** A docked bike is looked for at stations no farther than this. */
export const dockedSearchMeters = 150;

const EnglishDockedTexts = {
  action: 'Bike docked, trip still running?',
  title: 'Bike docked, trip still running?',
  locating: 'Reading your position...',
  noPosition: 'Your position could not be read. Please check that location is switched on and allowed, then try again.',
  noStation: `No station was found within ${dockedSearchMeters} m of you. Please stand next to the station where you docked the bike and try again.`,
  stationFound: 'Station',
  timeRecorded: 'Time recorded',
  addPhoto: 'ADD A PHOTO',
  takePhoto: 'TAKE A PHOTO',
  photoAdded: 'Photo of the docked bike added',
  send: 'SEND REPORT',
  cancel: 'CANCEL',
  close: 'OK',
  tryAgain: 'TRY AGAIN',
  notSent: 'Your report could not be sent. It is kept on this phone with the trip; please try again.',
  evidenceTitle: 'Bike docked, trip still running',
  neverEnds: 'This does not end the trip: the operator checks the station and closes it.',
} as const;

export type DockedTextsTable = typeof EnglishDockedTexts;

export const DockedTexts = localized('dashboard/DockedTexts', EnglishDockedTexts, { hi: HindiDockedTexts });
