// Lighthouse on the login screen, as its mobile defaults measure it (a slowed phone, simulated),
// against the export served by the reference service; the median of five runs. Debian's Chromium
// (or CHROMIUM_PATH), started here with a debugging port: Lighthouse brings no browser of its own.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, startService } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../tools/webBuild.js');

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Chromium = { port: number; stop(): Promise<void> };

/**
 * Starts a headless browser on a throwaway profile and resolves once its debugging port is known.
 * The caller must call `stop`, which ends the process and deletes the profile.
 */
async function startChromium(): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-chromium-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on; users' own machines keep it.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // Port 0 in the arguments lets the system pick a free port, and Chromium announces it on stderr,
  // so that is the one stream piped.
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start:\n' + log)), 20000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the match runs on everything so far, not on one
      // chunk. An announcement with `:41873/` after the host resolves to 41873.
      log += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    // Covers an exit before the port is announced. Once the promise has resolved, the exit that
    // `stop` causes no longer has an effect here.
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${log}`)));
  });
  return {
    port,
    stop: async () => {
      // An exit code means the process is already gone; waiting for its `exit` event then would
      // never end.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      // Comes after the exit, as a running browser still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

type Run = { performance: number; accessibility: number; fcpMs: number; lcpMs: number; tbtMs: number; cls: number };

async function main() {
  ensureWebBuild({ quiet: true });
  // Lighthouse ships as an ES module, hence `import()` rather than `require`.
  const { default: lighthouse } = await import('lighthouse');
  const server = await startService();
  const chromium = await startChromium();
  const runs: Run[] = [];
  try {
    // One run at a time, on the same browser and service, so runs do not compete for the
    // processor.
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // Category scores run from 0 to 1 and become 0 to 100, so 0.97 is kept as 97. A null score
      // counts as 0, while a missing timing becomes NaN and cannot pass for a fast one.
      runs.push({
        performance: Math.round((categories.performance.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
        fcpMs: audits['first-contentful-paint'].numericValue ?? NaN,
        lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
        cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      });
    }
  } finally {
    await chromium.stop();
    await server.stop();
  }
  const s = (ms: number) => (ms / 1000).toFixed(2);
  for (const r of runs)
    console.log(
      `performance ${r.performance}, accessibility ${r.accessibility}, first contentful paint ${s(r.fcpMs)} s, ` +
        `largest contentful paint ${s(r.lcpMs)} s, total blocking time ${Math.round(r.tbtMs)} ms, layout shift ${r.cls.toFixed(3)}`,
    );
  // Each median is taken on its own, so the four figures may come from different runs.
  console.log(`figure web-lighthouse-accessibility-login ${median(runs.map((r) => r.accessibility))} score target 100`);
  console.log(`figure web-lighthouse-performance ${median(runs.map((r) => r.performance))} score target 99`);
  console.log(`figure web-lighthouse-fcp-s ${s(median(runs.map((r) => r.fcpMs)))} s target 0.8`);
  console.log(`figure web-lighthouse-lcp-s ${s(median(runs.map((r) => r.lcpMs)))} s target 1.5`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
