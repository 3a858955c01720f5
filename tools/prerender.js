// The exported page with the app's first frames in it (drawn by tools/firstFrame.tsx), in every
// language the service may serve it in:
//   index.html, index.<lang>.html   the splash, which the bundle hydrates (a signed-in owner);
//   login.<lang>.html               the same, with the login screen laid over it until the bundle
//                                   draws its own (no session: see service/src/web.ts).
// The style sheets of later screens leave the page's head: the page names them instead and the
// screens that use them load them (src/platform/screenStyles.web.ts).
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { basename, dirname, extname, join, relative, sep } = require('node:path');

const root = join(__dirname, '..');

// Style sheets the first screen uses go into the page itself.
const FIRST_SCREEN_STYLES = new Set(['controls.web']);
// The first frame's text is drawn at once, in the face it has (see the faces below).
const FONT_DISPLAY = 'swap';
const OVERLAY_ID = 'first-login';
const EXPORTED_PAGE = '.exported-page.html';

/** The page file the service sends for a language, signed in or not. */
function pageFile(lang, signedIn) {
  if (signedIn) return lang === 'en' ? 'index.html' : `index.${lang}.html`;
  return `login.${lang}.html`;
}

// ---- Drawing the frames: the app bundled for Node as the web build resolves it.

const FONT_FILES = /Quicksand_(400Regular|500Medium|600SemiBold|700Bold)\.ttf$|Fonts\/MaterialIcons\.ttf$/;
const ASSET_FILES = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?|wav|mp3)$/;

/** The web build's own face for a font file a package names (as metro.config.js does). */
function webFont(path) {
  const m = FONT_FILES.exec(path.split(sep).join('/'));
  if (!m) return null;
  return join(root, 'assets', 'fonts', m[1] ? `Quicksand_${m[1]}.woff2` : 'MaterialIcons.woff2');
}

/** Width and height of a PNG or JPEG, or nulls. */
function pictureSize(data) {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47)
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (data[0] === 0xff && data[1] === 0xd8) {
    for (let i = 2; i + 9 < data.length;) {
      if (data[i] !== 0xff) break;
      const marker = data[i + 1];
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return { width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) };
      i += 2 + data.readUInt16BE(i + 2);
    }
  }
  return { width: null, height: null };
}

/**
 * An asset as the export names it: its folder under /assets, its name with its content's hash;
 * its web copy (name.web.ext) where there is one, as Metro picks it for the web.
 */
function assetModule(path) {
  const ext = extname(path);
  const webCopy = join(dirname(path), `${basename(path, ext)}.web${ext}`);
  const data = readFileSync(existsSync(webCopy) ? webCopy : path);
  const hash = createHash('md5').update(data).digest('hex');
  const folder = relative(root, dirname(path)).split(sep).join('/');
  const uri = `/assets/${folder}/${basename(path, ext)}.${hash}${ext}`;
  const size = /\.(png|jpe?g)$/.test(ext) ? pictureSize(data) : { width: null, height: null };
  return `module.exports = ${JSON.stringify({ uri, ...size })};`;
}

const assetsAsExported = {
  name: 'assets-as-exported',
  setup(build) {
    build.onResolve({ filter: /\.ttf$/ }, (args) => {
      const font = webFont(join(args.resolveDir, args.path));
      return font ? { path: font } : undefined;
    });
    build.onLoad({ filter: ASSET_FILES }, (args) => ({ contents: assetModule(args.path), loader: 'js' }));
    // The navigation library's colour calls, as the web build answers them.
    build.onResolve({ filter: /^color$/ }, () => ({ path: join(root, 'src', 'platform', 'webColour.ts') }));
  },
};

async function bundleFirstFrames(outfile) {
  await require('esbuild').build({
    entryPoints: [join(root, 'tools', 'firstFrame.tsx')],
    outfile,
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require'],
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.css': 'empty' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    plugins: [assetsAsExported],
    logLevel: 'silent',
  });
}

async function drawFirstFrames() {
  const dir = mkdtempSync(join(tmpdir(), 'first-frames-'));
  try {
    const bundle = join(dir, 'firstFrame.js');
    await bundleFirstFrames(bundle);
    return await require(bundle).renderFirstFrames();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Composing the pages.

const escapeHtml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const classesIn = (html) => new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));

