/**
 * The tables, indexes and triggers of the service as its first migration made them. Written for SQLite and turned
 * into PostgreSQL's types by `forPostgres`; it only creates what is missing, so a file made before migrations keeps
 * its data.
 */

/**
 * Couriers. Unfinished sign-ups may share an email or phone (the first to confirm its codes keeps them), so the two
 * are unique only among the couriers past that step: see `indexes`.
 */
const couriersTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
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
  orders_version INTEGER NOT NULL DEFAULT 0
);`;

const courierColumns =
  "id, name, email, email_key, country_code, phone, password_hash, state, status, language, timezone, country, hour_clock, created_at, orders_version";

/**
 * A database made when every courier row's email and phone were unique gets its couriers table rebuilt without those
 * constraints (run with foreign keys off, so the rows that point at couriers stay as they are).
 */
export const couriersWithUniqueColumns =
  "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'couriers' AND sql LIKE '%UNIQUE%'";
export const rebuildCouriers = `
${couriersTable("couriers_rebuilt")}
INSERT INTO couriers_rebuilt (${courierColumns}) SELECT ${courierColumns} FROM couriers;
DROP TABLE couriers;
ALTER TABLE couriers_rebuilt RENAME TO couriers;
`;

// Ids of couriers and connections are never reused: an app may still hold an old one. Courier ids are
// random (see insertCourier), so a sign-up's id does not tell the next one.
export const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_courier_company INTEGER NOT NULL DEFAULT 0
);
${couriersTable("couriers")}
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
CREATE TABLE IF NOT EXISTS code_failures (
  courier_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_by_courier ON code_failures (courier_id, at);
CREATE INDEX IF NOT EXISTS code_failures_by_address ON code_failures (address, at);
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
  courier_company_id INTEGER REFERENCES companies(id),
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
  details TEXT NOT NULL,
  answer TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_courier ON orders (courier_id, company_id, status);
CREATE TABLE IF NOT EXISTS order_changes (
  courier_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  order_uid TEXT NOT NULL,
  PRIMARY KEY (courier_id, version)
) WITHOUT ROWID;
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
CREATE TABLE IF NOT EXISTS request_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS request_counts_by_expiry ON request_counts (expires_at);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
`;

/** Columns that came after the first tables: a database made before them gets them added on start. */
export const addedColumns = [
  { table: "companies", column: "is_courier_company", definition: "INTEGER NOT NULL DEFAULT 0" },
  { table: "orders", column: "courier_company_id", definition: "INTEGER REFERENCES companies(id)" },
  { table: "couriers", column: "orders_version", definition: "INTEGER NOT NULL DEFAULT 0" },
  { table: "codes", column: "sign_in_handle", definition: "INTEGER" },
  { table: "push_devices", column: "last_used_at", definition: "INTEGER" },
  { table: "orders", column: "answer", definition: "TEXT" },
] as const;

/** How many of a courier's latest order changes the database keeps: a kept work list further behind is read whole. */
export const orderChangesKept = 1000;

/** Counts a write to order `uid` as the next change of the orders of each courier in `couriers`, and logs which order it was. */
const countChange = (couriers: string, uid: string) => `
  UPDATE couriers SET orders_version = orders_version + 1 WHERE id IN (${couriers});
  INSERT OR REPLACE INTO order_changes (courier_id, version, order_uid) SELECT id, orders_version, ${uid} FROM couriers WHERE id IN (${couriers});
  DELETE FROM order_changes WHERE (courier_id, version) IN (SELECT id, orders_version - ${orderChangesKept} FROM couriers WHERE id IN (${couriers}));`;

/** Applied after the added columns and the rebuild of an old couriers table: what came with them. */
export const laterIndexes = `
CREATE INDEX IF NOT EXISTS codes_by_sign_in_handle ON codes (sign_in_handle);
CREATE TABLE IF NOT EXISTS code_check_turns (
  address TEXT PRIMARY KEY,
  next_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS couriers_by_claimed_email ON couriers (email_key) WHERE state <> 'pending_codes';
CREATE UNIQUE INDEX IF NOT EXISTS couriers_by_claimed_phone ON couriers (country_code, phone) WHERE state <> 'pending_codes';
CREATE INDEX IF NOT EXISTS couriers_by_email ON couriers (email_key);
CREATE INDEX IF NOT EXISTS couriers_by_phone ON couriers (country_code, phone);
`;

/**
 * Applied after the added columns, anew on every start. Every write to an order, whichever query makes it, counts as
 * a change of the orders of the courier it belonged to and of the one it belongs to now, numbered by that courier's
 * count: what the sync keeps of a work list holds while the count stays the same, and follows a new count by
 * reading only the orders logged since.
 */
export const triggers = `
DROP TRIGGER IF EXISTS order_inserted;
DROP TRIGGER IF EXISTS order_updated;
DROP TRIGGER IF EXISTS order_deleted;
CREATE TRIGGER order_inserted AFTER INSERT ON orders BEGIN${countChange("NEW.courier_id", "NEW.uid")}
END;
CREATE TRIGGER order_updated AFTER UPDATE ON orders BEGIN${countChange("OLD.courier_id, NEW.courier_id", "NEW.uid")}
END;
CREATE TRIGGER order_deleted AFTER DELETE ON orders BEGIN${countChange("OLD.courier_id", "OLD.uid")}
END;
`;

/** The same count on PostgreSQL, by one trigger function for every kind of write. */
export const postgresTriggers = `
CREATE OR REPLACE FUNCTION count_order_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  affected BIGINT[];
  changed_uid TEXT;
BEGIN
  IF TG_OP = 'INSERT' THEN affected := ARRAY[NEW.courier_id]; changed_uid := NEW.uid;
  ELSIF TG_OP = 'UPDATE' THEN affected := ARRAY[OLD.courier_id, NEW.courier_id]; changed_uid := NEW.uid;
  ELSE affected := ARRAY[OLD.courier_id]; changed_uid := OLD.uid;
  END IF;
  UPDATE couriers SET orders_version = orders_version + 1 WHERE id = ANY (affected);
  INSERT INTO order_changes (courier_id, version, order_uid) SELECT id, orders_version, changed_uid FROM couriers WHERE id = ANY (affected)
    ON CONFLICT (courier_id, version) DO UPDATE SET order_uid = excluded.order_uid;
  DELETE FROM order_changes WHERE (courier_id, version) IN (SELECT id, orders_version - ${orderChangesKept} FROM couriers WHERE id = ANY (affected));
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS order_changed ON orders;
CREATE TRIGGER order_changed AFTER INSERT OR UPDATE OR DELETE ON orders FOR EACH ROW EXECUTE FUNCTION count_order_change();
`;

/**
 * The SQLite schema in PostgreSQL's terms: ids the database gives come from an identity, integers (ids, times in
 * milliseconds) are 64-bit and reals are doubles.
 */
export const forPostgres = (ddl: string): string =>
  ddl
    .replace(/INTEGER PRIMARY KEY( AUTOINCREMENT)?/g, "BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY")
    .replace(/\bINTEGER\b/g, "BIGINT")
    .replace(/\bREAL\b/g, "DOUBLE PRECISION")
    .replace(/\) WITHOUT ROWID;/g, ");");
