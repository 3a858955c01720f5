import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DB_FILE, openDatabase, Store } from '../src/db';
import { MIGRATIONS, migrate, schemaVersion } from '../src/migrations';
import { MediaStore } from '../src/pictures';
import { seedDemo } from '../src/seed';
import { FIRST_RELEASE_SCHEMA } from './fixtures/firstSchema';
import { DEMO, get, login, NOW, post, startServer, stopServer, tempDir, use } from './helpers';

const root = path.join(__dirname, '..', '..');

// Columns the later steps add, with the value an existing row gets.
const ADDED: Record<string, Record<string, unknown>> = {
  orders: { prep_minutes: 0, ready_by: 0, is_ready: 0, ready_at: 0 },
  restaurants: { reopens_at: 0 },
  reviews: { reply: '' },
  products: { available_again_at: 0 },
};

/** A data folder as the first release left it: its tables, the demo rows, no recorded version. */
function firstReleaseFolder(label: string): string {
  const dir = tempDir(label);
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(FIRST_RELEASE_SCHEMA);
  seedDemo(new Store(db), new MediaStore(dir), {
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    secondEmail: 'second@tamvel.example',
    secondPassword: 'tamvel123',
    now: NOW,
  });
  db.close();
  return dir;
}

function rowsOf(dir: string): Record<string, Record<string, unknown>[]> {
  const db = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    return Object.fromEntries(
      (tables as string[]).map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
    ) as Record<string, Record<string, unknown>[]>;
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
    before = rowsOf(dir);
  });

  test('is brought to the last version with every row intact and the new columns at their defaults', () => {
    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
    const after = rowsOf(dir);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    for (const [table, rows] of Object.entries(before)) {
      const added = ADDED[table] ?? {};
      expect(after[table]).toEqual(rows.map((row) => ({ ...row, ...added })));
    }
    expect(before.orders.length).toBeGreaterThan(10);
  });

  test('then starts and serves, and a second start changes nothing', async () => {
    const server = await startServer(dir);
    use(server);
    const cookie = await login(DEMO);
    const list = await post('orders_list', { owner_id: '1' }, cookie);
    expect(list.body.code).toBe(1);
    expect(list.body.result).toHaveLength(before.orders.filter((o) => o.restaurant_id !== 6).length);
    const details = await get('order_details/1001', cookie);
    expect(details.body.result).toMatchObject({ order_id: '1001', prep_time: '', ready_by: '', is_ready: '0' });
    await server.app.close();
    const db = openDatabase(dir);
    expect(migrate(db)).toBe(MIGRATIONS.length);
    db.close();
  });
});

test('a step that fails leaves the folder wholly at its old version', () => {
  const dir = firstReleaseFolder('migrate-fail');
  const db = new Database(path.join(dir, DB_FILE));
  const broken = [...MIGRATIONS, { name: 'broken', sql: 'ALTER TABLE nowhere ADD COLUMN x TEXT' }];
  expect(() => migrate(db, broken)).toThrow(/nowhere/);
  expect(schemaVersion(db)).toBe(0);
  expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('orders')).not.toContain('prep_minutes');
  db.close();
});

test('a folder written by a newer service is refused with a clear message, and left as it was', async () => {
  const dir = tempDir('migrate-newer');
  const db = openDatabase(dir);
  db.pragma(`user_version = ${MIGRATIONS.length + 5}`);
  db.close();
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
  const again = new Database(path.join(dir, DB_FILE), { readonly: true });
  expect(schemaVersion(again)).toBe(MIGRATIONS.length + 5);
  again.close();
}, 30000);
