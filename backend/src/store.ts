/*
 * Keeps the service's records in one SQLite database through better-sqlite3, whose calls are
 * synchronous, so each method has its result when it returns. Opening a store creates the tables
 * that do not exist yet; after that, the methods pass SQL text and bound values to a few private
 * helpers that share one cache of prepared statements. Rows come back in the snake_case shape of
 * their tables, with absence shown as undefined or an empty list. Times come from the caller as
 * plain numbers, and the database clock is not used. Methods that run several statements open no
 * transaction themselves, so callers group steps that belong together with `transaction`.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/** Every query of the service lives here, each with bound parameters only. */

// Ids of couriers and connections are never reused: an app may still hold an old one.
const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  country_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT,
  state TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unavailable',
  language TEXT,
  timezone TEXT,
  country TEXT,
  hour_clock INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (country_code, phone)
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  courier_id INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS codes_by_courier ON codes (courier_id, purpose, id);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  courier_id INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  push_registration_id TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_courier ON sessions (courier_id);
CREATE TABLE IF NOT EXISTS connections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  courier_id INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  status TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (courier_id, company_id)
);
CREATE TABLE IF NOT EXISTS orders (
  uid TEXT PRIMARY KEY,
  number INTEGER NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  courier_id INTEGER REFERENCES couriers(id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  order_type TEXT NOT NULL,
  fee_cents INTEGER,
  total_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  collected_at INTEGER,
  delivered_at INTEGER,
  status_changed_at INTEGER NOT NULL,
  collection_checked_at INTEGER,
  delivery_checked_at INTEGER,
  collection_arrival_at INTEGER,
  delivery_arrival_at INTEGER,
  details TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_courier ON orders (courier_id, company_id, status);
CREATE TABLE IF NOT EXISTS positions (
  courier_id INTEGER PRIMARY KEY REFERENCES couriers(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  accuracy REAL,
  company_id INTEGER,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY,
  courier_id INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL,
  route_type TEXT NOT NULL,
  status TEXT NOT NULL,
  origin_lat REAL,
  origin_lng REAL,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS route_stops (
  route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  order_uid TEXT NOT NULL REFERENCES orders(uid),
  PRIMARY KEY (route_id, kind, position, order_uid)
);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
`;

/**
 * A courier moves to "registered" when setPasswordHash stores a password. The other two states
 * count as unfinished, and deletePendingCouriers may remove such rows.
 */
export type CourierState = "pending_codes" | "pending_password" | "registered";
export type CodePurpose = "signup_sms" | "signup_email" | "login" | "email_change" | "phone_change" | "password_reset";

/**
 * Reads use SELECT *, so the row also carries `country` and `hour_clock` at run time, though they
 * are not declared here.
 */
export interface CourierRow {
  id: number;
  name: string;
  email: string;
  /**
   * Unique across couriers and the value courierByEmail compares with; `email` keeps the address
   * as given. setCourierEmail must write both together.
   */
  email_key: string;
  country_code: string;
  phone: string;
  /**
   * Null until a password is set.
   */
  password_hash: string | null;
  state: CourierState;
  status: string;
  language: string | null;
  timezone: string | null;
  created_at: number;
}

/**
 * A code is open while `used_at` is null. Rows are kept after use or expiry, so whoever reads one
 * has to check `expires_at`, `attempts` and `used_at`.
 */
export interface CodeRow {
  id: number;
  courier_id: number;
  purpose: CodePurpose;
  target: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  /**
   * Set when the code is used, and also when insertCode replaces it with a newer one.
   */
  used_at: number | null;
}

/**
 * The table is keyed by the hash of the token, so a lookup has to hash the presented token first.
 */
export interface SessionRow {
  token_hash: string;
  courier_id: number;
  expires_at: number;
  push_registration_id: string | null;
}

export interface CompanyRow {
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
}

/**
 * `company_name` is not a column of the table; it comes from the join in connectionSelect.
 */
export interface ConnectionRow {
  id: number;
  courier_id: number;
  company_id: number;
  company_name: string;
  status: string;
}

/**
 * The step times are null until the order reaches that step, while `status_changed_at` is always
 * set.
 */
export interface OrderRow {
  uid: string;
  number: number;
  company_id: number;
  company_name: string;
  /**
   * Null while no courier holds the order: after releaseDispatchedOrders, or when the courier's
   * row is deleted.
   */
  courier_id: number | null;
  status: string;
  order_type: string;
  fee_cents: number | null;
  total_cents: number;
  created_at: number;
  accepted_at: number | null;
  collected_at: number | null;
  delivered_at: number | null;
  status_changed_at: number;
  collection_checked_at: number | null;
  delivery_checked_at: number | null;
  collection_arrival_at: number | null;
  delivery_arrival_at: number | null;
  /**
   * JSON text as written by insertOrder; readers have to parse it.
   */
  details: string;
}

/**
 * Carries no order number, because insertOrder assigns it. The optional times let an order be
 * stored that is already part of the way through its steps.
 */
export interface NewOrder {
  uid: string;
  companyId: number;
  courierId: number | null;
  status: string;
  orderType: string;
  feeCents: number | null;
  totalCents: number;
  createdAt: number;
  acceptedAt?: number | null;
  collectedAt?: number | null;
  deliveredAt?: number | null;
  details: object;
}

/**
 * One row per courier, holding the last position written. `courier_email` is joined in from the
 * courier's current record.
 */
export interface PositionRow {
  courier_id: number;
  courier_email: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  company_id: number | null;
  at: number;
}

/**
 * `status` is "open" from insertRoute until endRoute sets "finished" or "cancelled".
 */
export interface RouteRow {
  id: number;
  courier_id: number;
  company_id: number;
  route_type: string;
  status: string;
  origin_lat: number | null;
  origin_lng: number | null;
  created_at: number;
}

/**
 * Serves both as input to insertRoute and as the row routeStops returns, hence the column-style
 * names. Several orders may share one `position` of a kind, which makes them one stop.
 */
export interface RouteStopRow {
  kind: "collect" | "deliver";
  position: number;
  order_uid: string;
}

/** Columns that a status move stamps; keys are fixed here, never taken from a request. */
const statusStamps = {
  accepted: "accepted_at",
  onGoing: "collected_at",
  delivered: "delivered_at",
} as const;

/** Orders and connections are always read with the company's name. */
const orderSelect = "SELECT o.*, c.name AS company_name FROM orders o JOIN companies c ON c.id = o.company_id";
/**
 * The inner join loses no connection, since `company_id` is a required foreign key. Methods append
 * their WHERE to this text, so the aliases n and c are part of its contract.
 */
const connectionSelect = "SELECT n.id, n.courier_id, n.company_id, c.name AS company_name, n.status FROM connections n JOIN companies c ON c.id = n.company_id";

/**
 * Owns one database connection from construction until `close`; no method can be used after that.
 */
export class Store {
  private readonly db: Database.Database;
  /**
   * Prepared statements by their exact SQL text, kept as long as the store lives.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dbPath: string) {
    // SQLite creates a missing file but not a missing folder. ":memory:" is no path and needs
    // none.
    if (dbPath !== ":memory:") fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    // Write-ahead logging lets other connections read while one writes. An in-memory database
    // keeps its own journal mode.
    this.db.pragma("journal_mode = WAL");
    // SQLite enforces foreign keys per connection. The cascades in the schema depend on this:
    // without it, deleting a courier would leave its codes, sessions, positions and routes behind.
    this.db.pragma("foreign_keys = ON");
    // Runs on every start and is harmless on an existing database, because each statement says IF
    // NOT EXISTS. For the same reason a column added to the schema text does not reach a table
    // that already exists; that needs its own ALTER TABLE.
    this.db.exec(schema);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: it applies whole or not at all. */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous: the transaction commits when it returns, so anything awaited
    // would run outside it. An exception rolls everything back and passes on to the caller. A call
    // inside another transaction becomes a savepoint of the outer one.
    return this.db.transaction(work)();
  }

  /**
   * Prepares each distinct SQL text once. Values therefore belong in parameters: a value written
   * into the text would add a cache entry for every different value.
   */
  private stmt(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * First row, or undefined when none matches. T is a cast without a check at run time, so the
   * selected columns must agree with the type the caller names.
   */
  private get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  private all<T>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /**
   * For statements that return no rows. Its result tells the number of changed rows and the last
   * inserted id, which the insert, move and delete methods build on.
   */
  private run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /**
   * Looks at companies alone; other tables may hold rows while this is true.
   */
  isEmpty(): boolean {
    return this.get<{ n: number }>("SELECT COUNT(*) AS n FROM companies")!.n === 0;
  }

  /** Removes every record; the schema stays. */
  clear(): void {
    // Children go before their parents: route_stops refers to orders, and orders and connections
    // refer to companies, without a cascade, so the reverse order would fail on the foreign keys.
    // Emptying sqlite_sequence restarts the AUTOINCREMENT ids of couriers and connections at 1.
    this.db.exec(
      "DELETE FROM route_stops; DELETE FROM routes; DELETE FROM positions; DELETE FROM orders; DELETE FROM connections;" +
        " DELETE FROM sessions; DELETE FROM codes; DELETE FROM couriers; DELETE FROM companies; DELETE FROM push_devices; DELETE FROM sqlite_sequence;",
    );
  }

  // Couriers

  insertCourier(c: { name: string; email: string; emailKey: string; countryCode: string; phone: string; state: CourierState; passwordHash?: string | null; now: number }): number {
    // Throws if another courier has the same email key or the same country code and phone, so
    // leftovers of unfinished sign-ups have to be cleared first with deletePendingCouriers. The
    // status starts as the schema's default, "unavailable". Number() is needed because the driver
    // types the row id as number or bigint.
    return Number(
      this.run(
        "INSERT INTO couriers (name, email, email_key, country_code, phone, password_hash, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        c.name, c.email, c.emailKey, c.countryCode, c.phone, c.passwordHash ?? null, c.state, c.now,
      ).lastInsertRowid,
    );
  }

  /** Unfinished sign-ups that hold this email or phone give way to a new sign-up. */
  deletePendingCouriers(emailKey: string, countryCode: string, phone: string): void {
    // One call can remove two rows, one that holds the email and another that holds the phone.
    // Registered couriers stay, so an insert with their email or phone still fails. Codes,
    // sessions, connections, positions and routes of a removed courier go with it by cascade,
    // while its orders stay without a courier.
    this.run(
      "DELETE FROM couriers WHERE state <> 'registered' AND (email_key = ? OR (country_code = ? AND phone = ?))",
      emailKey, countryCode, phone,
    );
  }

  courierById(id: number): CourierRow | undefined {
    return this.get("SELECT * FROM couriers WHERE id = ?", id);
  }

  courierByEmail(emailKey: string): CourierRow | undefined {
    return this.get("SELECT * FROM couriers WHERE email_key = ?", emailKey);
  }

  courierByPhone(countryCode: string, phone: string): CourierRow | undefined {
    return this.get("SELECT * FROM couriers WHERE country_code = ? AND phone = ?", countryCode, phone);
  }

  courierByFullPhone(fullPhone: string): CourierRow | undefined {
    // Compares with country code and number joined without a separator: stored "55" and "1190000"
    // match "551190000". The argument must have exactly that form.
    return this.get("SELECT * FROM couriers WHERE country_code || phone = ?", fullPhone);
  }

  setCourierState(id: number, state: CourierState): void {
    this.run("UPDATE couriers SET state = ? WHERE id = ?", state, id);
  }

  setPasswordHash(id: number, hash: string): void {
    // Setting a password also completes the sign-up, in the same statement, so no registered state
    // is reached here without a hash.
    this.run("UPDATE couriers SET password_hash = ?, state = 'registered' WHERE id = ?", hash, id);
  }

  setCourierStatus(id: number, status: string): void {
    this.run("UPDATE couriers SET status = ? WHERE id = ?", status, id);
  }

  setCourierName(id: number, name: string): void {
    this.run("UPDATE couriers SET name = ? WHERE id = ?", name, id);
  }

  setCourierEmail(id: number, email: string, emailKey: string): void {
    // Throws when the new key belongs to another courier; the row then keeps its old address.
    this.run("UPDATE couriers SET email = ?, email_key = ? WHERE id = ?", email, emailKey, id);
  }

  setCourierPhone(id: number, countryCode: string, phone: string): void {
    this.run("UPDATE couriers SET country_code = ?, phone = ? WHERE id = ?", countryCode, phone, id);
  }

  /**
   * An empty time zone is stored as null. The boolean becomes 1 or 0 because better-sqlite3 does
   * not bind booleans.
   */
  setAdditionalData(id: number, d: { language: string; timezone: string; country: string; hourClock: boolean }): void {
    this.run(
      "UPDATE couriers SET language = ?, timezone = ?, country = ?, hour_clock = ? WHERE id = ?",
      d.language, d.timezone || null, d.country, d.hourClock ? 1 : 0, id,
    );
  }

  // One-time codes

  /** A new code replaces every earlier unused code of the same courier and purpose. */
  insertCode(c: { courierId: number; purpose: CodePurpose; target: string; codeHash: string; now: number; expiresAt: number }): void {
    // Must run before the insert, or the new code would be marked used as well. Codes for other
    // purposes stay open.
    this.run("UPDATE codes SET used_at = ? WHERE courier_id = ? AND purpose = ? AND used_at IS NULL", c.now, c.courierId, c.purpose);
    this.run(
      "INSERT INTO codes (courier_id, purpose, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
      c.courierId, c.purpose, c.target, c.codeHash, c.now, c.expiresAt,
    );
  }

  /**
   * Orders by id, not time, so two codes created at the same moment still have a clear latest. The
   * result may be used or expired.
   */
  latestCode(courierId: number, purpose: CodePurpose): CodeRow | undefined {
    return this.get("SELECT * FROM codes WHERE courier_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1", courierId, purpose);
  }

  /**
   * Finds a code without knowing the courier, and does not filter on use or expiry.
   */
  codeByHash(purpose: CodePurpose, codeHash: string): CodeRow | undefined {
    return this.get("SELECT * FROM codes WHERE purpose = ? AND code_hash = ?", purpose, codeHash);
  }

  /**
   * Adds one inside the database, so no count read earlier can overwrite a newer one.
   */
  countCodeAttempt(id: number): void {
    this.run("UPDATE codes SET attempts = attempts + 1 WHERE id = ?", id);
  }

  markCodeVerified(id: number, now: number): void {
    this.run("UPDATE codes SET verified_at = ? WHERE id = ?", now, id);
  }

  markCodeUsed(id: number, now: number): void {
    this.run("UPDATE codes SET used_at = ? WHERE id = ?", now, id);
  }

  // Sessions and push registrations

  insertSession(tokenHash: string, courierId: number, now: number, expiresAt: number): void {
    this.run("INSERT INTO sessions (token_hash, courier_id, created_at, expires_at) VALUES (?, ?, ?, ?)", tokenHash, courierId, now, expiresAt);
  }

  /**
   * Returns expired sessions too; the caller compares `expires_at`.
   */
  sessionByHash(tokenHash: string): SessionRow | undefined {
    return this.get("SELECT * FROM sessions WHERE token_hash = ?", tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.run("DELETE FROM sessions WHERE token_hash = ?", tokenHash);
  }

  setSessionPushRegistration(tokenHash: string, registrationId: string | null): void {
    this.run("UPDATE sessions SET push_registration_id = ? WHERE token_hash = ?", registrationId, tokenHash);
  }

  /**
   * Sessions that end exactly at `now` no longer count. DISTINCT gives one entry when two sessions
   * share a registration, so a device is listed once.
   */
  pushRegistrationsOf(courierId: number, now: number): string[] {
    return this.all<{ id: string }>(
      "SELECT DISTINCT push_registration_id AS id FROM sessions WHERE courier_id = ? AND expires_at > ? AND push_registration_id IS NOT NULL",
      courierId, now,
    ).map((r) => r.id);
  }

  /**
   * Takes the most recently created session that has a registration and, unlike
   * pushRegistrationsOf, does not look at expiry.
   */
  latestPushRegistration(courierId: number): string | null {
    return (
      this.get<{ id: string }>(
        "SELECT push_registration_id AS id FROM sessions WHERE courier_id = ? AND push_registration_id IS NOT NULL ORDER BY created_at DESC LIMIT 1",
        courierId,
      )?.id ?? null
    );
  }

  insertPushDevice(token: string, now: number): void {
    this.run("INSERT INTO push_devices (token, created_at) VALUES (?, ?)", token, now);
  }

  hasPushDevice(token: string): boolean {
    return this.get("SELECT 1 FROM push_devices WHERE token = ?", token) !== undefined;
  }

  deletePushDevice(token: string): boolean {
    // No foreign key ties sessions to push devices, so their references are cleared by hand. This
    // happens even if the token has no device row, in which case the method returns false.
    this.run("UPDATE sessions SET push_registration_id = NULL WHERE push_registration_id = ?", token);
    return this.run("DELETE FROM push_devices WHERE token = ?", token).changes > 0;
  }

  // Companies and connections

  insertCompany(c: Omit<CompanyRow, "id">): number {
    return Number(this.run("INSERT INTO companies (name, address, phone, lat, lng) VALUES (?, ?, ?, ?, ?)", c.name, c.address, c.phone, c.lat, c.lng).lastInsertRowid);
  }

  companyById(id: number): CompanyRow | undefined {
    return this.get("SELECT * FROM companies WHERE id = ?", id);
  }

  companies(): CompanyRow[] {
    return this.all("SELECT * FROM companies ORDER BY id");
  }

  /** Creates the connection, or sets the status of the existing one. */
  putConnection(courierId: number, companyId: number, status: string, now: number): void {
    // On conflict the existing row is updated in place, so the connection keeps its id.
    this.run(
      "INSERT INTO connections (courier_id, company_id, status, updated_at) VALUES (?, ?, ?, ?)" +
        " ON CONFLICT (courier_id, company_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at",
      courierId, companyId, status, now,
    );
  }

  connectionsOf(courierId: number): ConnectionRow[] {
    return this.all(`${connectionSelect} WHERE n.courier_id = ? ORDER BY n.id`, courierId);
  }

  /**
   * Asking for the courier as well as the id means another courier's connection looks the same as
   * one that does not exist.
   */
  connectionOf(courierId: number, id: number): ConnectionRow | undefined {
    return this.get(`${connectionSelect} WHERE n.courier_id = ? AND n.id = ?`, courierId, id);
  }

  connectionWith(courierId: number, companyId: number): ConnectionRow | undefined {
    return this.get(`${connectionSelect} WHERE n.courier_id = ? AND n.company_id = ?`, courierId, companyId);
  }

  /**
   * Matches by id alone, so whose connection it is has to be settled before, for instance with
   * connectionOf.
   */
  setConnectionStatus(id: number, status: string, now: number): void {
    this.run("UPDATE connections SET status = ?, updated_at = ? WHERE id = ?", status, now, id);
  }

  /**
   * Leaves orders untouched; handing back those not yet accepted is the separate step
   * releaseDispatchedOrders.
   */
  deleteConnection(id: number): void {
    this.run("DELETE FROM connections WHERE id = ?", id);
  }

  // Orders

  nextOrderNumber(): number {
    // One above the highest number in use: with 100007 stored the next is 100008, and an empty
    // table gives 100001.
    return this.get<{ n: number }>("SELECT COALESCE(MAX(number), 100000) + 1 AS n FROM orders")!.n;
  }

  insertOrder(o: NewOrder): void {
    // The latest step present dates the last change: created at 100 and accepted at 200, with no
    // later step, gives 200. ordersOfCourier relies on it to decide how long a finished order
    // stays listed.
    const changedAt = o.deliveredAt ?? o.collectedAt ?? o.acceptedAt ?? o.createdAt;
    this.run(
      "INSERT INTO orders (uid, number, company_id, courier_id, status, order_type, fee_cents, total_cents, created_at, accepted_at, collected_at, delivered_at, status_changed_at, details)" +
        " VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      o.uid, this.nextOrderNumber(), o.companyId, o.courierId, o.status, o.orderType, o.feeCents, o.totalCents, o.createdAt,
      o.acceptedAt ?? null, o.collectedAt ?? null, o.deliveredAt ?? null, changedAt, JSON.stringify(o.details),
    );
  }

  orderByUid(uid: string): OrderRow | undefined {
    return this.get(`${orderSelect} WHERE o.uid = ?`, uid);
  }

  /** The courier's work list: every open order, and finished ones whose last change is after `finishedSince`. */
  ordersOfCourier(courierId: number, finishedSince: number): OrderRow[] {
    // The bound is inclusive: with `finishedSince` 500, an order delivered at 500 is listed and
    // one at 499 is not. Open orders appear whatever their age.
    return this.all(
      orderSelect +
        " WHERE o.courier_id = ? AND (o.status IN ('dispatched', 'accepted', 'onGoing') OR (o.status IN ('delivered', 'cancelled') AND o.status_changed_at >= ?))" +
        " ORDER BY o.created_at, o.number",
      courierId, finishedSince,
    );
  }

  /**
   * Keeps the order of `uids`, repeats included, and drops unknown ones, so the result can be
   * shorter than the input.
   */
  ordersByUid(uids: string[]): OrderRow[] {
    return uids.map((uid) => this.orderByUid(uid)).filter((o): o is OrderRow => o !== undefined);
  }

  /** Moves the order only if it still has status `from`; false when another change came first. */
  moveOrder(uid: string, from: string, to: keyof typeof statusStamps, now: number): boolean {
    // Column names cannot be bound as parameters, so the name goes into the SQL text. It can come
    // only from the fixed map above.
    const stamp = statusStamps[to];
    // The status test and the write are one statement. If two calls both move an order from
    // "dispatched" to "accepted", the first changes one row and returns true; the second finds
    // "accepted", changes none and returns false. An unknown uid also gives false.
    return this.run(`UPDATE orders SET status = ?, ${stamp} = ?, status_changed_at = ? WHERE uid = ? AND status = ?`, to, now, now, uid, from).changes === 1;
  }

  /**
   * Sets the status whatever the current one is and stamps no step time, unlike moveOrder.
   */
  setOrderStatus(uid: string, status: string, now: number): void {
    this.run("UPDATE orders SET status = ?, status_changed_at = ? WHERE uid = ?", status, now, uid);
  }

  /**
   * A repeated check replaces the earlier time, whereas the arrival methods keep the first.
   */
  markCollectionChecked(uid: string, now: number): void {
    this.run("UPDATE orders SET collection_checked_at = ? WHERE uid = ?", now, uid);
  }

  markDeliveryChecked(uid: string, now: number): void {
    this.run("UPDATE orders SET delivery_checked_at = ? WHERE uid = ?", now, uid);
  }

  /**
   * Keeps the first arrival: marked at 300 and again at 450, it stays 300.
   */
  markCollectionArrival(uid: string, now: number): void {
    this.run("UPDATE orders SET collection_arrival_at = COALESCE(collection_arrival_at, ?) WHERE uid = ?", now, uid);
  }

  markDeliveryArrival(uid: string, now: number): void {
    this.run("UPDATE orders SET delivery_arrival_at = COALESCE(delivery_arrival_at, ?) WHERE uid = ?", now, uid);
  }

  /** Orders not yet accepted go back to the company when the courier leaves it. */
  releaseDispatchedOrders(courierId: number, companyId: number, now: number): number {
    // The status remains "dispatched"; only the courier is taken off. Orders already accepted or
    // further on stay with the courier.
    return this.run(
      "UPDATE orders SET courier_id = NULL, status_changed_at = ? WHERE courier_id = ? AND company_id = ? AND status = 'dispatched'",
      now, courierId, companyId,
    ).changes;
  }

  /** Orders whose last step (delivery, collection, acceptance or creation) falls in [from, to]. */
  reportOrders(courierId: number, companyId: number, statuses: string[], from: number, to: number): OrderRow[] {
    // One placeholder per status, so three statuses give "?, ?, ?" and each value is still bound.
    // An empty list gives IN (), which SQLite accepts and which matches nothing.
    const marks = statuses.map(() => "?").join(", ");
    // COALESCE picks the furthest step reached: an order created at 100 and delivered at 900
    // counts as 900, so it falls in 500 to 1000 but not in 0 to 500. Values are bound in the order
    // of the question marks, with the statuses between the company and the range.
    return this.all(
      orderSelect +
        ` WHERE o.courier_id = ? AND o.company_id = ? AND o.status IN (${marks})` +
        " AND COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) BETWEEN ? AND ?" +
        " ORDER BY COALESCE(o.delivered_at, o.collected_at, o.accepted_at, o.created_at) DESC",
      courierId, companyId, ...statuses, from, to,
    );
  }

  // Positions

  putPosition(p: { courierId: number; lat: number; lng: number; accuracy: number | null; companyId: number | null; at: number }): void {
    // Each write replaces the courier's previous row as a whole, so no track is kept and a null
    // accuracy or company overwrites an earlier value.
    this.run(
      "INSERT INTO positions (courier_id, lat, lng, accuracy, company_id, at) VALUES (?, ?, ?, ?, ?, ?)" +
        " ON CONFLICT (courier_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, accuracy = excluded.accuracy, company_id = excluded.company_id, at = excluded.at",
      p.courierId, p.lat, p.lng, p.accuracy, p.companyId, p.at,
    );
  }

  positionOf(courierId: number): PositionRow | undefined {
    return this.get("SELECT p.*, c.email AS courier_email FROM positions p JOIN couriers c ON c.id = p.courier_id WHERE p.courier_id = ?", courierId);
  }

  /**
   * Oldest position first.
   */
  positions(): PositionRow[] {
    return this.all("SELECT p.*, c.email AS courier_email FROM positions p JOIN couriers c ON c.id = p.courier_id ORDER BY p.at");
  }

  // Routes

  insertRoute(r: { courierId: number; companyId: number; routeType: string; origin: { lat: number; lng: number } | null; now: number; stops: RouteStopRow[] }): number {
    // The route goes in first because its stops need the new id. A missing origin is stored as two
    // nulls.
    const id = Number(
      this.run(
        "INSERT INTO routes (courier_id, company_id, route_type, status, origin_lat, origin_lng, created_at) VALUES (?, ?, ?, 'open', ?, ?, ?)",
        r.courierId, r.companyId, r.routeType, r.origin?.lat ?? null, r.origin?.lng ?? null, r.now,
      ).lastInsertRowid,
    );
    // Each order must already exist, by foreign key, and the same order twice at one kind and
    // position breaks the primary key. Either case throws after the route row is written, so a
    // caller's transaction is what undoes it.
    for (const s of r.stops) this.run("INSERT INTO route_stops (route_id, kind, position, order_uid) VALUES (?, ?, ?, ?)", id, s.kind, s.position, s.order_uid);
    return id;
  }

  openRoutesOf(courierId: number): RouteRow[] {
    return this.all("SELECT * FROM routes WHERE courier_id = ? AND status = 'open' ORDER BY id", courierId);
  }

  openRoutesWithOrder(uid: string): RouteRow[] {
    // An order can be both a collect and a deliver stop of one route, which joins that route
    // twice; GROUP BY reduces it to one row.
    return this.all("SELECT r.* FROM routes r JOIN route_stops s ON s.route_id = r.id WHERE s.order_uid = ? AND r.status = 'open' GROUP BY r.id", uid);
  }

  routeOf(courierId: number, id: number): RouteRow | undefined {
    return this.get("SELECT * FROM routes WHERE courier_id = ? AND id = ?", courierId, id);
  }

  routeStops(routeId: number): RouteStopRow[] {
    // Kinds sort alphabetically, which puts "collect" before "deliver", so the stops read in
    // travel order. Orders that share a position come in no set order.
    return this.all("SELECT kind, position, order_uid FROM route_stops WHERE route_id = ? ORDER BY kind, position", routeId);
  }

  /**
   * The stops stay stored; the route just drops out of the open-route queries. The current status
   * is not tested, so a second call overwrites the first ending.
   */
  endRoute(id: number, status: "finished" | "cancelled", now: number): void {
    this.run("UPDATE routes SET status = ?, ended_at = ? WHERE id = ?", status, now, id);
  }
}
