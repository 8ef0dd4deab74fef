// Hindi texts beside countModeTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { CountModeTextsTable } from './countModeTexts';

/**
 * The English table is imported as a type only, so the two text files form no import loop at run
 * time.
 */
export const HindiCountModeTexts: Translation<CountModeTextsTable> = {
  bikes: 'बाइक',
  racks: 'रैक',
  bikesHint: 'स्टेशन किराये के लिए बाइक गिनते हैं',
  racksHint: 'स्टेशन खाली रैक गिनते हैं',
  groupLabel: 'स्टेशन की गिनती',
};
