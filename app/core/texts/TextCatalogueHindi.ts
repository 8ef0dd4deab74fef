// The Hindi table of the text catalogue, key for key beside the English one.
// Numbers, amounts and bike numbers stay in Latin digits.
import type { Translation } from './localized';
import type { TextCatalogueType } from './TextCatalogue';

export const HindiTexts: Translation<TextCatalogueType> = {};
