// The adapters that only the screens after signing in use (the scanner's camera,
// the trip summary's capture and share sheet, the payment checkout and its page). On the web they travel in the
// later screens' chunk, which hands them to the services (provideLaterServices);
// phones load them on first use like every other adapter.
import { QrCameraView, qrCamera } from './camera';
import { checkout } from './checkout';
import { SandboxCheckoutHost } from './checkout/SandboxCheckoutHost';
import { shareSheet, viewCapture } from './share';
import type { LaterServices } from './services';

export const laterAdapters: LaterServices = {
  qrCamera,
  QrCameraView,
  viewCapture,
  shareSheet,
  checkout,
  CheckoutHost: SandboxCheckoutHost,
};
