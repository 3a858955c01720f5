import type { QueryKey } from '@tanstack/query-core';
import { QueryObserver } from '@tanstack/query-core';
import { Observable, Subject } from 'rxjs';

import type { BaseModel } from './BaseMode';
import { queryClient, restoredAt, sameSession } from './queryCache';
import { Repository } from './Repository';

/** The records of one fetch argument; while listened to, its query counts as on show. */
export type KeyedView<T> = { readonly stream: Observable<T> };

/** One query kept on show by hand, with an optional refetch interval (the order watch's backstop). */
export type ShownQuery = {
  /** Starts listening; the returned function stops. */
  show(): () => void;
  /** The refetch interval while shown; false: none. */
  every(ms: number | false): void;
  /** Fetches now, joining a fetch under way; never rejects. */
  now(): Promise<void>;
};

/**
 * A broadcast stream of one record type, fed by the query cache: every answer fetched under this
 * controller's name, by a screen, a push, an invalidation or an interval, is pushed to every
 * listener. It does not replay: a listener gets only what arrives after it subscribed. Failure
 * records (code 0) are pushed like any other; a failed fetch pushes nothing.
 */
export abstract class BaseBloc<T extends BaseModel> {
  readonly repository = new Repository();
  protected readonly subject = new Subject<T>();
  private readonly answers = new Subject<{ queryHash: string; record: T }>();

  /** The first part of this controller's keys. */
  protected abstract readonly name: string;
  /**
   * The one definition of a fetch of `arg`: the requests behind it and the record they make. It
   * gets the answer held under the key when its turn came (undefined: none yet), so an answer
   * that tells only what changed is merged into it.
   */
  protected abstract load(arg: string | null, previous: T | undefined): Promise<T>;

  // Each key's fetches and changes, one at a time: each reads the record the one before left.
  private readonly turns = new Map<string, { tail: Promise<unknown>; current: () => boolean }>();

  constructor() {
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryKey[0] !== this.name) return;
      const record = event.query.state.data as T;
      this.answers.next({ queryHash: event.query.queryHash, record });
      this.subject.next(record);
    });
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Hands a record to every current listener of the whole stream (tests feed screens this way). */
  add(record: T): void {
    this.subject.next(record);
  }

  /** The cache key of a fetch of `arg`. */
  key(arg: string | null): QueryKey {
    return [this.name, arg];
  }

  /** The last answer the cache holds for `arg`, if any: what a refetch just brought, for its caller. */
  latest(arg: string | null): T | undefined {
    return queryClient.getQueryData<T>(this.key(arg));
  }

  /**
   * The record restored from the device for `arg` at this start, with when the service gave it,
   * until an answer of this run takes its place. It never reaches the stream: a screen draws it
   * by itself, and nothing that hears the stream (the new-order alert) takes it for news.
   */
  kept(arg: string | null): { record: T; at: number } | undefined {
    const at = restoredAt(this.key(arg));
    const record = this.held(arg);
    return at === null || record === undefined ? undefined : { record, at };
  }

  /** The prefix of every key of this controller. */
  get allKeys(): QueryKey {
    return [this.name];
  }

  /** The record held under `arg`'s key now. */
  protected held(arg: string | null): T | undefined {
    return queryClient.getQueryData<T>(this.key(arg));
  }

  /** Runs `step` after every step of the same key before it (failed or not); a sign-out starts afresh. */
  protected inTurn<R>(arg: string | null, step: () => Promise<R>): Promise<R> {
    const hash = JSON.stringify(this.key(arg));
    let turn = this.turns.get(hash);
    if (!turn || !turn.current()) {
      turn = { tail: Promise.resolve(), current: sameSession() };
      this.turns.set(hash, turn);
    }
    const run = turn.tail.then(step);
    const tail = run.then(
      () => {},
      () => {},
    );
    const entry = turn;
    entry.tail = tail;
    // Forgotten once nothing waits behind it (order details come under many keys).
    void tail.then(() => {
      if (entry.tail === tail && this.turns.get(hash) === entry) this.turns.delete(hash);
    });
    return run;
  }

  /**
   * Changes the record held under `arg` in turn with its fetches: `change` gets it as it stands
   * and gives the new one (null: no change), which every listener gets like a fetched one. Not
   * after a sign-out, not when nothing is held, and not on a record restored from the device
   * (it would reach the listeners as news; the first fetch of this run replaces it).
   */
  protected amend(arg: string | null, change: (held: T) => Promise<T | null>): Promise<void> {
    const current = sameSession();
    return this.inTurn(arg, async () => {
      const held = this.held(arg);
      if (held === undefined || !current() || restoredAt(this.key(arg)) !== null) return;
      const next = await change(held);
      if (next !== null && current() && this.held(arg) === held) queryClient.setQueryData(this.key(arg), next);
    });
  }

  private options(arg: string | null) {
    return { queryKey: this.key(arg), queryFn: () => this.inTurn(arg, () => this.load(arg, this.held(arg))) };
  }

  /** Fetches through the cache (joining an identical fetch under way); rejects when it fails. */
  protected async publish(arg: string | null): Promise<void> {
    await queryClient.fetchQuery(this.options(arg));
  }

  /**
   * Only the records of `arg`'s fetches: a screen showing one order never sees another's. While
   * listened to, push messages, the foreground and the connection coming back fetch it again.
   */
  of(arg: string | null): KeyedView<T> {
    return {
      stream: new Observable<T>((subscriber) => {
        const observer = new QueryObserver(queryClient, this.options(arg));
        const { queryHash } = observer.getCurrentQuery();
        const records = this.answers.subscribe((a) => {
          if (a.queryHash === queryHash) subscriber.next(a.record);
        });
        const stop = observer.subscribe(() => {});
        return () => {
          stop();
          records.unsubscribe();
        };
      }),
    };
  }

  /** `arg`'s query on show under the caller's control, with a refetch interval it sets. */
  shownQuery(arg: string | null): ShownQuery {
    const observer = new QueryObserver(queryClient, { ...this.options(arg), refetchInterval: false });
    return {
      show: () => observer.subscribe(() => {}),
      every: (ms) => observer.setOptions({ ...this.options(arg), refetchInterval: ms }),
      now: async () => {
        await observer.refetch();
      },
    };
  }
}
