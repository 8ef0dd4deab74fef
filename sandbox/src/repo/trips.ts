// Trips and their route points: every query of the trips table.
import type { DB } from '../db.ts';

/**
 * These exact strings are stored in the status column and repeated inside the SQL below, so
 * renaming one means changing the queries and the existing rows too.
 */
export type TripStatus = 'In Progress' | 'Parked' | 'Completed';

/**
 * park_started_at holds the start of the current parking stretch and is NULL while riding;
 * parked_ms holds the stretches already closed. The time parked so far is therefore parked_ms
 * plus, while parked, now minus park_started_at.
 */
export interface TripRow {
  id: number; user_id: number; region_id: number; bike_id: number; source_station_id: number; dest_station_id: number | null;
  status: TripStatus; start_at: number; end_at: number | null; park_started_at: number | null; parked_ms: number;
  unpark_validated_at: number | null; rate_amount: number; unlock_cost: number; total_cost: number; amount_due: number;
  payment_status: string; distance: number; calories: number; carbon: number; rating: number | null; feedback: string | null;
  path_image: string | null; invoice_requested: number;
}

export interface RoutePoint { lat: number; lon: number }

export function tripById(db: DB, id: number): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/** The rider's running (riding or parked) trips, oldest first. */
export function runningTrips(db: DB, userId: number): TripRow[] {
  return db.prepare("SELECT * FROM trips WHERE user_id = ? AND status IN ('In Progress', 'Parked') ORDER BY id").all(userId) as TripRow[];
}

export function runningTripCount(db: DB, userId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM trips WHERE user_id = ? AND status IN ('In Progress', 'Parked')").get(userId) as { n: number }).n;
}

/** The running trip of the bike whose lock has this IMEI. */
export function runningTripOfLock(db: DB, imei: string): TripRow | undefined {
  // The IMEI belongs to the bike, so the trip is reached through the join. get() returns a single
  // row and the query sets no order, so the result is definite only while a bike has at most one
  // running trip.
  return db.prepare(`SELECT t.* FROM trips t JOIN bikes b ON b.id = t.bike_id WHERE b.imei = ? AND t.status IN ('In Progress', 'Parked')`)
    .get(imei) as TripRow | undefined;
}

export function hasAnyTrip(db: DB, userId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM trips WHERE user_id = ? LIMIT 1').get(userId));
}

/** Sum of what the rider's unpaid trips still owe. */
export function unpaidDues(db: DB, userId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0, so a rider without debts gets a number.
  // Unpaid trips owing 300 and 150 give 450.
  return (db.prepare("SELECT COALESCE(SUM(amount_due), 0) AS due FROM trips WHERE user_id = ? AND payment_status = 'Unpaid' AND amount_due > 0")
    .get(userId) as { due: number }).due;
}

export interface NewRunningTrip {
  userId: number; regionId: number; bikeId: number; sourceStationId: number; startAt: number; unlockCost: number;
  /** Set to start the trip parked. */
  parkStartedAt?: number | null;
}

