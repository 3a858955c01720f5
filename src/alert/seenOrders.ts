import type { Preferences } from '../platform/preferences';

// Order ids this device has already alerted for or that the owner has seen, kept in the
// preference store so a reload does not ring again for old orders.

export const SEEN_ORDERS_KEY = 'seenOrderIds';
export const SEEN_ORDERS_LIMIT = 500;

// `waiting`: orders opened but not answered yet, which keep reminding after a reload.
type Stored = { owner: string | null; ids: string[]; fresh: boolean; waiting: string[] };

function parse(raw: string | null): Stored | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<Stored>;
    if (!Array.isArray(v.ids) || !v.ids.every((x) => typeof x === 'string')) return null;
    const waiting = Array.isArray(v.waiting) ? v.waiting.filter((x): x is string => typeof x === 'string') : [];
    return { owner: typeof v.owner === 'string' ? v.owner : null, ids: v.ids, fresh: v.fresh === true, waiting };
  } catch {
    return null;
  }
}

export class SeenOrders {
  private ids = new Set<string>();
  private waiting = new Set<string>();
  private owner: string | null = null;
  private freshList = true;
  // Writes run one after another, so an older list never overwrites a newer one.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: () => Preferences,
    private readonly limit = SEEN_ORDERS_LIMIT,
  ) {}

  /** Reads what this device saw for the owner; another owner's (or nothing) starts fresh. */
  async load(owner: string | null): Promise<void> {
    let stored: Stored | null = null;
    try {
      stored = parse(await this.store().getString(SEEN_ORDERS_KEY));
    } catch {
      stored = null;
    }
    this.owner = owner;
    if (stored && stored.owner === owner) {
      this.ids = new Set(stored.ids);
      this.waiting = new Set(stored.waiting);
      this.freshList = stored.fresh;
    } else {
      this.ids = new Set();
      this.waiting = new Set();
      this.freshList = true;
    }
  }

  /** True until the first order list after a login (or on a device that never saw one) was taken in. */
  get fresh(): boolean {
    return this.freshList;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  get size(): number {
    return this.ids.size;
  }

  get waitingIds(): readonly string[] {
    return [...this.waiting];
  }

  /** An opened order still waits for an answer (true), or no longer does. */
  setWaiting(id: string, waiting: boolean): Promise<void> {
    if (waiting === this.waiting.has(id)) return this.writing;
    if (waiting) this.waiting.add(id);
    else this.waiting.delete(id);
    return this.save();
  }

  /** A login happened: the next list is taken as already seen. */
  startFresh(owner: string | null): Promise<void> {
    this.owner = owner;
    this.freshList = true;
    this.waiting.clear();
    return this.save();
  }

  /** A sign-out: nothing of this owner's stays, in memory or stored (after the writes under way). */
  forget(): Promise<void> {
    this.owner = null;
    this.ids = new Set();
    this.waiting = new Set();
    this.freshList = true;
    const next = this.writing.then(() => this.store().remove(SEEN_ORDERS_KEY));
    this.writing = next.catch(() => {});
    return next;
  }

  /** The first list after a login: what it holds counts as seen. */
  takeInFirstList(ids: readonly string[]): Promise<void> {
    this.freshList = false;
    return this.add(ids);
  }

  add(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      // Re-adding moves an id to the newest end, so the ones dropped are the oldest.
      this.ids.delete(id);
      this.ids.add(id);
    }
    const extra = this.ids.size - this.limit;
    if (extra > 0) {
      let n = 0;
      for (const id of this.ids) {
        if (n++ >= extra) break;
        this.ids.delete(id);
      }
    }
    return this.save();
  }

  private save(): Promise<void> {
    const value = JSON.stringify({
      owner: this.owner,
      ids: [...this.ids],
      fresh: this.freshList,
      ...(this.waiting.size > 0 ? { waiting: [...this.waiting] } : {}),
    });
    const next = this.writing.then(() => this.store().setString(SEEN_ORDERS_KEY, value));
    this.writing = next.catch(() => {});
    return next;
  }
}
