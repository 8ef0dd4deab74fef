/*
 * Reads, writes and watches a rider's notification records in the database, and signs in to the
 * account used for them. Each operation imports the SDK when it runs, then obtains the auth or
 * database handle, which is created from the provided app on first use and kept in a field.
 * One-time reads and writes return promises that reject on failure, while the live watch returns
 * its stop function at once and reports failures through a callback. Nothing here signs in by
 * itself before a read or write.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

import { notificationPath, pathSegment, recordsOf, type NotificationStore } from './NotificationStore';
import type { NotificationRecord } from './records';
import { loadRecordSchemas } from './records/loadRecordSchemas';

/**
 * The notification store of production builds: Firebase Realtime Database with
 * Firebase Authentication, by the rider's own custom token (the shared e-mail
 * account only as the fallback). The SDK is loaded on first use, so builds and
 * tests that never reach it do not load it. On phones the sign-in is kept
 * between launches (firebaseAuth: AsyncStorage persistence).
 */
export class FirebaseNotificationStore implements NotificationStore {
  private authInstance: Auth | undefined;
  private databaseInstance: Database | undefined;

  constructor(private readonly appProvider: () => Promise<FirebaseApp | undefined>) {}

  private async app(): Promise<FirebaseApp> {
    const app = await this.appProvider();
    // A missing app becomes a rejection here, which watchLatest passes to onError.
    if (!app) throw new Error('this build has no Firebase settings');
    return app;
  }

  async hasAccount(rider?: string): Promise<boolean> {
    const auth = await this.auth();
    // A sign-in kept from an earlier launch is restored asynchronously; read before that ends,
    // currentUser would still be null.
    await auth.authStateReady();
    if (auth.currentUser === null) return false;
    // Without a rider, whichever account is signed in counts; with rider "7" and a signed-in uid
    // "42" the answer is false.
    return rider === undefined || auth.currentUser.uid === rider;
  }

  async signInWithToken(token: string): Promise<void> {
    const { signInWithCustomToken } = await import('../platform/firebaseSdk');
    await signInWithCustomToken(await this.auth(), token);
  }

  async signIn(email: string, password: string): Promise<void> {
    const { signInWithEmailAndPassword } = await import('../platform/firebaseSdk');
    await signInWithEmailAndPassword(await this.auth(), email, password);
  }

  async createAccount(email: string, password: string): Promise<void> {
    const { createUserWithEmailAndPassword } = await import('../platform/firebaseSdk');
    await createUserWithEmailAndPassword(await this.auth(), email, password);
  }

  async queryOnce(userId: number | string, child: 'messageId' | 'status', value: string): Promise<NotificationRecord[]> {
    const { equalTo, get, orderByChild, query, ref } = await import('../platform/firebaseSdk');
    // equalTo compares type as well as value, so a child stored as the number 5 does not match
    // "5".
    const snapshot = await get(query(ref(await this.database(), notificationPath(userId)), orderByChild(child), equalTo(value)));
    return recordsOf(snapshot.val());
  }

  async writeRecord(userId: number | string, messageId: string, record: NotificationRecord): Promise<void> {
    const { ref, set } = await import('../platform/firebaseSdk');
    // set replaces the whole record, dropping stored fields that the new one lacks.
    await set(ref(await this.database(), `${notificationPath(userId)}/${pathSegment(messageId)}`), record);
  }

  async writeStatus(userId: number | string, messageId: string, status: string): Promise<void> {
    const { ref, update } = await import('../platform/firebaseSdk');
    // update touches only status and leaves the record's other fields in place.
    await update(ref(await this.database(), `${notificationPath(userId)}/${pathSegment(messageId)}`), { status });
  }

  watchLatest(
    userId: number | string,
    limit: number,
    onRecords: (records: NotificationRecord[]) => void,
    onError?: (error: Error) => void,
  ): () => void {
    // Stopping can happen before the listener exists, so this flag carries the request across the
    // awaits below.
    let ended = false;
    let stop: (() => void) | undefined;
    (async () => {
      const { limitToLast, onValue, orderByChild, query, ref } = await import('../platform/firebaseSdk');
      if (ended) return;
      // Order is ascending, so the last entries are the newest: with 50 records and a limit of 20,
      // the 31st to 50th arrive, oldest first.
      const live = query(ref(await this.database(), notificationPath(userId)), orderByChild('notifiedAt'), limitToLast(limit));
      stop = onValue(
        live,
        (snapshot) => {
          const records: NotificationRecord[] = [];
          // forEach keeps the query's order, which the plain object from val() does not promise.
          snapshot.forEach((child) => {
            const value = child.val() as unknown;
            if (value && typeof value === 'object') records.push(value as NotificationRecord);
          });
          if (!ended) onRecords(records);
        },
        (error) => {
          if (!ended) onError?.(error);
        },
      );
      // Covers a stop that came while the database was opening, when the returned function had no
      // listener to detach.
      if (ended) stop();
    })().catch((e: unknown) => {
      if (!ended) onError?.(e instanceof Error ? e : new Error(String(e)));
    });
    return () => {
      ended = true;
      stop?.();
    };
  }

  private async auth(): Promise<Auth> {
    if (!this.authInstance) {
      const { authOf } = await import('../platform/firebaseSdk');
      this.authInstance = authOf(await this.app());
    }
    return this.authInstance;
  }

  private async database(): Promise<Database> {
    if (!this.databaseInstance) {
      const { getDatabase } = await import('../platform/firebaseSdk');
      // its answers are checked against the record schema (recordsOf)
      await loadRecordSchemas();
      // Assigned only once every step has succeeded, so a failed attempt is repeated by the next
      // call.
      this.databaseInstance = getDatabase(await this.app());
    }
    return this.databaseInstance;
  }
}
