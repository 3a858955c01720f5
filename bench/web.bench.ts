// The web build: the size of its JavaScript (gzipped), what the login screen needs of it, every
// byte a first visit transfers, and the cold start to the login screen in headless Chromium,
// as it is and on a slowed CPU and a mobile network. Served by the reference service, as deployed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, startService } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');

const COLD_ROUNDS = 6;
const SLOW_ROUNDS = 3;
// A mid phone on a mobile network: CPU four times slower, 150 ms of latency, 1.6 Mbps down.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Visit = { ms: number; scripts: string[]; transferred: { url: string; bytes: number }[] };

/** One first visit in a fresh context: the time to the login screen, the scripts and bytes it took. */
async function firstVisit(
  browser: Browser,
  url: string,
  setUp?: (cdp: CDPSession, page: Page) => Promise<void>,
): Promise<Visit> {
  const slowRound = setUp !== undefined;
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const urls = new Map<string, string>();
  const transferred: { url: string; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) =>
    transferred.push({ url: urls.get(e.requestId) ?? '?', bytes: e.encodedDataLength }),
  );
  if (setUp) await setUp(cdp, page);
  const t0 = Date.now();
  await page.goto(url);
  await page.getByTestId('login-page').waitFor({ timeout: 60000 });
  const ms = Date.now() - t0;
  // What the page still fetches for the first screen (fonts, the logo) once it is up. Not
  // "network idle": the push relay's event stream stays open.
  await page.waitForTimeout(slowRound ? 4000 : 1000);
  const scripts = [...urls.values()].filter((u) => /\.js(\?|$)/.test(u));
  await context.close();
  return { ms, scripts, transferred };
}

function fileOf(url: string): string {
  return join(distDir, decodeURIComponent(new URL(url).pathname));
}

async function main() {
  ensureWebBuild({ quiet: true });
  const allJs = jsFiles(distDir).reduce((sum, f) => sum + gzipKb(f), 0);
  console.log(`web build JavaScript: ${allJs.toFixed(1)} kB gzipped, all chunks`);

  const server = await startService();
  const browser = await launchBrowser();
  const cold: Visit[] = [];
  const slow: Visit[] = [];
  try {
    for (let i = 0; i < COLD_ROUNDS; i++) {
      const visit = await firstVisit(browser, server.url);
      if (i > 0) cold.push(visit); // the first visit warms the service's file cache
    }
    for (let i = 0; i < SLOW_ROUNDS; i++) {
      slow.push(
        await firstVisit(browser, server.url, async (cdp) => {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        }),
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const first = cold[0];
  const initialFiles = [...new Set(first.scripts.map(fileOf))];
  const initialJs = initialFiles.reduce((sum, f) => sum + gzipKb(f), 0);
  console.log(
    `the login screen's JavaScript: ${initialFiles.length} files, ${initialJs.toFixed(1)} kB gzipped (` +
      initialFiles.map((f) => `${f.split('/').pop()} ${gzipKb(f).toFixed(1)}`).join(', ') +
      ')',
  );
  const transferKb = first.transferred.reduce((sum, t) => sum + t.bytes, 0) / 1024;
  console.log(`a first visit to the login screen transfers ${transferKb.toFixed(1)} kB:`);
  for (const t of [...first.transferred].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${(t.bytes / 1024).toFixed(1).padStart(7)} kB ${new URL(t.url).pathname}`);
  }
  console.log(`cold start to the login screen: ${cold.map((v) => v.ms).join(', ')} ms (includes the 100 ms splash)`);
  console.log(`  CPU 4x slower, 150 ms latency, 1.6 Mbps: ${slow.map((v) => v.ms).join(', ')} ms`);
  console.log(`figure web-bundle-gzip-kb ${allJs.toFixed(0)} kB target 400`);
  console.log(`figure web-initial-js-gzip-kb ${initialJs.toFixed(0)} kB target 200`);
  console.log(`figure web-transfer-cold-kb ${transferKb.toFixed(0)} kB target 450`);
  console.log(`figure web-cold-start-ms ${median(cold.map((v) => v.ms))} ms target 400`);
  console.log(`figure web-cold-start-slow-ms ${median(slow.map((v) => v.ms))} ms target 2500`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
