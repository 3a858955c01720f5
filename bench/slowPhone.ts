// The owner on a mid phone over a mobile network, in the web build: CPU four times slower, 150 ms
// of latency, 1.6 Mbps down. Signed in through the login screen in a fresh context (nothing kept
// from an earlier visit), then timed from a reload to the first card (by default with nothing kept
// on the device from the visit before) and from each push message
// to its order's card, with every byte the push made the page fetch, and the heap at the end.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { demoOwner } from '../e2e/support';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const SLOW_CPU = 4;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * In the page: when each push message arrived (seen in the relay stream's bytes on their way to
 * the app), and when the first order card was drawn after the page started. Plain JavaScript: a
 * compiled function would carry the compiler's helpers into the page.
 */
const PROBE = `(() => {
  const originalFetch = window.fetch.bind(window);
  const decoder = new TextDecoder();
  window.fetch = async (input, init) => {
    const res = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : String(input && input.url ? input.url : input);
    if (!url.includes('/dev/push/events') || !res.body) return res;
    const seen = new TransformStream({
      transform(chunk, controller) {
        if (decoder.decode(chunk).includes('data:')) window.__pushAt = performance.now();
        controller.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(seen), { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  const watch = () => {
    new MutationObserver(() => {
      if (window.__firstCardAt !== undefined) return;
      const card = document.querySelector('[data-testid^="order-card-"]');
      if (card && card.getBoundingClientRect().height > 0) window.__firstCardAt = performance.now();
    }).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
})();`;

/** Waits in the page for an order's card, and gives the time from the last push message to it. */
const CARD_AFTER_PUSH = `async (id) => {
  const shown = () => {
    const card = document.querySelector('[data-testid="order-card-' + id + '"]');
    return card !== null && card.getBoundingClientRect().height > 0;
  };
  if (!shown()) {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('order ' + id + ' not shown after 30 s')), 30000);
      const observer = new MutationObserver(() => {
        if (shown()) {
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }
  return performance.now() - window.__pushAt;
}`;

/**
 * A reload asked to start with nothing kept (the flag set by `reloadToFirstCard`) drops the
 * answers the last visit kept in IndexedDB before the app opens them: the old page is gone, so
 * nothing holds the database open, and the app's own open waits for the deletion.
 */
const FORGET_KEPT = `(() => {
  if (sessionStorage.getItem('bench-forget-kept') === 'yes') indexedDB.deleteDatabase('owner-answers');
})();`;

/** Waits until the page's last answers are kept in IndexedDB with an order among them. */
const KEPT_WITH_ORDERS = `new Promise((resolve) => {
  const open = indexedDB.open('owner-answers', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kept');
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const get = open.result.transaction('kept', 'readonly').objectStore('kept').get('ownerAnswers');
    get.onsuccess = () => { open.result.close(); resolve(typeof get.result === 'string' && get.result.includes('"order_id"')); };
    get.onerror = () => resolve(false);
  };
})`;

export type Phone = {
  page: Page;
  cdp: CDPSession;
  /** Bytes the page received for the requests started since `from` whose path `counts` (the push stream left out). */
  bytesSince(from: number, counts?: (path: string) => boolean): number;
  /** Every request path started since `from`, in order. */
  pathsSince(from: number): string[];
  close(): Promise<void>;
};

/** A fresh context on the slowed profile, signed in through the login screen, on the Orders tab. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  options: { beforeLogin?: (page: Page) => Promise<void>; pushStream?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript({ content: PROBE });
  await context.addInitScript({ content: FORGET_KEPT });
  const page = await context.newPage();
  await options.beforeLogin?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  type Sent = { at: number; path: string; bytes: number };
  const sent = new Map<string, Sent>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname;
    if (path.endsWith('/dev/push/events')) return;
    sent.set(e.requestId, { at: Date.now(), path, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = sent.get(e.requestId);
    if (s) s.bytes = e.encodedDataLength;
  });
  const streamOpen =
    options.pushStream === false
      ? Promise.resolve()
      : page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
          timeout: 60000,
        });
  await page.goto(url);
  await page.getByTestId('login-email').fill(demoOwner.email, { timeout: 60000 });
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor({ timeout: 60000 });
  await streamOpen;
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 60000 });
  return {
    page,
    cdp,
    bytesSince: (from, counts = () => true) =>
      [...sent.values()].filter((s) => s.at >= from && counts(s.path)).reduce((sum, s) => sum + s.bytes, 0),
    pathsSince: (from) => [...sent.values()].filter((s) => s.at >= from).map((s) => s.path),
    close: () => context.close(),
  };
}

/**
 * A reload of the Orders tab: ms from the navigation's start to the first card drawn. With
 * nothing kept from the visit before (a first visit's reload), unless `kept` allows the answers
 * the last one kept, which it waits for first.
 */
export async function reloadToFirstCard(phone: Phone, { kept = false }: { kept?: boolean } = {}): Promise<number> {
  const page = phone.page;
  if (kept)
    for (let i = 0; !(await page.evaluate<boolean>(KEPT_WITH_ORDERS)); i++) {
      if (i > 200) throw new Error('no answers kept after 20 s');
      await page.waitForTimeout(100);
    }
  await page.evaluate((flag) => sessionStorage.setItem('bench-forget-kept', flag), kept ? 'no' : 'yes');
  await phone.page.reload();
  await phone.page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt, null, {
    timeout: 60000,
    polling: 100,
  });
  return phone.page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
}

/** After `push()` made the service (or the test) send a message for the order it returns: ms to its card. */
export async function pushToCard(phone: Phone, push: () => Promise<string>): Promise<{ ms: number; id: string }> {
  await phone.page.evaluate(() => ((window as unknown as { __pushAt?: number }).__pushAt = undefined));
  const id = await push();
  await phone.page.waitForFunction(() => (window as unknown as { __pushAt?: number }).__pushAt !== undefined, null, {
    timeout: 30000,
    polling: 20,
  });
  const ms = (await phone.page.evaluate(`(${CARD_AFTER_PUSH})(${JSON.stringify(id)})`)) as number;
  return { ms, id };
}

/** The page's JS heap after a forced garbage collection, in MB. */
export async function heapMb(phone: Phone): Promise<number> {
  await phone.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}
