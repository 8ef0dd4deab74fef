import type { ScreenTable } from '../../core/navigation/ScreenTable';
import { LoginScreen } from './LoginScreen';

// The phone-number screen, the first of signing in (on the web it comes with
// the app). The drawer's sign-in entry opens the same screen.
export const screens: ScreenTable = {
  LoginScreen,
  DrawerLogin: LoginScreen,
};
