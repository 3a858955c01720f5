// The owner's order list as held in parts: the pages fetched so far (the newest orders, the open
// ones, a filter tab's own) merged into one list, newest first, kept fresh by the changes since a
// cursor. Plain logic, free of react-native and of the cache.
import { _setOrderList, ALL_ORDERS } from '../../orders/orderFilter';
import type { Order } from '../../Model/ModelOrderList';
import { ResOrderList } from '../../Model/ModelOrderList';

/** Entries a page is asked for. */
export const PAGE_SIZE = 100;
/** Changes asked for at once (the service's most). */
export const CHANGES_PAGE = 500;
/** Orders held at most once the owner is back at the top (older pages are dropped, and fetched again). */
export const MAX_HELD_ORDERS = 20 * PAGE_SIZE;
/** The statuses of the orders still to be handled: fetched with the newest page at a cold start. */
export const OPEN_STATUSES: readonly string[] = ['1', '2', '4'];

/**
 * The orders of the pages asked with some statuses (null: every status) reach back to `oldest`:
 * every such order newer than it is held. `more`: older ones remain at the service.
 */
export type Cover = {
  readonly statuses: readonly string[] | null;
  /** The oldest entry the pages reached; null when they held none. */
  readonly oldest: Order | null;
  readonly more: boolean;
};

/** The order list held in parts: a record like the whole list's, with what it covers and its cursor. */
export class HeldOrders extends ResOrderList {
  constructor(
    code: number,
    message: string | null,
    result: Order[],
    /** The changes up to here are in (a text of digits, opaque). */
    readonly cursor: string,
    readonly covers: readonly Cover[],
  ) {
    super(code, message, result);
  }

  /** The orders held, newest first (`result`, never absent here). */
  get list(): Order[] {
    return this.result ?? [];
  }
}

export function isHeld(record: ResOrderList | undefined | null): record is HeldOrders {
  return record instanceof HeldOrders;
}

// ---- order of the list: newest first, by the date the service formats, then by id ----

const idOf = (o: Order) => Number(o.orderId ?? 0);
const seqOf = (o: Order) => Number(o.updatedSeq ?? 0);

/** Negative when a comes before b in the list (a is newer). */
export function newerFirst(a: Order, b: Order): number {
  const ca = a.created ?? '';
  const cb = b.created ?? '';
  if (ca !== cb) return ca > cb ? -1 : 1;
  return idOf(b) - idOf(a);
}

/** Whether an order is as new as the oldest of a cover, or newer. */
function within(order: Order, cover: Cover): boolean {
  if (!cover.more) return true;
  return cover.oldest !== null && newerFirst(order, cover.oldest) <= 0;
}

function takesStatus(cover: Cover, status: string | null): boolean {
  return cover.statuses === null || (status !== null && cover.statuses.includes(status));
}

/** Whether some cover promises to hold this order (so a change to it that is new must be taken in). */
function covered(covers: readonly Cover[], order: Order): boolean {
  return covers.some((c) => takesStatus(c, order.orderStatus) && within(order, c));
}

