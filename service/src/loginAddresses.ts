import type Database from 'better-sqlite3';
import { clientKey } from './address';
import type { DB } from './db';

/** How long an address an owner logged in from counts as theirs. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 3600 * 1000;
// The most addresses kept per owner; the least recently used go first.
export const KNOWN_ADDRESSES_PER_OWNER = 32;

/**
 * The addresses (an IPv4 address, an IPv6 /64) each owner logged in from successfully lately.
 * Kept in the database, so a restart under attack does not forget where the owner comes from.
 */
export class LoginAddresses {
  private readonly lookup: Database.Statement<[number, string, number], number>;
  private readonly upsert: Database.Statement<[number, string, number]>;
  private readonly trim: Database.Statement<[number, number, number]>;
  private readonly purge: Database.Statement<[number]>;
  private readonly now: () => number;

  constructor(db: DB, now: () => number) {
    this.now = now;
    this.lookup = db
      .prepare<[number, string, number], number>(
        'SELECT 1 FROM login_addresses WHERE owner_id = ? AND address = ? AND last_login_at > ?',
      )
      .pluck();
    this.upsert = db.prepare(
      'INSERT INTO login_addresses (owner_id, address, last_login_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT (owner_id, address) DO UPDATE SET last_login_at = excluded.last_login_at',
    );
    this.trim = db.prepare(
      'DELETE FROM login_addresses WHERE owner_id = ? AND address NOT IN ' +
        '(SELECT address FROM login_addresses WHERE owner_id = ? ORDER BY last_login_at DESC LIMIT ?)',
    );
    this.purge = db.prepare('DELETE FROM login_addresses WHERE last_login_at <= ?');
  }

  /** True when the owner logged in from this client within the last 30 days. */
  has(owner: number, address: string): boolean {
    return this.lookup.get(owner, clientKey(address), this.now() - KNOWN_ADDRESS_MS) !== undefined;
  }

  /** A successful login from this client; run inside the login's write. */
  remember(owner: number, address: string): void {
    this.upsert.run(owner, clientKey(address), this.now());
    this.trim.run(owner, owner, KNOWN_ADDRESSES_PER_OWNER);
  }

  purgeExpired(): void {
    this.purge.run(this.now() - KNOWN_ADDRESS_MS);
  }
}
