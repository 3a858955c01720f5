// Exports the web build when it is missing or older than its sources.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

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
  return true;
}

module.exports = { root, distDir, webBuildIsStale, ensureWebBuild };

if (require.main === module) {
  try {
    if (!ensureWebBuild({ force: process.argv.includes('--force') })) console.log('The web build is up to date.');
  } catch (err) {
    console.error(`Could not export the web build (${err.message}).`);
    process.exitCode = 1;
  }
}
