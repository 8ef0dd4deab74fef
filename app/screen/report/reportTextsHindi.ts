// Hindi texts beside reportTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { ReportTextsTable } from './reportTexts';

export const HindiReportTexts: Translation<ReportTextsTable> = {};
