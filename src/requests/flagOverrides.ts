import { useMemo, useState } from 'react';

import { flipAtOnce } from './switches';

export type FlagOverrides<T extends object> = {
  /** The flag as drawn: the screen's own value while one is set, else the record's. */
  of(record: T): string | null;
  /** Flips the drawn flag at once and sends it; see flipAtOnce. */
  flip(record: T, send: (flipped: string) => Promise<boolean>): void;
};

/**
 * "1" / "0" flags a screen flips ahead of the service, kept beside the records: those come from a
 * shared stream and stay as it gave them. Keyed by the record itself, so a fresh record from the
 * stream draws the service's value and a late undo on a replaced record changes nothing on screen.
 */
export function useFlagOverrides<T extends object>(
  field: { [K in keyof T]: T[K] extends string | null ? K : never }[keyof T],
  redraw: () => void,
): FlagOverrides<T> {
  const [overrides] = useState(() => new WeakMap<T, string | null>());
  return useMemo(() => {
    const of = (record: T) =>
      overrides.has(record) ? (overrides.get(record) ?? null) : (record[field] as string | null);
    return {
      of,
      flip: (record, send) =>
        flipAtOnce(
          () => of(record),
          (value) => void overrides.set(record, value),
          send,
          redraw,
        ),
    };
  }, [overrides, field, redraw]);
}
