/*
 * Opens the SQLite database behind the sandbox and makes sure its tables exist. For a file on
 * disk, the directory and the file modes are settled first, then the connection is set up, then
 * the stored schema version is compared with the one in the code. A mismatch drops the tables
 * found in the file before the schema is created again, so stored data lasts only as long as the
 * version stays the same. The caller receives an open connection whose tables may be empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Runs at every open, so each statement has to be harmless when its table or index already exists.
 * For the same reason an edited column does not reach an existing table until SCHEMA_VERSION is
 * raised. SQLite has no boolean type, so flags are INTEGER; sessions.revoked also tells apart a
 * session ended by a sign-in elsewhere. The two rates columns of regions hold JSON text, which
 * Sandbox.rates parses. Session expiry is in milliseconds, as it is compared with the sandbox
 * clock.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  data_set TEXT NOT NULL,
  name TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  company_name TEXT NOT NULL,
  is_default INTEGER NOT NULL,
  min_lat REAL NOT NULL, max_lat REAL NOT NULL, min_lon REAL NOT NULL, max_lon REAL NOT NULL,
  deposit REAL NOT NULL,
  is_deposit_taken INTEGER NOT NULL,
  min_wallet_balance REAL NOT NULL,
  requires_subscription INTEGER NOT NULL,
  ebike_unlock_cost REAL NOT NULL,
  tax_percent REAL NOT NULL,
  bike_rates TEXT NOT NULL,
  ebike_rates TEXT NOT NULL,
  primary_color TEXT NOT NULL,
  secondary_color TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  email_address TEXT NOT NULL,
  website_address TEXT NOT NULL,
  description TEXT NOT NULL,
  distance_cron_timing INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  station_number TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  capacity INTEGER NOT NULL,
  disabled_docks INTEGER NOT NULL,
  active INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stations_region ON stations(region_id);
CREATE INDEX IF NOT EXISTS stations_lat ON stations(lat);

CREATE TABLE IF NOT EXISTS bikes (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  bike_number TEXT NOT NULL UNIQUE,
  qr_text TEXT NOT NULL,
  is_electric INTEGER NOT NULL,
  battery INTEGER,
  mac_address TEXT NOT NULL,
  imei TEXT NOT NULL UNIQUE,
  station_id INTEGER REFERENCES stations(id),
  state TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bikes_station ON bikes(station_id);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  days INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  email_verified INTEGER NOT NULL DEFAULT 0,
  email_token TEXT,
  email_notification INTEGER NOT NULL DEFAULT 1,
  profile_image TEXT,
  fcm TEXT NOT NULL DEFAULT '',
  balance REAL NOT NULL DEFAULT 0,
  deposit REAL NOT NULL DEFAULT 0,
  free_minutes INTEGER NOT NULL DEFAULT 0,
  total_distance REAL NOT NULL DEFAULT 0,
  total_calories REAL NOT NULL DEFAULT 0,
  total_carbon REAL NOT NULL DEFAULT 0,
  last_region_id INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  refresh_used INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  PRIMARY KEY (phone, purpose)
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  region_id INTEGER NOT NULL REFERENCES regions(id),
  bike_id INTEGER NOT NULL REFERENCES bikes(id),
  source_station_id INTEGER NOT NULL REFERENCES stations(id),
  dest_station_id INTEGER REFERENCES stations(id),
  status TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER,
  park_started_at INTEGER,
  parked_ms INTEGER NOT NULL DEFAULT 0,
  unpark_validated_at INTEGER,
  rate_amount REAL NOT NULL DEFAULT 0,
  unlock_cost REAL NOT NULL DEFAULT 0,
  total_cost REAL NOT NULL DEFAULT 0,
  amount_due REAL NOT NULL DEFAULT 0,
  payment_status TEXT NOT NULL DEFAULT 'Unpaid',
  distance REAL NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  carbon REAL NOT NULL DEFAULT 0,
  rating INTEGER,
  feedback TEXT,
  path_image TEXT,
  invoice_requested INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trips_user ON trips(user_id, id);

CREATE TABLE IF NOT EXISTS trip_points (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips(id),
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trip_points_trip ON trip_points(trip_id, id);

CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  amount_paise INTEGER NOT NULL,
  state TEXT NOT NULL,
  user_id INTEGER,
  credited_at INTEGER,
  credited_to TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  amount REAL NOT NULL,
  purchased_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  payment_id TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  photo_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS report_photos (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  user_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (user_id, message_id)
);

CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  event TEXT NOT NULL
);
`;

/**
 * Names each table of the schema, with referencing tables ahead of the ones they refer to:
 * report_photos before reports, trips before users and bikes, regions after stations. Emptying
 * them in this order keeps foreign keys satisfied, so a new table belongs before the tables it
 * references.
 */
export const DATA_TABLES = [
  'analytics', 'notifications', 'media', 'report_photos', 'reports', 'subscriptions', 'payments',
  'trip_points', 'trips', 'mail_outbox', 'sms_outbox', 'sms_codes', 'sessions', 'users', 'plans',
  'bikes', 'stations', 'regions', 'meta',
];

/** Raised whenever the tables change; a database file of another version is rebuilt and reseeded. */
const SCHEMA_VERSION = 1;

/**
 * The database holds password hashes, tokens and phone numbers: its file is
 * made readable by its owner only before SQLite opens it (SQLite gives the
 * -wal and -shm files the mode of the database file), and files left by an
 * earlier run are narrowed too.
 */
function restrictFileModes(file: string): void {
  // Append mode creates a missing file without truncating an existing one. The mode given here
  // applies only on creation, which is why the loop below also changes the mode of files that
  // already exist.
  const fd = fs.openSync(file, 'a', 0o600);
  fs.closeSync(fd);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      // Each file has its own try, so a missing -wal file does not keep the -shm file from being
      // narrowed.
      fs.chmodSync(f, 0o600);
    } catch {
      // not there yet
    }
  }
}

/**
 * Opens or creates the database and returns it with the current schema. A new file reports
 * user_version 0, so it takes the rebuild branch too, finds nothing to drop and is stamped with
 * the version.
 */
export function openDatabase(file: string): DB {
  const onDisk = file !== ':memory:' && file !== '' && !file.startsWith('file:');
  if (onDisk) {
    // Has to come before restrictFileModes, which creates the file but not its directory.
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    restrictFileModes(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // The names come from the file itself and not from DATA_TABLES, so tables that only another
    // version had are dropped too. Names starting with sqlite_ are SQLite's own and cannot be
    // dropped.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    // With enforcement on, dropping a table first deletes its rows, which fails while other tables
    // still refer to them; the list read above is in no such order.
    db.pragma('foreign_keys = OFF');
    // Doubling a quote escapes it inside a quoted identifier: a"b becomes "a""b".
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    db.pragma('foreign_keys = ON');
    // Stamped only after the drops, so a run that stops partway through them starts the rebuild
    // again at the next open. If it stops after this line, the schema below still creates whatever
    // is absent.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA);
  return db;
}
