/*
 * Checks the exact HTTP request that the API client sends for each operation in a table, and what
 * the caller gets back when the server refuses. Rows of the table pair a call with its expected
 * method, path with query, and body, and two parameterised tests run over the same rows: one
 * against a server that accepts, one against a server that answers 500. One recording server is
 * shared by the whole file, so makeClient has to run at the start of a test to clear what was
 * recorded and to restore the default answer. The remaining tests cover decoding, path encoding, a
 * plain URL and the completeness of the table.
 */
import { AppEvents } from '../../core/AppEvents';
import { AppSession } from '../../core/AppSession';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../platform/fakes';
import { FakePush } from '../../platform/push/FakePush';
import { nodeFetch } from '../../testing/nodeFetch';
import { ApiClient } from '../ApiClient';
import type { ApiOutcome, ApiReply } from '../ApiTypes';
import { makeReportPhoto, type BikeReport, type EBikeReport } from '../records';
import { startRecordingServer, type RecordingServer } from './helpers/recordingServer';

// The eight device facts as query parameters, in their order.
const D =
  'uniqueId=test-unique-id&deviceId=TestModel1%2C1&brand=TestBrand&systemName=TestOS&systemVersion=1.0' +
  '&readableVersion=1.0.0.1&version=1.0.0&buildNumber=1';
// The same facts after the device id (sign-in and sign-up place deviceId, and uniqueId, themselves).
const D_AFTER_DEVICE_ID = 'brand=TestBrand&systemName=TestOS&systemVersion=1.0&readableVersion=1.0.0.1&version=1.0.0&buildNumber=1';
// The device facts as the one query value deviceInfo: their JSON text, encoded once.
const DI = encodeURIComponent(
  '{"uniqueId":"test-unique-id","deviceId":"TestModel1,1","brand":"TestBrand","systemName":"TestOS","systemVersion":"1.0",' +
    '"readableVersion":"1.0.0.1","version":"1.0.0","buildNumber":"1"}',
);
/**
 * A QR code that is itself a URL: its "?", "&", "=" and "/" would alter the request's own path or
 * query if it were placed there raw. In the body of startTrip the same text is expected unencoded,
 * because there it is a JSON string.
 */
const QR = 'https://bike.sandbox.local/bike?no=100001&x=a/b';
/**
 * The expected encoding is written out by hand, so it does not depend on the function that
 * produces it. The slash becomes %2F, which keeps the code a single path segment in the
 * getBikeAndAreaByQRCode row.
 */
const QR_ENCODED = 'https%3A%2F%2Fbike.sandbox.local%2Fbike%3Fno%3D100001%26x%3Da%2Fb';
/**
 * These are the coordinates makeClient stores in the session, so the two must be changed together.
 * Rows that expect the names lat and long, such as getStations and updateTripStatus, spell the
 * same numbers out themselves.
 */
const POS = 'latitude=18.52&longitude=73.85';
// The profile edit of rider 7 (Asha Rao, asha@example.com): the picture travels in the body.
const EDIT_PROFILE = `/users/7/edit-profile?firstName=Asha&lastName=Rao&emailAddress=asha%40example.com&fcm=fcm-token&deviceInfo=${DI}`;

// who reports, and what: the fields every report starts with
const reporter = { userId: 7, firstName: 'Asha', lastName: 'Rao', comments: 'Chain is loose', files: [] as BikeReport['files'], reportedFrom: 'Menu' };
/**
 * The null tripId is expected in the body as "tripId":null and not left out. It stands first here
 * but near the end of the expected JSON, so the row also shows that the order of the body does not
 * follow the order of the caller's object.
 */
const bikeReport: BikeReport = {
  tripId: null,
  ...reporter,
  issueList: 'Chain,Brakes',
  address: 'Main St 1',
  bikeId: 41,
  bikeNumber: '100001',
};
/**
 * The spread comes first so that files and tripId replace the values of the plain report. The
 * photo made from 'AAAA' is expected in the body with base64File ",AAAA" and fileName "1.png".
 */
const eBikeReport: EBikeReport = {
  ...bikeReport,
  files: [makeReportPhoto('AAAA')],
  tripId: 12,
  isElectricBike: true,
  returnType: 'Charge',
};
/**
 * Has no braces, so that rows can open the object, insert this and append their own fields. The
 * reportOtherProblemUsing row passes its fields in the reverse order and still expects this
 * beginning.
 */
const reportHead = '"userId":7,"firstName":"Asha","lastName":"Rao","comments":"Chain is loose"';

