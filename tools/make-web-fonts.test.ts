/*
 * Tests the icon cutting in two ways: the filter alone on tiny maps, then the map file on disk
 * against a fresh scan of the sources. An icon newly named in src fails here until the fonts are
 * written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cutGlyphMap, usedIconNames, WEB_GLYPH_MAP } from './make-web-fonts';

const glyphs = JSON.parse(
  readFileSync(
    join(
      __dirname,
      '..',
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

describe("the web build's icon glyph map", () => {
  test('keeps the named icons with their code points, and nothing else', () => {
    expect(cutGlyphMap({ add: 1, close: 2, home: 3 }, ['home', 'add', 'no-such-icon'])).toEqual({ home: 3, add: 1 });
    expect(cutGlyphMap({ add: 1 }, [])).toEqual({});
  });

  test('as written for the build, names every icon the code names, at the code point of the whole map', () => {
    const written = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'fonts', WEB_GLYPH_MAP), 'utf8')) as Record<
      string,
      number
    >;
    const used = usedIconNames();
    // Without this floor, a scan that found nothing would agree with an empty map.
    expect(used.length).toBeGreaterThan(10);
    // Both sides are sorted, so only missing or surplus names fail.
    expect(Object.keys(written).sort()).toEqual(used);
    for (const name of used) expect([name, written[name]]).toEqual([name, glyphs[name]]);
  });
});
