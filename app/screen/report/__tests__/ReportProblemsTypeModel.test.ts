/*
 * Runs the report type chooser model against a recording navigator and a session stub that keeps
 * the logged view names. One pass over the rows yields both the form parameters and the analytics
 * names, which are then compared in row order.
 */
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ReportProblemsTypeModel, reportTypeRows } from '../ReportProblemsTypeModel';

test('the rows, and each opening the form from the menu with its screen view', () => {
  const views: string[] = [];
  const navigator = new FakeNavigator();
  const model = new ReportProblemsTypeModel({ session: { _addFirebaseAnalytics: (n: string) => void views.push(n) }, navigator });
  expect(reportTypeRows.map((r) => r.title)).toEqual(['Bike', 'eBike', 'Station', 'Other issue']);
  for (const row of reportTypeRows) model._onSelectType(row.reportType);
  // The type numbers follow the rows, not numeric order: eBike is the second row but carries type
  // 4.
  expect(navigator.calls.map((c) => c.params)).toEqual(
    [1, 4, 2, 3].map((reportType) => ({ reportType, isFromMemnu: true, isFrom: 'Menu' })),
  );
  expect(views).toEqual([
    'Report Problem for Bike',
    'Report Problem for eBike',
    'Report Problem for Station',
    'Report Problem for Other Issue',
  ]);
});
