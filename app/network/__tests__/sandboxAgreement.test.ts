// The app's client and the sandbox agree: one conversation per area, over real HTTP.
import { sandboxClient, signUpRider, smsCode } from '../../testing/sandboxRider';
import type { ApiClient } from '../ApiClient';
import { envelopeOf, type ApiEnvelope } from '../ApiTypes';
import type { Station } from '../records';
import { sandboxForThisFile } from './helpers/sandbox';

// Jest allows five seconds per test by default; each test here awaits a long chain of HTTP calls,
// one after the other.
jest.setTimeout(60000);

// a 1x1 PNG picture
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const OSLO = { latitude: 59.9127, longitude: 10.7461 };

/**
 * A bike with a null stationId cannot match the start station's id, so the trip test does not pick
 * it.
 */
interface SandboxBike {
  bikeId: number;
  bikeNumber: string;
  qrText: string;
  bikeType: string;
  stationId: number | null;
}

const sandbox = sandboxForThisFile();
/**
 * Counted up for each rider: the first gets 9800000001, the next 9800000002. A repeated number
 * would already be registered at its second sign-up.
 */
let nextPhone = 9800000001;

/** A new rider signed up and signed in through the app's own calls (the number typed with a space). */
async function signedUpRider() {
  const client = sandboxClient(sandbox);
  const { api, session } = client;
  session.setCurrentUserLatLong({ ...OSLO });
  const digits = String(nextPhone++);
  // The two slices turn 9800000001 into "98000 00001". Later calls use the bare digits and the
  // session is expected to hold +919800000001, so the typed form must lead to the same account.
  const userId = await signUpRider(sandbox, client, digits, `${digits.slice(0, 5)} ${digits.slice(5)}`);
  const company = envelopeOf(await api.stations.getCompanyLocation(OSLO.latitude, OSLO.longitude));
  // The trip and money tests read companyRegionId from here. An answer without data leaves an
  // empty object, and the id is then undefined.
  session.setCurrentCompanyInfo(company?.data ?? {});
  return { api, session, digits, userId };
}

/**
 * The payment has to exist first, because its id is what the wallet call hands over. The units
 * differ: for 100 rupees the payment is made with 10000 and the wallet is credited with "100.00".
 * The envelope is returned unchecked, so a caller that cares must test its status.
 */
async function topUp(api: ApiClient, userId: number, rupees: number) {
  const pay = await sandbox.control<{ razorpay_payment_id: string }>('POST', '/payments', { amount: rupees * 100, outcome: 'success' });
  return envelopeOf(await api.money.load_money_to_wallet({ amount: rupees.toFixed(2), razorpayPaymentId: pay.razorpay_payment_id, userId }));
}

/**
 * A missing envelope fails here too, since undefined is not 200. The data itself is only cast, so
 * a null payload passes through and callers still need their own ?. or ?? guards.
 */
function ok<T>(envelope: ApiEnvelope<T> | undefined): T {
  expect(envelope?.status).toBe(200);
  return envelope?.data as T;
}

