/*
 * Keeps the sealing key and the sealed records in two object stores of one IndexedDB database.
 * Every operation first awaits the shared connection, then runs a transaction of its own. Reads
 * finish with their request, while writes wait until the transaction has committed. Values of an
 * unexpected shape are read as absent.
 */
import type { SealedRecord, SecureBackend } from './encryptedStore';

const dbName = 'vornelobike-secure';
const keyStore = 'keys';
const recordStore = 'records';
const keyName = 'sealing-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request can still be undone if its transaction aborts, for example when the quota
 * is exceeded, so writes wait for this instead of done.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Stored data has no type at run time, so the shape is checked before it is handed on for
 * decryption.
 */
function isSealedRecord(value: unknown): value is SealedRecord {
  const r = value as SealedRecord | undefined;
  return !!r && r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

/** The sealing key and the sealed entries in the site's IndexedDB. */
export class IndexedDbBackend implements SecureBackend {
  /**
   * Holds the promise rather than the database, so calls made while it is opening share one
   * connection.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(dbName, 1);
        // Runs only when the database is new or has a lower version. Adding an object store later
        // needs a higher version number in open, or existing databases will not get it.
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
          if (!db.objectStoreNames.contains(recordStore)) db.createObjectStore(recordStore);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      // Forgets a failed opening so that the next call tries again; the current callers still get
      // the rejection.
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  async loadKey() {
    const db = await this.open();
    const value: unknown = await done(db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyName));
    return value instanceof CryptoKey ? value : undefined;
  }

  async saveKeyIfAbsent(key: CryptoKey) {
    // Opened before the transaction starts, because a transaction with no pending requests commits
    // by itself.
    const db = await this.open();
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    // Read and write in one transaction, so two tabs starting together end up with one key.
    const kept: unknown = await done(store.get(keyName));
    const result = kept instanceof CryptoKey ? kept : key;
    // Must directly follow the read: awaiting anything but a request of this transaction in
    // between would let it finish, and put would then throw.
    if (result === key) store.put(key, keyName);
    await committed(tx);
    // May be another tab's key, so the caller must seal with this one and not with the key it
    // passed in.
    return result;
  }

  async getRecord(name: string) {
    const db = await this.open();
    const value: unknown = await done(db.transaction(recordStore, 'readonly').objectStore(recordStore).get(name));
    return isSealedRecord(value) ? value : undefined;
  }

  async putRecord(name: string, record: SealedRecord) {
    const db = await this.open();
    const tx = db.transaction(recordStore, 'readwrite');
    tx.objectStore(recordStore).put(record, name);
    await committed(tx);
  }

  async deleteRecord(name: string) {
    const db = await this.open();
    const tx = db.transaction(recordStore, 'readwrite');
    // Deleting a name that has no record succeeds as well.
    tx.objectStore(recordStore).delete(name);
    await committed(tx);
  }
}