/**
 * How a call tells its caller about a refused request. 'completes' resolves with ok false and
 * undefined data, while 'fails' rejects with an error carrying the server's message. The word also
 * ends the title of the refusal test, so it has to read well there.
 */
type Convention = 'completes' | 'fails';
/**
 * The client arrives as a parameter because the table is built while the file loads, before the
 * server has an address and before makeClient can run. The union covers both conventions, and the
 * wire format test needs just the ok field they share.
 */
type Call = (api: ApiClient) => Promise<ApiOutcome<unknown> | ApiReply<unknown>>;
// name, call, convention, method, path with query, body
type Case = [string, Call, Convention, string, string, string];

/**
 * Bodies are compared as text, so key order and spacing count. The GET rows expect no body at all,
 * whereas PUT and POST rows without fields to send expect '{}'. Phone numbers show the
 * normalising: '98765 43210', '+91 98765 43210' and '9876543210' are each expected as
 * +919876543210, which is %2B919876543210 in a path or query. A row must call its operation
 * directly as a.group.operation(...), since the last test reads the name from the source of the
 * function.
 */
const cases: Case[] = [
  // accounts
  ['verifyUserRegistration with a blank in the number', (a) => a.account.verifyUserRegistration('98765 43210'), 'completes', 'GET', `/users/verify-user-registration/%2B919876543210?${D}`, ''],
  ['resendVerifyCode with the display form', (a) => a.account.resendVerifyCode('+91 98765 43210'), 'completes', 'GET', `/users/verify-user-registration/%2B919876543210?resendSMSFlag=1&${D}`, ''],
  ['nonRegisterUserMobileNoVerification', (a) => a.account.nonRegisterUserMobileNoVerification('9876543210', '123456'), 'completes', 'GET', `/users/non-register-user/%2B919876543210/sms-verification?smsVerificationCode=123456&${D}`, ''],
  ['registerUserMobileNoVerification with a stored +91 number', (a) => a.account.registerUserMobileNoVerification('+919876543210', '123456'), 'completes', 'GET', `/users/%2B919876543210/sms-verification?smsVerificationCode=123456&${D}`, ''],
  [
    'signup',
    (a) => a.account.signup('Asha', 'Rao', '98765 43210', 'asha+1@example.com', 'abc123'),
    'completes',
    'POST',
    `/users/signup?firstName=Asha&lastName=Rao&mobileNumber=%2B919876543210&emailAddress=asha%2B1%40example.com&password=abc123&fcm=fcm-token&deviceId=TestModel1%2C1&${POS}&uniqueId=test-unique-id&${D_AFTER_DEVICE_ID}`,
    '{}',
  ],
  [
    'login without its third argument',
    (a) => a.account.login('9876543210', 'abc123'),
    'completes',
    'GET',
    `/auth/login?mobileNumber=%2B919876543210&password=abc123&fcm=fcm-token&deviceId=TestModel1%2C1&multipleDeviceSignOff=false&uniqueId=test-unique-id&${D_AFTER_DEVICE_ID}`,
    '',
  ],
  [
    'login signing off the other device',
    (a) => a.account.login('9876543210', 'abc123', true),
    'completes',
    'GET',
    `/auth/login?mobileNumber=%2B919876543210&password=abc123&fcm=fcm-token&deviceId=TestModel1%2C1&multipleDeviceSignOff=true&uniqueId=test-unique-id&${D_AFTER_DEVICE_ID}`,
    '',
  ],
  ['forgotPassword with ten digits', (a) => a.account.forgotPassword('9876543210'), 'completes', 'PUT', '/users/%2B919876543210/forgot-password', '{}'],
  ['forgotPassword with +91 in front', (a) => a.account.forgotPassword('+919876543210'), 'completes', 'PUT', '/users/%2B919876543210/forgot-password', '{}'],
  ['forgotPassword with +91 and blanks', (a) => a.account.forgotPassword('+91 98765 43210'), 'completes', 'PUT', '/users/%2B919876543210/forgot-password', '{}'],
  ['resetPassword', (a) => a.account.resetPassword('98765 43210', '654321', 'new123'), 'completes', 'PUT', `/users/%2B919876543210/reset-password?smsVerificationCode=654321&password=new123&${D}`, '{}'],
  ['updatePassword', (a) => a.account.updatePassword(7, 'old123', 'n&w 12'), 'completes', 'PUT', `/users/7/update-password?oldPassword=old123&password=n%26w%2012&${D}`, '{}'],
  ['userProfile', (a) => a.account.userProfile(7), 'completes', 'GET', `/users/7?${D}`, ''],
  [
    'editUserProfile with a picture',
    (a) => a.account.editUserProfile(7, 'Asha', 'Rao', 'asha@example.com', 'iVBORw0K'),
    'completes',
    'PUT',
    EDIT_PROFILE,
    '{"image":"datadata:image/png;base64,iVBORw0K"}',
  ],
  [
    'editUserProfile with an empty image',
    (a) => a.account.editUserProfile(7, 'Asha', 'Rao', 'asha@example.com', ''),
    'completes',
    'PUT',
    EDIT_PROFILE,
    '{}',
  ],
  [
    'editUserProfileImage',
    (a) => a.account.editUserProfileImage(7, 'Asha', 'Rao', 'asha@example.com', 'QUJD'),
    'completes',
    'PUT',
    EDIT_PROFILE,
    '{"image":"datadata:image/png;base64,QUJD"}',
  ],
  ['checkEmailVerification', (a) => a.account.checkEmailVerification(7), 'completes', 'GET', '/users/7/send-verification-email', ''],
  ['updateEmailNotificationStatus', (a) => a.account.updateEmailNotificationStatus(7, 0), 'completes', 'PUT', '/users/7/email-notification?emailNotificationStatus=0', '{}'],
  ['logout', (a) => a.account.logout(7), 'completes', 'PUT', `/auth/logout/7?${D}`, '{}'],

  // operator record, stations and trips
  ['getCompanyLocation', (a) => a.stations.getCompanyLocation(18.52, 73.85), 'completes', 'GET', `/company/company-location?${POS}&${D}`, ''],
  ['getStations', (a) => a.stations.getStations(18.52, 73.85), 'completes', 'GET', `/stations/get-all-station?lat=18.52&long=73.85&${D}`, ''],
  ['getDefaultCompanyListOfStations', (a) => a.stations.getDefaultCompanyListOfStations(), 'completes', 'GET', `/stations/get-default-company-stations?${D}`, ''],
  ['validateUserInfo', (a) => a.stations.validateUserInfo(7), 'fails', 'GET', `/trips/7/validate-user-info?companyregionid=3&${D}`, ''],
  ['validateTrip with a QR code holding "/" and "&"', (a) => a.stations.validateTrip(7, QR), 'fails', 'GET', `/trips/7/validate-trip?bikeQRCode=${QR_ENCODED}&${POS}&${D}`, ''],
  ['validateTrip with an empty trip id', (a) => a.stations.validateTrip(7, '100001', ''), 'fails', 'GET', `/trips/7/validate-trip?bikeQRCode=100001&${POS}&${D}`, ''],
  ['validateTrip with a trip id', (a) => a.stations.validateTrip(7, '100001', 12), 'fails', 'GET', `/trips/7/validate-trip?bikeQRCode=100001&tripid=12&${POS}&${D}`, ''],
  ['startTrip', (a) => a.stations.startTrip(7, QR), 'fails', 'POST', `/trips/7/start-trip?${D}`, `{"bikeQRCode":"${QR}","latitude":18.52,"longitude":73.85}`],
  ['locationSending', (a) => a.stations.locationSending(861234), 'fails', 'POST', `/trips/save-device-latitude-longitude?${POS}&imei=861234`, '{}'],
  ['getActiveTrip', (a) => a.stations.getActiveTrip(7), 'fails', 'GET', `/trips/active-trip/7?deviceInfo=${DI}`, ''],
  ['updateTripStatus', (a) => a.stations.updateTripStatus(12, 'park', 7), 'fails', 'GET', `/trips/12/update-trip-status?status=park&userId=7&lat=18.52&long=73.85&uniqueId=test-unique-id&deviceInfo=${DI}`, ''],
  ['validateUnparkBike', (a) => a.stations.validateUnparkBike(7, QR, 12), 'fails', 'GET', `/trips/7/validate-unpark-bike?bikeQRCode=${QR_ENCODED}&tripId=12`, ''],
  ['getEndTripData', (a) => a.stations.getEndTripData(12), 'fails', 'GET', '/trips/end-trip-msg?tripid=12', ''],
  ['endTrip: trip id first, user id first in the path', (a) => a.stations.endTrip(12, 7), 'fails', 'POST', `/trips/7/trip/12/end-trip?${POS}&uniqueId=test-unique-id&${D}`, '{}'],
  ['endTripFeedBack', (a) => a.stations.endTripFeedBack(7, 12, { feedback: 'Smooth "ride"', rating: '5' }), 'fails', 'POST', `/trips/7/trip/12/add-feedback?${D}`, '{"feedback":"Smooth \\"ride\\"","rating":"5"}'],
  ['getRatingStar', (a) => a.stations.getRatingStar(), 'fails', 'GET', `/trips/trip-rating-list?${D}`, ''],
  ['getTripSummary', (a) => a.stations.getTripSummary(7, 12), 'fails', 'GET', '/trips/7/trip/12/trip-summary', ''],
  ['getTripSummaryDetails', (a) => a.stations.getTripSummaryDetails(7, 2), 'fails', 'GET', `/trips/7/all-trip-details?page=2&limit=10&${D}`, ''],
  ['setTripPathImage', (a) => a.stations.setTripPathImage(7, 12, 'iVBOR'), 'fails', 'PUT', '/trips/save-trip-route-image?userId=7&tripId=12', '{"image":"datadata:image/png;base64,iVBOR"}'],
  ['generateTripInvoice', (a) => a.stations.generateTripInvoice(7, 12), 'fails', 'GET', '/trips/generate-trip-invoice?userId=7&id=12', ''],

  // money
  ['getWalletBalance', (a) => a.money.getWalletBalance(7, 3), 'completes', 'GET', `/payment/customers/wallet-balance?userId=7&companyregionid=3&${D}`, ''],
  [
    'load_money_to_wallet for a top-up',
    (a) => a.money.load_money_to_wallet({ userId: 7, razorpayPaymentId: 'pay_A1', amount: 500 }),
    'completes',
    'POST',
    '/payment/customers/load-money-to-wallet',
    '{"amount":500,"razorpayPaymentId":"pay_A1","userId":7}',
  ],
  [
    'load_money_to_wallet for a plan',
    (a) => a.money.load_money_to_wallet({ type: 'subscription', userId: 7, subscriptionTypeId: 2, razorpayPaymentId: 'pay_B2', companyRegionId: 3, amount: '199.00' }),
    'completes',
    'POST',
    '/payment/customers/load-money-to-wallet',
    '{"amount":"199.00","companyRegionId":3,"razorpayPaymentId":"pay_B2","subscriptionTypeId":2,"type":"subscription","userId":7}',
  ],
  [
    'loadMoneyAndMakePayment',
    (a) => a.money.loadMoneyAndMakePayment({ tripId: 12, tripAmount: 35.5, userId: 7, razorpayPaymentId: 'pay_C3', amount: '40.50' }),
    'completes',
    'POST',
    '/payment/customers/load-money-and-make-payment',
    '{"amount":"40.50","razorpayPaymentId":"pay_C3","userId":7,"tripAmount":35.5,"tripId":12}',
  ],
  ['getSubScription', (a) => a.money.getSubScription(3), 'completes', 'GET', '/company/get-puchase-subscriptions-by-company-region?companyregionid=3', ''],
  ['getUserSubScription', (a) => a.money.getUserSubScription(7), 'completes', 'GET', '/users/7/get-user-subscriptions', ''],
  [
    'validateSubScription',
    (a) => a.money.validateSubScription({ subscriptionTypeId: 2, amount: 199, userId: 7, companyRegionId: 3 }),
    'completes',
    'POST',
    '/users/validate-subscription',
    '{"companyRegionId":3,"userId":7,"amount":199,"subscriptionTypeId":2}',
  ],

  // problem reports
  ['getIssueList', (a) => a.reports.getIssueList('bike'), 'fails', 'GET', '/problem-reporting/get-issue-list?type=bike', ''],
  ['getReportBikeProblemUsing', (a) => a.reports.getReportBikeProblemUsing('eBike'), 'fails', 'GET', '/problem-reporting/get-issue-list?type=eBike', ''],
  ['getBikeAndAreaByQRCode with a QR code holding "/" and "&"', (a) => a.reports.getBikeAndAreaByQRCode(QR), 'fails', 'GET', `/bikes/${QR_ENCODED}/get-bike-area-qr-code?${POS}`, ''],
  [
    'searchStation with a blank and "&"',
    (a) => a.reports.searchStation('Main St & 5th'),
    'fails',
    'GET',
    `/stations/search-stations?page=1&search=Main%20St%20%26%205th&limit=25&sort=stationName&order=0&${POS}`,
    '',
  ],
  [
    'reportBikeProblemUsing without photos',
    (a) => a.reports.reportBikeProblemUsing(bikeReport),
    'fails',
    'POST',
    '/problem-reporting/report-bike-problem',
    `{${reportHead},"files":[],"reportedFrom":"Menu","issueList":"Chain,Brakes","address":"Main St 1","bikeId":41,"bikeNumber":"100001","tripId":null,"problemList":"string"}`,
  ],
  [
    'reportBikeProblemUsing for an e-bike',
    (a) => a.reports.reportBikeProblemUsing(eBikeReport),
    'fails',
    'POST',
    '/problem-reporting/report-bike-problem',
    `{${reportHead},"files":[{"base64File":",AAAA","contentType":"string","fileName":"1.png"}],"reportedFrom":"Menu","issueList":"Chain,Brakes","address":"Main St 1","bikeId":41,"bikeNumber":"100001","tripId":12,"problemList":"string","isElectricBike":true,"returnType":"Charge"}`,
  ],
  [
    'reportStationProblemUsing',
    (a) =>
      a.reports.reportStationProblemUsing({
        stationNumber: 'S-9',
        stationName: 'Harbour',
        stationId: 9,
        issueList: 'Dock broken',
        ...reporter,
      }),
    'fails',
    'POST',
    '/problem-reporting/report-station-problem',
    `{${reportHead},"files":[],"reportedFrom":"Menu","issueList":"Dock broken","stationId":9,"stationName":"Harbour","stationNumber":"S-9"}`,
  ],
  [
    'reportOtherProblemUsing',
    (a) => a.reports.reportOtherProblemUsing({ reportedFrom: 'Menu', files: [], comments: 'Chain is loose', lastName: 'Rao', firstName: 'Asha', userId: 7 }),
    'fails',
    'POST',
    `/problem-reporting/report-others-problem?${D}`,
    `{${reportHead},"files":[],"reportedFrom":"Menu"}`,
  ],
];

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the table above is
 * being built.
 */
