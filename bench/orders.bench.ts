// The orders tab with many orders: the cost of one filter tap over 10,000 orders (as a ratio to a
// plain array filter of the same list), and, in the web build, the time from the order list's
// arrival to the first drawn card and the number of cards drawn, for 100 and 10,000 orders; and
// the page's JS heap with 10,000 orders shown against 100. The first cards after the HTTP answer
// are timed against reference services holding 100 and 10,000 orders, as the owner gets them.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { BrowserContext, Page } from 'playwright-core';

import { launchBrowser, loginViaApi, startService } from '../e2e/support';
import { Order } from '../src/Model/ModelOrderList';
import { _setOrderList, orderStatusTabs } from '../src/orders/orderFilter';
import { serviceWithOrders, snapshotWebBuild } from './ordersService';

const FILTER_TARGET_MS = 2;
const RENDER_TARGET_RATIO = 1.5;
const FROM_RESPONSE_TARGET_RATIO = 1.5;
const HEAP_TARGET_MB = 30;
const BROWSER_ROUNDS = 15;
const HEAP_ROUNDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function orderJson(i: number) {
  return {
    name: `Restaurant ${i % 13}`,
    banner_image: null,
    address: `${i} Harbour Street, Dubai Marina, Dubai`,
    order_id: String(100000 + i),
    // Statuses of every kind, "6" and "9" included, spread over the list.
    order_status: ['1', '2', '3', '4', '5', '6', '9'][i % 7],
    total_price: (10 + (i % 500) / 7).toFixed(2),
    created: '2024-05-17 12:34',
    review: null,
    payment_type: String((i % 5) + 1),
  };
}

function orderListBody(count: number): string {
  return JSON.stringify({
    code: 1,
    message: 'Order list',
    result: Array.from({ length: count }, (_, i) => orderJson(i)),
  });
}

// ---- one tap of a filter tab ----

function timePerCall(run: () => void, minMs = 300): number {
  for (let i = 0; i < 50; i++) run();
  let calls = 0;
  const t0 = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 20; i++) run();
    calls += 20;
    elapsed = performance.now() - t0;
  }
  return elapsed / calls;
}

function filterFigures(): number {
  const orders = (JSON.parse(orderListBody(10_000)) as { result: unknown[] }).result.map(Order.fromJson);
  const codes = orderStatusTabs().map((t) => t.code);
  const log = console.log;
  let lines = 0;
  // The "Final Filter count:" line is built as in the app, but not written 100,000 times.
  console.log = () => void lines++;
  let sink = 0;
  const tap: number[] = [];
  const plain: number[] = [];
  try {
    for (let round = 0; round < 5; round++) {
      for (const code of codes) {
        tap.push(timePerCall(() => (sink += _setOrderList(orders, code).length), 60));
        plain.push(timePerCall(() => (sink += orders.filter((o) => o.orderStatus === code).length), 60));
      }
    }
  } finally {
    console.log = log;
  }
  // Under a status tab the list is walked; "All" hands the full list back.
  const statusTaps = tap.filter((_, i) => codes[i % codes.length] !== '0');
  const statusPlain = plain.filter((_, i) => codes[i % codes.length] !== '0');
  const worst = Math.max(...statusTaps.map((t, i) => t / statusPlain[i]));
  const ms = median(statusTaps);
  console.log(
    `filter tap over 10,000 orders: ${ms.toFixed(3)} ms per status tab (plain Array.filter ${median(statusPlain).toFixed(3)} ms,` +
      ` ratio ${(ms / median(statusPlain)).toFixed(2)}, worst ${worst.toFixed(2)}); "All" ${median(tap.filter((_, i) => codes[i % codes.length] === '0')).toFixed(4)} ms` +
      ` (${lines} log lines, checksum ${sink % 997})`,
  );
  return ms;
}

// ---- the web build ----

/** ms: the list record reaching the screen → first card drawn; fromResponse: the response → first card. */
type Sample = { ms: number; fromResponse: number; toCommit: number; cards: number };

/**
 * In the page: when the order list's response came, when its record reached the screen (the
 * screen's user-timing mark) and when the first card was drawn after it.
 * Plain JavaScript text: a compiled function would carry the compiler's helpers into the page.
 */
