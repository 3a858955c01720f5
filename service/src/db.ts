import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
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
`;

export const DB_FILE = 'owners.sqlite';

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addSessionDeviceTokens(db);
  return db;
}

/**
 * The sessions' device-token migration: each session keeps the device token it logged in with,
 * so every device of an owner is pushed to. Databases made before it get the column here.
 */
function addSessionDeviceTokens(db: DB): void {
  const columns = db.pragma('table_info(sessions)') as { name: string }[];
  if (columns.some((c) => c.name === 'device_token')) return;
  db.exec("ALTER TABLE sessions ADD COLUMN device_token TEXT NOT NULL DEFAULT ''");
}

/**
 * Wraps the connection with a content version: every write made here bumps it, and
 * SQLite's data_version moves when another connection commits. Cached responses are
 * keyed by this version, so no cached answer outlives the data it was made from.
 */
export class Store {
  readonly db: DB;
  private ownVersion = 0;
  private readonly dataVersion: Database.Statement<[], number>;

  constructor(db: DB) {
    this.db = db;
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  version(): string {
    return this.ownVersion + ':' + this.dataVersion.get()!;
  }

  /** Moves only when another connection has committed. */
  outsideVersion(): string {
    return String(this.dataVersion.get()!);
  }

  /** Runs fn in one transaction; the content version moves once it has committed. */
  write<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } finally {
      this.ownVersion++;
    }
  }

  close(): void {
    this.db.close();
  }
}