let server: RecordingServer;

// The server listens on a port chosen at start, so its origin exists only once this has finished.
beforeAll(async () => {
  server = await startRecordingServer();
});
// Returns the promise of close, which makes Jest wait until the port is released.
afterAll(() => server.close());

/**
 * Builds a client whose session holds the values the table expects without passing them: the
 * position, region 3 and the push token. For example, validateUserInfo(7) gets its
 * companyregionid=3 from here. Call it before setting server.answer, because it puts the default
 * answer back.
 */
function makeClient() {
  // Replacing the array is enough to forget earlier requests, since the server looks up seen again
  // for each request it records.
  server.seen = [];
  // An empty answer makes the server fall back to status 200 and its standard reply, which the
  // wire format test needs for ok to be true.
  server.answer = () => ({});
  const session = new AppSession(makeFakePlatform());
  // Must agree with POS, and with the lat and long values written out in the table.
  session.setCurrentUserLatLong({ latitude: 18.52, longitude: 73.85 });
  session.setCurrentCompanyInfo({ companyRegionId: 3 });
  session.setFcm('fcm-token');
  // The origin points at the local server, while the device record is a fixed fake. That is why D,
  // D_AFTER_DEVICE_ID and DI can be constants.
  const api = new ApiClient({
    session,
    events: new AppEvents(),
    deviceInfo: fakeDeviceInfoRecord,
    environmentType: 0,
    origin: server.origin,
    fetchImpl: nodeFetch,
    push: new FakePush(),
  });
  // The session is handed out as well, so a test can change the rider's state after the client has
  // been built.
  return { api, session };
}

