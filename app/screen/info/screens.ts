import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { NotificationScreen } from './NotificationScreen';
import { PreferencesScreen } from './PreferencesScreen';
import { SettingScreen } from './SettingScreen';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {
  NotificationScreen,
  SettingScreen,
  PreferencesScreen,
};
