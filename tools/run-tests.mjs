// Type checking, lint, then every Jest project (unit, service, browser journeys),
// ending with one plain "N passed, M failed" line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } }).status === 0;

let ok = true;
console.log('> tsc --noEmit');
ok = run('npx', ['tsc', '--noEmit', '-p', '.']) && ok;
console.log('> eslint .');
ok = run('npx', ['eslint', '.', '--max-warnings=0']) && ok;

const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
console.log('> jest');
const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...process.argv.slice(2)]);
ok = jestOk && ok;

let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
}
if (!ok && failed === 0) console.log('(type check or lint failed)');
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