const KEYFRAMES = /^@(?:-webkit-)?keyframes ([\w-]+)/;

/** The rules of react-native-web's sheet that the markup uses, its group markers and resets kept. */
function rulesFor(css, html) {
  const used = classesIn(html);
  const kept = css.split('\n').filter((rule) => {
    if (rule.startsWith('[stylesheet-group=') || KEYFRAMES.test(rule)) return true;
    const selector = rule.slice(0, rule.indexOf('{'));
    const classes = [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    return classes.length === 0 || classes.some((c) => used.has(c));
  });
  // Keyframes only where a kept rule names them.
  const named = new Set(kept.flatMap((r) => [...r.matchAll(/animation-name:([\w-]+)/g)].map((m) => m[1])));
  return kept.filter((r) => !KEYFRAMES.test(r) || named.has(KEYFRAMES.exec(r)[1])).join('\n');
}

/** The faces that the rules and the markup's own styles draw with, among those the app asks for. */
function facesFor(text, fonts) {
  const families = new Set(
    [...text.matchAll(/font-family:([^;}"]+)/g)].flatMap((m) =>
      m[1].split(',').map((f) => f.trim().replace(/^'|'$/g, '')),
    ),
  );
  const seen = new Set();
  return fonts.filter((f) => families.has(f.family) && !seen.has(f.family) && seen.add(f.family));
}

/** Every character the markup shows: its text and its fields' hints. */
function charactersOf(html) {
  const decoded = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&amp;/g, '&');
  const texts = [...html.matchAll(/>([^<]+)</g)].map((m) => m[1]);
  const hints = [...html.matchAll(/placeholder="([^"]*)"/g)].map((m) => m[1]);
  return [...new Set([...decoded(texts.join('') + hints.join(''))])].sort().join('');
}

// What the web build's faces hold (tools/make-web-fonts.ts cuts them so): Quicksand the Latin
// letters, punctuation and currency signs, the icon font its private-use glyphs. Declared as
// their ranges, so that a browser never fetches a face for letters it has not got (Arabic).
const QUICKSAND_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
];
const ICON_RANGES = [
  [0xe000, 0xf8ff],
  [0xf0000, 0xffffd],
];

const rangesOf = (face) => (/\/MaterialIcons\./.test(face.uri) ? ICON_RANGES : QUICKSAND_RANGES);
const hex = (n) => n.toString(16).toUpperCase();
const cssRanges = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

/** A CSS unicode-range for the characters. */
function unicodeRange(chars) {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const ranges = [];
  for (const p of points) {
    const last = ranges[ranges.length - 1];
    if (last && p === last[1] + 1) last[1] = p;
    else ranges.push([p, p]);
  }
  return cssRanges(ranges);
}

/**
 * Each face the login frame uses, cut to the characters the frames show in it: those cuts are
 * preloaded and drawn first. The whole face is declared before its cut, for everything else (what
 * is typed, later screens); the bundle fetches it once it runs, so it never shares the line with
 * the bundle itself.
 */
async function firstFaces(dir, faces, chars) {
  const subsetFont = require('subset-font');
  const out = [];
  for (const face of faces) {
    const ranges = rangesOf(face);
    const own = [...chars].filter((c) => ranges.some(([a, b]) => c.codePointAt(0) >= a && c.codePointAt(0) <= b));
    // A face the frame shows no letter in (Quicksand on the Arabic page) is only declared.
    if (own.length === 0) {
      out.push({ ...face, range: cssRanges(ranges), first: null });
      continue;
    }
    const cut = await subsetFont(readFileSync(join(dir, face.uri)), own.join(''), { targetFormat: 'woff2' });
    const hash = createHash('md5').update(cut).digest('hex');
    const name = basename(face.uri).replace(/\.[0-9a-f]{32}\.woff2$/, `-first.${hash}.woff2`);
    const uri = `${dirname(face.uri)}/${name}`;
    writeFileSync(join(dir, uri), cut);
    out.push({ ...face, range: cssRanges(ranges), first: uri, firstRange: unicodeRange(own.join('')) });
  }
  return out;
}

// Icons are not drawn until their face is in: a stand-in face would draw an empty box.
const displayOf = (uri) => (/\/MaterialIcons[.-]/.test(uri) ? 'block' : FONT_DISPLAY);

function fontFaceRule(family, uri, range) {
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});` +
    `font-display:${displayOf(uri)};unicode-range:${range}}`
  );
}

// Until its faces are in, the frame's text is drawn in the system's sans-serif, as
// react-native-web draws text of no family, rather than in the browser's serif.
const SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function withFallback(rules, faces) {
  const families = new Set(faces.filter((f) => !/\/MaterialIcons\./.test(f.uri)).map((f) => f.family));
  return rules.replace(/font-family:([\w-]+);/g, (whole, family) =>
    families.has(family) ? `font-family:${family},${SYSTEM_FONTS};` : whole,
  );
}

/** The export's page without its comments, its blank runs and a tag that does nothing. */
function tidy(template) {
  return template
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
    .replace(/>\s+</g, '><')
    .replace(/\s*\n\s*/g, '');
}

// The login page runs the bundle's scripts once its own frame is on the screen (its first
// contentful paint), so that the paint never waits behind the bundle's first task; they are
// fetched from the start meanwhile (preloaded in the head). A page out of sight paints nothing:
// it starts all the same, a moment later.
const START_SCRIPT = (scripts) =>
  '// Written by the export: starts the bundle once the page has painted.\n' +
  `(function(s){var d=document,t=!1;function go(){if(t)return;t=!0;s.forEach(function(u){var e=d.createElement('script');e.src=u;e.async=!1;d.head.appendChild(e)})}` +
  `try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)setTimeout(go,0)}).observe({type:'paint',buffered:!0})}catch(e){go()}` +
  `setTimeout(go,1000)})(${JSON.stringify(scripts)});\n`;

const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** The start script for the bundle's scripts (named by its content, among the bundle's files). */
function startScript(template, dir) {
  const scripts = [...template.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0) return null;
  const source = START_SCRIPT(scripts);
  const name = `start-${createHash('md5').update(source).digest('hex')}.js`;
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), source);
  return { src: `/_expo/static/js/web/${name}`, scripts };
}

/** The page's own style sheet links: the first screen's inlined, the others named for later. */
function splitStyleSheets(template, dir) {
  const linked = [...template.matchAll(/<link rel="stylesheet" href="(\/_expo\/static\/css\/[^"]+\.css)">/g)].map(
    (m) => m[1],
  );
  const html = template.replace(
    /<link rel="(preload|stylesheet)" href="\/_expo\/static\/css\/[^"]+\.css"( as="style")?>\n?/g,
    '',
  );
  const inline = [];
  const later = [];
  for (const href of linked) {
    const name = basename(href).replace(/-[0-9a-f]{32}\.css$/, '');
    if (FIRST_SCREEN_STYLES.has(name)) inline.push(readFileSync(join(dir, href), 'utf8').trim());
    else later.push(`${name}=${href}`);
  }
  const head =
    (inline.length ? `<style>${inline.join('\n')}</style>` : '') +
    (later.length ? `<meta name="screen-styles" content="${later.join(' ')}">` : '');
  return html.replace('</head>', head + '</head>');
}

const OVERLAY_STYLE = `#${OVERLAY_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;background-color:#fff}`;

