// Hindi texts beside tripTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { TripTextsTable } from './tripTexts';

export const HindiTripTexts: Translation<TripTextsTable> = {};
