/*
 * Tests the folder rule at two levels: the plain function that judges a path, and the lint rule
 * that wraps it, run through a real ESLint linter on a one-line source.
 */
import path from 'node:path';
import { Linter } from 'eslint';

import { misplaced, rules } from './eslint-layout';

describe('every file of the app is in the room for its kind of code', () => {
  // Each pair is a path and whether it is accepted; the last one lies outside src/, which the rule
  // leaves alone.
  test.each([
    ['src/Helper/RequestManager.ts', true],
    ['src/Helper/CommonWidgets.test.tsx', true],
    ['src/Helper/Constant.web.ts', true],
    ['src/Helper/newHelper.ts', false],
    ['src/Helper/RequestManagerExtras.ts', false],
    ['src/Helper/client/transport.ts', false],
    ['src/orders/orderSearch.ts', true],
    ['src/Screens/OrderDetailsScreen/useOrderOperation.ts', true],
    ['src/kitchen/KitchenLines.tsx', true],
    ['src/utils/format.ts', false],
    ['src/main.tsx', true],
    ['src/pushHandling.test.ts', true],
    ['src/types.d.ts', true],
    ['src/helpers.ts', false],
    ['tools/anything.ts', true],
  ])('%s in place: %s', (file, inPlace) => {
    // The function answers null for a file in place and a reason otherwise.
    expect(misplaced(file) === null).toBe(inPlace);
  });

  test('the lint rule reports the file itself, once, with the reason', () => {
    const linter = new Linter({ cwd: '/repo' });
    // The source is harmless on purpose, so the path alone decides the outcome.
    const lint = (file: string) =>
      linter.verify(
        'export const x = 1;',
        [{ files: ['**/*.ts'], plugins: { layout: { rules } }, rules: { 'layout/known-room': 'error' } }],
        path.join('/repo', file),
      );
    expect(lint('src/orders/orderStatus.ts')).toEqual([]);
    // Taking the rest apart shows that one file yields one message.
    const [only, ...more] = lint('src/Helper/dateHelpers.ts');
    expect(more).toEqual([]);
    expect(only).toMatchObject({ ruleId: 'layout/known-room', line: 1 });
    expect(only.message).toContain('src/Helper/ holds RequestManager');
  });
});
