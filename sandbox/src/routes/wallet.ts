import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox, UserRow } from '../context.ts';
import { ApiError, dateText, idField, moneyField, ok, parse, round2 } from '../util.ts';

interface PaymentRow { id: string; amount_paise: number; state: string; user_id: number | null; credited_at: number | null }
interface PlanRow { id: number; region_id: number; name: string; price: number; days: number }

export function walletRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  const userById = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  function regionFor(user: UserRow, raw: string | undefined) {
    const byId = raw && /^\d{1,12}$/.test(raw) ? sb.region(Number(raw)) : undefined;
    return byId ?? (user.last_region_id ? sb.region(user.last_region_id) : undefined) ?? sb.defaultRegion();
  }

  /** Marks a simulator payment as credited; refuses unknown, failed, spent or mismatched payments. */
  function claimPayment(user: UserRow, paymentId: string, rupeesAmount: number, purpose: string): void {
    const p = db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow | undefined;
    if (!p || p.state !== 'captured') throw new ApiError('This payment could not be verified with the payment gateway.', '400', 400);
    if (p.credited_at) throw new ApiError('This payment has already been credited.', '400', 400);
    if (p.user_id !== null && p.user_id !== user.id) throw new ApiError('This payment could not be verified with the payment gateway.', '400', 400);
    if (Math.round(rupeesAmount * 100) !== p.amount_paise) throw new ApiError('The amount does not match the payment.', '400', 400);
    db.prepare('UPDATE payments SET credited_at = ?, credited_to = ?, user_id = ? WHERE id = ?').run(sb.now(), purpose, user.id, paymentId);
  }

  /** Pays unpaid trips from the balance, the given trip first, then the oldest. */
  function settleDues(userId: number, firstTripId?: number): void {
    const trips = db.prepare(`SELECT id, amount_due FROM trips WHERE user_id = ? AND payment_status = 'Unpaid' AND amount_due > 0
      ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, id`).all(userId, firstTripId ?? -1) as Array<{ id: number; amount_due: number }>;
    for (const t of trips) {
      const balance = userById(userId).balance;
      if (balance + 1e-9 < t.amount_due) break;
      db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(round2(balance - t.amount_due), userId);
      db.prepare("UPDATE trips SET amount_due = 0, payment_status = 'Paid' WHERE id = ?").run(t.id);
    }
  }

  /** A top-up: the region's outstanding deposit first, the rest to the usable balance; then dues. */
  function creditWallet(user: UserRow, amount: number): void {
    const region = user.last_region_id ? sb.region(user.last_region_id) ?? sb.defaultRegion() : sb.defaultRegion();
    let rest = amount;
    if (region.is_deposit_taken) {
      const toDeposit = Math.min(rest, Math.max(0, region.deposit - user.deposit));
      rest = round2(rest - toDeposit);
      db.prepare('UPDATE users SET deposit = ? WHERE id = ?').run(round2(user.deposit + toDeposit), user.id);
    }
    db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(round2(user.balance + rest), user.id);
    settleDues(user.id);
  }

  api.get('/payment/customers/wallet-balance', async (req) => {
    const q = parse(z.object({ userId: idField, companyregionid: z.string().max(12).optional() }).passthrough(), req.query);
    const user = sb.requireSelf(req, q.userId);
    const region = regionFor(user, q.companyregionid);
    db.prepare('UPDATE users SET last_region_id = ? WHERE id = ?').run(region.id, user.id);
    return ok(sb.walletRecord(userById(user.id), region), 'Wallet balance.');
  });

  api.post('/payment/customers/load-money-to-wallet', async (req) => {
    const body = parse(z.object({
      amount: moneyField,
      razorpayPaymentId: z.string().max(64).optional(),
      userId: idField,
      type: z.string().max(20).optional(),
      companyRegionId: idField.optional(),
      subscriptionTypeId: idField.optional(),
    }).passthrough(), req.body);
    const user = sb.requireSelf(req, body.userId);
    if (!body.razorpayPaymentId) throw new ApiError('The payment id is missing.', '406', 406);
    const paymentId = body.razorpayPaymentId;
    if (body.type === 'subscription') {
      if (body.companyRegionId === undefined || body.subscriptionTypeId === undefined) throw new ApiError('Invalid subscription: region and plan are required.', '406', 406);
      const plan = db.prepare('SELECT * FROM plans WHERE id = ? AND region_id = ?').get(body.subscriptionTypeId, body.companyRegionId) as PlanRow | undefined;
      if (!plan) throw new ApiError('This plan is not offered in this region.', '404', 404);
      if (round2(body.amount) !== round2(plan.price)) throw new ApiError('The amount does not match the plan price.', '400', 400);
      const buy = db.transaction(() => {
        claimPayment(user, paymentId, body.amount, 'subscription');
        const now = sb.now();
        const current = db.prepare('SELECT MAX(expires_at) AS e FROM subscriptions WHERE user_id = ? AND plan_id = ?').get(user.id, plan.id) as { e: number | null };
        const from = current.e && current.e > now ? current.e : now;
        db.prepare('INSERT INTO subscriptions (user_id, plan_id, amount, purchased_at, expires_at, payment_id) VALUES (?, ?, ?, ?, ?, ?)')
          .run(user.id, plan.id, plan.price, now, from + plan.days * 86400000, paymentId);
        return from + plan.days * 86400000;
      });
      const expires = buy();
      const region = sb.region(plan.region_id)!;
      sb.notify(user.id, 'Subscription purchased', `Your ${plan.name} plan for ${region.name} is active until ${dateText(expires)}.`, '4');
      return ok({
        ...sb.walletRecord(userById(user.id), region),
        subscriptionName: plan.name, amount: plan.price, companyRegionId: region.id, companyRegionName: region.name,
        subscriptionTypeId: plan.id, expiredAt: new Date(expires).toISOString(),
      }, `Your ${plan.name} subscription for ${region.name} is active.`);
    }
    const topUp = db.transaction(() => {
      claimPayment(user, paymentId, body.amount, 'wallet');
      creditWallet(userById(user.id), round2(body.amount));
    });
    topUp();
    const fresh = userById(user.id);
    return ok(sb.walletRecord(fresh, regionFor(fresh, undefined)), 'Money added to your wallet.');
  });

  api.post('/payment/customers/load-money-and-make-payment', async (req) => {
    const body = parse(z.object({
      amount: moneyField, razorpayPaymentId: z.string().max(64), userId: idField,
      tripAmount: z.union([z.number(), z.string().max(20)]).optional(), tripId: idField,
    }).passthrough(), req.body);
    const user = sb.requireSelf(req, body.userId);
    const trip = db.prepare('SELECT id, user_id FROM trips WHERE id = ?').get(body.tripId) as { id: number; user_id: number } | undefined;
    if (!trip || trip.user_id !== user.id) throw new ApiError('Trip not found.', '404', 404);
    const pay = db.transaction(() => {
      claimPayment(user, body.razorpayPaymentId, body.amount, `trip:${trip.id}`);
      db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(round2(user.balance + body.amount), user.id);
      settleDues(user.id, trip.id);
    });
    pay();
    const fresh = userById(user.id);
    const status = (db.prepare('SELECT payment_status FROM trips WHERE id = ?').get(trip.id) as { payment_status: string }).payment_status;
    return ok({ tripId: trip.id, paymentStatus: status, ...sb.walletRecord(fresh, regionFor(fresh, undefined)) },
      status === 'Paid' ? 'Your trip has been paid.' : 'The money was added to your wallet; the trip is still unpaid.');
  });

  // ---- subscriptions -----------------------------------------------------------------------

  api.get('/company/get-puchase-subscriptions-by-company-region', async (req) => {
    sb.requireUser(req);
    const q = parse(z.object({ companyregionid: idField }).passthrough(), req.query);
    const plans = db.prepare('SELECT * FROM plans WHERE region_id = ? ORDER BY price').all(q.companyregionid) as PlanRow[];
    return ok(plans.map((p) => ({ subscriptionTypeId: p.id, subscriptionName: p.name, price: p.price, companyRegionId: p.region_id, validityDays: p.days })),
      plans.length ? 'Plans.' : 'No plans in this region.');
  });

  api.get('/users/:id/get-user-subscriptions', async (req) => {
    const { id } = parse(z.object({ id: idField }), req.params);
    const user = sb.requireSelf(req, id);
    const regions = db.prepare('SELECT DISTINCT r.id, r.name FROM regions r JOIN plans p ON p.region_id = r.id ORDER BY r.id').all() as Array<{ id: number; name: string }>;
    const subs = db.prepare(`SELECT s.*, p.name AS plan_name, r.name AS region_name FROM subscriptions s JOIN plans p ON p.id = s.plan_id
      JOIN regions r ON r.id = p.region_id WHERE s.user_id = ? AND s.expires_at > ? ORDER BY s.purchased_at DESC`).all(user.id, sb.now()) as
      Array<{ amount: number; purchased_at: number; expires_at: number; plan_name: string; region_name: string; plan_id: number }>;
    return ok({
      companyRegionDTOs: regions.map((r) => ({ companyRegionId: r.id, name: r.name })),
      userSubscriptions: subs.map((s) => ({
        subscriptionName: s.plan_name, amount: s.amount, companyRegionName: s.region_name, subscriptionTypeId: s.plan_id,
        purchasedAt: new Date(s.purchased_at).toISOString(), expiredAt: new Date(s.expires_at).toISOString(),
      })),
    }, 'Subscriptions.');
  });

  api.post('/users/validate-subscription', async (req) => {
    const body = parse(z.object({ companyRegionId: idField, userId: idField, amount: moneyField, subscriptionTypeId: idField }).passthrough(), req.body);
    const user = sb.requireSelf(req, body.userId);
    const plan = db.prepare('SELECT * FROM plans WHERE id = ? AND region_id = ?').get(body.subscriptionTypeId, body.companyRegionId) as PlanRow | undefined;
    if (!plan) return ok({ valid: false, status: 'invalid', message: 'This plan is not offered in this region.' }, 'Invalid plan.');
    if (round2(body.amount) !== round2(plan.price)) return ok({ valid: false, status: 'invalid', message: 'The price of this plan has changed. Please reload the plans.' }, 'Invalid amount.');
    const active = db.prepare('SELECT MAX(expires_at) AS e FROM subscriptions WHERE user_id = ? AND plan_id = ? AND expires_at > ?').get(user.id, plan.id, sb.now()) as { e: number | null };
    if (active.e) {
      return ok({ valid: false, status: 'paid', message: `You already have the ${plan.name} plan, valid until ${dateText(active.e)}.` }, 'Already subscribed.');
    }
    return ok({ valid: true, status: 'valid', message: 'You can buy this plan.', amount: plan.price }, 'Valid.');
  });
}
