/*
 * Runs SeenOrders over an in-memory preference store and checks both its getters and the JSON
 * saved under SEEN_ORDERS_KEY. Each test loads before it adds, because load replaces the ids held
 * in memory. A reload is played by building a second SeenOrders over the same prefs object, so
 * whatever it knows came from the saved value.
 */
import { SEEN_ORDERS_KEY, SeenOrders } from './seenOrders';
import { memoryPreferences } from './testKit';

describe('the seen-ids store', () => {
  test('keeps only the newest ids past its bound, and a re-seen id counts as new again', async () => {
    const prefs = memoryPreferences();
    const seen = new SeenOrders(() => prefs, 3);
    await seen.load('1');
    await seen.add(['10', '11', '12']);
    await seen.add(['10']); // 10 is now the newest
    // A fourth id against a bound of 3: the order is now 11, 12, 10, 13, so one id goes from the
    // front, 11.
    await seen.add(['13']);
    expect(['10', '11', '12', '13'].map((id) => seen.has(id))).toEqual([true, false, true, true]);
    expect(seen.size).toBe(3);
    expect(JSON.parse(String(prefs.data[SEEN_ORDERS_KEY])).ids).toEqual(['12', '10', '13']);
  });

  test('the default bound is 500', async () => {
    const seen = new SeenOrders(() => memoryPreferences());
    await seen.load('1');
    // 620 ids exceed the bound by 120, so 0 to 119 are dropped and 120 is the oldest one kept.
    await seen.add(Array.from({ length: 620 }, (_, i) => String(i)));
    expect(seen.size).toBe(500);
    expect(seen.has('119')).toBe(false);
    expect(seen.has('120')).toBe(true);
  });

  test('survives a reload for the same owner; another owner, or a broken value, starts fresh', async () => {
    const prefs = memoryPreferences();
    const first = new SeenOrders(() => prefs);
    await first.load('1');
    expect(first.fresh).toBe(true);
    await first.takeInFirstList(['5', '6']);

    const reloaded = new SeenOrders(() => prefs);
    await reloaded.load('1');
    expect([reloaded.fresh, reloaded.has('5'), reloaded.has('6')]).toEqual([false, true, true]);

    const other = new SeenOrders(() => prefs);
    await other.load('2');
    expect([other.fresh, other.has('5')]).toEqual([true, false]);

    // '{' and 'null' throw inside parse's try, numeric ids fail its string check, and '[]' has no
    // ids array.
    for (const broken of ['{', '{"ids":[1,2]}', 'null', '[]']) {
      const s = new SeenOrders(() => memoryPreferences({ [SEEN_ORDERS_KEY]: broken }));
      await s.load('1');
      expect([s.fresh, s.size]).toEqual([true, 0]);
    }
  });

  test('a login marks the store fresh again, and that survives a reload until the first list', async () => {
    const prefs = memoryPreferences();
    const seen = new SeenOrders(() => prefs);
    await seen.load('1');
    await seen.takeInFirstList(['5']);
    // Only the flag is raised again and waiting orders cleared; the ids stay, so 5 is still seen
    // below.
    await seen.startFresh('1');
    const reloaded = new SeenOrders(() => prefs);
    await reloaded.load('1');
    expect([reloaded.fresh, reloaded.has('5')]).toEqual([true, true]);
  });

  test('writes land in the order they were made, and a failing store keeps the ids in memory', async () => {
    const prefs = memoryPreferences();
    const writes: string[] = [];
    let slow = true;
    const store = {
      ...prefs,
      setString: async (k: string, v: string) => {
        // Only the first write is slow. Unqueued, the second would land before it and the older
        // list, without 2, would remain stored.
        if (slow) {
          slow = false;
          await new Promise((r) => setTimeout(r, 20));
        }
        writes.push(v);
        prefs.data[k] = v;
      },
    };
    const seen = new SeenOrders(() => store);
    await seen.load('1');
    const a = seen.add(['1']);
    const b = seen.add(['2']);
    await Promise.all([a, b]);
    expect(JSON.parse(String(prefs.data[SEEN_ORDERS_KEY])).ids).toEqual(['1', '2']);
    expect(writes).toHaveLength(2);

    const failing = new SeenOrders(() => ({ ...prefs, setString: async () => Promise.reject(new Error('full')) }));
    await failing.load('1');
    // The id enters the set before the write, so the rejection reaches the caller without losing
    // it.
    await expect(failing.add(['9'])).rejects.toThrow('full');
    expect(failing.has('9')).toBe(true);
  });
});
