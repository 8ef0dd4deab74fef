/*
 * Checks how recordsOf turns a database answer keyed by message id into a plain list, and that an
 * answer which is no object gives an empty list.
 */
import { recordsOf } from '../NotificationStore';
import { loadRecordSchemas } from '../records/loadRecordSchemas';

// the stores load the schemas before they read (the network layer's rule)
beforeAll(() => loadRecordSchemas());

test('a database answer keeps the records that fit and leaves out the one that does not', () => {
  const answer = {
    m1: { messageId: 'm1', title: 'Hello', status: 'Unread', notificationType: '1', tripId: 5, extra: true },
    m2: { messageId: 'm2', title: { text: 'not a text' }, status: 'Unread' },
    m3: null,
    m4: 'text',
    m5: { messageId: 'm5', text: null, status: 'Read' },
  };
  // m2 falls out for its object title, m3 and m4 because they are no objects; m5 stays, its null
  // text read as undefined.
  expect(recordsOf(answer)).toEqual([
    { messageId: 'm1', title: 'Hello', status: 'Unread', notificationType: '1', tripId: 5, extra: true },
    { messageId: 'm5', text: undefined, status: 'Read' },
  ]);
});

test.each([[null], [undefined], ['text'], [42]])('an answer of %p has no records', (answer) => {
  expect(recordsOf(answer)).toEqual([]);
});