/** The login frame as it lies over the app's root: a copy of its own, its test ids its own. */
function overlay(html) {
  return `<div id="${OVERLAY_ID}">${html.replace(/ data-testid="/g, ' data-first="')}</div>`;
}

function composePage(template, frame, { css, faces, start }, withLogin) {
  const markup = withLogin ? frame.splash.html + frame.login.html : frame.splash.html;
  const rules = rulesFor(css, markup);
  let head = `<style id="react-native-stylesheet">${withLogin ? withFallback(rules, faces) : rules}</style>`;
  let html = template
    .replace(/<html lang="[^"]*">/, `<html lang="${frame.lang}" dir="${frame.dir}">`)
    .replace(
      /<title>[^<]*<\/title>/,
      `<title>${escapeHtml(withLogin ? frame.login.title : frame.splash.title)}</title>`,
    );
  // What React hoists while drawing (the logo's preload) belongs in the head, to be seen first.
  const hoisted = /^(<link [^>]*\/>)*/.exec(frame.login.html)[0];
  if (withLogin) {
    const used = facesFor(rules + frame.login.html, faces);
    // In the form expo-font writes its own, so that the bundle takes these faces as loaded.
    head +=
      '<style id="expo-generated-fonts">' +
      used
        .map(
          (f) =>
            fontFaceRule(f.family, f.uri, f.range) + (f.first ? fontFaceRule(f.family, f.first, f.firstRange) : ''),
        )
        .join('') +
      `</style><style>${OVERLAY_STYLE}</style>` +
      used
        .filter((f) => f.first)
        .map((f) => `<link rel="preload" href="${f.first}" as="font" type="font/woff2" crossorigin>`)
        .join('') +
      hoisted;
  }
  if (withLogin) html = html.replace(/<meta name="first-fonts" content="[^"]*">/, '');
  if (withLogin && start) {
    head += start.scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
    html = html.replace(SCRIPT_TAG, '').replace('</body>', `<script src="${start.src}" async></script></body>`);
  }
  html = html.replace('</head>', head + '</head>');
  const login = withLogin ? overlay(frame.login.html.slice(hoisted.length)) : '';
  if (!html.includes('<div id="root"></div>')) throw new Error('the exported page has no empty root');
  // The splash beneath the laid-over login screen is out of reach (a screen reader would read both
  // pages, each with its main landmark) until the overlay goes (src/platform/firstFrame.web.ts).
  const rootTag = withLogin ? '<div id="root" inert>' : '<div id="root">';
  return html.replace('<div id="root"></div>', `${rootTag}${frame.splash.html}</div>${login}`);
}

