// Money: simulator payments, the wallet's balance and deposit, dues, plans and subscriptions.
import type { DB } from '../db.ts';

/**
 * Amounts are whole paise, 100 to the rupee. insertPayment leaves credited_at and credited_to out;
 * markCredited sets both later, together with user_id, which may be null until then.
 */
export interface PaymentRow { id: string; amount_paise: number; state: string; user_id: number | null; credited_at: number | null; credited_to: string | null }
export interface PlanRow { id: number; region_id: number; name: string; price: number; days: number }
export interface DueRow { id: number; amount_due: number }
export interface SubscriptionView {
  amount: number; purchased_at: number; expires_at: number; plan_name: string; region_name: string; plan_id: number;
}

// ---- payments -------------------------------------------------------------------------------

export function paymentById(db: DB, id: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** Marks a payment as credited, to whom and for what. */
export function markCredited(db: DB, id: string, userId: number, purpose: string, at: number): void {
  // Overwrites any earlier credit and user_id without testing them, so a caller that must credit a
  // payment once has to look at credited_at first.
  db.prepare('UPDATE payments SET credited_at = ?, credited_to = ?, user_id = ? WHERE id = ?').run(at, purpose, userId, id);
}

// ---- balance, deposit, dues -----------------------------------------------------------------

export function setDeposit(db: DB, userId: number, deposit: number): void {
  // Replaces the stored deposit instead of adding to it: the caller passes the new total.
  db.prepare('UPDATE users SET deposit = ? WHERE id = ?').run(deposit, userId);
}

export function setLastRegion(db: DB, userId: number, regionId: number): void {
  db.prepare('UPDATE users SET last_region_id = ? WHERE id = ?').run(regionId, userId);
}

/** Unpaid trips with something due: `first` (when given) first, then the oldest. */
export function unpaidTrips(db: DB, userId: number, first?: number): DueRow[] {
  // Age is judged by trip id. With unpaid trips 3, 7 and 9 and `first` = 7 the order is 7, 3, 9;
  // without `first` the id is compared with -1, so that plain id order remains.
  return db.prepare(`SELECT id, amount_due FROM trips WHERE user_id = ? AND payment_status = 'Unpaid' AND amount_due > 0
    ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, id`).all(userId, first ?? -1) as DueRow[];
}

/**
 * Clears the due and the status in one statement, since unpaidTrips selects on both. The id alone
 * picks the row, so ownership has to be settled before the call, for instance with tripOwner.
 */
export function markTripPaid(db: DB, tripId: number): void {
  db.prepare("UPDATE trips SET amount_due = 0, payment_status = 'Paid' WHERE id = ?").run(tripId);
}

export function tripOwner(db: DB, tripId: number): { id: number; user_id: number } | undefined {
  return db.prepare('SELECT id, user_id FROM trips WHERE id = ?').get(tripId) as { id: number; user_id: number } | undefined;
}

export function tripPaymentStatus(db: DB, tripId: number): string | undefined {
  return (db.prepare('SELECT payment_status FROM trips WHERE id = ?').get(tripId) as { payment_status: string } | undefined)?.payment_status;
}

// ---- plans and subscriptions ----------------------------------------------------------------

export function planInRegion(db: DB, planId: number, regionId: number): PlanRow | undefined {
  // The region is part of the condition: a plan that exists in another region comes back as
  // undefined, just like an unknown plan.
  return db.prepare('SELECT * FROM plans WHERE id = ? AND region_id = ?').get(planId, regionId) as PlanRow | undefined;
}

/** The plans of a region, cheapest first. */
export function plansOfRegion(db: DB, regionId: number): PlanRow[] {
  return db.prepare('SELECT * FROM plans WHERE region_id = ? ORDER BY price').all(regionId) as PlanRow[];
}

/** Regions that offer plans. */
export function regionsWithPlans(db: DB): { id: number; name: string }[] {
  // The join gives one row per plan, so without DISTINCT a region with three plans would be listed
  // three times.
  return db.prepare('SELECT DISTINCT r.id, r.name FROM regions r JOIN plans p ON p.region_id = r.id ORDER BY r.id').all() as { id: number; name: string }[];
}

/** When the rider's latest purchase of the plan runs out (expired ones too, unless `after` is given), or null. */
export function planExpiry(db: DB, userId: number, planId: number, after?: number): number | null {
  // MAX over no rows still returns one row, holding NULL, so `row` exists even for a rider who
  // never bought the plan. `after` is exclusive: a subscription ending exactly then is not
  // counted.
  const row = (after === undefined
    ? db.prepare('SELECT MAX(expires_at) AS e FROM subscriptions WHERE user_id = ? AND plan_id = ?').get(userId, planId)
    : db.prepare('SELECT MAX(expires_at) AS e FROM subscriptions WHERE user_id = ? AND plan_id = ? AND expires_at > ?').get(userId, planId, after)) as { e: number | null };
  return row.e;
}

/** When the subscription a payment bought for a plan ends, or undefined when it bought none. */
export function subscriptionExpiryOfPayment(db: DB, paymentId: string, planId: number): number | undefined {
  const row = db.prepare('SELECT expires_at FROM subscriptions WHERE payment_id = ? AND plan_id = ?').get(paymentId, planId) as { expires_at: number } | undefined;
  return row?.expires_at;
}

/**
 * Stores the expiry as given and does not work it out from the plan's days. The paymentId kept
 * here is what subscriptionExpiryOfPayment looks up later.
 */
export function insertSubscription(db: DB, s: { userId: number; planId: number; amount: number; purchasedAt: number; expiresAt: number; paymentId: string }): void {
  db.prepare('INSERT INTO subscriptions (user_id, plan_id, amount, purchased_at, expires_at, payment_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(s.userId, s.planId, s.amount, s.purchasedAt, s.expiresAt, s.paymentId);
}

/** The rider's running subscriptions, newest purchase first. */
export function runningSubscriptions(db: DB, userId: number, now: number): SubscriptionView[] {
  // Both joins are inner joins, so a subscription whose plan or region row is gone drops out of
  // the list. One that expires exactly at `now` has already ended.
  return db.prepare(`SELECT s.amount, s.purchased_at, s.expires_at, s.plan_id, p.name AS plan_name, r.name AS region_name
    FROM subscriptions s JOIN plans p ON p.id = s.plan_id JOIN regions r ON r.id = p.region_id
    WHERE s.user_id = ? AND s.expires_at > ? ORDER BY s.purchased_at DESC`).all(userId, now) as SubscriptionView[];
}

export function hasRunningPlanInRegion(db: DB, userId: number, regionId: number, now: number): boolean {
  // The region is taken from the plan, as the subscription row is not asked for one. A match
  // yields a row object and no match undefined, which Boolean turns into the answer.
  return Boolean(db.prepare(`SELECT 1 FROM subscriptions s JOIN plans p ON p.id = s.plan_id
    WHERE s.user_id = ? AND p.region_id = ? AND s.expires_at > ? LIMIT 1`).get(userId, regionId, now));
}

export interface PaymentRecordRow extends PaymentRow { credited_to: string | null; created_at: number }

export function insertPayment(db: DB, p: { id: string; amountPaise: number; state: string; userId: number | null; createdAt: number }): void {
  db.prepare('INSERT INTO payments (id, amount_paise, state, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(p.id, p.amountPaise, p.state, p.userId, p.createdAt);
}

/** Every simulator payment, oldest first. */
export function allPayments(db: DB): PaymentRecordRow[] {
  // The id settles the order of payments created in the same millisecond, so repeated calls list
  // them alike.
  return db.prepare('SELECT * FROM payments ORDER BY created_at, id').all() as PaymentRecordRow[];
}
