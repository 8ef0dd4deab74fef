/*
 * Serves the rider's money: wallet balance, top-ups, payment of a trip and subscription plans. A
 * payment is first claimed for one purpose and then turned into balance or a subscription, with
 * both steps in one transaction, so neither can happen without the other. The same request sent
 * again is recognised by the claim and answered as a success with `alreadyCredited`, moving no
 * money. User rows are snapshots, so the code reads the user again after a write before it builds
 * the wallet record. Amounts here are in rupees, while payments are stored in paise.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { type UserRow, setBalance, userById as findUser } from '../repo/users.ts';
import {
  insertSubscription, markCredited, markTripPaid, paymentById, planExpiry, planInRegion, plansOfRegion, regionsWithPlans,
  runningSubscriptions, setDeposit, setLastRegion, subscriptionExpiryOfPayment, tripOwner, tripPaymentStatus, unpaidTrips,
} from '../repo/wallet.ts';
import { ApiError, dateText, idField, moneyField, ok, parse, round2 } from '../util.ts';

/** Where a credited top-up went, in rupees: `toDeposit` + `toDues` + `toWallet` = `amount`. */
interface CreditSplit { amount: number; toDeposit: number; toDues: number; toWallet: number }

export function walletRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  // Reads the current row at each call; the user is taken to exist, because `requireSelf` has
  // already found them.
  const userById = (id: number) => findUser(db, id)!;

  // Picks the region in the order: the id asked for, the rider's last region, the default. An id
  // that is malformed or unknown falls through to the next choice and raises no error.
  function regionFor(user: UserRow, raw: string | undefined) {
    const byId = raw && /^\d{1,12}$/.test(raw) ? sb.region(Number(raw)) : undefined;
    return byId ?? (user.last_region_id ? sb.region(user.last_region_id) : undefined) ?? sb.defaultRegion();
  }

  /**
   * Marks a simulator payment as credited; refuses unknown, failed or mismatched payments and a
   * payment already spent on something else. Answers 'again' when this very credit (same rider,
   * purpose and amount) was already made: the caller then answers with success and credits nothing.
   */
  function claimPayment(user: UserRow, paymentId: string, rupeesAmount: number, purpose: string): 'new' | 'again' {
    const p = paymentById(db, paymentId);
    if (!p || p.state !== 'captured') throw new ApiError('This payment could not be verified with the payment gateway.', '400', 400);
    // A payment without an owner may be claimed by the rider who presents it. One that belongs to
    // somebody else gets the same message as an unknown payment.
    if (p.user_id !== null && p.user_id !== user.id) throw new ApiError('This payment could not be verified with the payment gateway.', '400', 400);
    // Rupees are rounded to whole paise before comparing, because the product may miss by a hair:
    // 19.99 * 100 is 1998.9999999999998 in floating point, and rounding makes it 1999.
    if (Math.round(rupeesAmount * 100) !== p.amount_paise) throw new ApiError('The amount does not match the payment.', '400', 400);
    // `credited_to` holds the purpose text. For a trip it includes the trip id, so a payment spent
    // on one trip is refused for another and does not count as a repeat.
    if (p.credited_at) {
      if (p.credited_to === purpose) return 'again';
      throw new ApiError('This payment has already been credited.', '400', 400);
    }
    // Must run in the same transaction as the credit that follows; otherwise a failure in between
    // would leave a spent payment and no money.
    markCredited(db, paymentId, user.id, purpose, sb.now());
    return 'new';
  }

  /** Pays unpaid trips from the balance, the given trip first, then the oldest; answers the rupees paid. */
  function settleDues(userId: number, firstTripId?: number): number {
    let paid = 0;
    for (const t of unpaidTrips(db, userId, firstTripId)) {
      // Read afresh in each round, since the round before has lowered the stored balance.
      const balance = userById(userId).balance;
      // The tiny allowance lets a balance equal to the due pass despite floating-point error. The
      // loop stops at the first trip it cannot pay and does not look for a cheaper one: with a
      // balance of 100 and dues of 60, 50 and 30, it pays the 60 and keeps 40.
      if (balance + 1e-9 < t.amount_due) break;
      setBalance(db, userId, round2(balance - t.amount_due));
      markTripPaid(db, t.id);
      paid = round2(paid + t.amount_due);
    }
    return paid;
  }

  /**
   * A top-up: the region's outstanding deposit first, the rest to the usable balance; then dues.
   * Answers where the money went (rupees): to the deposit, to unpaid trips, and what stays in the wallet.
   */
  function creditWallet(user: UserRow, amount: number): CreditSplit {
    // The deposit is that of the region the rider last used, or of the default region if there is
    // none or it is unknown.
    const region = user.last_region_id ? sb.region(user.last_region_id) ?? sb.defaultRegion() : sb.defaultRegion();
    let rest = amount;
    if (region.is_deposit_taken) {
      // Takes no more than the deposit still lacks. With a deposit of 300, 250 already held and a
      // top-up of 200, 50 goes to the deposit and 150 remains. The inner maximum keeps the share
      // at 0 when the rider holds more than the region asks.
      const toDeposit = Math.min(rest, Math.max(0, region.deposit - user.deposit));
      rest = round2(rest - toDeposit);
      setDeposit(db, user.id, round2(user.deposit + toDeposit));
    }
    // Must come before `settleDues`, which works from the stored balance and not from this `user`
    // object.
    setBalance(db, user.id, round2(user.balance + rest));
    const toDues = settleDues(user.id);
    // Worked out from what was left over, so it is 0 when the region takes no deposit and the
    // block above was skipped.
    const toDeposit = round2(amount - rest);
    return { amount: round2(amount), toDeposit, toDues, toWallet: round2(amount - toDeposit - toDues) };
  }

  api.get('/payment/customers/wallet-balance', async (req) => {
    const q = parse(z.object({ userId: idField, companyregionid: z.string().max(12).optional() }).passthrough(), req.query);
    const user = sb.requireSelf(req, q.userId);
    const region = regionFor(user, q.companyregionid);
    // Reading the balance also stores the region as the rider's last one, which later decides the
    // deposit in `creditWallet` and the region of answers that name none.
    setLastRegion(db, user.id, region.id);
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
    // The schema lets the id be absent so that this case gets its own message and not a general
    // parsing error.
    if (!body.razorpayPaymentId) throw new ApiError('The payment id is missing.', '406', 406);
    const paymentId = body.razorpayPaymentId;
    // A request of another type, or with none, goes on to the wallet top-up below.
    if (body.type === 'subscription') {
      if (body.companyRegionId === undefined || body.subscriptionTypeId === undefined) throw new ApiError('Invalid subscription: region and plan are required.', '406', 406);
      const plan = planInRegion(db, body.subscriptionTypeId, body.companyRegionId);
      if (!plan) throw new ApiError('This plan is not offered in this region.', '404', 404);
      // The price is checked before the claim, so a wrong amount leaves the payment unspent.
      // `claimPayment` then compares the same amount with what was really paid.
      if (round2(body.amount) !== round2(plan.price)) throw new ApiError('The amount does not match the plan price.', '400', 400);
      const buy = db.transaction((): number | 'again' => {
        if (claimPayment(user, paymentId, body.amount, 'subscription') === 'again') return 'again';
        const now = sb.now();
        const current = planExpiry(db, user.id, plan.id);
        // A renewal starts where the running plan ends, so no paid day is lost: with 5 days left,
        // a 30-day plan ends 35 days from now. A plan that has expired, or was never held, starts
        // now.
        const from = current && current > now ? current : now;
        insertSubscription(db, { userId: user.id, planId: plan.id, amount: plan.price, purchasedAt: now, expiresAt: from + plan.days * 86400000, paymentId });
        return from + plan.days * 86400000;
      });
      const bought = buy();
      const region = sb.region(plan.region_id)!;
      if (bought === 'again') {
        // The same payment sent again (the first answer was lost on its way): the plan it bought, nothing more.
        const held = subscriptionExpiryOfPayment(db, paymentId, plan.id);
        // The purpose 'subscription' does not name the plan, so a payment that bought a different
        // plan also comes back as 'again'. No expiry is then found for this plan, and the request
        // is refused.
        if (held === undefined) throw new ApiError('This payment has already been credited.', '400', 400);
        return ok({
          ...sb.walletRecord(userById(user.id), region),
          subscriptionName: plan.name, amount: plan.price, companyRegionId: region.id, companyRegionName: region.name,
          subscriptionTypeId: plan.id, expiredAt: new Date(held).toISOString(), alreadyCredited: true,
        }, `This payment was already credited: your ${plan.name} subscription for ${region.name} is active.`);
      }
      const expires = bought;
      // Reached for a new purchase only, so a repeated request does not notify the rider twice.
      sb.notify(user.id, 'Subscription purchased', `Your ${plan.name} plan for ${region.name} is active until ${dateText(expires)}.`, '4');
      return ok({
        ...sb.walletRecord(userById(user.id), region),
        subscriptionName: plan.name, amount: plan.price, companyRegionId: region.id, companyRegionName: region.name,
        subscriptionTypeId: plan.id, expiredAt: new Date(expires).toISOString(),
      }, `Your ${plan.name} subscription for ${region.name} is active.`);
    }
    // The user is read again after the claim, inside the transaction, so deposit and balance are
    // added to their current values.
    const topUp = db.transaction((): CreditSplit | 'again' => {
      if (claimPayment(user, paymentId, body.amount, 'wallet') === 'again') return 'again';
      return creditWallet(userById(user.id), round2(body.amount));
    });
    const split = topUp();
    const fresh = userById(user.id);
    if (split === 'again') {
      return ok({ ...sb.walletRecord(fresh, regionFor(fresh, undefined)), alreadyCredited: true }, 'This payment was already credited to your wallet.');
    }
    return ok({ ...sb.walletRecord(fresh, regionFor(fresh, undefined)), creditSplit: split }, 'Money added to your wallet.');
  });

  api.post('/payment/customers/load-money-and-make-payment', async (req) => {
    const body = parse(z.object({
      amount: moneyField, razorpayPaymentId: z.string().max(64), userId: idField,
      tripAmount: z.union([z.number(), z.string().max(20)]).optional(), tripId: idField,
    }).passthrough(), req.body);
    const user = sb.requireSelf(req, body.userId);
    const trip = tripOwner(db, body.tripId);
    // Checked before the claim, so a wrong trip id does not use up the payment.
    if (!trip || trip.user_id !== user.id) throw new ApiError('Trip not found.', '404', 404);
    const pay = db.transaction((): 'new' | 'again' => {
      if (claimPayment(user, body.razorpayPaymentId, body.amount, `trip:${trip.id}`) === 'again') return 'again';
      // The whole amount goes to the balance; unlike `creditWallet`, this path takes nothing for
      // the deposit, so the money is there for the trip.
      setBalance(db, user.id, round2(user.balance + body.amount));
      // The named trip is tried first, and what is left pays other dues, oldest first. If the
      // balance does not reach for the named trip, nothing is settled.
      settleDues(user.id, trip.id);
      return 'new';
    });
    const again = pay() === 'again';
    const fresh = userById(user.id);
    // Read after the transaction, because the payment may have been credited without covering the
    // trip; the message depends on it.
    const status = tripPaymentStatus(db, trip.id);
    const record = { tripId: trip.id, paymentStatus: status, ...sb.walletRecord(fresh, regionFor(fresh, undefined)) };
    if (again) return ok({ ...record, alreadyCredited: true }, 'This payment was already credited.');
    return ok(record,
      status === 'Paid' ? 'Your trip has been paid.' : 'The money was added to your wallet; the trip is still unpaid.');
  });

  // ---- subscriptions -----------------------------------------------------------------------

  api.get('/company/get-puchase-subscriptions-by-company-region', async (req) => {
    sb.requireUser(req);
    const q = parse(z.object({ companyregionid: idField }).passthrough(), req.query);
    const plans = plansOfRegion(db, q.companyregionid);
    return ok(plans.map((p) => ({ subscriptionTypeId: p.id, subscriptionName: p.name, price: p.price, companyRegionId: p.region_id, validityDays: p.days })),
      plans.length ? 'Plans.' : 'No plans in this region.');
  });

  api.get('/users/:id/get-user-subscriptions', async (req) => {
    const { id } = parse(z.object({ id: idField }), req.params);
    const user = sb.requireSelf(req, id);
    const regions = regionsWithPlans(db);
    const subs = runningSubscriptions(db, user.id, sb.now());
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
    const plan = planInRegion(db, body.subscriptionTypeId, body.companyRegionId);
    // Refusals here are ordinary answers with `valid: false` and a status, not errors. The route
    // writes nothing, so the purchase makes its own checks again.
    if (!plan) return ok({ valid: false, status: 'invalid', message: 'This plan is not offered in this region.' }, 'Invalid plan.');
    if (round2(body.amount) !== round2(plan.price)) return ok({ valid: false, status: 'invalid', message: 'The price of this plan has changed. Please reload the plans.' }, 'Invalid amount.');
    const active = planExpiry(db, user.id, plan.id, sb.now());
    if (active) {
      return ok({ valid: false, status: 'paid', message: `You already have the ${plan.name} plan, valid until ${dateText(active)}.` }, 'Already subscribed.');
    }
    return ok({ valid: true, status: 'valid', message: 'You can buy this plan.', amount: plan.price }, 'Valid.');
  });
}
