// Writes the web build's fonts: each Quicksand weight the styles use, cut to the Latin
// characters the app's languages write with, and the Material icon font (and its glyph map) cut
// to the icons the code names. WOFF2 throughout. Phones keep the full TrueType files of the packages.
//   npx tsx tools/make-web-fonts.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = join(__dirname, '..');
const out = join(root, 'assets', 'fonts');

export const QUICKSAND_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

// Basic Latin, Latin-1, Latin Extended-A and B, general punctuation, currency signs.
const LATIN_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
];

function latinText(): string {
  let s = '';
  for (const [from, to] of LATIN_RANGES) for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

const ICON_MODULE = '@expo/vector-icons/MaterialIcons';
const glyphMapPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

/** Every quoted text in a file that imports the icon set and that names one of its icons. */
export function usedIconNames(srcDir = join(root, 'src')): string[] {
  const glyphs = JSON.parse(readFileSync(glyphMapPath, 'utf8')) as Record<string, number>;
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(ICON_MODULE)) continue;
    for (const m of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = m[1] ?? m[2];
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The web build's glyph map (metro.config.js gives it to the icon set in place of the whole one). */
export const WEB_GLYPH_MAP = 'MaterialIcons.glyphmap.json';

/** The part of the icon set's glyph map that names the given icons. */
export function cutGlyphMap(glyphs: Record<string, number>, names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.filter((n) => Object.hasOwn(glyphs, n)).map((n) => [n, glyphs[n]]));
}

async function main() {
  const latin = latinText();
  for (const weight of QUICKSAND_WEIGHTS) {
    const ttf = readFileSync(join(root, `node_modules/@expo-google-fonts/quicksand/${weight}/Quicksand_${weight}.ttf`));
    const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2' });
    writeFileSync(join(out, `Quicksand_${weight}.woff2`), woff2);
    console.log(`Quicksand_${weight}.woff2 ${woff2.length} bytes`);
  }
  const glyphs = JSON.parse(readFileSync(glyphMapPath, 'utf8')) as Record<string, number>;
  const names = usedIconNames();
  const icons = readFileSync(
    join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const woff2 = await subsetFont(icons, names.map((n) => String.fromCodePoint(glyphs[n])).join(''), {
    targetFormat: 'woff2',
  });
  writeFileSync(join(out, 'MaterialIcons.woff2'), woff2);
  writeFileSync(join(out, 'MaterialIcons.names.json'), JSON.stringify(names, null, 2) + '\n');
  // The icon set's map of names to glyphs, cut the same way: the whole map is some 17 kB of the
  // first bundle (gzipped), for icons the font no longer holds anyway.
  writeFileSync(join(out, WEB_GLYPH_MAP), JSON.stringify(cutGlyphMap(glyphs, names), null, 2) + '\n');
  console.log(`MaterialIcons.woff2 ${woff2.length} bytes, ${names.length} icons`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
