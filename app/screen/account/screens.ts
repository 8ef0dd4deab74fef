import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { CompleteInfoScreen } from './CompleteInfoScreen';
import { CreatePasswordScreen } from './CreatePasswordScreen';
import { EnterPasswordScreen } from './EnterPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { UpdatePasswordScreen } from './UpdatePasswordScreen';
import { VerifyOTPScreen } from './VerifyOTPScreen';

// Routes drawn by this area's screens. The drawer's sign-in entry opens the same login screen.
export const screens: ScreenTable = {
  LoginScreen,
  DrawerLogin: LoginScreen,
  VerifyOTPScreen,
  EnterPasswordScreen,
  CreatePasswordScreen,
  CompleteInfoScreen,
  UpdatePasswordScreen,
  ProfileScreen,
};
