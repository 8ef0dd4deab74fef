/*
 * Renders the callout and the details overlay with one shared station and reads back the text on
 * screen. The callout shortens its counts while the overlay shows them in full, so the same record
 * must give two different texts. Variants are made by spreading the station and changing one
 * field, which leaves the shared record untouched between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomCallout } from '../CustomCallout';
import { StationDetailsOverlay } from '../StationDetailsOverlay';

/**
 * 100 bikes is just past the cap, so the callout reads 99+ and the overlay 100. The second e-bike
 * has an empty number and battery 0, to exercise the placeholder row.
 */
const station = {
  stationName: 'Gunerius',
  stationNumber: '2308',
  latitude: 59.91,
  longitude: 10.75,
  active: true,
  bikesAvailable: 100,
  ebikesAvailable: 1,
  freeRacks: 0,
  walkingDistance: '100 m',
  ebikes: [{ bikeNumber: '100180', battery: 65 }, { bikeNumber: '', battery: 0 }],
};

test('the callout shows distance, name and the capped counts', async () => {
  await render(<CustomCallout station={station} />);
  expect(screen.getByText('100 m')).toBeTruthy();
  expect(screen.getByText('Gunerius')).toBeTruthy();
  expect(screen.getByText('1 eBikes | 99+ Bikes | 0 Rack')).toBeTruthy();
});

// queryByText is needed for the absence check because it returns null, where getByText would
// throw.
test('an inactive station shows its number in the callout', async () => {
  await render(<CustomCallout station={{ ...station, active: false }} />);
  expect(screen.getByText('2308')).toBeTruthy();
  expect(screen.queryByText(/Bikes/)).toBeNull();
});

test('the details show the uncapped counts and one row per e-bike; close and map call back', async () => {
  const onClose = jest.fn();
  const onOpenMap = jest.fn();
  await render(<StationDetailsOverlay station={station} onClose={onClose} onOpenMap={onOpenMap} />);
  expect(screen.getByText('1 eBike | 100 Bikes | 0 Rack')).toBeTruthy();
  expect(screen.getByText('EBikes battery level (%)')).toBeTruthy();
  expect(screen.getByText('EBike: 100180')).toBeTruthy();
  expect(screen.getByText('65%')).toBeTruthy();
  // Both dashes belong to the blank e-bike: one for its number, one for its battery.
  expect(screen.getAllByText('-')).toHaveLength(2);
  // The button is named by its purpose and the distance it shows.
  await fireEvent.press(screen.getByLabelText('Directions, 100 m'));
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(onOpenMap).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Jest spreads a row into arguments, so the empty list needs its own wrapping array: [[]] passes
// [], and [undefined] passes a missing list.
test.each([[[]], [undefined]])('a station with e-bikes %p shows the empty text', async (ebikes) => {
  await render(<StationDetailsOverlay station={{ ...station, ebikes }} onClose={jest.fn()} onOpenMap={jest.fn()} />);
  expect(screen.getByText('No EBikes available at this station')).toBeTruthy();
});

test('an inactive station shows its number under the number in the details', async () => {
  await render(<StationDetailsOverlay station={{ ...station, active: false }} onClose={jest.fn()} onOpenMap={jest.fn()} />);
  // With active false the number also takes the place of the counts, hence two matches.
  expect(screen.getAllByText('2308')).toHaveLength(2);
});
