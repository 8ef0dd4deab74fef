import { isSandboxBuild } from '../../core/AppConfig';
import { sandboxCheckout } from './sandboxCheckout';
import type { PaymentCheckout } from './types';
import { WebGatewayCheckout } from './webGatewayCheckout';

// Sandbox builds show the sandbox's checkout page in a frame (SandboxCheckoutHost);
// the others the gateway's web checkout.
export const checkout: PaymentCheckout = isSandboxBuild() ? sandboxCheckout('ios') : new WebGatewayCheckout();

checkout satisfies PaymentCheckout;
