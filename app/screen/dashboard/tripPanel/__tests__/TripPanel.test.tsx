// What the trip rows and the panel decide: texts, the ticking clock and fare,
// new records from the server, and closing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSession } from '../../../../core/AppSession';
import { setLanguage } from '../../../../core/texts/Language';
import type { z } from 'zod';

import { activeTripSchema, type ActiveTrip } from '../../../../network/records';
import { makeFakePlatform } from '../../../../platform/fakes';
import { tripPanelLowest, tripPanelTopLimit } from '../tripPanelLayout';
import { TripPanel } from '../TripPanel';
import { TripRow } from '../TripRow';
import { tripStats } from '../tripStats';

const start = Date.parse('2026-12-23T10:00:00.000Z');
/**
 * The rows read this through clock, passed in as their now prop, so a test decides what time it is
 * independently of the timers.
 */
let now = start;
const clock = () => new Date(now);

/** A running trip as the server writes it (rupees), read as the row receives it (paise). */
const read = (trip: z.input<typeof activeTripSchema>): ActiveTrip => activeTripSchema.parse(trip);
/**
 * 31 minutes at this rate are expected to cost 30 rupees, which matches three started slabs of 15
 * minutes at 10 each.
 */
const wireRide = {
  tripId: 12,
  status: 'In Progress',
  bikeNumber: '100001',
  bikeType: 'Electric',
  sourceStationNumber: '42',
  tripStartTime: new Date(start).toISOString(),
  totalFare: 0,
  rates: [{ duration: 60, slab: 15, nonMemberPrice: 10 }],
};
const ride = read(wireRide);

beforeEach(() => {
  jest.useFakeTimers();
  // The session is a shared instance; a fresh one per test keeps state from leaking from one test
  // to the next.
  AppSession.resetInstance(new AppSession(makeFakePlatform()));
  now = start;
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by any number of seconds but the timers by one, so a jump of 31 minutes costs a
 * single tick. A row passes this only if it computes its time from the clock instead of counting
 * ticks.
 */
async function tick(seconds: number) {
  now += seconds * 1000;
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

test('a row shows its trip, ticks against the server clock, and takes a new record of the trip', async () => {
  const onEnd = jest.fn();
  const onPark = jest.fn();
  const view = await render(<TripRow trip={ride} onEndTrip={onEnd} onParkUnpark={onPark} now={clock} />);
  expect(screen.getByText('eBike No 100001')).toBeTruthy();
  expect(screen.getByText('Picked up from Station: 42 ')).toBeTruthy();
  expect(screen.getByTestId('riding-time')).toHaveTextContent('00:00:00');
  expect(screen.getByTestId('approx-fare')).toHaveTextContent('₹ 0.00');

  await tick(31 * 60);
  expect(screen.getByTestId('riding-time')).toHaveTextContent('00:31:00');
  expect(screen.getByTestId('approx-fare')).toHaveTextContent('₹ 30.00');

  // The server's own figure shows until the next tick recomputes.
  await view.rerender(<TripRow trip={read({ ...wireRide, totalFare: 40, status: 'Parked' })} onEndTrip={onEnd} onParkUnpark={onPark} now={clock} />);
  expect(screen.getByTestId('approx-fare')).toHaveTextContent('₹ 40.00');
  expect(screen.getByText('UNPARK')).toBeTruthy();
  // At 31:01 the ride is still in its third slab, so the estimate returns to 30.00 and replaces
  // the server's 40.00.
  await tick(1);
  expect(screen.getByTestId('approx-fare')).toHaveTextContent('₹ 30.00');

  await fireEvent.press(screen.getByText('END TRIP'));
  await fireEvent.press(screen.getByText('UNPARK'));
  expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ tripId: 12 }));
  expect(onPark).toHaveBeenCalledWith(expect.objectContaining({ status: 'Parked' }));

  await view.unmount();
  // Read after unmounting; if the row's timer were still alive, the 5 seconds below would raise
  // the count.
  const ticks = tripStats.rowTicks;
  jest.advanceTimersByTime(5000);
  expect(tripStats.rowTicks).toBe(ticks);
});

