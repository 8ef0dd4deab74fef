import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { AlertScreeenRoute } from './AlertScreeenRoute';
import { QRScanner } from './scanner/QRScanner';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {
  AlertScreeen: AlertScreeenRoute,
  QRScanner,
};