const PROBE = `(() => {
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : String(input && input.url ? input.url : input);
    if (url.includes('orders_list')) window.__responded = performance.now();
    return response;
  };
  const watch = () => {
    new MutationObserver(() => {
      if (window.__firstCard !== undefined) return;
      const marks = performance.getEntriesByName('orders-record-arrived');
      if (marks.length === 0) return;
      if (document.querySelector('[data-testid^="order-card-"]')) {
        // The first orders, or the whole record where they come first: what reached the screen.
        window.__arrived = marks[0].startTime;
        window.__committed = performance.now();
        window.__firstCard = -1;
        requestAnimationFrame(() => { window.__firstCard = performance.now(); });
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
})();`;

/** body: the list handed over by the browser's request interception; none: the service's own answer. */
async function openOrdersTab(context: BrowserContext, url: string, body?: string): Promise<Sample> {
  const page: Page = await context.newPage();
  if (body !== undefined)
    await page.route('**/tamvel/owners_service/orders_list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
  await page.goto(url);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.waitForFunction(() => ((window as unknown as { __firstCard?: number }).__firstCard ?? -1) > 0, null, {
    timeout: 60000,
  });
  // Let the list finish what it draws after the first screenful.
  await page.waitForTimeout(1500);
  const sample = await page.evaluate(() => {
    const w = window as unknown as { __arrived: number; __responded: number; __committed: number; __firstCard: number };
    return {
      ms: w.__firstCard - w.__arrived,
      fromResponse: w.__firstCard - w.__responded,
      toCommit: w.__committed - w.__arrived,
      cards: document.querySelectorAll('[data-testid^="order-card-"]').length,
    };
  });
  await page.close();
  return sample;
}

/** The page's JS heap once the list is shown and fully decoded, after a forced garbage collection. */
async function heapWithOrders(context: BrowserContext, url: string, body: string): Promise<number> {
  const page: Page = await context.newPage();
  await page.route('**/tamvel/owners_service/orders_list', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.goto(url);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 60000 });
  await page.waitForFunction("performance.getEntriesByName('orders-record-arrived').length >= 1");
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.close();
  return usedSize;
}

/** The same tab against services holding 100 and 10,000 orders: the list as it comes over HTTP. */
async function fromServiceFigures(
  webDir: string,
  viewport: { width: number; height: number },
): Promise<{ small: Sample[]; large: Sample[] }> {
  const small = await serviceWithOrders(100, webDir);
  const large = await serviceWithOrders(10_000, webDir);
  const browser = await launchBrowser();
  const runs: { small: Sample[]; large: Sample[] } = { small: [], large: [] };
  try {
    // A context each: the two services share a host, and so would their session cookies.
    const contexts = await Promise.all(
      [small, large].map(async (server) => {
        const context = await browser.newContext({ viewport });
        await loginViaApi(context, server.url);
        await context.addInitScript({ content: PROBE });
        return context;
      }),
    );
    await openOrdersTab(contexts[0], small.url);
    await openOrdersTab(contexts[1], large.url);
    for (let i = 0; i < BROWSER_ROUNDS; i++) {
      runs.small.push(await openOrdersTab(contexts[0], small.url));
      runs.large.push(await openOrdersTab(contexts[1], large.url));
    }
  } finally {
    await browser.close();
    await small.stopAll();
    await large.stopAll();
  }
  return runs;
}

