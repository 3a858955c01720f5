import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from './db';

export const SESSION_COOKIE = 'tamvel_session';
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

// Only a hash of the session id is kept, so the database never holds a usable cookie.
function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

export class Sessions {
  private readonly insert: Database.Statement;
  private readonly lookup: Database.Statement;
  private readonly dropOthersStmt: Database.Statement;
  private readonly purge: Database.Statement;
  private readonly now: () => number;
  private readonly changed: () => string;
  // Sessions seen lately, so a busy owner costs no hash and no query per request; dropped
  // whenever sessions are deleted here or the database is changed from elsewhere.
  private readonly recent = new Map<string, { owner: number; expiresAt: number }>();
  private recentVersion = '';

  constructor(db: DB, now: () => number, changed: () => string = () => '') {
    this.now = now;
    this.changed = changed;
    this.insert = db.prepare('INSERT INTO sessions (token_hash, owner_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.lookup = db.prepare('SELECT owner_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?');
    this.dropOthersStmt = db.prepare('DELETE FROM sessions WHERE owner_id = ? AND token_hash <> ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(ownerId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(hashToken(token), ownerId, now, now + SESSION_TTL_MS);
    return token;
  }

  ownerOf(token: string | undefined): number | null {
    if (!token || token.length > 100) return null;
    const now = this.now();
    const version = this.changed();
    if (version !== this.recentVersion) {
      this.recent.clear();
      this.recentVersion = version;
    }
    const seen = this.recent.get(token);
    if (seen && seen.expiresAt > now) return seen.owner;
    const row = this.lookup.get(hashToken(token), now) as { owner_id: number; expires_at: number } | undefined;
    if (!row) return null;
    if (this.recent.size >= 10000) this.recent.clear();
    this.recent.set(token, { owner: row.owner_id, expiresAt: row.expires_at });
    return row.owner_id;
  }

  /** After a password change only the session that made it stays valid. */
  dropOthers(ownerId: number, keepToken: string): void {
    this.dropOthersStmt.run(ownerId, hashToken(keepToken));
    this.recent.clear();
  }

  purgeExpired(): void {
    this.purge.run(this.now());
    this.recent.clear();
  }
}

/** The session id from a Cookie header, if any; other cookies are ignored. */
export function sessionCookieOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionCookie(token: string, secure: boolean): string {
  const attributes = [`Max-Age=${SESSION_TTL_MS / 1000}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (secure) attributes.push('Secure');
  return `${SESSION_COOKIE}=${token}; ${attributes.join('; ')}`;
}
