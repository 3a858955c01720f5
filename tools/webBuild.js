// Exports the web build when it is missing or older than its sources.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join } = require('node:path');
const zlib = require('node:zlib');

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
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => newest(join(root, p)));
  return Math.max(...sources) > built;
}

function ensureWebBuild({ force = false, quiet = false, env = {} } = {}) {
  if (!force && !webBuildIsStale()) return false;
  if (!quiet) console.log('Exporting the web build…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (r.status !== 0) {
    if (quiet) process.stderr.write(String(r.stderr ?? '') + String(r.stdout ?? ''));
    throw new Error('web export failed');
  }
  precompress();
  return true;
}

// Text files get a Brotli and a gzip copy beside them, which the service sends to browsers that
// accept them; fonts in WOFF2 and the pictures are compressed already.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.ttf', '.ico', '.svg', '.txt']);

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

module.exports = { root, distDir, webBuildIsStale, ensureWebBuild, precompress };

if (require.main === module) ensureWebBuild({ force: process.argv.includes('--force') });
