// Texts of "Bike docked, trip still running?": the dialog, what the rider is
// told once the report is in, and the line kept with the trip.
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
  pictureUnreadable: 'The picture could not be read. Please try again.',
  /** "S7 Central Square (40 m)" */
  stationAway: (station: string, meters: number) => `${station} (${meters} m)`,
  /** The row's button, spoken with its bike. */
  actionLabel: (bikeNumber: string) => `Bike docked, trip still running? ${bikeNumber}`,
  /** What the rider is told once the report is in; without a support number, the help line. */
  confirmation: (r: { bike: string; station: string; time: string; waitMinutes: number; supportNumber: string | undefined }) =>
    `We have your report of bike ${r.bike} docked at ${r.station} at ${r.time}; ` +
    `if the trip is still open in ${r.waitMinutes} minutes, ${r.supportNumber ? `call ${r.supportNumber}` : 'call the help line'}.`,
  /** The report as one line of a trip's details, summary and shared text. */
  evidenceLine: (r: { sent: boolean; station: string; time: string; meters: number; withPhoto: boolean }) =>
    `${r.sent ? 'Reported' : 'Not yet sent: reported'} docked at ${r.station} on ${r.time} (${r.meters} m away${r.withPhoto ? ', with a photo' : ''}).`,
} as const;

export type DockedTextsTable = typeof EnglishDockedTexts;

export const DockedTexts = localized('dashboard/DockedTexts', EnglishDockedTexts, { hi: HindiDockedTexts });
