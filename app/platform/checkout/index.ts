import { Platform } from 'react-native';

import { isSandboxBuild } from '../../core/AppConfig';
import { NativeGatewayCheckout, type GatewaySdk } from './nativeGatewayCheckout';
import { sandboxCheckout } from './sandboxCheckout';
import type { PaymentCheckout } from './types';

const form = Platform.OS === 'android' ? 'android' : 'ios';

// Sandbox builds show the sandbox's checkout page in a web view (SandboxCheckoutHost);
// the others the gateway's own SDK, loaded on first use.
/* eslint-disable @typescript-eslint/no-require-imports */
export const checkout: PaymentCheckout = isSandboxBuild()
  ? sandboxCheckout(form)
  : new NativeGatewayCheckout(() => require('react-native-razorpay').default as GatewaySdk, form);
/* eslint-enable @typescript-eslint/no-require-imports */

checkout satisfies PaymentCheckout;
