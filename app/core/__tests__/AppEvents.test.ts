/*
 * Runs one emitter through a single list of calls, which shows that addListener and once share one
 * registration order and that the once listener is gone by the second emit.
 */
import { AppEvents } from '../AppEvents';

describe('AppEvents', () => {
  test('delivers in order, drops events without listener, once listeners fire once', () => {
    const events = new AppEvents();
    const seen: string[] = [];
    events.emit('nobody'); // dropped, no throw
    events.addListener('a', (x) => seen.push(`first:${String(x)}`));
    events.once('a', (x) => seen.push(`once:${String(x)}`));
    events.addListener('a', (x) => seen.push(`last:${String(x)}`));
    events.emit('a', 1);
    events.emit('a', 2);
    expect(seen).toEqual(['first:1', 'once:1', 'last:1', 'first:2', 'last:2']);
    events.removeAllListeners('a');
    events.emit('a', 3);
    expect(seen).toHaveLength(5);
  });
});