// Runs each row once against an accepting server. Convention does not matter here, since calls of
// both kinds resolve when the request succeeds, and its parameter is therefore unused.
test.each(cases)('%s: wire format', async (_name, call, _convention, method, pathAndQuery, body) => {
  const { api } = makeClient();
  const outcome = await call(api);
  expect(outcome.ok).toBe(true);
  // Exactly one request: a retry or a hidden extra call fails the row. The check also comes before
  // the destructuring, so that a call which sent nothing is reported as such.
  expect(server.seen).toHaveLength(1);
  const [req] = server.seen;
  expect(req.method).toBe(method);
  // This is the request target as node received it, without host and without decoding, so a %2F in
  // place of "/" or a different order of parameters is a difference.
  expect(req.url).toBe(`/api/v1${pathAndQuery}`);
  expect(req.body).toBe(body);
});

// The columns are reordered because the title takes its %s values from the front of the row: name
// first, then convention, as in "logout: a refused request completes". The cast to const keeps
// each row a tuple, which gives the callback's parameters their separate types.
test.each(cases.map(([name, call, convention]) => [name, convention, call] as const))('%s: a refused request %s', async (_name, convention, call) => {
  const { api } = makeClient();
  // Set after makeClient, which would otherwise overwrite it with the accepting answer.
  server.answer = () => ({ status: 500, body: { message: 'refused' } });
  if (convention === 'completes') {
    const outcome = await call(api);
    expect(outcome.ok).toBe(false);
    // The body of the refusal must not appear as data, so a caller cannot take an error reply for
    // a result.
    expect(outcome.data).toBeUndefined();
  } else {
    // The word comes from the body of the 500 answer, so this also checks that the server's own
    // message reaches the caller's error.
    await expect(call(api)).rejects.toThrow('refused');
  }
});

