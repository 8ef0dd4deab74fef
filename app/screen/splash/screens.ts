import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { SplashScreen } from './SplashScreen';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { SplashScreen };