export function insertRunningTrip(db: DB, t: NewRunningTrip): number {
  // One value decides both columns: a parkStartedAt time stores 'Parked' with that time, while
  // null or a missing field stores 'In Progress' with NULL. That keeps status and park_started_at
  // in agreement from the first write.
  return Number(db.prepare(`INSERT INTO trips (user_id, region_id, bike_id, source_station_id, status, start_at, unlock_cost, park_started_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(t.userId, t.regionId, t.bikeId, t.sourceStationId, t.parkStartedAt ? 'Parked' : 'In Progress',
    t.startAt, t.unlockCost, t.parkStartedAt ?? null).lastInsertRowid);
}

export interface FinishedTrip {
  userId: number; regionId: number; bikeId: number; sourceStationId: number; destStationId: number; startAt: number; endAt: number;
  parkedMs: number; rate: number; unlockCost: number; totalCost: number; amountDue: number; paymentStatus: string;
  distance: number; calories: number; carbon: number;
}

/** A trip that already ended (the history seeder's). */
export function insertFinishedTrip(db: DB, t: FinishedTrip): number {
  // The status is a literal inside VALUES, so 16 arguments fill 17 columns; a new column must be
  // added at the same position in the column list, the placeholders and the arguments.
  return Number(db.prepare(`INSERT INTO trips (user_id, region_id, bike_id, source_station_id, dest_station_id, status, start_at, end_at,
    parked_ms, rate_amount, unlock_cost, total_cost, amount_due, payment_status, distance, calories, carbon)
    VALUES (?, ?, ?, ?, ?, 'Completed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(t.userId, t.regionId, t.bikeId, t.sourceStationId, t.destStationId,
    t.startAt, t.endAt, t.parkedMs, t.rate, t.unlockCost, t.totalCost, t.amountDue, t.paymentStatus, t.distance, t.calories, t.carbon).lastInsertRowid);
}

/**
 * Meant for a riding trip: on one already parked it would move park_started_at forward and lose
 * the time since the first call, as parked_ms is not touched.
 */
export function park(db: DB, id: number, now: number): void {
  db.prepare("UPDATE trips SET status = 'Parked', park_started_at = ? WHERE id = ?").run(now, id);
}

/** Back to riding: the parked time is added up and the unpark check is spent. */
export function unpark(db: DB, id: number, now: number): void {
  // The right-hand sides read the row as it was before the update, so the sum still sees the old
  // park_started_at. With parked_ms 60000, a start at 1000000 and now at 1030000, parked_ms
  // becomes 90000. The trip must be parked: with a NULL start the sum is NULL.
  db.prepare(`UPDATE trips SET status = 'In Progress', parked_ms = parked_ms + (? - park_started_at), park_started_at = NULL,
    unpark_validated_at = NULL WHERE id = ?`).run(now, id);
}

/**
 * The stamp lasts until unpark clears it, so each later parking needs a check of its own.
 */
export function markUnparkValidated(db: DB, id: number, now: number): void {
  db.prepare('UPDATE trips SET unpark_validated_at = ? WHERE id = ?').run(now, id);
}

export interface TripEnd {
  endAt: number; destStationId: number; parkedMs: number; rate: number; unlockCost: number; totalCost: number; amountDue: number;
  paymentStatus: string; distance: number; calories: number; carbon: number;
}

/**
 * Unlike unpark, this overwrites parked_ms instead of adding to it, and clears park_started_at.
 * For a trip that ends while parked, e.parkedMs must already include the open stretch. The current
 * status is not checked, so a second call would replace the first result.
 */
export function finish(db: DB, id: number, e: TripEnd): void {
  db.prepare(`UPDATE trips SET status = 'Completed', end_at = ?, dest_station_id = ?, park_started_at = NULL, parked_ms = ?,
    rate_amount = ?, unlock_cost = ?, total_cost = ?, amount_due = ?, payment_status = ?, distance = ?, calories = ?, carbon = ?
    WHERE id = ?`).run(e.endAt, e.destStationId, e.parkedMs, e.rate, e.unlockCost, e.totalCost, e.amountDue, e.paymentStatus,
    e.distance, e.calories, e.carbon, id);
}

export function setRating(db: DB, id: number, rating: number, feedback: string): void {
  db.prepare('UPDATE trips SET rating = ?, feedback = ? WHERE id = ?').run(rating, feedback, id);
}

/**
 * Only the reference changes; the media row of a picture set earlier stays.
 */
export function setPathImage(db: DB, id: number, mediaId: string): void {
  db.prepare('UPDATE trips SET path_image = ? WHERE id = ?').run(mediaId, id);
}

export function markInvoiceRequested(db: DB, id: number): void {
  db.prepare('UPDATE trips SET invoice_requested = 1 WHERE id = ?').run(id);
}

/**
 * Uses the same filter as completedPage, so it gives the total that its pages add up to.
 */
export function completedCount(db: DB, userId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM trips WHERE user_id = ? AND status = 'Completed'").get(userId) as { n: number }).n;
}

/** A page of the rider's ended trips, newest first. */
export function completedPage(db: DB, userId: number, limit: number, offset: number): TripRow[] {
  // The id breaks ties between equal end times, so rows keep their order from page to page. A
  // limit of 20 with an offset of 40 returns the 41st to 60th trips.
  return db.prepare("SELECT * FROM trips WHERE user_id = ? AND status = 'Completed' ORDER BY end_at DESC, id DESC LIMIT ? OFFSET ?")
    .all(userId, limit, offset) as TripRow[];
}

// ---- route points ---------------------------------------------------------------------------

export function addPoint(db: DB, tripId: number, lat: number, lon: number, at: number): void {
  db.prepare('INSERT INTO trip_points (trip_id, lat, lon, at) VALUES (?, ?, ?, ?)').run(tripId, lat, lon, at);
}

export function pointCount(db: DB, tripId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM trip_points WHERE trip_id = ?').get(tripId) as { n: number }).n;
}

/** The trip's route in the order it was reported. */
export function routePoints(db: DB, tripId: number): RoutePoint[] {
  // Sorted by id, that is by insertion, and not by the `at` time given to addPoint; points stored
  // late stay late in the route.
  return db.prepare('SELECT lat, lon FROM trip_points WHERE trip_id = ? ORDER BY id').all(tripId) as RoutePoint[];
}

/** Forgets where the rider rode and what they wrote: route points, route pictures and feedback of every trip. */
export function forgetRoutesOf(db: DB, userId: number): void {
  // The points have no user column, so they are found through the rider's trips, whose rows must
  // still exist. Nothing here opens a transaction; the three statements succeed or fail together
  // only if the caller holds one.
  db.prepare('DELETE FROM trip_points WHERE trip_id IN (SELECT id FROM trips WHERE user_id = ?)').run(userId);
  // Has to run before the next update, which clears path_image: afterwards the subquery would find
  // no ids and the pictures would stay in media.
  db.prepare('DELETE FROM media WHERE id IN (SELECT path_image FROM trips WHERE user_id = ? AND path_image IS NOT NULL)').run(userId);
  db.prepare('UPDATE trips SET path_image = NULL, feedback = NULL WHERE user_id = ?').run(userId);
}
