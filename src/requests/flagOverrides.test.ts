/*
 * Drives useFlagOverrides through a rendered hook and checks what a flag draws before and after
 * its send settles. setUp gives each test its own hook and a counter fed by the redraw callback,
 * and act lets the send's promise settle before the checks read the result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFlagOverrides } from './flagOverrides';

type Row = { id: string; status: string | null };

async function setUp() {
  let redraws = 0;
  const hook = await renderHook(() => useFlagOverrides<Row>('status', () => void redraws++));
  return { overrides: () => hook.result.current, redraws: () => redraws };
}

describe('flag overrides', () => {
  test('a flip draws at once over a record that stays as it came; a fresh record draws its own', async () => {
    const { overrides, redraws } = await setUp();
    // Frozen, so the flip can only be held beside the record. The last check passes an equal but
    // new object, which the WeakMap has no entry for.
    const row: Row = Object.freeze({ id: '1', status: '1' });
    await act(async () => overrides().flip(row, async () => true));
    expect(overrides().of(row)).toBe('0');
    expect(row.status).toBe('1');
    expect(redraws()).toBe(1);
    expect(overrides().of({ id: '1', status: '1' })).toBe('1');
  });

  // The last column counts redraws: one for the flip, a second only when an undelivered send
  // writes "1" back.
  test.each([
    ['undelivered: back to what it was', false, '1', 2],
    ['delivered: stays flipped', true, '0', 1],
  ])('%s', async (_, delivered, drawn, redrawn) => {
    const { overrides, redraws } = await setUp();
    const row: Row = { id: '1', status: '1' };
    await act(async () => overrides().flip(row, async () => delivered));
    expect(overrides().of(row)).toBe(drawn);
    expect(redraws()).toBe(redrawn);
  });

  test('an undo after a second flip leaves the second alone', async () => {
    const { overrides } = await setUp();
    const row: Row = { id: '1', status: null };
    let fail = (_: boolean) => {};
    // This send stays open until fail is called. The flag goes null, "1", then "0" by the second
    // flip, so the late false finds "0" instead of its own "1" and skips the undo.
    await act(async () => overrides().flip(row, () => new Promise((r) => (fail = r))));
    await act(async () => overrides().flip(row, async () => true));
    expect(overrides().of(row)).toBe('0');
    await act(async () => fail(false));
    expect(overrides().of(row)).toBe('0');
  });
});
