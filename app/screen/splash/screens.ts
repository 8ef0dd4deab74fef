import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { StartupSpinner } from './StartupSpinner';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { SplashScreen: StartupSpinner };
