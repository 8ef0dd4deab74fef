import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { ReportProblems } from './ReportProblems';
import { ReportProblemsType } from './ReportProblemsType';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {
  ReportProblemsType,
  ReportProblems,
};
