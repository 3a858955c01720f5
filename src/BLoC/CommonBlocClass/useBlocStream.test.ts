/*
 * Checks useBlocStream with a bare rxjs Subject: the last of several pushes wins, and unmounting
 * drops the subscription.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { useBlocStream } from './useBlocStream';

test('shows the latest record pushed since mounting, and lets go on unmount', async () => {
  const subject = new Subject<{ code: number }>();
  const bloc = { stream: subject.asObservable() };
  // Pushed before the hook subscribes; a plain Subject replays nothing, so the first render gives
  // undefined.
  subject.next({ code: 9 });

  const { result, unmount } = await renderHook(() => useBlocStream(bloc));
  expect(result.current).toBeUndefined();

  await act(async () => {
    subject.next({ code: 1 });
    subject.next({ code: 0 });
  });
  expect(result.current).toEqual({ code: 0 });

  await unmount();
  expect(subject.observed).toBe(false);
});
