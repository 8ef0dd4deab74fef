/*
 * Checks how server date values become moments and how moments are written for the rider. The
 * offset is passed in each call, so the results depend neither on the phone's zone nor on the
 * operator settings.
 */
import { formatDate, formatDateTime, operatorMoment } from '../dateText';
import { setLanguage } from '../texts/Language';

/**
 * Minutes ahead of UTC: 15:04 less 5 h 30 min is 09:34 UTC, and a bare date is midnight, 18:30 UTC
 * the day before.
 */
const IST = 330;

// The server writes India time; a rider abroad (any phone zone) reads the operator's hour.
test.each<[unknown, number | undefined]>([
  ['2026-12-23T15:04:00', Date.UTC(2026, 11, 23, 9, 34)],
  ['2026-12-23 15:04', Date.UTC(2026, 11, 23, 9, 34)],
  ['2026-12-23', Date.UTC(2026, 11, 22, 18, 30)],
  ['2026-12-23T15:04:00Z', Date.UTC(2026, 11, 23, 15, 4)],
  ['2026-12-23T15:04:00-05:00', Date.UTC(2026, 11, 23, 20, 4)],
  ['1798038000000', 1798038000000],
  [1798038000000, 1798038000000],
  ['', undefined],
  ['yesterday', undefined],
  [{}, undefined],
  [Number.NaN, undefined],
])('%j is the moment %j', (value, ms) => {
  expect(operatorMoment(value, IST)).toBe(ms);
});

test('one format for dates and date-times, in the operator zone, across midnight', () => {
  // 19:00 UTC plus 330 minutes is 00:30 on 1 January, and hour 0 is written as 12 AM.
  const late = Date.UTC(2026, 11, 31, 19, 0);
  expect(formatDate(late, IST)).toBe('01 Jan 2027');
  expect(formatDateTime(late, IST)).toBe('01 Jan 2027, 12:30 AM');
  expect(formatDateTime(Date.UTC(2026, 6, 9, 6, 30), IST)).toBe('09 Jul 2026, 12:00 PM');
});

test('in Hindi the month and the half of the day are named in Hindi and the digits stay Latin', () => {
  setLanguage('hi');
  try {
    expect(formatDateTime(Date.UTC(2026, 11, 23, 9, 34), IST)).toBe('23 दिस॰ 2026, 03:04 अपराह्न');
    expect(formatDate(Date.UTC(2026, 4, 1, 12, 0), IST)).toBe('01 मई 2026');
  } finally {
    // The language is shared state, so it is put back even when an expectation throws.
    setLanguage('en');
  }
  expect(formatDate(Date.UTC(2026, 4, 1, 12, 0), IST)).toBe('01 May 2026');
});