test.each([
  ['carries its unlock charge: it is in the estimate', { eBikeUnlockCost: 8.47, taxesPer: 18 }, '₹ 40.00', 'Approx Fare'],
  ['does not carry it: the caption says what the estimate covers', {}, '₹ 30.00', 'Approx Fare, unlock charge not included'],
])('an e-bike trip whose record %s', async (_name, extra, fare, caption) => {
  // With the charge, 8.47 plus 18 percent tax is 9.9946, which as 10 on top of the 30.00 for the
  // ride gives the expected 40.00.
  await render(<TripRow trip={read({ ...wireRide, ...extra })} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} now={clock} />);
  await tick(31 * 60);
  expect(screen.getByTestId('approx-fare')).toHaveTextContent(fare);
  expect(screen.getByText(caption)).toBeTruthy();
});

test('a record with bad fields shows 00:00:00 and the last good fare, never NaN', async () => {
  // The cast skips the schema, so the row itself has to cope with an unreadable start time, a null
  // fare, and rates that are not a list.
  const bad = { tripId: 3, status: 'In Progress', bikeNumber: '7', tripStartTime: 'soon', totalFare: null, rates: 'many' } as unknown as ActiveTrip;
  await render(<TripRow trip={bad} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} now={clock} />);
  await tick(600);
  expect(screen.getByText('Bike No: 7')).toBeTruthy();
  expect(screen.getByText('Picked up from Station:  ')).toBeTruthy();
  expect(screen.getByTestId('riding-time')).toHaveTextContent('00:00:00');
  expect(screen.getByTestId('approx-fare')).toHaveTextContent('₹ 0.00');
});

test('the panel header counts the trips and shows a row each, in the server order', async () => {
  const trips = [ride, { ...ride, tripId: 13, bikeNumber: '100002', bikeType: 'Ecobike' }];
  await render(<TripPanel trips={trips} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} raise={false} onRaised={jest.fn()} />);
  expect(screen.getByText('Currently you have 2 active trips')).toBeTruthy();
  // The pattern also matches inside 'eBike No', so one query returns both rows in drawing order.
  // The two kinds of bike are labelled differently.
  expect(screen.getAllByText(/Bike No/).map((n) => n.props.children)).toEqual(['eBike No 100001', 'Bike No: 100002']);
  // From here on screen refers to this newest render, so the singular text is looked up in the
  // second panel.
  await render(<TripPanel trips={[ride]} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} raise={false} onRaised={jest.fn()} />);
  expect(screen.getByText('Currently you have 1 active trip')).toBeTruthy();
});

test.each([
  [1, 844, 641],
  [2, 844, 641],
  [3, 844, 593],
  [3, 640, 590],
  [1, 300, tripPanelLowest],
])('top limit with %i trips on a window %i high: %i', (trips, height, limit) => {
  // One and two trips share a limit of 641; a third lowers it by 48 to 593. On a very low window
  // the result stops at tripPanelLowest.
  expect(tripPanelTopLimit(trips, height)).toBe(limit);
});

test('a row drawn after a change of language shows its captions and button names in that language', async () => {
  const parkedRide = read({ ...wireRide, status: 'Parked', rates: [], totalFare: 12 });
  const first = await render(<TripRow trip={parkedRide} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} onDocked={jest.fn()} now={clock} />);
  expect(screen.getByText('Riding Time')).toBeTruthy();
  expect(screen.getByText('Parked')).toBeTruthy();
  // Removed before the language changes, so the Hindi texts must come from a newly drawn row and
  // no English caption remains to be found.
  first.unmount();
  setLanguage('hi');
  try {
    await render(<TripRow trip={parkedRide} onEndTrip={jest.fn()} onParkUnpark={jest.fn()} onDocked={jest.fn()} now={clock} />);
    expect(screen.getByText('सवारी का समय')).toBeTruthy();
    expect(screen.getByText('पार्क है')).toBeTruthy();
    expect(screen.getByLabelText('बाइक 100001: अनपार्क करें')).toBeTruthy();
    expect(screen.getByLabelText('बाइक 100001: बाइक डॉक की, पर ट्रिप अब भी चल रही है?')).toBeTruthy();
    expect(screen.queryByText('Riding Time')).toBeNull();
  } finally {
    // The language is shared by the whole module, so it is set back even when an expectation
    // fails; otherwise later tests would look for English texts in vain.
    setLanguage('en');
  }
});
