// Gateway payments the server has not answered for yet, kept in key-value
// storage until it has: the gateway took the money, so its payment id must
// reach the server even when the credit call failed, timed out, or the app
// was closed on the way.
import { StorageKeys } from '../../../core/AppKeys';
import { logger } from '../../../core/logger';
import type { Amount, Id } from '../../../network/records';
import type { KeyValueStorage } from '../../../platform/storage/types';

/** What a payment is for, with what its credit call needs. */
export type PaymentPurpose =
  | { type: 'deposit' }
  | { type: 'subscription'; companyRegionId: Id; subscriptionTypeId: Id }
  | { type: 'endtrip'; tripId: Id; tripAmount: Amount };

export interface PendingPayment {
  paymentId: string;
  purpose: PaymentPurpose;
  /** The rupees charged, with two decimals ("575.00"). */
  amount: string;
  /** The rider it was taken for: only their session may send it. */
  userId: Id;
  /** When the gateway answered (ms since the epoch). */
  takenAt: number;
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

function purposeOf(value: unknown): PaymentPurpose | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const p = value as Record<string, unknown>;
  if (p.type === 'deposit') return { type: 'deposit' };
  if (p.type === 'subscription' && isId(p.companyRegionId) && isId(p.subscriptionTypeId)) {
    return { type: 'subscription', companyRegionId: p.companyRegionId, subscriptionTypeId: p.subscriptionTypeId };
  }
  if (p.type === 'endtrip' && isId(p.tripId) && (typeof p.tripAmount === 'string' || (typeof p.tripAmount === 'number' && Number.isFinite(p.tripAmount)))) {
    return { type: 'endtrip', tripId: p.tripId, tripAmount: p.tripAmount };
  }
  return undefined;
}

/** The entries of a stored list that are whole; anything else is left out. */
export function parsePendingList(text: string | null): PendingPayment[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: PendingPayment[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const e = item as Record<string, unknown>;
    const purpose = purposeOf(e.purpose);
    if (typeof e.paymentId !== 'string' || e.paymentId === '' || !purpose) continue;
    if (typeof e.amount !== 'string' || !isId(e.userId)) continue;
    if (out.some((o) => o.paymentId === e.paymentId)) continue;
    out.push({ paymentId: e.paymentId, purpose, amount: e.amount, userId: e.userId, takenAt: typeof e.takenAt === 'number' ? e.takenAt : 0 });
  }
  return out;
}

/** Storage that lives as long as the process (for a handler made without the device's storage). */
export function processStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** The list in storage; one change at a time, so two screens never write over each other. */
export class PendingPayments {
  private cache: PendingPayment[] | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string = StorageKeys.pendingPayments,
  ) {}

  /** The entries as last read or written ([] before the first read). */
  snapshot(): readonly PendingPayment[] {
    return this.cache ?? [];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the list from storage (again). */
  list(): Promise<PendingPayment[]> {
    return this.serial(async () => {
      await this.load(true);
      return [...(this.cache ?? [])];
    });
  }

  /** Keeps a payment; resolves true once it is written (false when the write failed). */
  add(payment: PendingPayment): Promise<boolean> {
    return this.serial(async () => {
      await this.load(false);
      const next = [...(this.cache ?? []).filter((p) => p.paymentId !== payment.paymentId), payment];
      return this.write(next);
    });
  }

  /** Forgets a payment the server has answered for. */
  remove(paymentId: string): Promise<boolean> {
    return this.serial(async () => {
      await this.load(false);
      const current = this.cache ?? [];
      if (!current.some((p) => p.paymentId === paymentId)) return true;
      return this.write(current.filter((p) => p.paymentId !== paymentId));
    });
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(fresh: boolean): Promise<void> {
    if (this.cache && !fresh) return;
    let text: string | null = null;
    try {
      text = await this.storage.getItem(this.key);
    } catch {
      logger.warn('pending payments not read');
      if (this.cache) return;
    }
    const before = this.cache;
    this.cache = parsePendingList(text);
    if (!sameIds(before, this.cache)) this.changed();
  }

  private async write(next: PendingPayment[]): Promise<boolean> {
    // What this run of the app knows holds even when storage refuses the write.
    this.cache = next;
    this.changed();
    try {
      if (next.length === 0) await this.storage.removeItem(this.key);
      else await this.storage.setItem(this.key, JSON.stringify(next));
      return true;
    } catch {
      logger.warn('pending payments not written');
      return false;
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

function sameIds(a: readonly PendingPayment[] | undefined, b: readonly PendingPayment[]): boolean {
  return !!a && a.length === b.length && a.every((p, i) => p.paymentId === b[i].paymentId);
}
