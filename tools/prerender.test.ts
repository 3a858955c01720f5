// eslint-disable-next-line @typescript-eslint/no-require-imports
const { charactersOf, rulesFor, unicodeRange } = require('./prerender.js') as {
  charactersOf(html: string): string;
  /**
   * Works line by line, so the sheet must hold one rule per line.
   */
  rulesFor(css: string, html: string): string;
  unicodeRange(chars: string): string;
};

// A sheet as react-native-web writes it: group markers, resets, one rule per line.
const SHEET = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  '[stylesheet-group="1"]{}',
  '.css-view{display:flex;}',
  '.css-unused{display:block;}',
  '[stylesheet-group="3"]{}',
  '.r-fade{animation-name:r-fadein;}',
  '.r-hint::placeholder{color:var(--placeholderTextColor);}',
  '.r-gone>* {pointer-events:auto;}',
  '@-webkit-keyframes r-fadein{0%{opacity:0;}100%{opacity:1;}}',
  '@keyframes r-slide{0%{opacity:0;}100%{opacity:1;}}',
].join('\n');

describe("the first frame's page", () => {
  test("keeps the sheet's groups and resets, the rules the markup uses and the keyframes they name", () => {
    const html = '<div class="css-view r-fade"><input class="r-hint"/></div>';
    // The group markers and the body rule name no class, so they stay whatever the markup holds.
    // The r-fadein keyframes stay because the kept .r-fade rule names them; r-slide goes, as no
    // kept rule does.
    expect(rulesFor(SHEET, html).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="1"]{}',
      '.css-view{display:flex;}',
      '[stylesheet-group="3"]{}',
      '.r-fade{animation-name:r-fadein;}',
      '.r-hint::placeholder{color:var(--placeholderTextColor);}',
      '@-webkit-keyframes r-fadein{0%{opacity:0;}100%{opacity:1;}}',
    ]);
  });

  test.each([
    ['text and hints, entities read', '<div>Log in</div><input placeholder="Email &amp; more"/>', ' &ELaegilmnor'],
    ['nothing shown', '<div class="x"></div>', ''],
  ])('cuts its faces to the letters it shows: %s', (_name, html, chars) => {
    // Each character counts once, in code order: space, &, capitals, then small letters. The
    // entity &amp; is read as a single &, so its letters add nothing by themselves.
    expect(charactersOf(html)).toBe(chars);
  });

  test.each([
    ['ABC', 'U+41-43'],
    ['aAc', 'U+41,U+61,U+63'],
    ['\ue8f5', 'U+E8F5'],
  ])('names the letters %j as the range %s', (chars, range) => {
    // Code points are sorted before neighbours are joined: A, B, C run from 41 to 43 as one range,
    // while a, A, c give 41, 61, 63, none adjacent, so three entries.
    expect(unicodeRange(chars)).toBe(range);
  });
});
