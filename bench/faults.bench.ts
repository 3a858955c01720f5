// The fault matrix's figure: how many screen/action × fault cases held in the browser.
// Reads the last run's result when it is newer than everything it measured; else runs the matrix.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { artifactsDir, root } from '../e2e/support';

const resultFile = join(artifactsDir, 'fault-matrix.txt');
const measured = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'service/src',
  'e2e/faults.test.ts',
  'e2e/support.ts',
];

function newest(path: string): number {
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

function fresh(): boolean {
  if (!existsSync(resultFile)) return false;
  return statSync(resultFile).mtimeMs > Math.max(...measured.map((p) => newest(join(root, p))));
}

function main() {
  if (!fresh()) {
    console.log('running the fault matrix (e2e/faults.test.ts)…');
    // Jest's own output goes to stderr, so the only figure line on stdout is the one printed below.
    const r = spawnSync('npx', ['jest', 'e2e/faults.test.ts', '--selectProjects', 'e2e'], {
      cwd: root,
      stdio: ['ignore', 2, 2],
    });
    if (r.status !== 0) console.log(`(the matrix ended with status ${r.status ?? r.signal}: some cases did not hold)`);
    if (!fresh()) throw new Error('the fault matrix wrote no result');
  } else {
    console.log('fault matrix result is newer than its sources: ' + resultFile);
  }
  const lines = readFileSync(resultFile, 'utf8').split('\n');
  const figure = lines.find((l) => l.startsWith('figure fault-matrix-held '));
  if (!figure) throw new Error('no figure line in ' + resultFile);
  // The table and the failures, then the figure.
  for (const line of lines) if (line !== figure && line !== '') console.log('  ' + line);
  console.log(figure);
}

try {
  main();
} catch (e) {
  console.error(e);
  process.exit(1);
}
