import { ApiClient } from '../../../network/ApiClient';
import { getPlatformServices } from '../../../platform/services';
import { PaymentHandler } from './PaymentHandler';
import { PendingPayments } from './PendingPayments';

let shared: PaymentHandler | undefined;

/** The app's one payment handler: every screen that takes a payment goes through it. */
export function sharedPaymentHandler(): PaymentHandler {
  if (!shared) {
    const services = getPlatformServices();
    shared = new PaymentHandler({
      api: ApiClient.getNetworkInstance().money,
      checkout: services.checkout,
      store: new PendingPayments(services.storage),
    });
  }
  return shared;
}
