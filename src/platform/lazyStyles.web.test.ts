import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { lazyCreate } from './lazyStyles.web';

// react-native-web's own reading of a style at draw time: class names for a style its sheet
// knows, inline declarations for one it does not.
const resolve = StyleSheet as unknown as (style: object) => [string, object | null];
const cssText = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('style sheets made lazily', () => {
  test('the creator of every sheet is the lazy one', () => {
    expect(StyleSheet.create).toBe(lazyCreate);
  });

  test('a style becomes CSS when first read, and is the very object written', () => {
    const written = { card: { marginTop: 7001 }, unused: { marginTop: 7002 }, raw$raw: { marginTop: 7003 } };
    const styles = StyleSheet.create(written);
    expect(Object.keys(styles)).toEqual(['card', 'unused', 'raw$raw']);
    expect(cssText()).not.toContain('7001px');

    const card = styles.card;
    expect(card).toBe(written.card);
    expect(styles.card).toBe(card);
    expect(cssText()).toContain('7001px');
    expect(resolve([card])).toEqual([expect.stringContaining('r-marginTop'), null]);
    expect(styles.raw$raw).toBe(written.raw$raw);
    expect(cssText()).toContain('7003px');
    // Never read, never turned into CSS.
    expect(cssText()).not.toContain('7002px');
    // An object no sheet made is drawn inline, as before.
    expect(resolve([{ marginTop: 7004 }])).toEqual(['', { marginTop: '7004px' }]);
  });
});
