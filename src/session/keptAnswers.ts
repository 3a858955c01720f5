import type { DehydratedState, Query } from '@tanstack/query-core';
import type { PersistedClient, Persister } from '@tanstack/query-persist-client-core';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core';

import { markRestored, queryClient } from '../BLoC/CommonBlocClass/queryCache';
import { HeldOrders, keptPart } from '../BLoC/MainModelBlocClass/orderBook';
import type { Cover } from '../BLoC/MainModelBlocClass/orderBook';
import { DefaultKeys } from '../Helper/Constant';
import { SharedManager } from '../Helper/SharedManaged';
import type { JsonObject } from '../Model/decode';
import { Order, ResOrderList } from '../Model/ModelOrderList';
import { ResOwnerProfile } from '../Model/ModelOwnerProfile';
import { ResRestaurantList } from '../Model/ModelRestaurantList';
import { keptStore } from '../platform/keptStore';
import { preferences } from '../platform/preferences';
import { holdsOwnerData, KEPT_ANSWERS_KEY, KEPT_SESSION_KEY } from './ownerData';

// The last answers of a signed-in owner, kept on the device so that a cold start or a reload
// draws them before the service answers: the order list (a page of each part), the restaurants
// and the profile. They belong to one owner and one session (the buster names both), are
// forgotten with the owner's data, and are not restored once older than a day. Only records of
// the service's answers are kept: no password, no cookie (the session's is the browser's alone).

/** Answers older than this are not restored. */
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Written at most once in this while, whatever the number of answers. */
export const KEPT_WRITE_EVERY_MS = 3000;

/** The controllers whose owner's answer is kept (the first part of their keys). */
const KEPT_NAMES: readonly string[] = ['orderList', 'restaurantList', 'ownerProfile'];
const FORMAT = 1;

// ---- records to and from texts ----

type KeptRecord =
  | { kind: 'orders'; json: JsonObject }
  | { kind: 'heldOrders'; json: JsonObject; cursor: string; covers: KeptCover[] }
  | { kind: 'restaurants'; json: JsonObject }
  | { kind: 'profile'; json: JsonObject };
type KeptCover = { statuses: readonly string[] | null; oldest: JsonObject | null; more: boolean };

function encode(record: unknown): KeptRecord | null {
  if (record instanceof ResOrderList) {
    const part = keptPart(record);
    if (part instanceof HeldOrders)
      return {
        kind: 'heldOrders',
        json: part.toJson(),
        cursor: part.cursor,
        covers: part.covers.map((c) => ({ statuses: c.statuses, oldest: c.oldest?.toJson() ?? null, more: c.more })),
      };
    return { kind: 'orders', json: part.toJson() };
  }
  if (record instanceof ResRestaurantList) return { kind: 'restaurants', json: record.toJson() };
  if (record instanceof ResOwnerProfile)
    return {
      kind: 'profile',
      json: {
        code: record.code,
        message: record.message,
        ...(record.result ? { result: record.result.toJson() } : {}),
        ...(record.additions ? { additions: [...record.additions] } : {}),
      },
    };
  return null;
}

function statusesOf(value: unknown): readonly string[] | null {
  if (value === null) return null;
  if (Array.isArray(value) && value.every((s) => typeof s === 'string')) return value as string[];
  throw new Error('statuses');
}

/** The record again; throws on anything it did not write. */
function decode(kept: KeptRecord): unknown {
  switch (kept.kind) {
    case 'orders':
      return ResOrderList.fromJson(kept.json);
    case 'heldOrders': {
      const base = ResOrderList.fromJson(kept.json);
      if (typeof kept.cursor !== 'string' || !/^[0-9]+$/.test(kept.cursor)) throw new Error('cursor');
      const covers = kept.covers.map<Cover>((c) => ({
        statuses: statusesOf(c.statuses),
        oldest: c.oldest === null ? null : Order.fromJson(c.oldest),
        more: c.more === true,
      }));
      return new HeldOrders(base.code, base.message, base.result ?? [], kept.cursor, covers);
    }
    case 'restaurants':
      return ResRestaurantList.fromJson(kept.json);
    case 'profile':
      return ResOwnerProfile.fromJson(kept.json);
    default:
      throw new Error('kind');
  }
}

type Stored = { format: number; buster: string; timestamp: number; queries: StoredQuery[] };
type StoredQuery = { queryKey: [string, string]; queryHash: string; at: number; record: KeptRecord };

function toText(client: PersistedClient): string {
  const queries: StoredQuery[] = [];
  for (const q of client.clientState.queries) {
    const record = encode(q.state.data);
    if (record) {
      const [name, arg] = q.queryKey as [string, string];
      queries.push({ queryKey: [name, arg], queryHash: q.queryHash, at: q.state.dataUpdatedAt, record });
    }
  }
  // Its time is its newest answer's: a write of unchanged answers does not make them younger.
  const timestamp = queries.reduce((t, q) => Math.max(t, q.at), 0);
  const stored: Stored = { format: FORMAT, buster: client.buster, timestamp, queries };
  return JSON.stringify(stored);
}

