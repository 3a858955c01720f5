/*
 * Checks that data folders at older schema versions are brought up with their rows intact, that a
 * failing step leaves nothing behind, and that a folder with a higher version is refused. The
 * tests build a temporary folder in an old state, read its rows, migrate it through openDatabase,
 * migrate or a started server, and compare. Expected rows are computed from the earlier reading
 * plus the table of added columns, so a step that adds a column or table needs an entry there. In
 * the first group the row comparison must run before the server test, whose login changes the same
 * folder.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DB_FILE, openDatabase, Store } from '../src/db';
import { MIGRATIONS, migrate, schemaVersion } from '../src/migrations';
import { MediaStore } from '../src/pictures';
import { seedDemo } from '../src/seed';
import { hashToken } from '../src/sessions';
import { FIRST_RELEASE_SCHEMA } from './fixtures/firstSchema';
import { DEMO, get, login, NOW, post, startServer, stopServer, tempDir, use } from './helpers';

const root = path.join(__dirname, '..', '..');

type Row = Record<string, unknown>;
type Tables = Record<string, Row[]>;
/** A column whose value for an existing row comes from that row (or from the other rows before the step). */
class Derived {
  /**
   * Being a class lets filled tell a computed value from a literal one with instanceof. The
   * function also gets the old tables, so it can look a value up in another table, as owner_id
   * does through restaurants.
   */
  constructor(readonly of: (row: Row, before: Tables) => unknown) {}
}

// A session the first release made: it stays valid, and counts as last used when it was made.
const OLD_SESSION = 'made-by-the-first-release';

// Columns the later steps add, with the value an existing row gets.
const ADDED: Record<string, Record<string, unknown>> = {
  sessions: { device_token: '', last_used_at: NOW - 3600 * 1000 },
  orders: {
    prep_minutes: 0,
    ready_by: 0,
    is_ready: 0,
    ready_at: 0,
    // The change counter starts from the ids, so existing orders count in the order they came.
    updated_seq: new Derived((row) => row.id),
    owner_id: new Derived((row, before) => before.restaurants.find((r) => r.id === row.restaurant_id)?.owner_id),
  },
  restaurants: { reopens_at: 0 },
  reviews: { reply: '' },
  products: { available_again_at: 0 },
};
// Tables the later steps add: empty in a folder brought up from the first release.
const ADDED_TABLES = ['login_addresses', 'daily_saves'];

/**
 * Builds the row expected after migration by laying the added columns over the old ones. A table
 * without an entry in ADDED keeps its rows as they are; an order with id 1001 gets updated_seq
 * 1001 and zeros for the prep and ready columns.
 */
function filled(table: string, row: Row, before: Tables): Row {
  const added = Object.entries(ADDED[table] ?? {});
  return { ...row, ...Object.fromEntries(added.map(([k, v]) => [k, v instanceof Derived ? v.of(row, before) : v])) };
}

/** A data folder as the first release left it: its tables, the demo rows, no recorded version. */
function firstReleaseFolder(label: string): string {
  const dir = tempDir(label);
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(FIRST_RELEASE_SCHEMA);
  // Today's seeding code runs here against the oldest tables, so it must not need a column that a
  // later step adds, or this folder could not be built.
  seedDemo(new Store(db), new MediaStore(dir), {
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    secondEmail: 'second@tamvel.example',
    secondPassword: 'tamvel123',
    now: NOW,
  });
  // Names just the columns the first schema has. The creation time, one hour before NOW, is the
  // value ADDED expects in last_used_at, so the two must be changed together.
  db.prepare('INSERT INTO sessions (token_hash, owner_id, created_at, expires_at) VALUES (?, 1, ?, ?)').run(
    hashToken(OLD_SESSION),
    NOW - 3600 * 1000,
    NOW + 24 * 3600 * 1000,
  );
  db.close();
  return dir;
}

