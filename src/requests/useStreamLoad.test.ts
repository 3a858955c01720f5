/*
 * Drives useStreamLoad with an rxjs Subject as the stream and a jest.fn as the fetch. The fetch
 * only settles or fails, while records reach the hook through the subject alone, so a test sets
 * the order of records, failures and unmounting by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { useStreamLoad } from './useStreamLoad';

type Rec = { code: number; id?: string };

function setUp(fetch: () => Promise<unknown> = () => Promise.resolve()) {
  const subject = new Subject<Rec>();
  const bloc = { stream: subject.asObservable() };
  return { subject, bloc, fetch: jest.fn(fetch) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('shows the latest record pushed since mounting, and lets go on unmount', async () => {
  const { subject, bloc, fetch } = setUp();
  // A Subject replays nothing, so a record pushed before the hook subscribes is lost and the load
  // starts as waiting.
  subject.next({ code: 9 });

  const { result, unmount } = await renderHook(() => useStreamLoad(bloc, fetch, { what: 'List' }));
  expect(result.current.load).toEqual({ kind: 'waiting' });
  expect(fetch).toHaveBeenCalledTimes(1);

  await act(async () => {
    subject.next({ code: 1 });
    subject.next({ code: 0 });
  });
  expect(result.current.load).toEqual({ kind: 'showing', record: { code: 0 } });

  await unmount();
  expect(subject.observed).toBe(false);
});

test('a failed first fetch is said and logged; retry waits and fetches again; a later failure keeps the record', async () => {
  let fail = true;
  const { subject, bloc, fetch } = setUp(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
  const { result } = await renderHook(() => useStreamLoad(bloc, fetch, { what: 'List' }));
  // Lets the rejected fetch from the mount settle and its state change be applied before the
  // checks.
  await act(async () => {});
  expect(result.current.load).toEqual({ kind: 'failed' });
  expect(console.log).toHaveBeenCalledWith('List fetch failed: Error: offline');

  fail = false;
  await act(async () => result.current.retry());
  // The second fetch succeeded, yet the load stays waiting: only a record from the stream moves it
  // to showing.
  expect(result.current.load).toEqual({ kind: 'waiting' });
  expect(fetch).toHaveBeenCalledTimes(2);

  await act(async () => subject.next({ code: 1 }));
  fail = true;
  // refetch handles the rejection itself, so awaiting it does not throw, and a load that is
  // already showing is left as it is.
  await act(() => result.current.refetch());
  expect(result.current.load).toEqual({ kind: 'showing', record: { code: 1 } });
});

test('a failure that settles after unmounting touches nothing', async () => {
  let reject: (e: unknown) => void = () => {};
  // Keeps the reject function, so that the fetch can outlive the hook and fail after the unmount.
  const { bloc, fetch } = setUp(() => new Promise((_, r) => (reject = r)));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { unmount } = await renderHook(() => useStreamLoad(bloc, fetch, { what: 'List' }));
  await unmount();
  await act(async () => reject(new Error('late')));
  expect(errors).not.toHaveBeenCalled();
});
