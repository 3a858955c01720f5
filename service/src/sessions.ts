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

/** A session that ended, with the device it logged in with. */
export type EndedSession = { hash: string; owner: number; deviceToken: string };

export type SessionOptions = {
  /** Live sessions one owner may hold; a new login past it ends the least recently used. */
  maxPerOwner?: number;
  /** Whether a session (by hash) is in use right now, whenever it last made a request (a device listening). */
  inUse?: (hash: string) => boolean;
};

export const MAX_SESSIONS_PER_OWNER = 20;
// A session's last use is written at most this often, so a busy device costs no write per request.
const TOUCH_MS = 60 * 1000;

type SessionRow = { token_hash: string; owner_id: number; device_token: string };

export class Sessions {
  private readonly insert: Database.Statement;
  private readonly lookup: Database.Statement<
    [string, number],
    { owner_id: number; expires_at: number; last_used_at: number }
  >;
  private readonly touchStmt: Database.Statement;
  private readonly dropOthersStmt: Database.Statement;
  private readonly purge: Database.Statement;
  private readonly dropStmt: Database.Statement;
  private readonly rowOf: Database.Statement<[string], SessionRow>;
  private readonly othersOf: Database.Statement<[number, string], SessionRow>;
  private readonly expiredStmt: Database.Statement<[number], SessionRow>;
  private readonly holdersStmt: Database.Statement<[string, number, number], SessionRow>;
  private readonly releaseStmt: Database.Statement;
  private readonly restOf: Database.Statement<[number, number, string], SessionRow & { last_used_at: number }>;
  private readonly holdsStmt: Database.Statement<[number, string, number], number>;
  private readonly deviceStmt: Database.Statement<[string, number], { device_token: string; expires_at: number }>;
  private readonly devicesStmt: Database.Statement<[number, number], string>;
  private readonly ended = new Set<(sessions: EndedSession[]) => void>();
  private readonly now: () => number;
  private readonly changed: () => string;
  private readonly maxPerOwner: number;
  private readonly inUse: (hash: string) => boolean;
  // Sessions seen lately, so a busy owner costs no hash and no query per request; dropped
  // whenever sessions are deleted here or the database is changed from elsewhere.
  private readonly recent = new Map<string, { owner: number; expiresAt: number; usedAt: number; hash: string }>();
  private recentVersion = '';
  // When each session (by hash) last made a request: finer than the stored time, which is written
  // only now and then.
  private readonly lastSeen = new Map<string, number>();

