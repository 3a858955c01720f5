import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { logFailure } from '../client/failure';
import { useMounted } from '../ui/useMounted';

export type StreamLoad<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'showing'; record: T };

export type StreamLoadOptions<T> = {
  /** Names the fetch in the log line: "<what> fetch failed: …". */
  what: string;
  /** Runs for every record before it is drawn; `restored`: the one kept on the device from before. */
  onRecord?: (record: T, restored: boolean) => void;
  /**
   * The record kept on the device from an earlier start, with when the service gave it: drawn at
   * once, until the first record of this run (a failed fetch keeps it, as it keeps any record).
   */
  kept?: () => { record: T; at: number } | undefined;
};

export type StreamLoadResult<T> = {
  load: StreamLoad<T>;
  retry: () => void;
  refetch: () => Promise<void>;
  /** When the service gave the record drawn, while it is the one kept from before; else null. */
  keptAt: number | null;
};

/**
 * A screen that draws a controller's stream (`bloc.stream`, or one argument's: `bloc.of(arg)`): "waiting" until the first record, "showing" the
 * latest one, "failed" when a fetch failed before any record arrived (a later failure keeps what
 * is shown). `fetch` runs on mount and whenever it changes; `retry` goes back to waiting and
 * fetches again; `refetch` fetches again as it stands and settles when the fetch has ended.
 */
export function useStreamLoad<T>(
  bloc: { readonly stream: Observable<T> },
  fetch: () => Promise<unknown>,
  { what, onRecord, kept }: StreamLoadOptions<T>,
): StreamLoadResult<T> {
  const [restored] = useState(() => kept?.());
  const [load, setLoad] = useState<StreamLoad<T>>(() =>
    restored ? { kind: 'showing', record: restored.record } : { kind: 'waiting' },
  );
  const [keptAt, setKeptAt] = useState<number | null>(restored?.at ?? null);
  const mounted = useMounted();

  // Before the first paint: the screen's own state follows the kept record as it would a fetched one.
  useLayoutEffect(() => {
    if (restored) onRecord?.(restored.record, true);
    // Once, for the record read at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Subscribed before the first fetch starts (effects run in order), so no answer is missed.
  useEffect(() => {
    const subscription = bloc.stream.subscribe((record) => {
      onRecord?.(record, false);
      setKeptAt(null);
      setLoad({ kind: 'showing', record });
    });
    return () => subscription.unsubscribe();
    // onRecord is read when a record arrives; a new closure each render is no new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const refetch = useCallback(
    (): Promise<void> =>
      fetch().then(
        () => {},
        (e: unknown) => {
          logFailure(what + ' fetch', e);
          if (mounted.current) setLoad((s) => (s.kind === 'showing' ? s : { kind: 'failed' }));
        },
      ),
    [fetch, what, mounted],
  );

  useEffect(() => {
    void refetch();
  }, [refetch]);

  const retry = useCallback(() => {
    setKeptAt(null);
    setLoad({ kind: 'waiting' });
    void refetch();
  }, [refetch]);

  return { load, retry, refetch, keptAt };
}
