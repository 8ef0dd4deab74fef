/*
 * Pins down how the report rules treat loose input: route parameters, issue lists, photo limits,
 * station texts and trip ids arriving as texts, numbers, nulls or junk. Most cases sit in tables
 * whose rows pair an input with its expected result.
 */
import { imageLimitOf, issueItemsOf, readReportParams, stationNumberText, stationRowText, tripIdOf } from '../reportLogic';

describe('route inputs, also as a reloaded web address gives them back (texts)', () => {
  test.each([
    [{ reportType: '2', isFromMemnu: 'true' }, { reportType: 2, isFromMemnu: true, isFrom: 'Menu', bikeNumber: '0', tripId: '0' }],
    [{ reportType: 4, isFrom: 'Trip Summary', tripId: 55, bikeNumber: ' E-7 ' }, { reportType: 4, isFromMemnu: false, isFrom: 'Trip Summary', bikeNumber: 'E-7', tripId: '55' }],
    [{ reportType: 9 }, { reportType: 1, isFromMemnu: false, isFrom: '' }],
    [undefined, { reportType: 1, bikeNumber: '0', stationData: undefined }],
  ])('%j', (params, expected) => {
    // toMatchObject compares just the listed keys, so a row can leave out defaults it is not
    // about. Type 9 lies outside 1 to 4 and falls back to 1.
    expect(readReportParams(params as Record<string, unknown> | undefined)).toMatchObject(expected);
  });

  test('station data: unreadable fields become empty, ids stay ids', () => {
    const { stationData } = readReportParams({ reportType: 2, stationData: { destinationStationName: null, destinationStationId: '12', sourceStationNumber: 3 } });
    // The id '12' stays a text here, whereas tripIdOf turns a text of digits into a number.
    expect(stationData).toMatchObject({ destinationStationName: '', destinationStationId: '12', sourceStationNumber: '3' });
  });
});

test.each([
  [[{ values: '1', message: ' One only. ' }], { limit: 1, message: 'One only.' }],
  [[{ values: 3 }], { limit: 3 }],
  [[{ values: 'two', message: '' }], {}],
  [[{ values: -1 }], {}],
  [[{ values: 2.5 }], {}],
  [[], {}],
  [null, {}],
])('photo limit of %j', (configs, expected) => {
  // An empty object means that neither a limit nor a message was read. The numbers -1 and 2.5 fail
  // the check for a whole number of at least 0, and 'two' fails the digits check.
  expect(imageLimitOf(configs)).toEqual(expected);
});

test('issue items: titles only, keys unique, ticks from the server', () => {
  // Key suffixes use the position in the raw list, dropped entries included: B sits at index 3 and
  // repeats id 5, so its key is 5-3. The text 'yes' is not a tick, since only true counts.
  expect(issueItemsOf([{ issueListId: 5, title: 'A', defaultIssue: true }, { title: '' }, null, { issueListId: 5, title: 'B' }, { title: 'C', defaultIssue: 'yes' }])).toEqual([
    { key: '5', title: 'A', defaultIssue: true },
    { key: '5-3', title: 'B', defaultIssue: false },
    { key: 'item-4', title: 'C', defaultIssue: false },
  ]);
  expect(issueItemsOf('nonsense')).toEqual([]);
});

test.each([
  ['12', 'Station 12'],
  [7, 'Station 7'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('station number text of %j is %j', (n, text) => {
  expect(stationNumberText(n)).toBe(text);
});

test('station rows and trip ids', () => {
  expect(stationRowText({ stationId: 1, stationNumber: '', stationName: 'Dock' })).toBe('Dock');
  expect(tripIdOf('0')).toBeNull();
  expect(tripIdOf('')).toBeNull();
  expect(tripIdOf('88')).toBe(88);
});