test('accounts: registration, sign-up, profile, forgotten password, sign-in and sign-out', async () => {
  const { api, session, digits, userId } = await signedUpRider();
  expect(session.currentUserInfo.phoneNumber).toBe(`+91${digits}`);
  expect(session.currentUserInfo.token).toBeTruthy();

  // a registered number: 200, no new SMS needed
  expect(envelopeOf(await api.account.verifyUserRegistration(digits))?.status).toBe(200);
  expect(ok(envelopeOf(await api.account.userProfile(userId)))).toMatchObject({ firstName: 'Asha' });
  const edited = ok(envelopeOf(await api.account.editUserProfile(userId, 'Asha', 'Rao-Iyer', `asha${digits}@example.com`, PNG)));
  expect(edited).toMatchObject({ lastName: 'Rao-Iyer' });
  expect(envelopeOf(await api.account.updateEmailNotificationStatus(userId, 1))?.status).toBe(200);
  expect(envelopeOf(await api.account.updatePassword(userId, 'ride42', 'ride43'))?.status).toBe(200);

  // forgotten password with the stored form of the number, reset with the SMS code
  expect(envelopeOf(await api.account.forgotPassword(`+91${digits}`))?.status).toBe(200);
  // The arguments are evaluated before the call, so the SMS code is fetched after forgotPassword
  // has answered and before the reset goes out. The number is given with +91 there and as bare
  // digits here.
  expect(envelopeOf(await api.account.resetPassword(digits, await smsCode(sandbox, digits), 'ride44'))?.status).toBe(200);

  // same device: no other device to sign off
  const login = envelopeOf(await api.account.login(digits, 'ride44'));
  expect(login?.status).toBe(200);
  // The test itself puts the profile and then the token of the new sign-in into the session. The
  // failed sign-in below is not stored, so logout runs with this one.
  session._saveUserProfileLocally(login?.data);
  session.updateUserInfo({ token: login?.data?.token });
  // A wrong password has to come back as an envelope with a message to show; a thrown error would
  // fail the test at this await.
  const wrong = envelopeOf(await api.account.login(digits, 'nope99'));
  expect(wrong?.status).not.toBe(200);
  expect(wrong?.error?.displayMessage).toBeTruthy();

  expect(envelopeOf(await api.account.logout(userId))?.status).toBe(200);
});

test('stations and trips: stations, rider check, rent, park, unpark, end, rate and the records', async () => {
  const { api, session, userId } = await signedUpRider();
  const stations = ok(envelopeOf(await api.stations.getStations(OSLO.latitude, OSLO.longitude))) as Station[];
  expect(stations.length).toBeGreaterThan(5);
  expect((ok(envelopeOf(await api.stations.getDefaultCompanyListOfStations())) as Station[]).length).toBeGreaterThan(5);
  // Number() takes the counts as number or text, and a missing count becomes NaN, which fails the
  // comparison. The end station must have a free rack and another id, so the bike is returned
  // elsewhere than it was taken.
  const start = stations.find((s) => s.active && Number(s.bikesAvailable) > 0) as Station;
  const end = stations.find((s) => s.active && Number(s.freeRacks) > 0 && s.stationId !== start.stationId) as Station;

  const wallet = ok(envelopeOf(await api.money.getWalletBalance(userId, session.currentCompanyInfo.companyRegionId)));
  // The wallet amounts are in paise and topUp takes rupees. With 20000 of deposit outstanding and
  // 5000 short of the minimum, this pays 25000 / 100 + 50 = 300 rupees, so 50 remain above what is
  // required. It has to come before the rent.
  await topUp(api, userId, ((wallet?.outstandingDeposit ?? 0) + (wallet?.requiredMinWalletBalance ?? 0)) / 100 + 50);

  // Holds only before startTrip, as the rider is new. In these calls the reply's data is the
  // envelope and data.data the payload.
  expect((await api.stations.validateUserInfo(userId)).data.data).toMatchObject({ takenAnyRide: false });
  const bikes = await sandbox.control<SandboxBike[]>('GET', '/bikes?regionId=1');
  // The list covers region 1 only, so the start station has to lie there. The cast hides a failed
  // find, which would show up at bike.qrText.
  const bike = bikes.find((b) => b.stationId === start.stationId && b.bikeType !== 'Electric') as SandboxBike;
  // startTrip and endTrip take no position, so the rider is moved through the session: here to the
  // start station, and to the end station before the trip is ended.
  session.setCurrentUserLatLong({ latitude: Number(start.latitude), longitude: Number(start.longitude) });

  // the whole QR text, with its "/" and "&", travels as one value
  expect((await api.stations.validateTrip(userId, bike.qrText)).data.data?.macAddress).toBeTruthy();
  const started = (await api.stations.startTrip(userId, bike.qrText)).data;
  expect(started.status).toBe(200);
  expect(started.data?.imei).toBeTruthy();
  expect((await api.stations.locationSending(started.data?.imei as string)).data.status).toBe(200);

  // The trip id used by every later step comes from this list. With an empty list trip is
  // undefined and the next expectation fails.
  const [trip] = (await api.stations.getActiveTrip(userId)).data.data ?? [];
  expect(trip).toMatchObject({ status: 'In Progress', bikeNumber: bike.bikeNumber });
  expect((await api.stations.updateTripStatus(trip.tripId as number, 'park', userId)).data.status).toBe(200);
  // While the bike is parked, the scan is checked with the trip id as third argument, unlike the
  // scan before the rent. Unparking follows and must bring the trip back to "In Progress".
  expect((await api.stations.validateTrip(userId, bike.qrText, trip.tripId)).data.data?.macAddress).toBeTruthy();
  expect((await api.stations.validateUnparkBike(userId, bike.qrText, trip.tripId as number)).data.status).toBe(200);
  expect((await api.stations.updateTripStatus(trip.tripId as number, 'unpark', userId)).data.data).toMatchObject({ status: 'In Progress' });

  // Moves the sandbox's clock, so the trip gets some length without the test waiting three
  // minutes.
  await sandbox.control('POST', '/clock', { advanceMinutes: 3 });
  expect((await api.stations.getEndTripData(trip.tripId as number)).data.data).toMatch(/<li>/);
  session.setCurrentUserLatLong({ latitude: Number(end.latitude), longitude: Number(end.longitude) });
  const ended = (await api.stations.endTrip(trip.tripId as number, userId)).data;
  expect(ended.status).toBe(200);
  // Status 200 alone is not enough: the payload of an ended trip can carry an errorCode as well.
  expect(ended.data?.errorCode).toBeUndefined();
  expect((await api.stations.endTripFeedBack(userId, trip.tripId as number, { feedback: 'Nice ride', rating: '5' })).data.status).toBe(200);
  expect(Object.keys((await api.stations.getRatingStar()).data.data ?? {})).toEqual(expect.arrayContaining(['1', '5']));

  const summary = (await api.stations.getTripSummary(userId, trip.tripId as number)).data.data;
  // No gateway payment follows the ride in this test, so "Paid" rests on the top-up made before
  // it.
  expect(summary).toMatchObject({ tripId: trip.tripId, paymentStatus: 'Paid' });
  // Exactly one entry, because this rider was signed up for this test and has made one trip.
  expect((await api.stations.getTripSummaryDetails(userId, 1)).data.data?.content).toHaveLength(1);
  expect((await api.stations.setTripPathImage(userId, trip.tripId as number, PNG)).data.status).toBe(200);
  expect((await api.stations.generateTripInvoice(userId, trip.tripId as number)).data.status).toBe(200);
});

