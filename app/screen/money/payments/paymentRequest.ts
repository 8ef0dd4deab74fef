import type { AppSession } from '../../../core/AppSession';
import { ColorTable } from '../../../core/theme/ColorTable';
import type { PaymentRequest } from './PaymentHandler';
import type { PaymentPurpose } from './PendingPayments';

type PayingSession = Pick<AppSession, 'defaultCompanyInfo' | 'currentCompanyInfo' | 'currentUserInfo'>;

/**
 * The checkout request of a payment by the signed-in rider: the operator of the
 * rider's region named on the checkout (the default operator's facts where the
 * region's record lacks them), the rider's own details, the theme's green.
 */
export function paymentRequest(session: PayingSession, paise: PaymentRequest['paise'], purpose: PaymentPurpose): PaymentRequest {
  return {
    paise,
    purpose,
    company: { ...session.defaultCompanyInfo, ...session.currentCompanyInfo },
    user: session.currentUserInfo,
    themeColor: ColorTable.colorGreen,
  };
}
