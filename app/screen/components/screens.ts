import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { AlertScreeenRoute } from './AlertScreeenRoute';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {
  AlertScreeen: AlertScreeenRoute,
};
