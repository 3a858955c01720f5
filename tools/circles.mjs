// Import circles in the app (src/) and the service (service/src/), as each platform resolves its
// files: the browser takes X.web.ts before X.ts, a phone X.ios.ts or X.android.ts, then
// X.native.ts, before X.ts. A circle through one platform's variant is seen only on that
// platform's run, so every run must find none. Type-only imports are left out (they vanish when
// compiled, see .madgerc); dynamic imports and require() count.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';
import ts from 'typescript';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const rc = JSON.parse(fs.readFileSync(path.join(root, '.madgerc'), 'utf8'));
const DIRS = ['src', 'service/src'];

/** The compiler options of a tsconfig file, as tsc reads them (extends followed). */
function optionsOf(file) {
  const read = ts.readConfigFile(path.join(root, file), ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root).options;
}

const phone = optionsOf('tsconfig.json');
const PLATFORMS = [
  { name: 'web', options: optionsOf('tsconfig.web.json') },
  { name: 'ios', options: { ...phone, moduleSuffixes: ['.ios', '.native', ''] } },
  { name: 'android', options: { ...phone, moduleSuffixes: ['.android', '.native', ''] } },
];

/** Each circle, with the platforms it is seen on. */
const circles = new Map();
for (const { name, options } of PLATFORMS) {
  const graph = await madge(
    DIRS.map((d) => path.join(root, d)),
    { ...rc, baseDir: root, tsConfig: { options } },
  );
  const skipped = graph.warnings().skipped;
  if (skipped.length > 0) console.warn(`${name}: could not resolve ${skipped.join(', ')}`);
  for (const circle of graph.circular()) {
    const key = circle.join(' > ');
    circles.set(key, [...(circles.get(key) ?? []), name]);
  }
}
for (const [circle, platforms] of circles) console.error(`${circle} (${platforms.join(', ')})`);
if (circles.size > 0) {
  const count = `${circles.size} import circle${circles.size === 1 ? '' : 's'}`;
  console.error(`${count}: break each (move what both sides need into a module of its own)`);
  process.exit(1);
}
console.log(`No import circles in ${DIRS.join(' and ')} (${PLATFORMS.map((p) => p.name).join(', ')})`);
