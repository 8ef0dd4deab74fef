// What the wallet view itself decides: which rows and lines show, and no
// figure when the balance could not be read.
import { act, render, screen } from '@testing-library/react-native';

import { AppEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';
import { ApiClient } from '../../../network/ApiClient';
import { makeFakePlatform } from '../../../platform/fakes';
import { setPlatformServices } from '../../../platform/services';
import { MyWallet } from '../MyWallet';

// The dialog set's web view has no native module here.
jest.mock('react-native-webview', () => {
  // Jest moves this mock above the imports, so the factory loads View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

let walletReply: unknown;

/**
 * Only the balance request gets the test's reply; other URLs answer 404 in the body. The HTTP
 * status stays 200 even for a refusal, because the outcome is carried by the body's own status.
 * 'offline' rejects the way fetch does when the network is down.
 */
function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  const body = String(input).includes('wallet-balance') ? walletReply : { status: 404, data: null };
  if (body === 'offline') return Promise.reject(new TypeError('Network request failed'));
  return Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
}

async function show(reply: unknown, stored: Record<string, string> = {}) {
  walletReply = reply;
  const platform = makeFakePlatform();
  // Stored flags go in before the session and the view exist, so the first load already sees them.
  for (const [key, value] of Object.entries(stored)) platform.storage.items.set(key, value);
  setPlatformServices(platform);
  const session = AppSession.resetInstance(new AppSession(platform));
  session.setCurrentUserInfo({ userId: 7, token: 't', firstName: 'Asha', lastName: 'Rao' });
  session.setCurrentCompanyInfo({ companyRegionId: 1 });
  ApiClient.resetInstance({ session, events: new AppEvents(), deviceInfo: platform.deviceInfo.getDeviceInfo(), origin: 'http://sandbox.test', fetchImpl: fakeFetch as typeof fetch });
  await render(<MyWallet />);
  // The balance arrives after the first render; waiting inside act lets the reply and its state
  // updates land before a test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

test.each([
  ['a failed request', 'offline'],
  ['a refusal', { status: 400, data: null, error: { displayMessage: 'Busy' } }],
])('%s: no figure, not "\u20B9 0.00"', async (_n, reply) => {
  await show(reply);
  expect(screen.getByLabelText('Balance not available')).toBeTruthy();
  expect(screen.queryByText('\u20B9 0.00')).toBeNull();
});

test('no deposit scheme: the minimum balance line, no deposit row; unpaid trips show the total due', async () => {
  // The total due shown is the required 250, not the unpaid 40. The 400 is a preset, 150 above
  // that 250.
  await show({ status: 200, data: { balance: 100, minWalletBalance: 300, requiredMinWalletBalance: 250, totalPreviousUnpaidAmount: 40, isDepositTaken: false } });
  expect(screen.getByText('\u20B9 100.00')).toBeTruthy();
  expect(screen.getByText('Minimum balance \u20B9300.00')).toBeTruthy();
  expect(screen.queryByText('Minimum wallet balance')).toBeNull();
  expect(screen.getByText('Total due is: \u20B9250')).toBeTruthy();
  expect(screen.getByText('+ \u20B9400')).toBeTruthy();
});

test('deposit taken: the deposit row with its refund line, no minimum line', async () => {
  // The stored flag marks the wallet explanation as already seen, so its dialog stays away. A
  // balance of 0.1 must still print two decimals, 0.10.
  await show({ status: 200, data: { balance: 0.1, deposit: 300, minWalletBalance: 100, requiredMinWalletBalance: 0, outstandingDeposit: 0, isDepositTaken: true } }, { isShownWalletChangeConfirmation: 'true' });
  expect(screen.getByText('Minimum wallet balance')).toBeTruthy();
  expect(screen.getByText('If you decide to discontinue our services we will refund this amount')).toBeTruthy();
  expect(screen.getByText('\u20B9 300.00')).toBeTruthy();
  expect(screen.getByText('\u20B9 0.10')).toBeTruthy();
  // The pattern is anchored and ends in a blank, so the deposit row's "Minimum wallet balance"
  // cannot match it.
  expect(screen.queryByText(/^Minimum balance /)).toBeNull();
  expect(screen.queryByText(/Total due is/)).toBeNull();
});
