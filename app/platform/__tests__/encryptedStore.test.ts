/*
 * Runs the encrypted store on Node's Web Crypto with an in-memory backend, so real encryption
 * happens while the tests can still reach the stored key and records. A new store over the same
 * backend stands for a reload: whatever it can read must have come from the backend and not from
 * the memory of the earlier store. The last test swaps in a backend whose every call rejects.
 */
import { webcrypto } from 'node:crypto';

import { EncryptedStore, MemoryBackend, type SecureBackend } from '../secureStore/encryptedStore';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

function storeOn(backend: SecureBackend, onFallback?: () => void) {
  return new EncryptedStore(backend, subtle, randomBytes, onFallback);
}

const token = 'eyJhbGciOiJIUzI1NiJ9.rider-42.sig';

test('values round-trip, survive a new store on the same storage, and are never kept as plain text', async () => {
  const backend = new MemoryBackend();
  const first = storeOn(backend);
  await first.setItem('token', token);
  await first.setItem('refreshToken', 'r-1');
  expect(await first.getItem('token')).toBe(token);

  // A reload: a new store over the same IndexedDB content.
  const reloaded = storeOn(backend);
  expect(await reloaded.getItem('token')).toBe(token);
  expect(await reloaded.getItem('refreshToken')).toBe('r-1');
  expect(await reloaded.getItem('missing')).toBeNull();

  // latin1 turns each byte into one character, so any plain ASCII piece of the token left in the
  // stored bytes would be found by the search.
  const raw = Buffer.from(backend.records.get('token')!.data).toString('latin1');
  expect(raw).not.toContain('rider-42');
  expect(backend.key?.extractable).toBe(false);
  // The flag alone is not relied on: exporting the key must really fail, so script code can use
  // the key but not read its bytes.
  await expect(subtle.exportKey('raw', backend.key!)).rejects.toThrow();

  // The removal goes through one store and the read through the other, so a store that answered
  // from its own copy of the values would fail here.
  await reloaded.removeItem('token');
  expect(await first.getItem('token')).toBeNull();
});

test('each write uses a fresh IV', async () => {
  const backend = new MemoryBackend();
  const store = storeOn(backend);
  await store.setItem('token', token);
  const a = backend.records.get('token')!;
  await store.setItem('token', token);
  const b = backend.records.get('token')!;
  expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
});

// Each case changes the backend behind the store's back. The first shows that a record is bound to
// its name: the bytes and the key are intact, yet it must not open as `refreshToken`. The second
// replaces the key, so the old record can no longer be decrypted.
test.each([
  ['copied under another name', 'refreshToken', (b: MemoryBackend) => b.records.set('refreshToken', b.records.get('token')!)],
  [
    'sealed with a key that is gone',
    'token',
    async (b: MemoryBackend) => {
      b.key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    },
  ],
])('a record %s reads as absent and is dropped', async (_, name, tamper) => {
  const backend = new MemoryBackend();
  await storeOn(backend).setItem('token', token);
  await tamper(backend);
  // A new store is used for the read, so that it takes the key from the backend as it is after the
  // change.
  expect(await storeOn(backend).getItem(name)).toBeNull();
  expect(backend.records.has(name)).toBe(false);
});

// None of the calls is awaited before the next is made. The read is asked last, so it must give
// "c"; "a", "b" or null would mean that it overtook a later write or the removal.
test('operations run in the order asked, without waiting in between', async () => {
  const store = storeOn(new MemoryBackend());
  const writes = [store.setItem('token', 'a'), store.setItem('token', 'b'), store.removeItem('token'), store.setItem('token', 'c')];
  const read = store.getItem('token');
  await Promise.all(writes);
  expect(await read).toBe('c');
});

test('a failing backend falls back to memory for the rest of the run', async () => {
  const broken: SecureBackend = {
    loadKey: () => Promise.reject(new Error('IndexedDB unavailable')),
    saveKeyIfAbsent: () => Promise.reject(new Error('IndexedDB unavailable')),
    getRecord: () => Promise.reject(new Error('IndexedDB unavailable')),
    putRecord: () => Promise.reject(new Error('IndexedDB unavailable')),
    deleteRecord: () => Promise.reject(new Error('IndexedDB unavailable')),
  };
  const fallbacks: unknown[] = [];
  const store = storeOn(broken, () => fallbacks.push(1));
  await store.setItem('token', token);
  expect(await store.getItem('token')).toBe(token);
  await store.removeItem('token');
  expect(await store.getItem('token')).toBeNull();
  // Four operations ran against the broken backend, but the callback fires once: the switch to
  // memory is made a single time and then kept.
  expect(fallbacks).toHaveLength(1);
});
