// The order search on the reference service's 10,000-order list, in the web build: the time from
// a keystroke in the search field to the first cards of its answer on the page, as the median of
// 20 keystrokes (a character typed, then taken back, ten times).
import { rmSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { launchBrowser, loginViaApi } from '../e2e/support';
import { OrderSearch, searchTerms } from '../src/orders/orderSearch';
import { restaurantNamer } from '../src/orders/restaurantOfOrder';
import { Order } from '../src/Model/ModelOrderList';
import { Restaurant } from '../src/Model/ModelRestaurantList';
import { serviceWithOrders, snapshotWebBuild } from './ordersService';

const TARGET_MS = 16;
const KEYSTROKES = 20;
const FIRST_CARDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Step = { query: string; first: string[] };

// Kept as text: the page runs it as it stands, without the helpers the bench's own compiler adds.
const KEYSTROKE_PROBE = `
window.__timeKeystroke = function (query, first, cards) {
  return new Promise(function (resolve, reject) {
    var input = document.querySelector('[data-testid="orders-search"]');
    function shown() {
      return Array.prototype.slice.call(document.querySelectorAll('[data-testid^="order-card-"]'), 0, cards)
        .map(function (c) { return c.getAttribute('data-testid').slice('order-card-'.length); });
    }
    function done() { return shown().join() === first.join(); }
    var setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    var t0 = performance.now();
    setValue.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (done()) return resolve(performance.now() - t0);
    var observer = new MutationObserver(function () {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    setTimeout(function () {
      observer.disconnect();
      reject(new Error('"' + query + '" never showed ' + first.join() + ' (shown: ' + shown().join() + ')'));
    }, 5000);
  });
};`;

/** Types `query` into the field as one keystroke and times it until the first cards are `first`. */
function timeKeystroke(page: Page, step: Step): Promise<number> {
  return page.evaluate(
    (a) =>
      (
        window as unknown as { __timeKeystroke: (q: string, f: string[], c: number) => Promise<number> }
      ).__timeKeystroke(a.query, a.first, a.cards),
    { ...step, cards: FIRST_CARDS },
  );
}

async function main() {
  const webDir = snapshotWebBuild();
  const server = await serviceWithOrders(10_000, webDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const owner = await loginViaApi(context, server.url);
    const api = (path: string) =>
      context.request
        .post(server.url + 'tamvel/owners_service/' + path, { data: { owner_id: owner.id } })
        .then((r) => r.json() as Promise<{ result?: unknown[] }>);
    const orders = ((await api('orders_list')).result ?? []).map(Order.fromJson);
    const restaurants = ((await api('restaurant_list')).result ?? []).map(Restaurant.fromJson);
    const search = new OrderSearch<Order>(restaurantNamer(restaurants));
    const firstOf = (query: string) =>
      search
        .filter(orders, searchTerms(query))
        .slice(0, FIRST_CARDS)
        .map((o) => o.orderId ?? '');

    // Characters whose answer begins with other cards than the whole list does.
    const unsearched = firstOf('');
    const keys = [...'1234567890abcdefghijklmnopqrstuvwxyz'].filter((c) => firstOf(c).join() !== unsearched.join());
    const steps: Step[] = [];
    for (let i = 0; steps.length < KEYSTROKES; i++) {
      const key = keys[i % keys.length];
      steps.push({ query: key, first: firstOf(key) }, { query: '', first: unsearched });
    }

    const page = await context.newPage();
    await page.addInitScript({ content: KEYSTROKE_PROBE });
    await page.goto(server.url);
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-card-' + unsearched[0]).waitFor({ timeout: 60000 });
    await page.getByTestId('orders-search').focus();
    // The restaurant list the focus asks for, and the list's later work, settle first.
    await page.waitForTimeout(1500);
    // One warm-up round, as the owner's first words are.
    for (const step of steps.slice(0, 4)) await timeKeystroke(page, step);
    const times: number[] = [];
    for (const step of steps) {
      times.push(await timeKeystroke(page, step));
      await page.waitForTimeout(120); // a typist's pace
    }
    const ms = median(times);
    console.log(
      `search over ${orders.length} orders, keystroke to first cards: ${times.map((t) => t.toFixed(1)).join(', ')} ms`,
    );
    console.log(`figure orders-search-10k-ms ${ms.toFixed(1)} ms target ${TARGET_MS}`);
  } finally {
    await browser.close();
    await server.stopAll();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
