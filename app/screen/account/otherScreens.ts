import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { CompleteInfoScreen } from './CompleteInfoScreen';
import { CreatePasswordScreen } from './CreatePasswordScreen';
import { EnterPasswordScreen } from './EnterPasswordScreen';
import { ProfileScreen } from './ProfileScreen';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';
import { VerifyOTPScreen } from './VerifyOTPScreen';

// The rest of signing in and the account's own screens (on the web they travel
// with the later screens, fetched while the phone-number screen is read).
export const screens: ScreenTable = {
  VerifyOTPScreen,
  EnterPasswordScreen,
  CreatePasswordScreen,
  CompleteInfoScreen,
  UpdatePasswordScreen,
  ProfileScreen,
};
