// The web's credential store. Browsers have no keychain, so the tokens are
// sealed before they touch storage:
//
// - one AES-GCM 256-bit key per browser profile and site, made by WebCrypto
//   with `extractable: false` and kept in IndexedDB as a CryptoKey object: the
//   page can use it to encrypt and decrypt, but its bytes can never be read
//   out, not even by the page's own script;
// - each entry is stored in IndexedDB as { iv, data }: a fresh random 96-bit IV
//   and the ciphertext of the value, with the entry's name as additional
//   authenticated data (a record copied under another name does not decrypt);
// - nothing is ever written to localStorage, and no plain token is stored.
//
// So the tokens survive a reload (the rider stays signed in) but a look at the
// site's storage, or a copy of it taken to another browser, shows only
// ciphertext. Script running inside the page could still ask for a decryption;
// that is what the page's own script safety guards against.
//
// Without WebCrypto (an insecure http origin) or IndexedDB, or when IndexedDB
// fails (some private modes), the store keeps the tokens in memory only: the
// rider then signs in again after a reload.

import type { SecureCredentialStore } from './types';

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed records live (IndexedDB in the browser, memory in tests). */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already there; answers the key that is kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | undefined>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

export class MemoryBackend implements SecureBackend {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();
  async loadKey() {
    return this.key;
  }
  async saveKeyIfAbsent(key: CryptoKey) {
    if (!this.key) this.key = key;
    return this.key;
  }
  async getRecord(name: string) {
    return this.records.get(name);
  }
  async putRecord(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
}

/** Plain in-memory entries: the fallback when the page cannot seal anything. */
export class MemoryCredentialStore implements SecureCredentialStore {
  private readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (typeof value !== 'string') throw new TypeError('the secure store holds text only');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedStore implements SecureCredentialStore {
  private key: Promise<CryptoKey> | undefined;
  /** Set once the backend has failed: from then on entries live in memory. */
  private fallback: MemoryCredentialStore | undefined;
  /** Operations run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: SecureBackend,
    private readonly subtle: SubtleCrypto,
    private readonly randomBytes: (n: number) => Uint8Array<ArrayBuffer>,
    private readonly onFallback: (reason: unknown) => void = () => {},
  ) {}

  getItem(name: string): Promise<string | null> {
    return this.serial(async () => {
      const record = await this.backend.getRecord(name);
      if (!record) return null;
      const key = await this.cryptoKey();
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
          key,
          record.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed with a key that is gone, or damaged: unreadable for good.
        await this.backend.deleteRecord(name);
        return null;
      }
    }, (m) => m.getItem(name));
  }

  setItem(name: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('the secure store holds text only'));
    return this.serial(async () => {
      const iv = this.randomBytes(12);
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        encoder.encode(value),
      );
      await this.backend.putRecord(name, { iv, data });
    }, (m) => m.setItem(name, value));
  }

  removeItem(name: string): Promise<void> {
    return this.serial(() => this.backend.deleteRecord(name), (m) => m.removeItem(name));
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const kept = await this.backend.loadKey();
        if (kept) return kept;
        const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return this.backend.saveKeyIfAbsent(made);
      })();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private serial<T>(sealed: () => Promise<T>, plain: (m: MemoryCredentialStore) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      if (this.fallback) return plain(this.fallback);
      try {
        return await sealed();
      } catch (reason) {
        this.fallback = new MemoryCredentialStore();
        this.onFallback(reason);
        return plain(this.fallback);
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
