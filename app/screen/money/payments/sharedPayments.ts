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
      // asked for at each checkout: on the web the checkout comes with the later screens,
      // while payments kept on the device are sent again from the start-up screen
      checkout: { open: (options) => services.checkout.open(options) },
      store: new PendingPayments(services.storage),
    });
  }
  return shared;
}
