import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { CustomCalloutRoute } from './CustomCalloutRoute';
import { DashboardScreen } from './DashboardScreen';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { DashboardScreen, CustomCallout: CustomCalloutRoute };
