// What a failed position read says when the phone or the browser gives no reason of its own.
import { localized } from '../../core/texts/localized';
import { HindiLocationTexts } from './locationTextsHindi';

const EnglishLocationTexts = {
  timedOut: 'Location request timed out',
  notInBrowser: 'Location is not available in this browser',
} as const;

export type LocationTextsTable = typeof EnglishLocationTexts;

export const LocationTexts = localized('location/LocationTexts', EnglishLocationTexts, { hi: HindiLocationTexts });
