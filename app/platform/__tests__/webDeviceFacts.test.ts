/*
 * Tests how webDeviceFacts turns a user agent, a platform, an id store and the app's version into
 * eight texts. MapStore takes the place of browser storage and the id maker is passed in, so the
 * ids can be predicted; the last test leaves the maker out and lets storage throw.
 */
import { webDeviceFacts, webDeviceIdKey, type IdStore } from '../deviceInfo/webDeviceFacts';

class MapStore implements IdStore {
  readonly items = new Map<string, string>();
  /**
   * A missing key must read as null, while Map.get gives undefined, hence the fallback.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const app = { version: '1.2.0', buildNumber: '7' };

test.each([
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    'Linux armv8l',
    { deviceId: 'Linux armv8l', brand: 'Chrome', systemName: 'Android', systemVersion: '14' },
  ],
  [
    'Safari on iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    'iPhone',
    { deviceId: 'iPhone', brand: 'Safari', systemName: 'iOS', systemVersion: '17.4' },
  ],
  [
    'Firefox on Windows',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
    'Win32',
    { deviceId: 'Win32', brand: 'Firefox', systemName: 'Windows', systemVersion: '10.0' },
  ],
  ['an unknown agent', '', undefined, { deviceId: 'Web', brand: 'Browser', systemName: 'Web', systemVersion: 'unknown' }],
])('%s', (_, userAgent, platform, expected) => {
  // Each row gets an empty store, so the id comes from the maker and not from an earlier row.
  const facts = webDeviceFacts({ userAgent, platform }, new MapStore(), app, () => 'a'.repeat(32));
  expect(facts).toEqual({
    uniqueId: 'a'.repeat(32),
    ...expected,
    readableVersion: '1.2.0.7',
    version: '1.2.0',
    buildNumber: '7',
  });
  // No fact may be empty, even for the row with an empty agent and no platform.
  expect(Object.values(facts).every((v) => typeof v === 'string' && v !== '')).toBe(true);
});

test('the random id is made once and kept; a damaged kept id is replaced', () => {
  const store = new MapStore();
  let n = 0;
  // Call number n gives that digit 32 times, so an id tells which call made it.
  const make = () => String(++n).repeat(32);
  const first = webDeviceFacts({}, store, app, make).uniqueId;
  expect(webDeviceFacts({}, store, app, make).uniqueId).toBe(first);
  expect(store.getItem(webDeviceIdKey)).toBe(first);

  store.setItem(webDeviceIdKey, '<script>');
  // The 2 proves that the maker ran just twice: once for the first id and once for this
  // replacement. Had the repeated read above made an id, this would be all 3s.
  expect(webDeviceFacts({}, store, app, make).uniqueId).toBe('2'.repeat(32));
});

test('storage that throws, no navigator and no app version still give eight texts', () => {
  const refusing: IdStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('SecurityError');
    },
  };
  const facts = webDeviceFacts(undefined, refusing, {});
  // The default maker is random, so only its shape can be checked: 32 lowercase hex digits.
  expect(facts.uniqueId).toMatch(/^[0-9a-f]{32}$/);
  expect(facts).toMatchObject({ version: '1.0.0', buildNumber: '1', readableVersion: '1.0.0.1' });
});
