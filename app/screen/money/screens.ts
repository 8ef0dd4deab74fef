import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { MyWallet } from './MyWallet';
import { SubScriptionPlan } from './SubScriptionPlan';

// Routes drawn by this area's screens.
export const screens: ScreenTable = { MyWallet, SubScriptionPlan };