function rowsOf(dir: string): Tables {
  const db = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    // Sorted names and rows in rowid order let two readings be compared position by position. The
    // query below quotes the table name into its text because SQLite cannot bind an identifier,
    // and it would fail on a table without a rowid.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    return Object.fromEntries(
      (tables as string[]).map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
    ) as Tables;
  } finally {
    db.close();
  }
}

afterAll(() => stopServer(undefined));

describe('a data folder of the first release', () => {
  let dir: string;
  let before: ReturnType<typeof rowsOf>;
  beforeAll(() => {
    dir = firstReleaseFolder('migrate-old');
    // Read before anything opens the folder through openDatabase, which would upgrade it and leave
    // no old state to compare with.
    before = rowsOf(dir);
  });

  test('is brought to the last version with every row intact and the new columns at their defaults', () => {
    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
    const after = rowsOf(dir);
    // The old names come first and the added ones last in this list, so it is sorted again to
    // match the order rowsOf reads them in.
    expect(Object.keys(after)).toEqual([...Object.keys(before), ...ADDED_TABLES].sort());
    for (const table of ADDED_TABLES) expect(after[table]).toEqual([]);
    for (const [table, rows] of Object.entries(before)) {
      expect(after[table]).toEqual(rows.map((row) => filled(table, row, before)));
    }
    // Guards the loop above, which would pass without comparing anything if the seed had left the
    // tables empty.
    expect(before.orders.length).toBeGreaterThan(10);
    expect(before.sessions).toHaveLength(1);
  });

  test('then starts and serves, and a second start changes nothing', async () => {
    const server = await startServer(dir);
    use(server);
    const cookie = await login(DEMO);
    const list = await post('orders_list', { owner_id: '1' }, cookie);
    expect(list.body.code).toBe(1);
    // Restaurant 6 belongs to the second owner, so its orders are counted out of what owner 1
    // should see.
    expect(list.body.result).toHaveLength(before.orders.filter((o) => o.restaurant_id !== 6).length);
    // The cookie carries the plain token while the table holds its hash, so this shows that the
    // old session row is still found after the upgrade.
    expect((await post('orders_list', { owner_id: '1' }, `tamvel_session=${OLD_SESSION}`)).body.code).toBe(1);
    const details = await get('order_details/1001', cookie);
    expect(details.body.result).toMatchObject({ order_id: '1001', prep_time: '', ready_by: '', is_ready: '0' });
    await server.app.close();
    const db = openDatabase(dir);
    expect(migrate(db)).toBe(MIGRATIONS.length);
    db.close();
  });
});

