// The checkout a rider's payment opens, as the wallet, the plans and an unpaid
// trip ask for it: whose name it shows, whose details it fills in.
import { AppSession, type CompanyInfo } from '../../../../core/AppSession';
import { ColorTable } from '../../../../core/theme/ColorTable';
import { FakeCheckout, makeFakePlatform, MemoryStorage } from '../../../../platform/fakes';
import { PaymentHandler, type PaymentCreditApi } from '../PaymentHandler';
import { paymentRequest } from '../paymentRequest';
import { PendingPayments } from '../PendingPayments';

/**
 * Every field is filled in, so whatever a region leaves out has a value to fall back on.
 */
const operator: CompanyInfo = { companyName: 'Vornelo Bike', description: 'Bikes for every city', logo: 'https://example.test/operator.png' };

// The third column is what the checkout must show. The first region has no description key, so the
// spread in paymentRequest keeps the default one while name and logo are replaced. The empty
// region replaces nothing.
test.each<[string, CompanyInfo, Partial<Record<'name' | 'description' | 'image', string>>]>([
  ["the region's operator, with the default operator's facts where the region has none", { companyName: 'City Bikes', logo: 'https://example.test/city.png' }, { name: 'City Bikes', description: 'Bikes for every city', image: 'https://example.test/city.png' }],
  ['no region known yet: the default operator', {}, { name: 'Vornelo Bike', description: 'Bikes for every city', image: 'https://example.test/operator.png' }],
])('%s', async (_name, region, shown) => {
  const session = new AppSession(makeFakePlatform());
  session.setDefaultCompanyInfo(operator);
  session.setCurrentCompanyInfo(region);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', emailId: 'asha@example.test', phoneNumber: '9876543210' });
  const checkout = new FakeCheckout();
  // A cancelled checkout ends pay() before any credit call, so the bare jest.fn() stubs, which
  // return undefined, are enough.
  checkout.answer = { kind: 'failure', cancelled: true, description: '' };
  const api: PaymentCreditApi = { load_money_to_wallet: jest.fn(), loadMoneyAndMakePayment: jest.fn() };
  const handler = new PaymentHandler({ api, checkout, store: new PendingPayments(new MemoryStorage()) });

  // The request is built by paymentRequest from the session, so the test covers the merged company
  // facts and the way the handler passes them on.
  const result = await handler.pay(paymentRequest(session, 12550, { type: 'deposit' }));

  expect(result.kind).toBe('notPaid');
  expect(checkout.opened).toHaveLength(1);
  // Matches only the listed fields; others may be present. 12550 paise stay a number in amount but
  // appear as "125.50" in the notes, where the user id is text as well.
  expect(checkout.opened[0]).toMatchObject({
    amount: 12550,
    ...shown,
    prefill: { name: 'Asha', email: 'asha@example.test', contact: '9876543210' },
    theme: { color: ColorTable.colorGreen },
    notes: { type: 'deposit', amount: '125.50', userId: '7' },
  });
});
