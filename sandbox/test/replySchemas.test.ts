/*
 * Feeds hand-made replies to checkReply, which throws on a mismatch and otherwise returns nothing.
 * The accepted replies therefore need no assertion, since a throw fails the test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkReply } from './replySchemas.ts';

test('a reply that drifts from the app\'s schema is caught, with the field named', () => {
  // The faulty latitude is in the second element, index 1, hence data.1.latitude.
  assert.throws(() => checkReply('GET', '/stations/get-all-station?lat=1', 200, { status: 200, data: [{ stationId: 1 }, { latitude: { deg: 59 } }] }), /data\.1\.latitude/);
  assert.throws(() => checkReply('GET', '/payment/customers/wallet-balance', 200, { status: 200, data: { balance: true } }), /data\.balance/);
  assert.throws(() => checkReply('GET', '/users/send-server-time', 200, { message: 'no status' }), /envelope/);
  // what the app lets through: extra fields, nulls for absent ones, failures without data
  checkReply('GET', '/stations/get-all-station', 200, { status: 200, data: [{ stationId: 1, stationName: null, extra: [1] }] });
  checkReply('GET', '/payment/customers/wallet-balance', 200, { status: 400, data: null, error: { errorCode: '400', displayMessage: 'No.' } });
  // Statuses other than 200 and 201 return before the body is parsed.
  checkReply('GET', '/stations/get-all-station', 500, 'not even JSON');
});
