// Size of the web build's JavaScript (gzipped) and its cold start in headless Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, startStaticServer } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  ensureWebBuild({ quiet: true });
  const gzipBytes = jsFiles(distDir).reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(`web build JavaScript: ${(gzipBytes / 1024).toFixed(1)} kB gzipped`);

  const server = await startStaticServer();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 6; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(server.url);
      await page.getByTestId('login-page').waitFor();
      const ms = Date.now() - t0;
      if (i > 0) times.push(ms); // the first load warms the server's file cache
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`cold start to the login screen: ${times.join(', ')} ms (includes the 100 ms splash)`);
  console.log(`figure web-bundle-gzip-kb ${(gzipBytes / 1024).toFixed(0)} kB target 400`);
  console.log(`figure web-cold-start-ms ${median(times)} ms target 1000`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
