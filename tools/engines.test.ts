/*
 * Checks nodeInRange against a three-part caret range, at and just below its lower bounds and in
 * majors it leaves out.
 */
import { nodeInRange } from './engines';

describe('the test command reads the supported Node versions', () => {
  const range = '^20.19.4 || ^22.13.0 || ^24.11.0';
  test.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v21.7.0', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v23.1.0', false],
    ['v24.11.0', true],
    ['v25.0.0', false],
    ['v18.20.0', false],
  ])('%s in range: %s', (version, inside) => {
    expect(nodeInRange(range, version)).toBe(inside);
  });

  test('a range of another form matches nothing, so the note shows rather than hides', () => {
    expect(nodeInRange('>=20', 'v20.20.2')).toBe(false);
    // Splitting an empty range still gives one empty part, which fails the caret pattern.
    expect(nodeInRange('', 'v20.20.2')).toBe(false);
  });
});
