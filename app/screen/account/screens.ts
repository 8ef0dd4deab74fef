import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { screens as others } from './otherScreens';
import { screens as phoneNumber } from './phoneNumberScreens';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { ...phoneNumber, ...others };
