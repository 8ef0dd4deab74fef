/*
 * Runs messageOf over a table of notification requests and compares each result with the whole
 * message expected. The rows differ in where the texts and data come from: the content, the
 * trigger's remote message, or nowhere.
 */
import type { NotificationRequest } from 'expo-notifications';

import { messageOf } from '../index';

/**
 * Given content fields replace the empty defaults because they are spread last, so a row can even
 * set data to undefined.
 */
function request(content: Partial<NotificationRequest['content']>, trigger: unknown = null): NotificationRequest {
  return { identifier: '1', content: { title: null, subtitle: null, body: null, data: {}, ...content } as NotificationRequest['content'], trigger } as NotificationRequest;
}

test.each([
  [
    'a local notification keeps its texts and data record',
    request({ title: 'Trip started', body: 'Bike 100001', data: { messageId: 'm_1', isFromApp: true } }),
    { title: 'Trip started', body: 'Bike 100001', data: { messageId: 'm_1', isFromApp: true }, notification: { title: 'Trip started', body: 'Bike 100001' } },
  ],
  [
    'a data-only remote message gives its data record',
    request({}, { type: 'push', remoteMessage: { data: { title: 'T', body: 'B', messageId: 'm_2' }, notification: null } }),
    { data: { title: 'T', body: 'B', messageId: 'm_2' } },
  ],
  [
    'a remote message with a notification part only',
    request({ data: {} }, { type: 'push', remoteMessage: { data: {}, notification: { title: 'Hello', body: 'World' } } }),
    { data: {}, notification: { title: 'Hello', body: 'World' } },
  ],
  ['nothing at all', request({ data: undefined as never }), { data: {} }],
])('%s', (_name, req, expected) => {
  // toEqual ignores undefined properties but fails on extra defined ones, so the second row also
  // proves that no notification part appears.
  expect(messageOf(req)).toEqual(expected);
});