/** Every address of the build that a page names must be a file of the build. */
function checkAddresses(html, dir) {
  const named = [...html.matchAll(/(?:href|src)="(\/[^"]*)"|url\((?:&quot;|")(\/[^&"]+)(?:&quot;|")\)/g)].map(
    (m) => m[1] ?? m[2],
  );
  for (const m of html.matchAll(/<meta name="[^"]+" content="(\/[^"]*|[\w.-]+=\/[^"]*)">/g))
    named.push(...m[1].split(' ').map((entry) => entry.slice(entry.indexOf('/'))));
  for (const file of named) {
    if (!existsSync(join(dir, decodeURIComponent(file.split('?')[0]))))
      throw new Error(`a page names ${file}, which the export does not have`);
  }
}

/** Draws the frames and writes the pages into the export (in this process). */
async function writePages(dir) {
  const exported = readFileSync(join(dir, 'index.html'), 'utf8');
  // Kept beside the pages (a dot file, which the service does not send) for the bench: the bundle
  // figures count what the first frames add to the page.
  writeFileSync(join(dir, EXPORTED_PAGE), exported);
  const template = splitStyleSheets(tidy(exported), dir);
  const { frames, css, fonts } = await drawFirstFrames();
  const start = startScript(template, dir);
  const written = [];
  for (const frame of frames) {
    // Each page's faces cut to the letters its own login screen shows.
    const login = frame.login.html;
    const faces = await firstFaces(dir, facesFor(rulesFor(css, login) + login, fonts), charactersOf(login));
    for (const signedIn of [true, false]) {
      const html = composePage(template, frame, { css, faces, start }, !signedIn);
      checkAddresses(html, dir);
      const file = pageFile(frame.lang, signedIn);
      writeFileSync(join(dir, file), html);
      written.push(file);
    }
  }
  return written;
}

/** The pages, made in a process of their own: the app's modules set globals of their own. */
function prerenderPages(dir) {
  const r = spawnSync(process.execPath, [__filename, '--pages', dir], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error('drawing the first frames failed:\n' + r.stderr + r.stdout);
  // The last line: the app's modules may have logged before it.
  return JSON.parse(r.stdout.trim().split('\n').pop());
}

module.exports = { pageFile, prerenderPages, rulesFor, charactersOf, unicodeRange, OVERLAY_ID, EXPORTED_PAGE };

if (require.main === module && process.argv[2] === '--pages') {
  writePages(process.argv[3]).then(
    (written) => {
      process.stdout.write('\n' + JSON.stringify(written) + '\n');
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
