// The screens a rider reaches after the first ones (splash and the phone
// number), the rest of signing in included. On the web they are one chunk of their own, loaded
// on demand (allScreens.web.tsx); phones take allScreens.ts.
import { screens as account } from '../screen/account/otherScreens';
import { screens as components } from '../screen/components/screens';
import { screens as dashboard } from '../screen/dashboard/screens';
import { screens as info } from '../screen/info/screens';
import { screens as money } from '../screen/money/screens';
import { screens as report } from '../screen/report/screens';
import { screens as trips } from '../screen/trips/screens';
import type { ScreenTable } from '../core/navigation/ScreenTable';
import { laterAdapters } from '../platform/laterAdapters';
import { provideLaterServices } from '../platform/services';
import { sharedPaymentHandler } from '../screen/money/payments/sharedPayments';

// the scanner's camera and the summary's share sheet travel with these screens
provideLaterServices(laterAdapters);

// the drawer travels with these screens too
export { DrawerNavigator } from './DrawerNavigator';

export const laterScreens: ScreenTable = {
  ...account,
  ...dashboard,
  ...components,
  ...money,
  ...trips,
  ...report,
  ...info,
};

/** Sends again the payments kept on the device for the rider (the start-up screen asks, once a rider is restored). */
export function resendPendingPayments(userId: string | number): Promise<unknown> {
  return sharedPaymentHandler().resendPending(userId);
}