async function browserFigures(): Promise<{
  small: Sample;
  large: Sample;
  viewport: number;
  heapMb: number;
  served: { small: Sample; large: Sample };
}> {
  const webDir = snapshotWebBuild();
  const server = await startService({ WEB_DIR: webDir });
  const browser = await launchBrowser();
  const viewport = { width: 412, height: 900 };
  const bodies = { small: orderListBody(100), large: orderListBody(10_000) };
  const runs: { small: Sample[]; large: Sample[] } = { small: [], large: [] };
  const heap: { small: number[]; large: number[] } = { small: [], large: [] };
  try {
    const context = await browser.newContext({ viewport });
    await loginViaApi(context, server.url);
    await context.addInitScript({ content: PROBE });
    // One warm-up of each, then alternate so both sizes meet the same conditions.
    await openOrdersTab(context, server.url, bodies.small);
    await openOrdersTab(context, server.url, bodies.large);
    for (let i = 0; i < BROWSER_ROUNDS; i++) {
      runs.small.push(await openOrdersTab(context, server.url, bodies.small));
      runs.large.push(await openOrdersTab(context, server.url, bodies.large));
    }
    await context.close();
    // The heap in a context of its own, without the timing probe.
    const heapContext = await browser.newContext({ viewport });
    await loginViaApi(heapContext, server.url);
    for (let i = 0; i < HEAP_ROUNDS; i++) {
      heap.small.push(await heapWithOrders(heapContext, server.url, bodies.small));
      heap.large.push(await heapWithOrders(heapContext, server.url, bodies.large));
    }
    await heapContext.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  let served: { small: Sample[]; large: Sample[] };
  try {
    served = await fromServiceFigures(webDir, viewport);
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
  const summary = (xs: Sample[]): Sample => ({
    ms: median(xs.map((s) => s.ms)),
    fromResponse: median(xs.map((s) => s.fromResponse)),
    toCommit: median(xs.map((s) => s.toCommit)),
    cards: median(xs.map((s) => s.cards)),
  });
  const line = (xs: Sample[]) =>
    xs
      .map(
        (s) =>
          `${s.ms.toFixed(0)} (commit ${s.toCommit.toFixed(0)}, response ${s.fromResponse.toFixed(0)}) ms/${s.cards}`,
      )
      .join(', ');
  console.log('100 orders:    ' + line(runs.small));
  console.log('10,000 orders: ' + line(runs.large));
  console.log('from the service, 100 orders:    ' + line(served.small));
  console.log('from the service, 10,000 orders: ' + line(served.large));
  const mb = (xs: number[]) => median(xs) / (1024 * 1024);
  console.log(
    `JS heap after a forced collection: ${heap.small.map((b) => (b / 1048576).toFixed(1)).join(', ')} MB (100),` +
      ` ${heap.large.map((b) => (b / 1048576).toFixed(1)).join(', ')} MB (10,000)`,
  );
  return {
    small: summary(runs.small),
    large: summary(runs.large),
    viewport: viewport.height,
    heapMb: mb(heap.large) - mb(heap.small),
    served: { small: summary(served.small), large: summary(served.large) },
  };
}

async function main() {
  const filterMs = filterFigures();
  const { small, large, viewport, heapMb, served } = await browserFigures();
  console.log(
    `web build, ${viewport} px high window: record arrival to first drawn card ${small.ms.toFixed(0)} ms (100) vs` +
      ` ${large.ms.toFixed(0)} ms (10,000); cards drawn ${small.cards} vs ${large.cards}`,
  );
  console.log(
    `  from the response handed over by the browser's request interception (adds reading the first orders of` +
      ` the body, which the interception delivers whole): ${small.fromResponse.toFixed(0)} ms vs` +
      ` ${large.fromResponse.toFixed(0)} ms, ratio ${(large.fromResponse / small.fromResponse).toFixed(2)}`,
  );
  console.log(
    `  from the reference service's HTTP answer (the figure): ${served.small.fromResponse.toFixed(0)} ms vs` +
      ` ${served.large.fromResponse.toFixed(0)} ms; cards drawn ${served.small.cards} vs ${served.large.cards}`,
  );
  console.log(`figure orders-filter-10k ${filterMs.toFixed(3)} ms target ${FILTER_TARGET_MS}`);
  console.log(
    `figure orders-render-10k-vs-100 ${(large.ms / small.ms).toFixed(2)} ratio target ${RENDER_TARGET_RATIO}`,
  );
  console.log(
    `figure orders-first-card-from-response-10k-vs-100 ${(served.large.fromResponse / served.small.fromResponse).toFixed(2)} ratio` +
      ` target ${FROM_RESPONSE_TARGET_RATIO}`,
  );
  console.log(`figure orders-heap-10k-mb ${heapMb.toFixed(1)} MB target ${HEAP_TARGET_MB}`);
  console.log(`figure orders-rendered-cards-100 ${small.cards} count target ${small.cards}`);
  console.log(`figure orders-rendered-cards-10k ${large.cards} count target ${small.cards}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