describe('a data folder of the release before the change counter', () => {
  test('every order gets its own number and its owner, and changes count on from the highest', async () => {
    // Finding the step by name keeps the test right when steps are added. A changed name gives -1,
    // and slice(0, -1) would then quietly run all steps but the last; the check below stops that.
    const step = MIGRATIONS.findIndex((m) => m.name.startsWith('orders: the change counter'));
    expect(step).toBeGreaterThan(0);
    const dir = tempDir('migrate-counter');
    const db = new Database(path.join(dir, DB_FILE));
    db.pragma('journal_mode = WAL');
    migrate(db, MIGRATIONS.slice(0, step));
    seedDemo(new Store(db), new MediaStore(dir), {
      demoEmail: DEMO.email,
      demoPassword: DEMO.password,
      secondEmail: 'second@tamvel.example',
      secondPassword: 'tamvel123',
      now: NOW,
    });
    // Gives one order values other than the seeded ones, so the remaining steps are also tried on
    // a row that has been worked on.
    db.prepare("UPDATE orders SET order_status = '2', prep_minutes = 10 WHERE id = 1001").run();
    const old = db.prepare('SELECT id, order_status, prep_minutes FROM orders ORDER BY id').all();
    db.close();

    const server = await startServer(dir);
    use(server);
    const cookie = await login(DEMO);
    type Page = { result: { order_id: string; order_status: string; updated_seq: string }[]; cursor: string };
    const since = async (cursor: string) =>
      (await post('orders_list', { owner_id: '1', since: cursor, limit: '500' }, cookie)).body as unknown as Page;
    const all = await since('0');
    const full = (await post('orders_list', { owner_id: '1' }, cookie)).body.result as { order_id: string }[];
    expect(all.result.map((o) => o.order_id).sort()).toEqual(full.map((o) => o.order_id).sort());
    expect(new Set(all.result.map((o) => o.updated_seq)).size).toBe(all.result.length);
    expect(all.result.find((o) => o.order_id === '1001')).toMatchObject({ order_status: '2' });

    await post('accept_decline_order', { order_status: '3', order_id: '1002' }, cookie);
    const next = await since(all.cursor);
    expect(next.result.map((o) => [o.order_id, o.order_status])).toEqual([['1002', '3']]);
    // The numbers arrive as texts and are compared as numbers, since as text "999" would come
    // after "1000".
    expect(Number(next.result[0].updated_seq)).toBeGreaterThan(
      Math.max(...all.result.map((o) => Number(o.updated_seq))),
    );
    await server.app.close();

    const after = new Database(path.join(dir, DB_FILE), { readonly: true });
    const rows = after.prepare('SELECT id, order_status, prep_minutes, owner_id FROM orders ORDER BY id').all() as {
      id: number;
      owner_id: number;
    }[];
    after.close();
    // Order 1002 was declined above, so its status is put back to '1' before comparing; owner_id
    // is dropped because the earlier query did not read it.
    expect(rows.map(({ owner_id: _o, ...r }) => (r.id === 1002 ? { ...r, order_status: '1' } : r))).toEqual(old);
    // Collects the orders with a wrong owner, so a failure prints them. Ids from 1017 up belong to
    // owner 2: 1016 must give 1 and 1017 must give 2.
    expect(rows.filter((r) => r.owner_id !== (r.id >= 1017 ? 2 : 1))).toEqual([]);
  });
});

test('a step that fails leaves the folder wholly at its old version', () => {
  const dir = firstReleaseFolder('migrate-fail');
  const db = new Database(path.join(dir, DB_FILE));
  // The broken step comes last, so the real steps have already run when it throws and their work
  // has to be undone too.
  const broken = [...MIGRATIONS, { name: 'broken', sql: 'ALTER TABLE nowhere ADD COLUMN x TEXT' }];
  expect(() => migrate(db, broken)).toThrow(/nowhere/);
  expect(schemaVersion(db)).toBe(0);
  // prep_minutes comes from one of the steps that succeeded, so its absence shows that the
  // rollback reaches past the failing step.
  expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('orders')).not.toContain('prep_minutes');
  db.close();
});

test('a folder written by a newer service is refused with a clear message, and left as it was', async () => {
  const dir = tempDir('migrate-newer');
  const db = openDatabase(dir);
  // Raises just the recorded number; the tables stay those of the current schema, so the refusal
  // can rest on the version alone.
  db.pragma(`user_version = ${MIGRATIONS.length + 5}`);
  db.close();
  // Runs the service as a process of its own because the refusal is judged by its exit code and by
  // what it prints to stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dir, PUSH_RELAY: 'off', LOG_REQUESTS: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(stderr.trim()).toBe(
    `the service could not start: the database in this data folder is at schema version ${MIGRATIONS.length + 5}, ` +
      `written by a newer service (this one knows versions up to ${MIGRATIONS.length}); ` +
      'start the newer service on it, or set DATA_DIR to another folder',
  );
  // Opened directly and read-only, since openDatabase is the path under test and this check must
  // not alter the folder.
  const again = new Database(path.join(dir, DB_FILE), { readonly: true });
  expect(schemaVersion(again)).toBe(MIGRATIONS.length + 5);
  again.close();
}, 30000);