test('money: wallet, top-up, plans, plan check and purchase', async () => {
  const { api, userId, session } = await signedUpRider();
  const region = session.currentCompanyInfo.companyRegionId as number;
  const before = ok(envelopeOf(await api.money.getWalletBalance(userId, region)));
  expect(before).toHaveProperty('balance');
  const after = await topUp(api, userId, 100);
  expect(after?.status).toBe(200);
  expect(after?.data).toHaveProperty('balance');

  const plans = ok(envelopeOf(await api.money.getSubScription(region))) ?? [];
  expect(plans.length).toBeGreaterThan(0);
  const plan = plans[0];
  // The record's price is in paise; the server takes rupees.
  const price = (plan.price ?? 0) / 100;
  // Kept in a variable because the same check is sent twice: valid before the purchase, refused as
  // "paid" after it.
  const check = { companyRegionId: region, userId, amount: price, subscriptionTypeId: plan.subscriptionTypeId as number };
  expect(ok(envelopeOf(await api.money.validateSubScription(check)))).toMatchObject({ valid: true });
  // The payment takes the record's price unchanged. A plan of 19900 paise is paid as 19900,
  // checked as 199 and credited as "199.00".
  const pay = await sandbox.control<{ razorpay_payment_id: string }>('POST', '/payments', { amount: plan.price, outcome: 'success' });
  // The same call as in topUp; type and subscriptionTypeId mark this credit as the purchase of a
  // plan.
  const bought = envelopeOf(
    await api.money.load_money_to_wallet({
      amount: price.toFixed(2),
      companyRegionId: region,
      razorpayPaymentId: pay.razorpay_payment_id,
      subscriptionTypeId: plan.subscriptionTypeId as number,
      type: 'subscription',
      userId,
    }),
  );
  expect(bought?.status).toBe(200);
  expect(bought?.data).toBeTruthy();
  const mine = ok(envelopeOf(await api.money.getUserSubScription(userId)));
  expect(mine?.userSubscriptions?.[0]).toMatchObject({ subscriptionName: plan.subscriptionName });
  expect(ok(envelopeOf(await api.money.validateSubScription(check)))).toMatchObject({ valid: false, status: 'paid' });

  // the dues of a trip: reported after the gateway took the money; its reply is not read
  expect((await api.money.loadMoneyAndMakePayment({ amount: '1.00', razorpayPaymentId: 'pay_unknown', userId, tripAmount: 1, tripId: 999999 })).ok).toBe(true);
});

