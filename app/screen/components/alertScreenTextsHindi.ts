// Hindi texts beside alertScreenTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { AlertScreenTextsTable } from './alertScreenTexts';

export const HindiAlertScreenTexts: Translation<AlertScreenTextsTable> = {};
