import type Database from 'better-sqlite3';
import type { DB } from './db';
import { refuse } from './http';
import { ORDER_STATUS } from './orderStatus';
import type { OrderListRow } from './statements';

// The order list in parts: the changes after a cursor, or pages of the newest orders, either one
// filtered by status and by a search. Every answer reads one snapshot of the database, and its
// cursor is the highest change number that snapshot holds (see the rule in the README).

export type PagedRow = OrderListRow & { updated_seq: number };

/** The order list's added keys, checked. */
export type PageRequest = {
  since: number | null;
  limit: number;
  before: number | null;
  statuses: string[] | null;
  terms: string[];
};

export type Page = { rows: PagedRow[]; cursor: number; hasMore: boolean };

export const DEFAULT_PAGE = 100;
export const MAX_PAGE = 500;
export const MAX_QUERY_LENGTH = 200;
/** The added keys of orders_list, in the order they are sent. */
export const PAGE_KEYS = ['since', 'limit', 'before', 'status', 'query'] as const;

const STATUS_CODES: readonly string[] = Object.values(ORDER_STATUS);
const CURSOR = /^[0-9]{1,15}$/;
const shown = (value: unknown) => JSON.stringify(value)?.slice(0, 40) ?? String(value);

// ---- search: the fields and forms the app's own search reads ----

const MARKS = /\p{M}/gu;
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ASCII = /^[\x00-\x7f]*$/;
const SEP = '\u0001';

const latinDigit = (d: string): string => {
  const c = d.charCodeAt(0);
  return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
};

/** Case, accents and the digit script ignored, as the app compares. */
export function foldForSearch(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').replace(ARABIC_DIGITS, latinDigit).toLowerCase();
}

/** The words of a query, folded, without the "#" the screens put before an order id. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .map((w) => w.replace(/^#/, ''))
    .filter((w) => w !== '');
}

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** The order's day as owners type it, besides the text the list shows. */
function dayForms(created: string): string {
  const m = DAY.exec(created);
  if (!m) return '';
  const [, y, mm, dd] = m;
  return [`${dd}/${mm}/${y}`, `${dd}.${mm}.${y}`, `${dd}-${mm}-${y}`, `${mm}/${dd}/${y}`].join(SEP);
}

/**
 * The text an order is searched in: its restaurant's name (folded already), then its id, the
 * customer, the address and the date as SQL joined them, and the day as owners type it if asked.
 */
function searchText(restaurant: string, joined: string, withDays: boolean): string {
  const text = restaurant + SEP + foldForSearch(joined);
  return withDays ? text + SEP + dayForms(joined.slice(joined.lastIndexOf(SEP) + 1)) : text;
}

/** Only a word with one of a date's separators can match a day as owners type it and nothing else. */
const DAY_LIKE = /[/.-]/;

// ---- the request ----

/** Whether a body carries any of the added keys (then it is answered in pages, and never cached). */
export function asksForPages(body: Readonly<Record<string, unknown>>): boolean {
  return PAGE_KEYS.some((k) => body[k] !== undefined);
}