test('problem reports: issue lists, bike lookup, station search and the three reports', async () => {
  const { api, session, userId } = await signedUpRider();
  const issues = (await api.reports.getIssueList('bike')).data.data;
  expect(issues?.issueLists?.length).toBeGreaterThan(0);
  expect(issues?.masterConfigDTOs?.[0]?.values).toBeTruthy();
  expect((await api.reports.getReportBikeProblemUsing('eBike')).data.data?.issueLists?.length).toBeGreaterThan(0);
  expect((await api.reports.getIssueList('station')).data.status).toBe(200);

  const [bike] = await sandbox.control<SandboxBike[]>('GET', '/bikes?regionId=1');
  const found = (await api.reports.getBikeAndAreaByQRCode(bike.qrText)).data.data;
  // The QR text goes in, but the qrCode that comes back is the bike's number, which is why the
  // report below sends it as bikeNumber.
  expect(found).toMatchObject({ qrCode: bike.bikeNumber });

  const [first] = ok(envelopeOf(await api.stations.getStations(OSLO.latitude, OSLO.longitude))) as Station[];
  const words = String(first.stationName).split(' ');
  // Searches by the first two words of the name, or the whole of a one-word name. Other stations
  // may share them, so the result only has to contain this one.
  const search = (await api.reports.searchStation(words.slice(0, 2).join(' '))).data.data?.content ?? [];
  expect(search.map((s) => s.stationId)).toContain(first.stationId);

  const who = { userId, firstName: 'Asha', lastName: 'Rao', comments: 'Loose chain', reportedFrom: 'Menu' };
  // The bike list was found non-empty above; its first title serves the station report as well.
  const title = String(issues?.issueLists?.[0]?.title);
  const bikeFields = { issueList: title, address: String(found?.address), bikeId: found?.id ?? null, bikeNumber: String(found?.qrCode), tripId: null };
  expect((await api.reports.reportBikeProblemUsing({ ...who, files: [], ...bikeFields })).data.status).toBe(200);
  // The same report again, now with one picture and the electric bike fields. The picture text
  // starts with a comma, directly followed by the base64 data.
  expect(
    (await api.reports.reportBikeProblemUsing({ ...who, files: [{ base64File: `,${PNG}`, contentType: 'string', fileName: '1.png' }], ...bikeFields, isElectricBike: true, returnType: '' })).data
      .status,
  ).toBe(200);
  const station = { issueList: title, stationId: first.stationId ?? null, stationName: String(first.stationName), stationNumber: String(first.stationNumber) };
  expect((await api.reports.reportStationProblemUsing({ ...who, files: [], ...station })).data.status).toBe(200);
  expect((await api.reports.reportOtherProblemUsing({ ...who, files: [] })).data.status).toBe(200);
  // Read last, so it covers the whole conversation: none of the calls above may have left the
  // session marked as expired.
  expect(session.isSessionExpired).toBe(false);
});
