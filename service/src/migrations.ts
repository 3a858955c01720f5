import Database from 'better-sqlite3';
import fs from 'node:fs';

type DB = Database.Database;

// The database's schema, as an ordered list of steps. The number of steps applied is kept in
// PRAGMA user_version; at start the missing ones run in one transaction, so a folder is either
// wholly at the old version or wholly at the new one. A step is never changed once released:
// a change to the schema is a new step at the end (one table's column group per step).
// Before any step runs, the file's tables and columns must be those of the version it claims,
// and the file is copied beside itself; after the steps, they must be those of the last version.

export type Migration = { name: string; sql: string };

export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'the tables of the first release',
    sql: `
CREATE TABLE IF NOT EXISTS owners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  profile_image TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  device_token TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_owner ON sessions(owner_id);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS states_country ON states(country_id);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  name TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cities_state ON cities(state_id);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  state_id INTEGER NOT NULL REFERENCES states(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  image TEXT NOT NULL,
  opening_time TEXT NOT NULL,
  closing_time TEXT NOT NULL,
  average_price TEXT NOT NULL,
  discount TEXT NOT NULL,
  discount_type TEXT NOT NULL,
  is_available TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS restaurants_owner ON restaurants(owner_id);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price TEXT NOT NULL,
  discount TEXT NOT NULL,
  discount_type TEXT NOT NULL,
  type TEXT NOT NULL,
  in_stock TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_restaurant ON products(restaurant_id, category_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  review TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  tip_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL,
  payment_type TEXT NOT NULL,
  order_status TEXT NOT NULL,
  created TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_restaurant ON orders(restaurant_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  unit_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  discount TEXT NOT NULL,
  line_cents INTEGER NOT NULL,
  extra_note TEXT NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  rating TEXT NOT NULL,
  message TEXT NOT NULL,
  user_name TEXT NOT NULL,
  city TEXT NOT NULL,
  user_image TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_restaurant ON reviews(restaurant_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  type TEXT NOT NULL,
  type_id TEXT NOT NULL,
  created TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_owner ON notifications(owner_id);
`,
  },
  {
    // Each session keeps the device token it logged in with, so every device of an owner is pushed to.
    name: 'sessions: the device token of each session',
    sql: "ALTER TABLE sessions ADD COLUMN device_token TEXT NOT NULL DEFAULT '';",
  },
  {
    name: 'orders: the promised prep time, the ready-by time and the ready flag',
    sql: `
ALTER TABLE orders ADD COLUMN prep_minutes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN ready_by INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN is_ready INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    name: 'restaurants: the time a paused restaurant reopens by itself',
    sql: `
ALTER TABLE restaurants ADD COLUMN reopens_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS restaurants_reopens ON restaurants(reopens_at) WHERE reopens_at > 0;
`,
  },
  {
    name: "reviews: the owner's reply",
    sql: `
ALTER TABLE reviews ADD COLUMN reply TEXT NOT NULL DEFAULT '';
`,
  },
  {
    // The change counter: every write of anything an order's list entry shows gives it the next
    // number, inside the write's own transaction (by triggers, so every writer counts). SQLite
    // lets one write commit at a time, so a read sees every number up to the highest it sees.
    // The owner is copied onto each order so an owner's pages and changes read one index.
    name: "orders: the change counter and the restaurant's owner",
    sql: `
ALTER TABLE orders ADD COLUMN updated_seq INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN owner_id INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET updated_seq = id,
  owner_id = COALESCE((SELECT r.owner_id FROM restaurants r WHERE r.id = orders.restaurant_id), 0);
CREATE UNIQUE INDEX IF NOT EXISTS orders_updated_seq ON orders(updated_seq);
CREATE INDEX IF NOT EXISTS orders_owner_changes ON orders(owner_id, updated_seq);
CREATE INDEX IF NOT EXISTS orders_owner_created ON orders(owner_id, created_at);
CREATE TRIGGER IF NOT EXISTS orders_counted_on_insert AFTER INSERT ON orders BEGIN
  UPDATE orders SET updated_seq = (SELECT MAX(updated_seq) FROM orders) + 1,
    owner_id = (SELECT r.owner_id FROM restaurants r WHERE r.id = NEW.restaurant_id)
   WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS orders_counted_on_change AFTER UPDATE OF order_status, prep_minutes, ready_by, is_ready ON orders
  WHEN OLD.order_status IS NOT NEW.order_status OR OLD.prep_minutes IS NOT NEW.prep_minutes
    OR OLD.ready_by IS NOT NEW.ready_by OR OLD.is_ready IS NOT NEW.is_ready
BEGIN
  UPDATE orders SET updated_seq = (SELECT MAX(updated_seq) FROM orders) + 1 WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS orders_counted_on_restaurant AFTER UPDATE OF name, image ON restaurants
  WHEN OLD.name IS NOT NEW.name OR OLD.image IS NOT NEW.image
BEGIN
  UPDATE orders SET updated_seq = n.base + n.rank
    FROM (SELECT o.id, ROW_NUMBER() OVER (ORDER BY o.id) AS rank, (SELECT MAX(updated_seq) FROM orders) AS base
            FROM orders o WHERE o.restaurant_id = NEW.id) AS n
   WHERE orders.id = n.id;
END;
`,
  },
  {
    // The cap on an owner's sessions ends the least recently used; a device token is one owner's.
    name: 'sessions: when each was last used, and who holds a device token',
    sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX IF NOT EXISTS sessions_device ON sessions(device_token) WHERE device_token <> '';
`,
  },
  {
    // An address an owner logged in from lately has a slot of its own in the login limiter.
    name: 'login_addresses: the addresses each owner logged in from lately',
    sql: `
CREATE TABLE IF NOT EXISTS login_addresses (
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, address)
);
CREATE INDEX IF NOT EXISTS login_addresses_age ON login_addresses(last_login_at);
`,
  },
  {
    name: 'daily_saves: the saves and stored picture bytes of each owner per day, for the daily quotas',
    sql: `
CREATE TABLE daily_saves (
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  saves INTEGER NOT NULL,
  picture_bytes INTEGER NOT NULL,
  PRIMARY KEY (owner_id, day)
);
`,
  },
  {
    name: 'products: the time an item out of stock for a while is back by itself',
    sql: `
ALTER TABLE products ADD COLUMN available_again_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS products_available_again ON products(available_again_at) WHERE available_again_at > 0;
`,
  },
  {
    name: 'orders: the time the kitchen marked an order ready',
    sql: `
ALTER TABLE orders ADD COLUMN ready_at INTEGER NOT NULL DEFAULT 0;
`,
  },
];

