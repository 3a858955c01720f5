import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations';
import { MEDIA_NAME } from './pictures';

export type DB = Database.Database;

export const DB_FILE = 'owners.sqlite';

/** A data folder that must not be opened as it is: nothing in it was changed. */
export class DataFolderError extends Error {}

function storedPictures(dataDir: string): number {
  try {
    return fs.readdirSync(path.join(dataDir, 'media')).filter((name) => MEDIA_NAME.test(name)).length;
  } catch {
    return 0;
  }
}

/**
 * Opens the folder's database and brings its schema up to date. A missing or empty database
 * beside stored pictures is a damaged folder, not a new one: seeding it afresh would sweep the
 * pictures away as unfinished saves, so it is refused untouched.
 */
export function openDatabase(dataDir: string): DB {
  const file = path.join(dataDir, DB_FILE);
  const size = fs.existsSync(file) ? fs.statSync(file).size : -1;
  if (size <= 0) {
    const pictures = storedPictures(dataDir);
    if (pictures > 0)
      throw new DataFolderError(
        `the data folder ${dataDir} holds ${pictures} stored picture(s) but its database ${DB_FILE} is ` +
          `${size < 0 ? 'missing' : 'empty (0 bytes)'}: a damaged folder, left as it is; ` +
          `restore ${DB_FILE} from a copy, or set DATA_DIR to another folder`,
      );
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Checked and migrated before the journal mode is set: a refused file is left as it was.
    migrate(db);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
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
