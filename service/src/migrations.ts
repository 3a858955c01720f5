import type { DB } from './db';

// The database's schema, as an ordered list of steps. The number of steps applied is kept in
// PRAGMA user_version; at start the missing ones run in one transaction, so a folder is either
// wholly at the old version or wholly at the new one. A step is never changed once released:
// a change to the schema is a new step at the end (one table's column group per step).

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

/** A data folder written by a newer service: its schema cannot be read safely here. */
export class NewerSchemaError extends Error {}

function hasTable(db: DB, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to the last step; hands back the version it found. */
export function migrate(db: DB, migrations: readonly Migration[] = MIGRATIONS): number {
  const found = schemaVersion(db);
  if (found > migrations.length) {
    throw new NewerSchemaError(
      `the database in this data folder is at schema version ${found}, written by a newer service ` +
        `(this one knows versions up to ${migrations.length}); start the newer service on it, or set DATA_DIR to another folder`,
    );
  }
  // Folders made before versions were recorded hold the first step's tables at version 0.
  const from = found === 0 && hasTable(db, 'owners') ? 1 : found;
  if (from === migrations.length && found === from) return found;
  db.transaction(() => {
    for (const step of migrations.slice(from)) db.exec(step.sql);
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return found;
}
