import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** How long the buttons of a newly drawn section ignore taps: the rest of a double tap lands in it. */
export const QUIET_AFTER_NEW_SECTION_MS = 700;

export type SectionTapGuard = {
  /** True while the section that was just drawn ignores taps. */
  quiet: boolean;
  /** Call when a press begins: remembers which section it began on. */
  pressIn(): void;
  /**
   * The press's action, run only when the section it began on is still the one drawn and its
   * quiet time is over. Keyboard presses have no press-in; they count for the section drawn now.
   */
  guard(action: () => void): () => void;
  /** The section drawn now; an action that waited (a confirmation) checks it is still the same. */
  current(): number;
};

/**
 * A tap counts only for the section that was drawn when it began. The first section drawn is
 * ready at once; every later change of `sectionKey` starts a quiet time.
 */
export function useSectionTapGuard(sectionKey: string | null, quietMs = QUIET_AFTER_NEW_SECTION_MS): SectionTapGuard {
  const [quiet, setQuiet] = useState(false);
  const quietRef = useRef(false);
  const generation = useRef(0);
  const drawnKey = useRef<string | null | undefined>(undefined);
  const pressedOn = useRef<number | null>(null);

  // Before the browser paints the new section, so no tap can reach it unguarded.
  useLayoutEffect(() => {
    // Nothing drawn yet (still loading): the first section that comes is ready at once.
    if (sectionKey === null) return;
    if (drawnKey.current === undefined || drawnKey.current === sectionKey) {
      drawnKey.current = sectionKey;
      return;
    }
    drawnKey.current = sectionKey;
    generation.current += 1;
    quietRef.current = true;
    setQuiet(true);
    const timer = setTimeout(() => {
      quietRef.current = false;
      setQuiet(false);
    }, quietMs);
    return () => {
      clearTimeout(timer);
      quietRef.current = false;
    };
  }, [sectionKey, quietMs]);

  const pressIn = useCallback(() => {
    pressedOn.current = generation.current;
  }, []);

  const guard = useCallback(
    (action: () => void) => () => {
      const began = pressedOn.current ?? generation.current;
      pressedOn.current = null;
      if (quietRef.current || began !== generation.current) return;
      action();
    },
    [],
  );

  const current = useCallback(() => generation.current, []);

  return { quiet, pressIn, guard, current };
}
