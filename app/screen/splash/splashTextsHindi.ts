// Hindi texts beside splashTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { SplashTextsTable } from './splashTexts';

export const HindiSplashTexts: Translation<SplashTextsTable> = {};
