// Every device agrees, with the app's own timings: an order accepted on one device until its
// banner has left another's (the alert silent, the badge and the figures with it):
// - agree-after-accept-relay-ms: with the push relay, by the change message (median of 5);
// - agree-after-accept-parts-only-ms: against the Parts-only service, by the backstop's fetch
//   (the longest of 3; the order shows at one fetch and is accepted at once, so the one that
//   tells comes a whole 15 s period later: the worst case).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { acceptPendingOrders, writeOrderIntoDb } from '../e2e/alertSupport';
import type { RunningServer } from '../e2e/support';
import { demoOwner, launchBrowser, startPartsOnlyService, startService } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');

const RELAY_ROUNDS = 5;
const PARTS_ONLY_ROUNDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function device(browser: Browser, server: RunningServer, additions: string[] | null): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (additions)
    await context.addInitScript(
      (names) => window.localStorage.setItem('serviceAdditions', JSON.stringify(names)),
      additions,
    );
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').waitFor();
  return page;
}

/** Rounds of: a new order rings on both; accepted from the first, until the second's banner is gone. */
async function rounds(
  server: RunningServer,
  additions: string[] | null,
  n: number,
  newOrder: (page: Page) => Promise<string>,
): Promise<number[]> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    acceptPendingOrders(server.dataDir!);
    const first = await device(browser, server, additions);
    const second = await device(browser, server, additions);
    for (let i = 0; i < n; i++) {
      const id = await newOrder(first);
      for (const p of [first, second])
        await p
          .getByTestId('order-alert-text')
          .filter({ hasText: `#${id}` })
          .waitFor({ timeout: 60000 });
      const res = await first.context().request.post(server.url + 'tamvel/owners_service/accept_decline_order', {
        data: { order_status: '2', order_id: id },
      });
      if (((await res.json()) as { code: number }).code !== 1) throw new Error('not accepted');
      const t0 = Date.now();
      await second.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: 60000 });
      times.push(Date.now() - t0);
      await first.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: 60000 });
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  ensureWebBuild({ quiet: true });
  const relay = await startService({ WEB_DIR: distDir, LOG_REQUESTS: 'off' });
  let relayTimes: number[];
  try {
    relayTimes = await rounds(relay, ['order_changed'], RELAY_ROUNDS, async (page) => {
      const res = await page.context().request.post(relay.url + 'dev/orders', { data: { email: demoOwner.email } });
      return ((await res.json()) as { result: { order_id: string } }).result.order_id;
    });
  } finally {
    await relay.stop();
  }
  const partsOnly = await startPartsOnlyService({ WEB_DIR: distDir, LOG_REQUESTS: 'off' });
  let partsOnlyTimes: number[];
  try {
    partsOnlyTimes = await rounds(partsOnly, null, PARTS_ONLY_ROUNDS, async () => {
      return writeOrderIntoDb(partsOnly.dataDir!).orderId;
    });
  } finally {
    await partsOnly.stop();
  }
  console.log(`accepted on one device to its banner gone on another, relay: ${relayTimes.join(', ')} ms`);
  console.log(`the same against the Parts-only service: ${partsOnlyTimes.join(', ')} ms`);
  console.log(`figure agree-after-accept-relay-ms ${median(relayTimes)} ms target 2000`);
  console.log(`figure agree-after-accept-parts-only-ms ${Math.max(...partsOnlyTimes)} ms target 20000`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
