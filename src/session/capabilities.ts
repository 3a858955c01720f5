import type { ReadableStore } from '../state/store';
import { createStore } from '../state/store';
import { preferences } from '../platform/preferences';

// What the service offers beyond the Parts' exchanges: the names its login answer (and its profile
// answer) lists under "additions". It is kept with the session, so that a reload knows it before
// its first request, and forgotten with the owner's data. Every addition asks `has` instead of
// looking at each answer; an answer that lacks what an addition promised drops that name.

export const ADDITIONS_KEY = 'serviceAdditions';

/**
 * The addition by which the service says that one of the owner's orders changed: a data-only push
 * message of this type.
 */
export const ORDER_CHANGED = 'order_changed';

const offered = createStore<ReadonlySet<string>>(new Set());
// Whether an answer of this run told the list (a login, a profile): else only the kept one is known.
let told = false;

function keep(names: ReadonlySet<string>): Promise<void> {
  return preferences().setString(ADDITIONS_KEY, JSON.stringify([...names]));
}

/** The names in a stored or answered list; anything that is not a list of texts counts as none. */
export function additionsOf(value: unknown): ReadonlySet<string> {
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((name): name is string => typeof name === 'string'));
}

export const capabilities = {
  /** The names offered now; screens that offer an addition redraw from it. */
  state: offered as ReadableStore<ReadonlySet<string>>,

  has(name: string): boolean {
    return offered.get().has(name);
  },

  /**
   * Takes the list of a login or profile answer. An answer without the key comes from a service
   * that offers nothing beyond the Parts.
   */
  record(additions: unknown): Promise<void> {
    const names = additionsOf(additions);
    told = true;
    const now = offered.get();
    // The same list again (every profile tells it) is neither a change nor a write.
    if (names.size === now.size && [...names].every((name) => now.has(name))) return Promise.resolve();
    offered.set(names);
    return keep(names);
  },

  /** An answer did not carry what the addition promised: the Part's way from now on. */
  drop(name: string): Promise<void> {
    const now = offered.get();
    if (!now.has(name)) return Promise.resolve();
    const next = new Set(now);
    next.delete(name);
    offered.set(next);
    return keep(next);
  },

  /** Reads what the last session kept (a reload, a cold start of a signed-in app). */
  async load(): Promise<void> {
    const kept = await preferences().getString(ADDITIONS_KEY);
    if (kept === null) return;
    try {
      offered.set(additionsOf(JSON.parse(kept)));
    } catch {
      offered.set(new Set());
    }
  },

  /** Whether an answer of this run has told the list (else it is the one kept from before). */
  get toldThisRun(): boolean {
    return told;
  },

  /** The session ended: nothing is offered until the next login says so. */
  forget(): void {
    told = false;
    offered.set(new Set());
  },
};