// The table compares this value with DI in its encoded form. Here it is decoded as a server would
// do it, and compared field by field with the record the client was given.
test('the deviceInfo value reads back as the device record', async () => {
  const { api } = makeClient();
  await api.stations.getActiveTrip(7);
  // The recorded URL is just a path and query, so a base is needed to parse it. Reading the
  // parameter decodes it once, so a value that had been encoded twice would still begin with %7B
  // and fail as JSON.
  const value = new URL(server.seen[0].url, server.origin).searchParams.get('deviceInfo');
  expect(JSON.parse(value ?? '')).toEqual(fakeDeviceInfoRecord);
});

// Uses ids that would change the address if they were inserted as they are. Encoding twice would
// show as well, because "%" is expected as %25 and a second pass would make it %2525.
test('every value placed into a path is encoded once', async () => {
  const { api } = makeClient();
  // Placed raw, '7/../8' would be resolved by URL parsing to /trips/8, which is another rider's
  // path.
  await api.stations.getTripSummary('7/../8', 'a b%');
  // Placed raw, the "?" would start the query and cut "/get-user-subscriptions" off the path.
  await api.money.getUserSubScription('?x=1');
  expect(server.seen.map((s) => s.url)).toEqual([
    '/api/v1/trips/7%2F..%2F8/trip/a%20b%25/trip-summary',
    '/api/v1/users/%3Fx%3D1/get-user-subscriptions',
  ]);
});

