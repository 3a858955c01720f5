// Exports the web build when it is missing or older than its sources.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join, relative, sep } = require('node:path');
const zlib = require('node:zlib');

const { prerenderPages } = require('./prerender');

const root = join(__dirname, '..');
const distDir = join(root, 'dist');

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

function webBuildIsStale() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [
    'src',
    'assets',
    'web',
    'index.ts',
    'app.config.ts',
    'package.json',
    'tools/firstFrame.tsx',
    'tools/prerender.js',
  ].map((p) => newest(join(root, p)));
  return Math.max(...sources) > built;
}

function ensureWebBuild({ force = false, quiet = false, env = {} } = {}) {
  if (!force && !webBuildIsStale()) return false;
  if (!quiet) console.log('Exporting the web build…');
  // The web fonts follow the icons the code names: cut again before every export.
  const fonts = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'make-web-fonts.ts')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (fonts.status !== 0) {
    process.stderr.write(String(fonts.stderr ?? '') + String(fonts.stdout ?? ''));
    throw new Error('cutting the web fonts failed');
  }
  if (!quiet) process.stdout.write(fonts.stdout);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drops the unused exports of the libraries (the whole of rxjs, most of react-native-web's
      // list views for the login screen): about 30 kB gzipped less for a first visit.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...env,
    },
  });
  if (r.status !== 0) {
    if (quiet) process.stderr.write(String(r.stderr ?? '') + String(r.stdout ?? ''));
    throw new Error('web export failed');
  }
  nameFirstFonts();
  deferSharedChunk();
  compileAhead();
  prerenderPages(distDir);
  installableApp();
  precompress();
  return true;
}

// Text files get a Brotli and a gzip copy beside them, which the service sends to browsers that
// accept them; fonts in WOFF2 and the pictures are compressed already.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.webmanifest', '.ttf', '.ico', '.svg', '.txt']);

function precompress(dir = distDir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      precompress(p);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name))) continue;
    const data = readFileSync(p);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(p + '.br', br);
    if (gz.length < data.length) writeFileSync(p + '.gz', gz);
  }
}

// The app draws the login screen only once its Quicksand faces are in (FIRST_SCREEN_FACES in
// src/main.tsx). The page names them, and the bundle asks for them as soon as it runs
// (src/platform/firstFonts.web.ts): early, but not beside the bundle's own download, which on a slow line they
// would slow down by as much as they weigh.
const FIRST_SCREEN_FACES = /^Quicksand_(500Medium|700Bold)\.[0-9a-f]{32}\.woff2$/;

function nameFirstFonts(dir = distDir) {
  const fontsDir = join(dir, 'assets', 'assets', 'fonts');
  if (!existsSync(fontsDir)) return;
  const urls = readdirSync(fontsDir)
    .filter((name) => FIRST_SCREEN_FACES.test(name))
    .sort()
    .map((name) => `/assets/assets/fonts/${name}`);
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (urls.length > 0 && !html.includes('name="first-fonts"'))
    writeFileSync(index, html.replace('</head>', `<meta name="first-fonts" content="${urls.join(' ')}"></head>`));
}

// The export puts the modules that two or more lazily loaded screens share into one chunk and
// loads it with the page, though the login screen needs none of it. The page names it instead
// (src/platform/sharedChunk.web.ts fetches it along with the first lazy screen).
const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

function deferSharedChunk(dir = distDir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const m = SHARED_CHUNK_TAG.exec(html);
  if (!m) return;
  writeFileSync(
    index,
    html.replace(m[0], '').replace('</head>', `<meta name="shared-chunk" content="${m[1]}"></head>`),
  );
}

// A browser compiles a function the first time it is called, on the page's one thread: for the
// first bundle, whose module factories nearly all run at start, that is a tenth of a slow phone's
// start-up spent compiling after the download. Its first line asks Chromium to compile all of it
// ahead instead, as it streams in (other browsers read a comment).
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';
const PAGE_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