  constructor(db: DB, now: () => number, changed: () => string = () => '', options: SessionOptions = {}) {
    this.now = now;
    this.changed = changed;
    this.maxPerOwner = options.maxPerOwner ?? MAX_SESSIONS_PER_OWNER;
    this.inUse = options.inUse ?? (() => false);
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, owner_id, created_at, expires_at, device_token, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.rowOf = db.prepare<[string], SessionRow>(
      'SELECT token_hash, owner_id, device_token FROM sessions WHERE token_hash = ?',
    );
    this.othersOf = db.prepare<[number, string], SessionRow>(
      'SELECT token_hash, owner_id, device_token FROM sessions WHERE owner_id = ? AND token_hash <> ?',
    );
    this.expiredStmt = db.prepare<[number], SessionRow>(
      'SELECT token_hash, owner_id, device_token FROM sessions WHERE expires_at <= ?',
    );
    this.holdersStmt = db.prepare<[string, number, number], SessionRow>(
      'SELECT token_hash, owner_id, device_token FROM sessions WHERE device_token = ? AND owner_id <> ? AND expires_at > ?',
    );
    this.releaseStmt = db.prepare("UPDATE owners SET device_token = '' WHERE device_token = ? AND id <> ?");
    this.restOf = db.prepare<[number, number, string], SessionRow & { last_used_at: number }>(
      'SELECT token_hash, owner_id, device_token, last_used_at FROM sessions ' +
        'WHERE owner_id = ? AND expires_at > ? AND token_hash <> ? ORDER BY created_at, rowid',
    );
    this.holdsStmt = db
      .prepare<[number, string, number], number>(
        'SELECT 1 FROM sessions WHERE owner_id = ? AND device_token = ? AND expires_at > ? LIMIT 1',
      )
      .pluck();
    this.deviceStmt = db.prepare<[string, number], { device_token: string; expires_at: number }>(
      'SELECT device_token, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    // A session made before sessions kept their own token (or one that logged in before its token
    // arrived) stands for the owner's last login's token.
    this.devicesStmt = db
      .prepare<[number, number], string>(
        `SELECT DISTINCT CASE WHEN s.device_token <> '' THEN s.device_token ELSE o.device_token END AS token
         FROM sessions s JOIN owners o ON o.id = s.owner_id
         WHERE s.owner_id = ? AND s.expires_at > ? AND token <> '' ORDER BY s.created_at`,
      )
      .pluck();
    this.lookup = db.prepare<[string, number], { owner_id: number; expires_at: number; last_used_at: number }>(
      'SELECT owner_id, expires_at, last_used_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.touchStmt = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.dropOthersStmt = db.prepare('DELETE FROM sessions WHERE owner_id = ? AND token_hash <> ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropStmt = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  /**
   * A new session for the owner, keeping the device token it logged in with. The token is this
   * owner's from now on: another owner's sessions that held it end. Past the owner's cap, the
   * least recently used of the others end; the new one, the device in hand, never does.
   */
  create(ownerId: number, deviceToken = ''): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const hash = hashToken(token);
    const now = this.now();
    this.insert.run(hash, ownerId, now, now + SESSION_TTL_MS, deviceToken, now);
    const ending: SessionRow[] = [];
    if (deviceToken !== '') {
      ending.push(...this.holdersStmt.all(deviceToken, ownerId, now));
      // Nor does another owner's older session stand for it by that owner's last login.
      this.releaseStmt.run(deviceToken, ownerId);
    }
    // Most recently used first (a listening device counts as in use now); of two used at the same
    // time the older stays, so a burst of new logins cannot push out the sessions that were there.
    const rest = this.restOf
      .all(ownerId, now, hash)
      .map((row) => ({ row, usedAt: this.usedAt(row.token_hash, row.last_used_at) }))
      .sort((a, b) => (a.usedAt === b.usedAt ? 0 : a.usedAt < b.usedAt ? 1 : -1));
    for (const { row } of rest.slice(Math.max(0, this.maxPerOwner - 1))) ending.push(row);
    for (const row of ending) this.dropStmt.run(row.token_hash);
    if (ending.length > 0) this.recent.clear();
    this.announce(ending);
    return token;
  }

  private usedAt(hash: string, stored: number): number {
    if (this.inUse(hash)) return Infinity;
    return Math.max(stored, this.lastSeen.get(hash) ?? 0);
  }

  /** Called with the sessions ended here (logout, password change, expiry, a device taken, the cap). */
  onEnded(listener: (sessions: EndedSession[]) => void): void {
    this.ended.add(listener);
  }

  private announce(rows: SessionRow[]): void {
    if (rows.length === 0) return;
    for (const row of rows) this.lastSeen.delete(row.token_hash);
    const sessions = rows.map((r) => ({ hash: r.token_hash, owner: r.owner_id, deviceToken: r.device_token }));
    for (const listener of this.ended) listener(sessions);
  }

  /** The device token a live session logged in with ('' for none, or for sessions older than the column). */
  deviceOf(token: string): { deviceToken: string; expiresAt: number } | null {
    const row = this.deviceStmt.get(hashToken(token), this.now());
    return row ? { deviceToken: row.device_token, expiresAt: row.expires_at } : null;
  }

  /** The device tokens of the owner's live sessions, oldest first. */
  deviceTokensOf(ownerId: number): string[] {
    return this.devicesStmt.all(ownerId, this.now());
  }

  /** Whether a live session of the owner logged in with this device token. */
  holds(ownerId: number, deviceToken: string): boolean {
    return deviceToken !== '' && this.holdsStmt.get(ownerId, deviceToken, this.now()) !== undefined;
  }

  ownerOf(token: string | undefined): number | null {
    if (!token || token.length > 100) return null;
    const now = this.now();
    const version = this.changed();
    if (version !== this.recentVersion) {
      this.recent.clear();
      this.recentVersion = version;
    }
    let seen = this.recent.get(token);
    if (!seen || seen.expiresAt <= now) {
      const hash = hashToken(token);
      const row = this.lookup.get(hash, now);
      if (!row) return null;
      if (this.recent.size >= 10000) this.recent.clear();
      seen = { owner: row.owner_id, expiresAt: row.expires_at, usedAt: row.last_used_at, hash };
      this.recent.set(token, seen);
    }
    if (this.lastSeen.size >= 100000) this.lastSeen.clear();
    this.lastSeen.set(seen.hash, now);
    if (now - seen.usedAt >= TOUCH_MS) {
      this.touchStmt.run(now, seen.hash);
      seen.usedAt = now;
    }
    return seen.owner;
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
    const row = this.rowOf.get(hash);
    this.dropStmt.run(hash);
    this.recent.clear();
    if (row) this.announce([row]);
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
