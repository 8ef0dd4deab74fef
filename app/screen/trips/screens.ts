import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { MyTripDetailsScreen } from './MyTripDetailsScreen';
import { MyTripSummary } from './MyTripSummary';
import { MyTripsScreen } from './MyTripsScreen';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { MyTripsScreen, MyTripDetailsScreen, MyTripSummary };