function fromText(text: string | null, now: number): PersistedClient | undefined {
  if (text === null) return undefined;
  const stored = JSON.parse(text) as Stored;
  if (stored.format !== FORMAT || !Array.isArray(stored.queries)) return undefined;
  const queries: DehydratedState['queries'] = [];
  for (const q of stored.queries) {
    if (!(now - q.at <= KEPT_MAX_AGE_MS)) continue;
    try {
      const data = decode(q.record);
      queries.push({
        queryKey: q.queryKey,
        queryHash: q.queryHash,
        dehydratedAt: q.at,
        state: {
          data,
          dataUpdateCount: 1,
          dataUpdatedAt: q.at,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      });
    } catch {
      // One answer that cannot be read is left out; the others still draw.
    }
  }
  return { buster: stored.buster, timestamp: stored.timestamp, clientState: { queries, mutations: [] } };
}

// ---- the session's keeping ----

type Session = { readonly ownerId: string; readonly buster: string; closed: boolean; stop: () => void };
let session: Session | null = null;

/**
 * The store behind TanStack's persisting: what the cache holds is taken at every change, and
 * written at most once every few seconds. A closed session writes nothing more, so a write still
 * waiting at a sign-out never lands after the removal.
 */
function persisterFor(s: Session): Persister {
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = 0;
  const write = () => {
    timer = null;
    if (s.closed || latest === null) return;
    const client = latest;
    latest = null;
    lastWrite = Date.now();
    keptStore()
      .write(KEPT_ANSWERS_KEY, toText(client))
      .catch((e: unknown) => console.log('Keeping the answers failed: ' + String(e)));
  };
  return {
    persistClient(client) {
      if (s.closed) return;
      latest = client;
      if (timer === null) timer = setTimeout(write, Math.max(0, lastWrite + KEPT_WRITE_EVERY_MS - Date.now()));
    },
    async restoreClient() {
      try {
        return fromText(await keptStore().read(KEPT_ANSWERS_KEY), Date.now());
      } catch {
        return undefined;
      }
    },
    removeClient: () => keptStore().remove(KEPT_ANSWERS_KEY),
  };
}

/** The owner's own answers of the lists kept: the last successful one under [name, owner id]. */
function keptQuery(query: Query, ownerId: string): boolean {
  const [name, arg] = query.queryKey;
  if (query.queryKey.length !== 2 || arg !== ownerId || typeof name !== 'string' || !KEPT_NAMES.includes(name))
    return false;
  const data = query.state.data as { code?: unknown } | undefined;
  return query.state.status === 'success' && data !== undefined && data.code !== 0;
}

function open(ownerId: string, tag: string): { s: Session; persister: Persister } {
  close();
  const s: Session = { ownerId, buster: ownerId + '|' + tag, closed: false, stop: () => {} };
  const persister = persisterFor(s);
  session = s;
  return { s, persister };
}

function subscribe(s: Session, persister: Persister): void {
  if (s.closed) return;
  s.stop = persistQueryClientSubscribe({
    queryClient,
    persister,
    buster: s.buster,
    // The records themselves: they are turned into text only when written.
    dehydrateOptions: { shouldDehydrateQuery: (q) => keptQuery(q, s.ownerId), shouldDehydrateMutation: () => false },
  });
}

function close(): void {
  if (!session) return;
  session.closed = true;
  session.stop();
  session = null;
}

function newTag(): string {
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

/**
 * A start of a signed-in app, before any screen fetches: the answers kept for this owner's
 * session go into the cache, marked as restored, and what the cache holds from now on is kept.
 * Never rejects: nothing kept, or nothing readable, is a start as before.
 */
export async function restoreKeptAnswers(): Promise<void> {
  try {
    const store = preferences();
    const ownerId = await store.getString(DefaultKeys.userId);
    if (!ownerId) return;
    // The screens read the kept answers under the owner's id before their first fetch sets it.
    if (!SharedManager.shared.ownerId) SharedManager.shared.ownerId = ownerId;
    let tag = await keptStore().read(KEPT_SESSION_KEY);
    if (!tag) {
      // Signed in before answers were kept: from now on they are, for this session.
      tag = newTag();
      await keptStore().write(KEPT_SESSION_KEY, tag);
    }
    const { s, persister } = open(ownerId, tag);
    let restored: PersistedClient | undefined;
    const reading: Persister = {
      ...persister,
      restoreClient: async () => (restored = await persister.restoreClient()),
    };
    await persistQueryClientRestore({ queryClient, persister: reading, buster: s.buster, maxAge: KEPT_MAX_AGE_MS });
    if (!s.closed && restored?.buster === s.buster)
      for (const q of restored.clientState.queries) {
        const held = queryClient.getQueryCache().get(q.queryHash);
        if (held?.state.data !== undefined && held.state.dataUpdatedAt === q.state.dataUpdatedAt)
          markRestored(q.queryHash, q.state.dataUpdatedAt);
      }
    subscribe(s, persister);
  } catch (e) {
    console.log('Restoring the kept answers failed: ' + String(e));
  }
}

/**
 * A login: whatever was kept on this device goes (another owner's, or this one's last session),
 * and this session's answers are kept from now on.
 */
export async function keepAnswersOfNewSession(): Promise<void> {
  try {
    close();
    const kept = keptStore();
    await kept.remove(KEPT_ANSWERS_KEY);
    const ownerId = await preferences().getString(DefaultKeys.userId);
    if (!ownerId) return;
    const tag = newTag();
    await kept.write(KEPT_SESSION_KEY, tag);
    const { s, persister } = open(ownerId, tag);
    subscribe(s, persister);
  } catch (e) {
    console.log('Keeping the answers failed: ' + String(e));
  }
}

// The session ended: nothing more is written (the stored answers are removed with the owner's data).
holdsOwnerData('kept', close);
