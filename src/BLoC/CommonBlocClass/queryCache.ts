import type { QueryKey } from '@tanstack/query-core';
import { QueryClient } from '@tanstack/query-core';

import { holdsOwnerData } from '../../session/ownerData';

// One keyed cache of the service's answers beneath the controllers. A key is the controller's
// name and its fetch argument (owner id or URL). Every fetch goes through it, so two identical
// fetches share one request; a query counts as on show while a screen (or the order watch)
// listens to it, and only those are fetched again by invalidate and refetchShown.

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failure reaches the screen at once, as without the cache; a retry would hide it.
      retry: false,
      staleTime: 0,
      // Answers nobody listens to are dropped after a while (order details pile up otherwise).
      gcTime: 5 * 60_000,
      // Offline, a fetch is still tried and fails visibly instead of waiting paused.
      networkMode: 'always',
      // Each answer is a new record; the screens redraw from every one, equal or not.
      structuralSharing: false,
      // The screens start their own fetch when shown; push, the foreground and the connection
      // coming back are handled by the app's own watchers, not the library's global ones.
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

// A fetch already under way is joined, never cancelled for a second identical one.
const join = { cancelRefetch: false } as const;

/**
 * Marks every query under the given key prefixes stale and fetches again those on show. Settles
 * once those fetches have ended; never rejects (a failed one pushes nothing).
 */
export async function invalidate(...prefixes: QueryKey[]): Promise<void> {
  await Promise.all(prefixes.map((queryKey) => queryClient.invalidateQueries({ queryKey }, join)));
}

/** Fetches again every query on show: back in front, or the connection back. Never rejects. */
export function refetchShown(): Promise<void> {
  return queryClient.refetchQueries({ type: 'active' }, join);
}

/** Whether someone listens to the query under this exact key. */
export function isShown(queryKey: QueryKey): boolean {
  return (queryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0;
}

/** Forgets every answer (tests; a new owner starts from nothing). */
export function clearQueryCache(): void {
  restored.clear();
  queryClient.clear();
}

// Answers restored from the device at a start, by query hash, with the time the service gave
// them. Each stays one until an answer of this run takes its place (or it is forgotten).
const restored = new Map<string, number>();

queryClient.getQueryCache().subscribe((event) => {
  if (restored.size === 0) return;
  if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success'))
    restored.delete(event.query.queryHash);
});

/** The query under this hash holds an answer restored from the device, given at `at` (ms). */
export function markRestored(queryHash: string, at: number): void {
  restored.set(queryHash, at);
}

/** When the answer held under this key was given, while it is one restored from the device; else null. */
export function restoredAt(queryKey: QueryKey): number | null {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (!query || query.state.data === undefined) return null;
  return restored.get(query.queryHash) ?? null;
}

// Counts sign-outs, for what a fetch hands out before its answer is whole.
let era = 0;

/** True while no sign-out has come since the call: a fetch's early pieces go out only then. */
export function sameSession(): () => boolean {
  const at = era;
  return () => at === era;
}

/**
 * A sign-out: every answer is forgotten. Clearing cancels the fetches under way too, so none of
 * them lands after it on a stream the next owner's screens listen to.
 */
export function forgetAllAnswers(): void {
  era++;
  restored.clear();
  queryClient.clear();
}

holdsOwnerData('answers', forgetAllAnswers);
