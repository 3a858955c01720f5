// The web build: the size of its JavaScript (gzipped) and of its page, what the login screen needs
// of them, every byte a first visit transfers; and in headless Chromium, as it is and on a slowed
// CPU and a mobile network: the first paint (the page's own first frame), the time until the
// login screen is usable, how much it moves meanwhile, and a second visit served by the app's
// service worker. Served by the reference service, as deployed.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import jpeg from 'jpeg-js';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, root, startService } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EXPORTED_PAGE } = require('../tools/prerender.js');

const COLD_ROUNDS = 6;
const SLOW_ROUNDS = 3;
const REPEAT_ROUNDS = 3;
// A mid phone on a mobile network: CPU four times slower, 150 ms of latency, 1.6 Mbps down.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const OUT = join(root, 'bench', 'out');

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p, ext);
    return ext.test(p) ? [p] : [];
  });
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function slowDown(cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

type Visit = {
  /** From the navigation to the login screen usable: the app's own button takes the tap. */
  usableMs: number;
  firstPaintMs: number;
  layoutShift: number;
  scripts: string[];
  transferred: { url: string; bytes: number }[];
  trace?: object[];
};

/** The first contentful paint of the page in view, from its navigation. */
async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { polling: 50, timeout: 60000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/** One first visit in a fresh context: its paint, when it is usable, its shifts, its files. */
async function firstVisit(browser: Browser, url: string, slow: boolean, traced = false): Promise<Visit> {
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
  if (slow) await slowDown(cdp);
  const trace: object[] = [];
  if (traced) {
    cdp.on('Tracing.dataCollected', (e) => trace.push(...(e.value as object[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.screenshot,loading,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  // Usable: the page's own frame has gone and the app's login button is there, its handler with it.
  const usable = await page.waitForFunction(
    () =>
      !document.getElementById('first-login') && document.querySelector('[data-testid="login-button"]')
        ? performance.now()
        : null,
    null,
    { polling: 'raf', timeout: 60000 },
  );
  const usableMs = Math.round((await usable.jsonValue()) as number);
  const layoutShift = await page.evaluate(
    (until) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const shifts = list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[];
          resolve(shifts.filter((s) => !s.hadRecentInput && s.startTime <= until).reduce((a, s) => a + s.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // No shift at all: the observer is never called.
        setTimeout(() => resolve(0), 200);
      }),
    usableMs,
  );
  // The tap on an empty form must bring the alert, or the login screen was not usable.
  await page.getByTestId('login-button').click();
  await page.getByText('Enter email first').waitFor({ timeout: 10000 });
  const firstPaintMs = await firstPaint(page);
  if (traced) {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
  }
  // What the page still fetches for the first screen (fonts, the logo) once it is up. Not
  // "network idle": the push relay's event stream stays open.
  await page.waitForTimeout(slow ? 4000 : 1000);
  const scripts = [...urls.values()].filter((u) => /\.js(\?|$)/.test(u));
  await context.close();
  return { usableMs, firstPaintMs, layoutShift, scripts, transferred, trace };
}

/** A second visit to the login screen, the app's service worker having kept its files. */
async function repeatVisit(browser: Browser, url: string): Promise<number> {
  const context: BrowserContext = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await slowDown(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the second visit was not served by the service worker');
  const ms = await firstPaint(page);
  await context.close();
  return ms;
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: Record<string, unknown> };

/** Where the first paint's time went, from a trace of a slowed visit; keeps its first painted frame. */
function summariseTrace(events: object[]): string[] {
  const trace = events as TraceEvent[];
  const start =
    trace.find((e) => e.name === 'navigationStart')?.ts ?? trace.find((e) => e.name === 'TracingStartedInBrowser')?.ts;
  const paint = trace.find((e) => e.name === 'firstContentfulPaint');
  if (start === undefined || !paint) return ['(no first paint in the trace)'];
  const ms = (ts: number) => Math.round((ts - start) / 1000);
  const mainThread = paint.tid;
  const lines: string[] = [];
  const at = (name: string) => trace.find((e) => e.name === name && e.ts >= start);
  const request = at('ResourceSendRequest');
  const response = at('ResourceReceiveResponse');
  const finish = at('ResourceFinish');
  if (request && response && finish)
    lines.push(
      `page asked for at ${ms(request.ts)} ms, its first byte at ${ms(response.ts)} ms, all of it at ${ms(finish.ts)} ms`,
    );
  const busy = new Map<string, number>();
  for (const e of trace) {
    if (e.tid !== mainThread || e.ph !== 'X' || !e.dur || e.ts < start || e.ts > paint.ts) continue;
    if (
      ![
        'ParseHTML',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'EvaluateScript',
        'FunctionCall',
        'PrePaint',
        'Layerize',
      ].includes(e.name)
    )
      continue;
    busy.set(e.name, (busy.get(e.name) ?? 0) + e.dur / 1000);
  }
  lines.push(
    'main thread before the first paint: ' +
      ([...busy].map(([name, t]) => `${name} ${t.toFixed(1)} ms`).join(', ') || 'idle'),
  );
  lines.push(`first contentful paint at ${ms(paint.ts)} ms`);
  const shot = trace.filter((e) => e.name === 'Screenshot' && e.ts >= paint.ts).sort((a, b) => a.ts - b.ts)[0];
  if (shot?.args?.snapshot) {
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, 'web-first-paint-slow.png');
    const frame = jpeg.decode(Buffer.from(String(shot.args.snapshot), 'base64'), { useTArray: true });
    const png = new PNG({ width: frame.width, height: frame.height });
    png.data = Buffer.from(frame.data);
    writeFileSync(file, PNG.sync.write(png));
    lines.push(`the first painted frame (at ${ms(shot.ts)} ms): ${file}`);
  }
  return lines;
}

function fileOf(url: string): string {
  return join(distDir, decodeURIComponent(new URL(url).pathname));
}

async function main() {
  ensureWebBuild({ quiet: true });
  const allJs = files(distDir, /\.js$/).reduce((sum, f) => sum + gzipKb(f), 0);
  // What the first frames add to the page a first visit gets: the largest of the pages, less the
  // page as the export wrote it (which the figures never counted).
  const pages = readdirSync(distDir)
    .filter((f) => f.endsWith('.html') && !f.startsWith('.'))
    .map((f) => ({ file: f, kb: gzipKb(join(distDir, f)) }));
  const exportedKb = gzipKb(join(distDir, EXPORTED_PAGE));
  const pageKb = Math.max(...pages.map((p) => p.kb)) - exportedKb;
  console.log(`web build JavaScript: ${allJs.toFixed(1)} kB gzipped, all chunks`);
  console.log(`its pages: ${pages.map((p) => `${p.file} ${p.kb.toFixed(1)}`).join(', ')} kB gzipped`);
  console.log(`  the page as exported ${exportedKb.toFixed(1)} kB; the first frames add up to ${pageKb.toFixed(1)} kB`);

  const server = await startService();
  const browser = await launchBrowser();
  const cold: Visit[] = [];
  const slow: Visit[] = [];
  const repeat: number[] = [];
  try {
    for (let i = 0; i < COLD_ROUNDS; i++) {
      const visit = await firstVisit(browser, server.url, false);
      if (i > 0) cold.push(visit); // the first visit warms the service's file cache
    }
    for (let i = 0; i < SLOW_ROUNDS; i++) slow.push(await firstVisit(browser, server.url, true, i === 0));
    for (let i = 0; i < REPEAT_ROUNDS; i++) repeat.push(await repeatVisit(browser, server.url));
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
  console.log(
    `cold start to a usable login screen: ${cold.map((v) => v.usableMs).join(', ')} ms (includes the 100 ms splash)`,
  );
  console.log(`  first paint: ${cold.map((v) => v.firstPaintMs).join(', ')} ms`);
  console.log(`CPU 4x slower, 150 ms latency, 1.6 Mbps:`);
  console.log(
    `  first paint ${slow.map((v) => v.firstPaintMs).join(', ')} ms; usable ${slow.map((v) => v.usableMs).join(', ')} ms`,
  );
  console.log(`  layout shift until usable: ${slow.map((v) => v.layoutShift.toFixed(4)).join(', ')}`);
  console.log(`  second visit (service worker), first paint: ${repeat.join(', ')} ms`);
  for (const line of summariseTrace(slow[0].trace ?? [])) console.log(`  trace: ${line}`);
  writeFileSync(join(OUT, 'web-first-visit-slow.trace.json'), JSON.stringify({ traceEvents: slow[0].trace ?? [] }));
  console.log(`figure web-bundle-gzip-kb ${(allJs + pageKb).toFixed(0)} kB target 400`);
  console.log(`figure web-initial-js-gzip-kb ${(initialJs + pageKb).toFixed(0)} kB target 200`);
  console.log(`figure web-transfer-cold-kb ${transferKb.toFixed(0)} kB target 450`);
  console.log(`figure web-cold-start-ms ${median(cold.map((v) => v.usableMs))} ms target 400`);
  console.log(`figure web-first-paint-slow-ms ${median(slow.map((v) => v.firstPaintMs))} ms target 800`);
  console.log(`figure web-cold-start-slow-ms ${median(slow.map((v) => v.usableMs))} ms target 1600`);
  console.log(`figure web-layout-shift-login ${Math.max(...slow.map((v) => v.layoutShift)).toFixed(3)} target 0.02`);
  console.log(`figure web-repeat-visit-first-paint-slow-ms ${median(repeat)} ms target 500`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
