// Hindi texts beside scannerTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { ScannerTextsTable } from './scannerTexts';

export const HindiScannerTexts: Translation<ScannerTextsTable> = {};