// The address is returned directly, without a request. Its region 3 is the one makeClient put into
// the session.
test('the trip help page of the region is under the base address', () => {
  const { api } = makeClient();
  expect(api.stations.tripHelpUrl()).toBe(`${server.origin}/api/v1/users/trip-help-msg?companyregionid=3`);
});

// The list of names is kept by hand. The test finds a listed operation that has no row, so a new
// operation has to be added here as well as to the table.
test('every operation of the catalogue is in the table', () => {
  const operations = [
    'verifyUserRegistration', 'resendVerifyCode', 'nonRegisterUserMobileNoVerification', 'registerUserMobileNoVerification',
    'signup', 'login', 'forgotPassword', 'resetPassword', 'updatePassword', 'userProfile', 'editUserProfile',
    'editUserProfileImage', 'checkEmailVerification', 'updateEmailNotificationStatus', 'logout',
    'getCompanyLocation', 'getStations', 'getDefaultCompanyListOfStations', 'validateUserInfo', 'validateTrip', 'startTrip',
    'locationSending', 'getActiveTrip', 'updateTripStatus', 'validateUnparkBike', 'getEndTripData', 'endTrip',
    'endTripFeedBack', 'getRatingStar', 'getTripSummary', 'getTripSummaryDetails', 'setTripPathImage', 'generateTripInvoice',
    'getWalletBalance', 'load_money_to_wallet', 'loadMoneyAndMakePayment', 'getSubScription', 'getUserSubScription',
    'validateSubScription', 'getIssueList', 'getReportBikeProblemUsing', 'getBikeAndAreaByQRCode', 'searchStation',
    'reportBikeProblemUsing', 'reportStationProblemUsing', 'reportOtherProblemUsing',
  ];
  // Takes the operation name out of the source text of each call: (a) =>
  // a.account.login('9876543210', 'abc123') yields "login". Several rows may name the same
  // operation, which the set folds into one.
  const covered = new Set(cases.map(([, call]) => /a\.\w+\.(\w+)\(/.exec(call.toString())?.[1]));
  // Comparing the list of uncovered names with an empty one makes a failure print which operations
  // lack a row.
  expect(operations.filter((name) => !covered.has(name))).toEqual([]);
});