/** A database whose schema cannot be used or brought up to date here; nothing in it was changed. */
export class SchemaError extends Error {}

/** A data folder written by a newer service: its schema cannot be read safely here. */
export class NewerSchemaError extends SchemaError {}

type Schema = Map<string, Set<string>>;

function schemaOf(db: DB): Schema {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all();
  const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  return new Map(tables.map((t) => [t, new Set(columns.all(t))]));
}

// The tables and columns each version has, worked out by running the steps on an empty database.
const layouts = new WeakMap<readonly Migration[], Schema[]>();

function layoutsOf(migrations: readonly Migration[]): Schema[] {
  let found = layouts.get(migrations);
  if (found) return found;
  const scratch = new Database(':memory:');
  try {
    found = [schemaOf(scratch)];
    for (const step of migrations) {
      scratch.exec(step.sql);
      found.push(schemaOf(scratch));
    }
  } finally {
    scratch.close();
  }
  layouts.set(migrations, found);
  return found;
}

/**
 * What the file's tables and columns say against those of `version`: the first table or column
 * that version has and the file lacks, or that only a later version adds and the file has
 * already. Tables and columns no step makes are not looked at.
 */
function schemaProblem(db: DB, version: number, migrations: readonly Migration[]): string | null {
  const all = layoutsOf(migrations);
  const wanted = all[version];
  const present = schemaOf(db);
  const addedAt = (table: string, column?: string) =>
    all.findIndex((s) => (column === undefined ? s.has(table) : s.get(table)?.has(column)));
  for (const [table, columns] of wanted) {
    const have = present.get(table);
    if (!have) return `it has no table "${table}" (of version ${addedAt(table)})`;
    for (const column of columns)
      if (!have.has(column))
        return `its table "${table}" has no column "${column}" (of version ${addedAt(table, column)})`;
  }
  // What each later version adds, earliest first.
  for (let later = version + 1; later < all.length; later++) {
    for (const [table, columns] of all[later]) {
      const have = present.get(table);
      const before = all[later - 1].get(table);
      if (!have) continue;
      if (!before) return `it already has the table "${table}" that version ${later} adds`;
      for (const column of columns)
        if (have.has(column) && !before.has(column))
          return `its table "${table}" already has the column "${column}" that version ${later} adds`;
    }
  }
  return null;
}

function hasTable(db: DB, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Where the copy of a database file made before migrating it from `version` goes. */
export const copyBeforeMigrating = (file: string, version: number) => `${file}.v${version}`;

const LEFT_AS_IT_IS = 'it was left as it is: restore a copy of it, or set DATA_DIR to another folder';

/**
 * Brings the database up to the last step; hands back the version it found. A version this
 * service cannot have written, or tables that do not match the version, are refused with a
 * SchemaError before anything is written.
 */
export function migrate(db: DB, migrations: readonly Migration[] = MIGRATIONS): number {
  const found = schemaVersion(db);
  const newest = migrations.length;
  if (found > newest) {
    throw new NewerSchemaError(
      `the database in this data folder is at schema version ${found}, written by a newer service ` +
        `(this one knows versions up to ${newest}); start the newer service on it, or set DATA_DIR to another folder`,
    );
  }
  if (found < 0)
    throw new SchemaError(
      `the database in this data folder says schema version ${found}, which no service writes ` +
        `(versions run from 0 to ${newest}); ${LEFT_AS_IT_IS}`,
    );
  // Folders made before versions were recorded hold the first step's tables at version 0.
  const from = found === 0 && hasTable(db, 'owners') ? 1 : found;
  const problem = schemaProblem(db, from, migrations);
  if (problem)
    throw new SchemaError(
      `the database in this data folder says schema version ${found}, but ${problem}; ${LEFT_AS_IT_IS}`,
    );
  if (from === newest && found === from) return found;
  // A copy of what was there, so that a step that goes wrong can be undone by hand.
  if (from > 0 && !db.memory) {
    const copy = copyBeforeMigrating(db.name, found);
    const partial = copy + '.partial';
    fs.rmSync(partial, { force: true });
    db.prepare('VACUUM INTO ?').run(partial);
    fs.renameSync(partial, copy);
  }
  db.transaction(() => {
    for (const step of migrations.slice(from)) db.exec(step.sql);
    const left = schemaProblem(db, newest, migrations);
    if (left)
      throw new SchemaError(
        `the steps from schema version ${found} to ${newest} left a database that does not match version ` +
          `${newest} (${left}); it was left at version ${found}`,
      );
    db.pragma(`user_version = ${newest}`);
  })();
  return found;
}