/** Where an order goes in a list ordered newest first. */
function placeOf(list: readonly Order[], order: Order): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (newerFirst(list[mid], order) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The entries merged into the list: one per order id, the higher `updated_seq` winning (a slow
 * answer never overwrites a newer entry); a new entry takes its place when `take` says so.
 */
function mergeEntries(list: readonly Order[], entries: readonly Order[], take: (o: Order) => boolean): Order[] {
  if (entries.length === 0) return list as Order[];
  const index = new Map<string, number>();
  list.forEach((o, i) => index.set(o.orderId ?? '', i));
  const out = [...list];
  const added: Order[] = [];
  for (const entry of entries) {
    const at = index.get(entry.orderId ?? '');
    if (at !== undefined) {
      if (seqOf(entry) > seqOf(out[at])) out[at] = entry;
    } else if (take(entry)) {
      index.set(entry.orderId ?? '', -1);
      added.push(entry);
    }
  }
  if (added.length === 0) return out;
  // A changed entry keeps its creation date, so its place is the same; only new ones are placed.
  if (added.length > 8) return [...out, ...added].sort(newerFirst);
  for (const entry of added) out.splice(placeOf(out, entry), 0, entry);
  return out;
}

/** The lower of two cursors (texts of digits). */
function lower(a: string, b: string): string {
  return BigInt(a) <= BigInt(b) ? a : b;
}

function higher(a: string, b: string): string {
  return BigInt(a) >= BigInt(b) ? a : b;
}

export type FetchedPage = {
  /** The statuses it was asked with; null: every status. */
  statuses: readonly string[] | null;
  entries: readonly Order[];
  cursor: string;
  more: boolean;
};

/**
 * A cold start's pages in one list. Its cursor is the lowest of theirs, so that no change made
 * between their reads is missed (one seen twice is harmless: the higher number wins).
 */
export function startFrom(message: string | null, pages: readonly FetchedPage[]): HeldOrders {
  let list: Order[] = [];
  for (const page of pages) list = mergeEntries(list, page.entries, () => true);
  const cursor = pages.map((p) => p.cursor).reduce(lower);
  const covers = pages.map<Cover>((p) => ({
    statuses: p.statuses,
    oldest: p.entries.length > 0 ? p.entries[p.entries.length - 1] : null,
    more: p.more,
  }));
  return new HeldOrders(1, message, list, cursor, covers);
}

/** The changes since the held cursor, in: entries matched by id, new ones where a cover holds them. */
export function withChanges(held: HeldOrders, changes: readonly Order[], cursor: string): HeldOrders {
  const list = mergeEntries(held.list, changes, (o) => covered(held.covers, o));
  const next = higher(held.cursor, cursor);
  if (list === held.list && next === held.cursor) return held;
  return new HeldOrders(held.code, held.message, list, next, held.covers);
}

/**
 * An older page of some statuses, asked from where the list held for them ends (`reach`): the
 * cover of those statuses now reaches its last entry. The cursor stays: the page may be newer
 * than it, and what changed meanwhile comes with the next changes anyway.
 */
export function withPage(held: HeldOrders, page: FetchedPage): HeldOrders {
  const list = mergeEntries(held.list, page.entries, () => true);
  const start = reach(held, page.statuses);
  const last = page.entries.length > 0 ? page.entries[page.entries.length - 1] : start.oldest;
  const cover: Cover = { statuses: page.statuses, oldest: last, more: page.more };
  const covers = [...held.covers.filter((c) => !sameStatuses(c.statuses, page.statuses)), cover];
  return new HeldOrders(held.code, held.message, list, held.cursor, covers);
}

function sameStatuses(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((s) => b.includes(s));
}

/** A cover speaks for a list of these statuses (null: every status) when its pages held them all. */
function speaksFor(cover: Cover, statuses: readonly string[] | null): boolean {
  if (cover.statuses === null) return true;
  return statuses !== null && statuses.every((s) => cover.statuses!.includes(s));
}

/** The statuses of a filter tab: null for "0" (all). */
export function statusesOf(code: string): readonly string[] | null {
  return code === ALL_ORDERS ? null : [code];
}

export type Reach = {
  /** The oldest order held for them, from which an older page is asked; null: from the newest. */
  oldest: Order | null;
  /** Whether older orders of theirs remain at the service. */
  more: boolean;
};

/** How far the list held reaches for orders of some statuses: its deepest cover that speaks for them. */
export function reach(record: ResOrderList, statuses: readonly string[] | null): Reach {
  if (!isHeld(record)) return { oldest: null, more: false };
  let deepest: Order | null = null;
  let any = false;
  for (const c of record.covers) {
    if (!speaksFor(c, statuses)) continue;
    if (!c.more) return { oldest: c.oldest, more: false };
    any = true;
    if (c.oldest !== null && (deepest === null || newerFirst(c.oldest, deepest) > 0)) deepest = c.oldest;
  }
  return { oldest: any ? deepest : null, more: true };
}

/**
 * The orders a filter tab shows ("0": all): of a whole list, those of its status, in its order
 * (and its "Final Filter count:" line); of a list held in parts, only as far as the list reaches
 * for that tab, so a partial list never shows a gap.
 */
export function ordersUnder(record: ResOrderList, code: string): readonly Order[] {
  const all = record.result ?? [];
  if (!isHeld(record)) return _setOrderList(all, code);
  const { oldest, more } = reach(record, statusesOf(code));
  if (!more) return _setOrderList(all, code);
  // The list is newest first: what the tab's pages reach is a head of it.
  const end = oldest === null ? 0 : placeOf(all, oldest);
  return _setOrderList(end === all.length ? all : all.slice(0, end), code);
}

/**
 * Whether a filter tab should ask for its own status: the list held does not reach all its
 * orders, and no page of that status alone was asked yet (those that follow come when scrolled to).
 */
export function asksOwnStatus(record: ResOrderList, code: string): boolean {
  if (code === ALL_ORDERS || !olderRemain(record, code)) return false;
  return !(record as HeldOrders).covers.some((c) => c.statuses !== null && sameStatuses(c.statuses, [code]));
}

/** Whether older orders remain at the service for a tab of a list held in parts. */
export function olderRemain(record: ResOrderList, code: string): boolean {
  return isHeld(record) && reach(record, statusesOf(code)).more;
}

/**
 * The order list held for at most `max` orders: those past the newest `max` go, and every cover
 * that reached further now ends there (they are fetched again when scrolled to).
 */
export function trimmed(held: HeldOrders, max = MAX_HELD_ORDERS): HeldOrders {
  if (held.list.length <= max) return held;
  const last = held.list[max - 1];
  const list = held.list.slice(0, max);
  const dropped = held.list.slice(max);
  const covers = held.covers.map((c) => {
    const reachedPast = c.more
      ? c.oldest !== null && newerFirst(c.oldest, last) > 0
      : dropped.some((o) => takesStatus(c, o.orderStatus));
    return reachedPast ? { ...c, oldest: last, more: true } : c;
  });
  return new HeldOrders(held.code, held.message, list, held.cursor, covers);
}

/**
 * What of an order list is kept on the device between two starts: at most a page of each part.
 * Of a list held in parts, each cover's newest `size` orders (a cover cut short now ends at the
 * last kept, so the changes since the cursor still merge into it as they would). Of a whole list,
 * its newest `size` orders and as many open ones: a full history is never kept whole.
 */
export function keptPart(record: ResOrderList, size = PAGE_SIZE): ResOrderList {
  const all = record.result ?? [];
  const keep = new Set<Order>();
  if (!isHeld(record)) {
    all.slice(0, size).forEach((o) => keep.add(o));
    all
      .filter((o) => o.orderStatus !== null && OPEN_STATUSES.includes(o.orderStatus))
      .slice(0, size)
      .forEach((o) => keep.add(o));
    if (keep.size === all.length) return record;
    return new ResOrderList(
      record.code,
      record.message,
      all.filter((o) => keep.has(o)),
    );
  }
  const covers = record.covers.map<Cover>((c) => {
    const its = all.filter((o) => takesStatus(c, o.orderStatus) && within(o, c));
    its.slice(0, size).forEach((o) => keep.add(o));
    return its.length > size ? { statuses: c.statuses, oldest: its[size - 1], more: true } : c;
  });
  const list = keep.size === all.length ? all : all.filter((o) => keep.has(o));
  return new HeldOrders(record.code, record.message, list, record.cursor, covers);
}
