// Texts of the Bikes / Racks choice and of the counts it names.
import { localized } from '../../../core/texts/localized';
import { HindiCountModeTexts } from './countModeTextsHindi';

const EnglishCountModeTexts = {
  bikes: 'Bikes',
  racks: 'Racks',
  bikesHint: 'The stations count bikes to rent',
  racksHint: 'The stations count free racks',
  groupLabel: 'Station counts',
} as const;

export type CountModeTextsTable = typeof EnglishCountModeTexts;

export const CountModeTexts = localized('dashboard/CountModeTexts', EnglishCountModeTexts, { hi: HindiCountModeTexts });
