import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations';

export type DB = Database.Database;

export const DB_FILE = 'owners.sqlite';

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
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