function compileAhead(dir = distDir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(PAGE_SCRIPT_TAG)) {
    const file = join(dir, src);
    const js = readFileSync(file, 'utf8');
    if (!js.startsWith(COMPILE_AHEAD)) writeFileSync(file, COMPILE_AHEAD + js);
  }
}

// An installable app: the manifest with its icons (drawn by tools/make-assets.ts), linked from the
// page, and the service worker of web/service-worker.js with the list of the app's own files and
// an id that changes with the build, so that a new build replaces the old one at the next visit.
const APP_NAME = 'Tamvel Owner';
const THEME_COLOUR = '#5ec3a8';
const WEB_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const MANIFEST = 'manifest.webmanifest';
const SERVICE_WORKER = 'service-worker.js';

function webManifest() {
  return {
    name: APP_NAME,
    short_name: 'Tamvel',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: THEME_COLOUR,
    icons: WEB_ICONS.map((i) => ({ src: '/icons/' + i.file, sizes: i.sizes, type: 'image/png', purpose: i.purpose })),
  };
}

/** The app's own files the worker keeps from its start: code, styles, fonts, manifest, icons. */
function shellFiles(dir) {
  const under = (sub) => {
    const base = join(dir, sub);
    if (!existsSync(base)) return [];
    return readdirSync(base, { recursive: true })
      .map(String)
      .filter((name) => !/\.(br|gz)$/.test(name) && statSync(join(base, name)).isFile())
      .map((name) => '/' + relative(dir, join(base, name)).split(sep).join('/'));
  };
  const fixed = ['favicon.ico', MANIFEST, ...WEB_ICONS.map((i) => 'icons/' + i.file)]
    .filter((name) => existsSync(join(dir, name)))
    .map((name) => '/' + name);
  return [...under('_expo/static'), ...under('assets/assets/fonts'), ...fixed].sort();
}

/** The export's pages: index.html and the prerendered variants beside it (tools/prerender.js). */
function pageFiles(dir) {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .sort();
}

function installableApp(dir = distDir) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const i of WEB_ICONS) copyFileSync(join(root, 'assets', 'web', i.file), join(dir, 'icons', i.file));
  writeFileSync(join(dir, MANIFEST), JSON.stringify(webManifest(), null, 2) + '\n');

  const links =
    `<link rel="manifest" href="/${MANIFEST}"><meta name="theme-color" content="${THEME_COLOUR}">` +
    `<link rel="apple-touch-icon" href="/icons/${WEB_ICONS[0].file}">`;
  const pages = pageFiles(dir).map((name) => {
    const file = join(dir, name);
    let html = readFileSync(file, 'utf8');
    if (!html.includes('rel="manifest"')) {
      html = html.replace('</head>', links + '</head>');
      writeFileSync(file, html);
    }
    return html;
  });

  const files = shellFiles(dir);
  const hash = createHash('sha256');
  for (const html of pages) hash.update(html);
  const build = hash.update(files.join('\n')).digest('hex').slice(0, 16);
  // Minified as the bundle is: its comments are for this repository's readers, not for browsers.
  const source = require('esbuild').transformSync(readFileSync(join(root, 'web', SERVICE_WORKER), 'utf8'), {
    minify: true,
    target: 'es2020',
  }).code;
  writeFileSync(join(dir, SERVICE_WORKER), `self.APP_SHELL = ${JSON.stringify({ build, files })};\n` + source);
  return { build, files };
}

module.exports = {
  root,
  distDir,
  webBuildIsStale,
  ensureWebBuild,
  precompress,
  nameFirstFonts,
  deferSharedChunk,
  compileAhead,
  installableApp,
  webManifest,
};

if (require.main === module) {
  try {
    if (!ensureWebBuild({ force: process.argv.includes('--force') })) console.log('The web build is up to date.');
  } catch (err) {
    console.error(`Could not export the web build (${err.message}).`);
    process.exitCode = 1;
  }
}
