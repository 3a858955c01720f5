// Preferences kept in memory, for tests: strings and numbers apart, every write recorded.
import type { Preferences } from '../platform/preferences';

export type MemoryPreferences = Preferences & {
  data: Record<string, string | number>;
  /** Every write, in order: "key=value". */
  writes: string[];
  /** Every key removed, in order. */
  removed: string[];
};

export function memoryPreferences(initial: Record<string, string | number> = {}): MemoryPreferences {
  const data: Record<string, string | number> = { ...initial };
  const writes: string[] = [];
  const removed: string[] = [];
  return {
    data,
    writes,
    removed,
    getString: async (k) => (typeof data[k] === 'string' ? (data[k] as string) : null),
    setString: async (k, v) => {
      writes.push(`${k}=${v}`);
      data[k] = v;
    },
    getDouble: async (k) => (typeof data[k] === 'number' ? (data[k] as number) : null),
    setDouble: async (k, v) => {
      writes.push(`${k}=${v}`);
      data[k] = v;
    },
    remove: async (k) => {
      removed.push(k);
      delete data[k];
    },
  };
}
