import { useEffect, useState } from 'react';

import { parseServiceTime, readyByLine, untilNextMinuteMark } from './kitchenTime';
import type { ReadyByLine } from './kitchenTime';

/**
 * The ready-by line of an order, drawn again whenever its minute count changes; null when the
 * order has no promised time.
 */
export function useReadyByLine(readyBy: string | null | undefined): ReadyByLine | null {
  const target = parseServiceTime(readyBy);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (target === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // A few milliseconds past the mark, so the count read then is the new one.
      timer = setTimeout(
        () => {
          setNow(Date.now());
          schedule();
        },
        untilNextMinuteMark(target, Date.now()) + 5,
      );
    };
    // A new time is counted from now, not from when the screen was first drawn.
    const fresh = setTimeout(() => setNow(Date.now()), 0);
    schedule();
    return () => {
      clearTimeout(fresh);
      clearTimeout(timer);
    };
  }, [target]);
  return target === null ? null : readyByLine(target, now);
}

/**
 * When a closed restaurant's pause ends: the time while it is still ahead, null once it has come
 * (or without one). `onEnded` runs once when it comes while shown, to fetch the state again.
 */
export function usePauseEnd(
  isAvailable: string | null | undefined,
  reopensAt: string | null | undefined,
  onEnded?: () => void,
): number | null {
  const target = isAvailable === '1' ? null : parseServiceTime(reopensAt);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (target === null) return;
    const wait = target - Date.now();
    // Already over (a record read late): drawn open at once, nothing fetched for it.
    const timer = setTimeout(
      () => {
        setNow(Date.now());
        if (wait > 0) onEnded?.();
      },
      Math.max(0, wait + 5),
    );
    return () => clearTimeout(timer);
    // The callback of the moment the pause ends; a new one alone does not restart the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
  return target !== null && target > now ? target : null;
}

/** Whether a restaurant is open as the owner should see it: open, or a pause whose end has come. */
export function openNow(
  isAvailable: string | null | undefined,
  reopensAt: string | null | undefined,
  pauseEnd: number | null,
): boolean {
  if (isAvailable === '1') return true;
  return parseServiceTime(reopensAt) !== null && pauseEnd === null;
}
