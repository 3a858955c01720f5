import { useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { logFailure } from './failure';
import { useMounted } from './useMounted';

export type StreamLoad<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'showing'; record: T };

export type StreamLoadOptions<T> = {
  /** Names the fetch in the log line: "<what> fetch failed: …". */
  what: string;
  /** Runs for every kept record before it is drawn. */
  onRecord?: (record: T) => void;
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
  { what, onRecord }: StreamLoadOptions<T>,
): { load: StreamLoad<T>; retry: () => void; refetch: () => Promise<void> } {
  const [load, setLoad] = useState<StreamLoad<T>>({ kind: 'waiting' });
  const mounted = useMounted();

  // Subscribed before the first fetch starts (effects run in order), so no answer is missed.
  useEffect(() => {
    const subscription = bloc.stream.subscribe((record) => {
      onRecord?.(record);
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
    setLoad({ kind: 'waiting' });
    void refetch();
  }, [refetch]);

  return { load, retry, refetch };
}
