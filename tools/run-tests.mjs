// The README's test command: checks the Node version and finds (or installs) Chromium first, then
// runs the type checks (phones and web), ESLint, the import circles, Prettier and the export of both
// phone bundles side by side, then every Jest project; it ends with one plain "N passed, M failed"
// line (M counts failed tests and failed checks).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const { nodeInRange } = createRequire(import.meta.url)('./engines.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

// --- Node -------------------------------------------------------------------------------------
const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '';
const nodeNote = nodeInRange(engines, process.version)
  ? null
  : `Node ${process.version} is outside the supported versions (${engines}); results may differ.`;
if (nodeNote) console.log(`! ${nodeNote}`);

// --- Chromium ---------------------------------------------------------------------------------
// The browser journeys use the distribution's Chromium; they never download one.
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not in this folder
    }
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of BROWSERS) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

// Where the package manager put the browser, for a PATH that lacks its folder.
function installedChromium() {
  const r = spawnSync('dpkg-query', ['-L', 'chromium'], { encoding: 'utf8' });
  if (r.status !== 0) return null;
  return r.stdout.split('\n').find((line) => /\/bin\/chromium$/.test(line)) ?? null;
}

const INSTALL = 'apt-get update -qq && apt-get install -y -qq chromium';

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const asRoot = process.getuid?.() === 0;
  const withSudo = !asRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!onPath('apt-get') || (!asRoot && !withSudo)) {
    console.error(
      'No Chromium found: install it as root (`apt-get install -y chromium`) or set CHROMIUM_PATH, then run npm test again.',
    );
    process.exit(1);
  }
  console.log(`> installing Chromium (${asRoot ? '' : 'sudo '}apt-get install chromium)`);
  const cmd = asRoot ? ['sh', ['-c', INSTALL]] : ['sudo', ['-n', 'sh', '-c', INSTALL]];
  const r = spawnSync(cmd[0], cmd[1], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const path = r.status === 0 ? (findChromium() ?? installedChromium()) : null;
  if (!path) {
    console.error('No Chromium found: installing the chromium package failed; install it, or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return path;
}

env.CHROMIUM_PATH = ensureChromium();
console.log(`Chromium: ${env.CHROMIUM_PATH}`);

// --- Steps --------------------------------------------------------------------------------------
// A step's output is held and printed whole when it ends, so steps run side by side stay readable.
function step(name, cmd, args) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`> ${name}: ${ok ? 'ok' : 'FAILED'} (${Math.round((Date.now() - t0) / 1000)} s)`);
      if (!ok || process.env.VERBOSE) process.stdout.write(out.endsWith('\n') || !out ? out : out + '\n');
      resolve(ok ? null : name);
    });
  });
}

// Phones run Hermes byte code of bundles that only a phone resolves (.native files, Firebase, the
// map): export both, in a folder of their own (dist/ holds the web build the journeys use).
const phoneOut = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
const npx = 'npx';
const checks = await Promise.all([
  step('tsc (phones)', npx, ['tsc', '--noEmit', '-p', '.']),
  step('tsc (web)', npx, ['tsc', '--noEmit', '-p', 'tsconfig.web.json']),
  step('eslint', npx, ['eslint', '.', '--max-warnings=0']),
  step('import circles', 'node', ['tools/circles.mjs']),
  step('prettier', npx, ['prettier', '--check', '--log-level=warn', '.']),
  step('expo export android, ios', npx, [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    phoneOut,
  ]),
  // Both native projects generated from the app config, with the Firebase and notification plugins.
  step('expo prebuild android, ios', 'node', ['tools/prebuild-check.mjs']),
]);
rmSync(phoneOut, { recursive: true, force: true });
const failedChecks = checks.filter(Boolean);

// --- Jest -------------------------------------------------------------------------------------
const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
console.log('> jest');
const jest = spawnSync(npx, ['jest', '--ci', '--json', `--outputFile=${out}`, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});

// Test files run side by side, so each group's time is its files' time added up.
function reportGroupTimes(results) {
  const groups = new Map();
  for (const t of results) {
    const rel = t.name.slice(root.length + 1).split(/[\\/]/);
    const group = rel[0] === 'phone' ? 'phone journeys (Android and iOS presets)' : rel[0];
    const took = (t.endTime ?? 0) - (t.startTime ?? 0);
    const g = groups.get(group) ?? { files: 0, ms: 0 };
    groups.set(group, { files: g.files + 1, ms: g.ms + Math.max(0, took) });
  }
  for (const [group, g] of groups) console.log(`> jest ${group}: ${g.files} file runs, ${Math.round(g.ms / 1000)} s`);
}

let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
  reportGroupTimes(r.testResults ?? []);
} catch {
  failed += 1;
}
rmSync(dirname(out), { recursive: true, force: true });

const took = Math.round((Date.now() - started) / 1000);
if (jest.status !== 0 && failed === 0) failedChecks.push('jest');
// A failed check counts as one failure, so the closing line alone tells a good run.
if (failedChecks.length) console.log(`(failed: ${failedChecks.join(', ')})`);
failed += failedChecks.length;
if (nodeNote) console.log(`! ${nodeNote}`);
console.log(`took ${Math.floor(took / 60)} min ${took % 60} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
