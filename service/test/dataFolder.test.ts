/*
 * Builds data folders in temporary directories, damages or restamps them, and checks how opening
 * them or starting the service reacts. The helpers seed a folder at a chosen schema version; the
 * tests then take a hash of its files or a dump of its tables, act on it, and compare. Refusals
 * are checked both in process through openDatabase and in a child process, where the exit code and
 * stderr count. The order matters: the "before" state is taken after the test's own damage, so a
 * difference can only come from the code under test.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DataFolderError, DB_FILE, openDatabase, Store } from '../src/db';
import { copyBeforeMigrating, MIGRATIONS, migrate, SchemaError, schemaVersion } from '../src/migrations';
import { MediaStore } from '../src/pictures';
import { seedDemo } from '../src/seed';
import { FIRST_RELEASE_SCHEMA } from './fixtures/firstSchema';
import { DEMO, startServer, stopServer, tempDir } from './helpers';

// A data folder is never lost or made unstartable: a damaged one is refused untouched, a file whose
// schema does not match its version is refused before anything is written, and every migration
// leaves a copy of what was there.

const root = path.join(__dirname, '..', '..');
/**
 * A schema version is the number of migration steps applied, so the length of the list is the
 * version of an up-to-date file.
 */
const NEWEST = MIGRATIONS.length;

afterAll(() => stopServer(undefined));

/**
 * The schema callback must run before seeding, since the store writes into the tables it creates.
 * The fixed clock passed to the seed keeps the demo rows from depending on the day the test runs.
 */
function seeded(dir: string, schema: (db: Database.Database) => void): string {
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  schema(db);
  seedDemo(new Store(db), new MediaStore(dir), {
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    secondEmail: 'second@tamvel.example',
    secondPassword: 'tamvel123',
    now: Date.UTC(2025, 4, 14),
  });
  // Closing the last connection moves the write-ahead log into the main file, so the tests can
  // then damage or hash that file with the rows really in it.
  db.close();
  return dir;
}

/** A folder as the first release left it: its tables, the demo rows and pictures, version 0. */
const firstRelease = (label: string) => seeded(tempDir(label), (db) => db.exec(FIRST_RELEASE_SCHEMA));

/** A folder whose file holds the tables of the first `version` steps, stamped so. */
const atVersion = (label: string, version: number) =>
  seeded(tempDir(label), (db) => migrate(db, MIGRATIONS.slice(0, version)));

/** Every file in the folder, with a hash of its bytes: "touched nothing" compares two of these. */
function fingerprint(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Directories have no bytes to hash, so an added or removed empty directory goes unnoticed;
    // files in subfolders such as media are covered by the recursive listing.
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(dir, full)] = crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex');
  }
  return out;
}

/**
 * Opens read-only so that looking cannot change the rows being compared. Pass `file` to read a
 * database other than the folder's own, as the migration tests do with the copy.
 */
function withFile<T>(dir: string, read: (db: Database.Database) => T, file = path.join(dir, DB_FILE)): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Dumps each table in rowid order, which makes two dumps comparable with toEqual. The schema
 * version is not in any table, so tests that care about it compare schemaVersion as well.
 */
const rows = (db: Database.Database) =>
  Object.fromEntries(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]).map(
      (t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()],
    ),
  );

