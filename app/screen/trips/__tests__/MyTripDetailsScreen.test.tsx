// What the details view itself decides: which rows, lines, badge and link it draws.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import type { z } from 'zod';

import { tripRecordSchema } from '../../../network/records';
import { makeFakePlatform } from '../../../platform/fakes';
import { setPlatformServices } from '../../../platform/services';
import { MyTripDetailsScreen } from '../MyTripDetailsScreen';

// The phone map's native views cannot run here; these trips show a stored picture anyway.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, Marker: View, Callout: View, Polyline: View };
});

beforeAll(() => setPlatformServices(makeFakePlatform()));

/** A trip record as the server writes it (rupees, some as display text). */
type TripRecord = z.input<typeof tripRecordSchema>;

const base: TripRecord = {
  tripId: 4,
  rideDate: '23 Dec 2026',
  bikeNumber: '100001',
  bikeType: 'Ecobike',
  sourceStationName: 'Sogn',
  destinationStationName: 'Blindern',
  startTime: '04:05 PM',
  endTime: '04:17 PM',
  rideTime: '00:12:00',
  parkTime: '00:00:00',
  totalDurationTime: '00:12:00',
  fare: '₹ 8.47',
  tax: '₹ 1.53',
  taxesPer: '18',
  cost: '₹ 10.00',
  totalCost: 10,
  paymentStatus: 'Paid',
  totalDistance: 1.5,
  totalCarbon: 0.18,
  // A stored picture: the view shows it instead of a live map.
  tripPathUrl: 'http://127.0.0.1/api/v1/media/ab12',
};

async function show(trip: TripRecord) {
  // The record as the list hands it over: read where the reply entered.
  await render(<MyTripDetailsScreen route={{ params: { item: tripRecordSchema.parse(trip) } }} />);
}

test('a free trip: "₹ 0.00", no badge, the free-trip line and no invoice link', async () => {
  await show({ ...base, cost: undefined, totalCost: 0, fare: null });
  expect(screen.getAllByText('₹ 0.00').length).toBeGreaterThanOrEqual(2);
  expect(screen.queryByTestId('payment-badge')).toBeNull();
  expect(screen.getByText('Your short trip was on us. Take a long trip next time. \u{1F642}')).toBeTruthy();
  expect(screen.queryByText('Request Invoice')).toBeNull();
  expect(screen.queryByText(/NaN|undefined/)).toBeNull();
});

test('an unpaid e-bike trip: "eBike No:", the unlock charge, the badge in the unpaid colour, no invoice link', async () => {
  await show({ ...base, bikeType: 'Electric', eBikeUnlockCost: '₹ 8.47', paymentStatus: 'Unpaid' });
  expect(screen.getByText('eBike No: 100001')).toBeTruthy();
  expect(screen.getByText('Unlock charge')).toBeTruthy();
  const badge = screen.getByTestId('payment-badge');
  expect(StyleSheet.flatten(badge.props.style).borderColor).toBe(ColorTable.colorUnpaid);
  expect(screen.queryByText('Request Invoice')).toBeNull();
});

test('a paid bike trip: the header date, the tax row with its rate, the stored picture and the invoice link', async () => {
  await show(base);
  expect(screen.getByText('23 Dec 2026')).toBeTruthy();
  expect(screen.getByText('Bike No: 100001')).toBeTruthy();
  expect(screen.queryByText('Unlock charge')).toBeNull();
  expect(screen.getByText('Tax(18%)')).toBeTruthy();
  expect(screen.getByText('Request Invoice')).toBeTruthy();
  expect(screen.getByLabelText('Route picture').props.source).toEqual({ uri: 'http://127.0.0.1/api/v1/media/ab12' });
});