/** Reads the added keys; a bad value is refused with a message naming the key. */
export function readPageRequest(body: Readonly<Record<string, unknown>>): PageRequest {
  const text = (key: string): string | undefined => {
    const value = body[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') refuse(`"${key}" must be a text`);
    return value;
  };
  const sinceText = text('since');
  if (sinceText !== undefined && !CURSOR.test(sinceText))
    refuse(`"since" must be a "cursor" from an earlier answer, got ${shown(sinceText)}`);
  const limitText = text('limit');
  let limit = DEFAULT_PAGE;
  if (limitText !== undefined) {
    limit = /^[0-9]{1,4}$/.test(limitText) ? Number(limitText) : NaN;
    if (!(limit >= 1 && limit <= MAX_PAGE))
      refuse(`"limit" must be a number of orders from 1 to ${MAX_PAGE}, got ${shown(limitText)}`);
  }
  const beforeText = text('before');
  let before: number | null = null;
  if (beforeText !== undefined) {
    if (sinceText !== undefined) refuse('"before" pages by creation time and "since" by change: send only one of them');
    before = /^[0-9]{1,15}$/.test(beforeText) ? Number(beforeText) : 0;
    if (!(before > 0)) refuse(`"before" must be the "order_id" of an entry, got ${shown(beforeText)}`);
  }
  let statuses: string[] | null = null;
  const status = body.status;
  if (status !== undefined) {
    const codes = STATUS_CODES.map((c) => `"${c}"`).join(', ');
    if (!Array.isArray(status) || status.length > STATUS_CODES.length * 2)
      refuse(`"status" must be a list of status codes as texts, such as ["1", "2", "4"], got ${shown(status)}`);
    if (status.length === 0) refuse(`"status" must name at least one of ${codes}`);
    for (const code of status)
      if (typeof code !== 'string' || !STATUS_CODES.includes(code))
        refuse(`"status" holds ${shown(code)}, which is no status code: use ${codes}`);
    statuses = [...new Set(status as string[])];
  }
  const query = text('query');
  return {
    since: sinceText === undefined ? null : Number(sinceText),
    limit,
    before,
    statuses,
    terms: searchTerms(query ?? ''),
  };
}

// ---- the reads ----

const COLUMNS = `o.customer_name, r.name AS restaurant_name, r.image, o.delivery_address, o.id, o.order_status, o.total_cents,
  o.created, o.review, o.payment_type, o.ready_by, o.is_ready, o.ready_at, o.updated_seq`;

/** Statements by the shape of the request (which keys, how many statuses); values are always bound. */
export class OrderPages {
  private readonly statements = new Map<string, Database.Statement<[Record<string, unknown>], PagedRow>>();
  private readonly counter: Database.Statement<[], number>;
  private readonly createdOf: Database.Statement<[number, number], number>;
  private lastTerms = '';
  private lastSplit: string[] = [];
  private lastDays = false;
  // Restaurant names, folded: a few per owner, read for every order searched.
  private readonly restaurantNames = new Map<string, string>();

  constructor(private readonly db: DB) {
    this.counter = db.prepare<[], number>('SELECT COALESCE(MAX(updated_seq), 0) FROM orders').pluck();
    this.createdOf = db
      .prepare<[number, number], number>('SELECT created_at FROM orders WHERE id = ? AND owner_id = ?')
      .pluck();
    db.function('order_matches', { deterministic: true }, (terms, restaurant, joined) => {
      if (terms !== this.lastTerms) {
        this.lastTerms = terms as string;
        this.lastSplit = (terms as string).split(SEP);
        this.lastDays = this.lastSplit.some((t) => DAY_LIKE.test(t));
      }
      let name = this.restaurantNames.get(restaurant as string);
      if (name === undefined) {
        if (this.restaurantNames.size > 1000) this.restaurantNames.clear();
        name = foldForSearch(restaurant as string);
        this.restaurantNames.set(restaurant as string, name);
      }
      const text = searchText(name, joined as string, this.lastDays);
      for (const term of this.lastSplit) if (!text.includes(term)) return 0;
      return 1;
    });
  }

  private statement(request: PageRequest): Database.Statement<[Record<string, unknown>], PagedRow> {
    const since = request.since !== null;
    const key = [
      since ? 's' : 'p',
      request.before !== null,
      request.statuses?.length ?? 0,
      request.terms.length > 0,
    ].join();
    let stmt = this.statements.get(key);
    if (!stmt) {
      const where = ['o.owner_id = @owner'];
      if (since) where.push('o.updated_seq > @since');
      if (request.before !== null) where.push('(o.created_at, o.id) < (@beforeAt, @before)');
      if (request.statuses) where.push(`o.order_status IN (${request.statuses.map((_, i) => `@s${i}`).join(', ')})`);
      if (request.terms.length > 0)
        where.push(
          `order_matches(@terms, r.name, o.id || char(1) || o.customer_name || char(1) || o.delivery_address || char(1) || o.created)`,
        );
      const order = since ? 'o.updated_seq' : 'o.created_at DESC, o.id DESC';
      stmt = this.db.prepare<[Record<string, unknown>], PagedRow>(
        `SELECT ${COLUMNS} FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
          WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @take`,
      );
      this.statements.set(key, stmt);
    }
    return stmt;
  }

  /** One page for the owner, read in one snapshot. */
  read(owner: number, request: PageRequest): Page {
    return this.db.transaction((): Page => {
      const counter = this.counter.get()!;
      if (request.since !== null && request.since > counter)
        refuse('"since" is later than every change this service knows: ask without it for the whole list');
      const params: Record<string, unknown> = { owner, take: request.limit + 1 };
      if (request.since !== null) params.since = request.since;
      if (request.before !== null) {
        const at = this.createdOf.get(request.before, owner);
        if (at === undefined) refuse(`order ${request.before} not found`);
        params.before = request.before;
        params.beforeAt = at;
      }
      request.statuses?.forEach((s, i) => (params[`s${i}`] = s));
      if (request.terms.length > 0) params.terms = request.terms.join(SEP);
      const rows = this.statement(request).all(params);
      const hasMore = rows.length > request.limit;
      if (hasMore) rows.length = request.limit;
      // A page of changes that goes on ends at its last entry; any other answer has seen them all.
      const cursor = hasMore && request.since !== null ? rows[rows.length - 1].updated_seq : counter;
      return { rows, cursor, hasMore };
    })();
  }
}