/** Starts the service as `npm start` would, on this folder; its exit code and its stderr. */
async function startChild(dir: string): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dir, PUSH_RELAY: 'off', LOG_REQUESTS: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdout.on('data', (c: Buffer) => {
    // A folder that is accepted would leave the service running and the test waiting for an exit;
    // stopping it here lets the promise below resolve.
    if (c.toString().includes('listening on')) child.kill('SIGTERM');
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { code, stderr };
}

describe('a folder with stored pictures but no usable database', () => {
  test.each([
    ['missing', (file: string) => fs.rmSync(file)],
    ['empty (0 bytes)', (file: string) => fs.writeFileSync(file, '')],
  ])(
    'a database that is %s is refused with one line, and nothing in the folder changes',
    async (what, damage) => {
      const dir = atVersion(`damaged-${what.split(' ')[0]}`, NEWEST);
      // Without this, a leftover log could still hold pages of the database that is about to be
      // removed or emptied. `force` accepts that a clean close has usually deleted both files
      // already.
      for (const extra of ['-wal', '-shm']) fs.rmSync(path.join(dir, DB_FILE + extra), { force: true });
      damage(path.join(dir, DB_FILE));
      const before = fingerprint(dir);
      const pictures = fs.readdirSync(path.join(dir, 'media')).length;
      // Guards the premise: the refusal depends on stored pictures, and the count is also quoted
      // in the expected message.
      expect(pictures).toBeGreaterThan(10);

      const { code, stderr } = await startChild(dir);
      expect(code).toBe(1);
      expect(stderr).toBe(
        `the service could not start: the data folder ${dir} holds ${pictures} stored picture(s) but its database ` +
          `${DB_FILE} is ${what}: a damaged folder, left as it is; restore ${DB_FILE} from a copy, or set DATA_DIR to another folder\n`,
      );
      expect(fingerprint(dir)).toEqual(before);
    },
    30_000,
  );

  test('an empty database in a folder without pictures is a new folder: it is seeded', async () => {
    const dir = tempDir('empty-new');
    fs.writeFileSync(path.join(dir, DB_FILE), '');
    // An empty media directory is the point here: the same 0-byte database is refused above only
    // because pictures lie beside it.
    fs.mkdirSync(path.join(dir, 'media'));
    const server = await startServer(dir);
    expect(server.logs).toContain(`seeded the demo data in ${dir}`);
    await server.app.close();
  });
});

describe('a schema version that does not match the file', () => {
  const cases: [string, () => string, number, RegExp][] = [
    [
      '-1 on a first-release file',
      () => firstRelease('version-minus-1'),
      -1,
      /^the database in this data folder says schema version -1, which no service writes \(versions run from 0 to \d+\); it was left as it is: /,
    ],
    [
      '-3 on a first-release file',
      () => firstRelease('version-minus-3'),
      -3,
      /says schema version -3, which no service/,
    ],
    [
      '2 on a file at the newest version',
      () => atVersion('version-2-at-newest', NEWEST),
      2,
      /^the database in this data folder says schema version 2, but its table "orders" already has the column "prep_minutes" that version 3 adds; it was left as it is: restore a copy of it, or set DATA_DIR to another folder$/,
    ],
    [
      '3 on a first-release file',
      () => firstRelease('version-3-first'),
      3,
      /says schema version 3, but its table "sessions" has no column "device_token" \(of version 2\)/,
    ],
    [
      '0 on a file at version 3',
      () => atVersion('version-0-at-3', 3),
      0,
      /says schema version 0, but its table "sessions" already has the column "device_token" that version 2 adds/,
    ],
  ];

  test.each(cases)('%s is refused before anything is written', (_what, make, version, message) => {
    const dir = make();
    const file = path.join(dir, DB_FILE);
    const db = new Database(file);
    // Changes only the number in the file header, not the tables. For example, stamping 2 on a
    // newest file leaves "prep_minutes" in "orders", a column version 3 adds, and that
    // contradiction is what must be found.
    db.pragma(`user_version = ${version}`);
    db.close();
    const before = fingerprint(dir);
    const content = withFile(dir, rows);

    expect(() => openDatabase(dir)).toThrow(SchemaError);
    // The second attempt checks the message, and also that the first refusal left the folder in a
    // state that is refused for the same reason.
    expect(() => openDatabase(dir)).toThrow(message);
    expect(fingerprint(dir)).toEqual(before);
    expect(withFile(dir, (d) => [schemaVersion(d), rows(d)])).toEqual([version, content]);
  });

  test('a column missing from a file at the newest version is named', () => {
    const dir = atVersion('missing-column', NEWEST);
    const db = new Database(path.join(dir, DB_FILE));
    // The stamped version stays at the newest, so there is no step left to run and only a
    // comparison of columns can notice the loss.
    db.exec('ALTER TABLE reviews DROP COLUMN reply');
    db.close();
    expect(() => openDatabase(dir)).toThrow(
      `says schema version ${NEWEST}, but its table "reviews" has no column "reply" (of version 5)`,
    );
  });

  test('the service says so in one line on start', async () => {
    const dir = firstRelease('version-child');
    const db = new Database(path.join(dir, DB_FILE));
    db.pragma('user_version = -1');
    db.close();
    const { code, stderr } = await startChild(dir);
    expect(code).toBe(1);
    // `[^\n]*\n$` allows a single line break, at the very end, so a stack trace would fail the
    // match.
    expect(stderr).toMatch(
      /^the service could not start: the database in this data folder says schema version -1, [^\n]*\n$/,
    );
  }, 30_000);

  test('a folder that is not damaged is not refused', () => {
    expect(new DataFolderError('x')).toBeInstanceOf(Error);
    const dir = atVersion('sound', NEWEST);
    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(NEWEST);
    db.close();
  });
});

describe('a copy before migrating', () => {
  test.each([
    ['a first-release folder', () => firstRelease('copy-first'), 0],
    ['a folder at version 3', () => atVersion('copy-3', 3), 3],
  ])('%s is copied beside itself, as it was, before its steps run', (_what, make, version) => {
    const dir = make();
    const before = withFile(dir, rows);
    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(NEWEST);
    db.close();
    // The result is used as the path of the copy. Its content must carry the old version, 0 or 3,
    // with the old rows, so a copy taken after the steps had run would fail the next check.
    const copy = copyBeforeMigrating(path.join(dir, DB_FILE), version);
    expect(withFile(dir, (d) => [schemaVersion(d), rows(d)], copy)).toEqual([version, before]);
    // Nothing left to migrate: no further copy.
    const files = fs.readdirSync(dir).sort();
    openDatabase(dir).close();
    expect(fs.readdirSync(dir).sort()).toEqual(files);
  });

  test('a step that fails on the data rolls back; the copy holds the folder as it was', () => {
    const dir = atVersion('copy-fail', 3);
    const before = withFile(dir, rows);
    const db = new Database(path.join(dir, DB_FILE));
    // Fine on an empty database, so only the real file finds the duplicates.
    const steps = [...MIGRATIONS, { name: 'unique', sql: 'CREATE UNIQUE INDEX one_order ON orders(restaurant_id)' }];
    // The added step comes last, so the real steps after version 3 have run by the time it fails.
    // Version 3 and unchanged rows below show that those are undone too, not just the failing one.
    expect(() => migrate(db, steps)).toThrow(/UNIQUE constraint failed/);
    expect(schemaVersion(db)).toBe(3);
    expect(rows(db)).toEqual(before);
    db.close();
    const copy = copyBeforeMigrating(path.join(dir, DB_FILE), 3);
    expect(withFile(dir, rows, copy)).toEqual(before);
  });
});
