import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { AboutScreen } from './AboutScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { NotificationScreen } from './NotificationScreen';
import { PreferencesScreen } from './PreferencesScreen';
import { SettingScreen } from './SettingScreen';
import { TermsAndCondition } from './TermsAndCondition';

// Routes drawn by this area's screens.
export const screens: ScreenTable = {
  NotificationScreen,
  SettingScreen,
  DeleteAccountScreen,
  PreferencesScreen,
  AboutScreen,
  TermsAndCondition,
};
