// Runs every benchmark in bench/ and repeats their figure lines together at the end.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// The alert bench waits out a stalled stream and a 30 s outage at the app's real timings; the
// order list at scale writes 100,000 orders and signs in twice on a slowed phone profile.
const TIMEOUT_MS = { 'alert.bench.ts': 480000, 'orders-scale.bench.ts': 480000 };

const figures = [];
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file)], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: TIMEOUT_MS[file] ?? 240000,
  });
  process.stdout.write(r.stdout ?? '');
  for (const line of (r.stdout ?? '').split('\n')) if (line.startsWith('figure ')) figures.push(line);
  if (r.status !== 0) {
    failed++;
    console.log(`(${file} failed with status ${r.status ?? r.signal})`);
  }
}
console.log('\n== figures');
for (const f of figures) console.log(f);
process.exit(failed ? 1 : 0);
