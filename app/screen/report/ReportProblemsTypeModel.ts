/*
 * Supplies the rows of the report-type chooser and carries out a choice. The picked type selects
 * both the screen name that is logged and the parameter the ReportProblems form opens with.
 */
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { ScreenModel } from '../../core/useScreenModel';
import type { ReportType } from './reportLogic';
import { ReportTexts } from './reportTexts';

export interface ReportTypeRow {
  reportType: ReportType;
  title: string;
}

/** The chooser's rows, top to bottom. */
export const reportTypeRows: ReportTypeRow[] = ([1, 4, 2, 3] as const).map((reportType) => ({
  reportType,
  title: ReportTexts.typeTitles[reportType],
}));

/**
 * Record over ReportType makes the compiler demand a screen name for each type, so a newly added
 * type cannot be logged as undefined.
 */
const screenViews: Record<ReportType, string> = {
  1: AnalyticsScreens.reportBike,
  2: AnalyticsScreens.reportStation,
  3: AnalyticsScreens.reportOther,
  4: AnalyticsScreens.reportEBike,
};

export interface ReportProblemsTypeDeps {
  session: Pick<AppSession, '_addFirebaseAnalytics'>;
  navigator: Navigator;
}

/** The report-type chooser reached from the drawer menu. */
export class ReportProblemsTypeModel extends ScreenModel<Record<string, never>> {
  constructor(private deps: ReportProblemsTypeDeps) {
    super({});
  }

  /**
   * An arrow field keeps `this` bound when the handler is passed around. The form sends isFrom on
   * as reportedFrom, so 'Menu' ends up in the report itself.
   */
  _onSelectType = (reportType: ReportType): void => {
    this.deps.session._addFirebaseAnalytics(screenViews[reportType]);
    this.deps.navigator.navigate('ReportProblems', { reportType, isFromMemnu: true, isFrom: 'Menu' });
  };

  _onClickOfBack = (): void => this.deps.navigator.goBack();
}
