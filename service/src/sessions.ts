import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from './db';

export const SESSION_COOKIE = 'tamvel_session';
// Under https the name carries the __Host- prefix: such a cookie only comes from this host, over
// https, for Path=/, so no page of a sibling host or another port can plant one.
export const HOST_SESSION_COOKIE = '__Host-tamvel_session';
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

// Only a hash of the session id is kept, so the database never holds a usable cookie.
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

export class Sessions {
  private readonly insert: Database.Statement;
  private readonly lookup: Database.Statement<[string, number], { owner_id: number; expires_at: number }>;
  private readonly dropOthersStmt: Database.Statement;
  private readonly purge: Database.Statement;
  private readonly dropStmt: Database.Statement;
  private readonly othersOf: Database.Statement<[number, string], string>;
  private readonly expiredStmt: Database.Statement<[number], string>;
  private readonly deviceStmt: Database.Statement<[string, number], { device_token: string; expires_at: number }>;
  private readonly devicesStmt: Database.Statement<[number, number], string>;
  private readonly ended = new Set<(hashes: string[]) => void>();
  private readonly now: () => number;
  private readonly changed: () => string;
  // Sessions seen lately, so a busy owner costs no hash and no query per request; dropped
  // whenever sessions are deleted here or the database is changed from elsewhere.
  private readonly recent = new Map<string, { owner: number; expiresAt: number }>();
  private recentVersion = '';

  constructor(db: DB, now: () => number, changed: () => string = () => '') {
    this.now = now;
    this.changed = changed;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, owner_id, created_at, expires_at, device_token) VALUES (?, ?, ?, ?, ?)',
    );
    this.othersOf = db
      .prepare<[number, string], string>('SELECT token_hash FROM sessions WHERE owner_id = ? AND token_hash <> ?')
      .pluck();
    this.expiredStmt = db.prepare<[number], string>('SELECT token_hash FROM sessions WHERE expires_at <= ?').pluck();
    this.deviceStmt = db.prepare<[string, number], { device_token: string; expires_at: number }>(
      'SELECT device_token, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.devicesStmt = db
      .prepare<[number, number], string>(
        'SELECT DISTINCT device_token FROM sessions WHERE owner_id = ? AND expires_at > ? ORDER BY created_at',
      )
      .pluck();
    this.lookup = db.prepare<[string, number], { owner_id: number; expires_at: number }>(
      'SELECT owner_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.dropOthersStmt = db.prepare('DELETE FROM sessions WHERE owner_id = ? AND token_hash <> ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropStmt = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  /** A new session for the owner, keeping the device token it logged in with. */
  create(ownerId: number, deviceToken = ''): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(hashToken(token), ownerId, now, now + SESSION_TTL_MS, deviceToken);
    return token;
  }

  /** Called with the hashes of the sessions ended here (logout, password change, expiry). */
  onEnded(listener: (hashes: string[]) => void): void {
    this.ended.add(listener);
  }

  private announce(hashes: string[]): void {
    if (hashes.length === 0) return;
    for (const listener of this.ended) listener(hashes);
  }

  /** The device token a live session logged in with ('' for none, or for sessions older than the column). */
  deviceOf(token: string): { deviceToken: string; expiresAt: number } | null {
    const row = this.deviceStmt.get(hashToken(token), this.now());
    return row ? { deviceToken: row.device_token, expiresAt: row.expires_at } : null;
  }

  /** The device tokens of the owner's live sessions, oldest first, '' included when a session has none. */
  deviceTokensOf(ownerId: number): string[] {
    return this.devicesStmt.all(ownerId, this.now());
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
    const row = this.lookup.get(hashToken(token), now);
    if (!row) return null;
    if (this.recent.size >= 10000) this.recent.clear();
    this.recent.set(token, { owner: row.owner_id, expiresAt: row.expires_at });
    return row.owner_id;
  }

  /**
   * The owner behind a request's Cookie header: "none" without a valid session, "several" when
   * the header carries more than one session cookie (one of them planted by another page).
   */
  fromHeader(header: string | undefined, name: string): { owner: number; token: string } | 'none' | 'several' {
    const values = sessionCookiesOf(header, name);
    if (values.length > 1) return 'several';
    const owner = this.ownerOf(values[0]);
    return owner === null ? 'none' : { owner, token: values[0] };
  }

  /** Logout: this session ends at once. */
  drop(token: string): void {
    const hash = hashToken(token);
    const gone = this.dropStmt.run(hash).changes > 0;
    this.recent.clear();
    if (gone) this.announce([hash]);
  }

  /** After a password change only the session that made it stays valid. */
  dropOthers(ownerId: number, keepToken: string): void {
    const keep = hashToken(keepToken);
    const others = this.othersOf.all(ownerId, keep);
    this.dropOthersStmt.run(ownerId, keep);
    this.recent.clear();
    this.announce(others);
  }

  purgeExpired(): void {
    const now = this.now();
    const expired = this.expiredStmt.all(now);
    this.purge.run(now);
    this.recent.clear();
    this.announce(expired);
  }
}

/** Every value of the named cookie in a Cookie header (a planted cookie makes it more than one). */
export function sessionCookiesOf(header: string | undefined, name: string = SESSION_COOKIE): string[] {
  if (!header) return [];
  const found: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) found.push(part.slice(eq + 1).trim());
  }
  return found;
}

/** The session id from a Cookie header, if any; other cookies are ignored. */
export function sessionCookieOf(header: string | undefined, name: string = SESSION_COOKIE): string | undefined {
  return sessionCookiesOf(header, name)[0];
}

export type CookieMode = { hostPrefix: boolean; secure: boolean };

export function sessionCookie(token: string, mode: CookieMode): string {
  const attributes = [`Max-Age=${SESSION_TTL_MS / 1000}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (mode.secure || mode.hostPrefix) attributes.push('Secure');
  return `${mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE}=${token}; ${attributes.join('; ')}`;
}

/**
 * Set-Cookie lines that remove the session cookie at every path up to the request's own,
 * so a cookie planted with a longer path goes too.
 */
export function clearingCookies(mode: CookieMode, requestPath: string): string[] {
  const name = mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE;
  const tail = mode.secure || mode.hostPrefix ? '; Secure' : '';
  const paths = new Set(['/']);
  if (!mode.hostPrefix) {
    const segments = requestPath
      .split('?')[0]
      .split('/')
      .filter((s) => s !== '');
    let at = '';
    for (const segment of segments.slice(0, 6)) {
      at += '/' + segment;
      paths.add(at);
      paths.add(at + '/');
    }
  }
  return [...paths].map((p) => `${name}=; Max-Age=0; Path=${p}; HttpOnly; SameSite=Lax${tail}`);
}
