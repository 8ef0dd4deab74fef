/*
 * Holds notification records per user in memory and feeds them to live watchers. put, writeRecord
 * and writeStatus swap in a new list and then call changed, which runs the deliver function of
 * each open watch. User ids become text keys, so 7 and '7' reach the same list. The public flags
 * steer account answers and failures.
 */
import type { NotificationStore } from '../../../network/NotificationStore';
import type { NotificationRecord } from '../../../network/records';

/** An in-memory notification store whose live queries deliver after every change, as the database does. */
export class MemoryNotificationStore implements NotificationStore {
  readonly records = new Map<string, NotificationRecord[]>();
  /**
   * Filled by writeStatus alone, and not when failWrites makes it throw.
   */
  readonly writes: { userId: string; messageId: string; status: string }[] = [];
  /**
   * A stopped watch stays listed with open set to false, so watches left running can be told
   * apart.
   */
  readonly watches: { userId: string; limit: number; open: boolean }[] = [];
  account = true;
  signInWorks = true;
  failWrites = false;
  private listeners = new Set<() => void>();

  put(userId: number | string, list: NotificationRecord[]): void {
    this.records.set(String(userId), list.map((r) => ({ ...r })));
    this.changed();
  }

  private changed(): void {
    // Loops over a copy, so a listener may unsubscribe while the round is running.
    for (const l of [...this.listeners]) l();
  }

  async hasAccount() {
    return this.account;
  }
  async signIn() {
    if (!this.signInWorks) throw new Error('refused');
    this.account = true;
  }
  async signInWithToken() {
    if (!this.signInWorks) throw new Error('refused');
    this.account = true;
  }
  async createAccount() {
    if (!this.signInWorks) throw new Error('refused');
    this.account = true;
  }
  async queryOnce(userId: number | string, child: 'messageId' | 'status', value: string) {
    return (this.records.get(String(userId)) ?? []).filter((r) => r[child] === value).map((r) => ({ ...r }));
  }
  async writeRecord(userId: number | string, messageId: string, record: NotificationRecord) {
    const list = this.records.get(String(userId)) ?? [];
    this.records.set(String(userId), list.map((r) => (r.messageId === messageId ? { ...record } : r)));
    this.changed();
  }
  async writeStatus(userId: number | string, messageId: string, status: string) {
    if (this.failWrites) throw new Error('denied');
    this.writes.push({ userId: String(userId), messageId, status });
    const list = this.records.get(String(userId)) ?? [];
    this.records.set(String(userId), list.map((r) => (r.messageId === messageId ? { ...r, status } : r)));
    this.changed();
  }
  watchLatest(userId: number | string, limit: number, onRecords: (records: NotificationRecord[]) => void) {
    const watch = { userId: String(userId), limit, open: true };
    this.watches.push(watch);
    const deliver = () => {
      // Compares notifiedAt as text, oldest first; a record without one counts as '' and sorts to
      // the front.
      const list = [...(this.records.get(String(userId)) ?? [])].sort((a, b) =>
        String(a.notifiedAt ?? '').localeCompare(String(b.notifiedAt ?? '')),
      );
      // delivered asynchronously, as a database client does
      const last = list.slice(Math.max(0, list.length - limit)).map((r) => ({ ...r }));
      // open is checked at delivery, so a watch stopped after the change still receives nothing.
      void Promise.resolve().then(() => watch.open && onRecords(last));
    };
    this.listeners.add(deliver);
    deliver();
    return () => {
      watch.open = false;
      this.listeners.delete(deliver);
    };
  }
}
