import type { ScreenTable } from '../../core/navigation/ScreenTable';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {};
