// Never missing an order, in a logged-in browser on the Orders tab, with the app's own timings:
// - new-order-alert-ms: an order placed through the service until the chime plays;
// - order-visible-after-stall-ms: the relay's streams stalled silently (the app has given up on
//   its stream by then), an order placed until its card shows;
// - order-visible-after-outage-ms: the service stopped for 30 s, an order written into its
//   database meanwhile, the service started again until that order's card shows.
import type { Page } from 'playwright-core';

import { PAGE_PROBES, RestartableService, writeOrderIntoDb } from '../e2e/alertSupport';
import { demoOwner, launchBrowser } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');

const ALERTS = 5;
const STALLED_ORDERS = 3;
const OUTAGE_MS = 30000;

// Plain text, not a function: the page must not see the helpers tsx adds to compiled functions.
const PLACE_AND_HEAR = `async (email) => {
  const t0 = performance.now();
  const heard = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no chime after 10 s')), 10000);
    const onPlaying = (e) => {
      if (!e.target.hasAttribute || !e.target.hasAttribute('data-alert-sound')) return;
      clearTimeout(timer);
      document.removeEventListener('playing', onPlaying, true);
      resolve(performance.now() - t0);
    };
    document.addEventListener('playing', onPlaying, true);
  });
  const res = await fetch('/dev/orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const body = await res.json();
  if (body.code !== 1) throw new Error('not placed: ' + JSON.stringify(body));
  return heard;
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function post(url: string, body: unknown, method = 'POST'): Promise<{ code: number; result: never }> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; result: never };
}

/** Silences the alert: the banner opens the order, and back to the Orders tab. */
async function acknowledge(page: Page): Promise<void> {
  await page.getByTestId('order-alert-banner').click();
  await page.getByTestId('order-details-page').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('orders-list').waitFor();
  await page.waitForTimeout(1200); // the chime has ended
}

async function main() {
  ensureWebBuild({ quiet: true });
  const service = new RestartableService({ WEB_DIR: distDir, FAULTS: 'on', LOG_REQUESTS: 'off' });
  await service.start();
  const browser = await launchBrowser();
  const alertTimes: number[] = [];
  const stallTimes: number[] = [];
  let outage = NaN;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } }); // a phone: one pane, a Back button
    await context.addInitScript({ content: PAGE_PROBES });
    const page = await context.newPage();
    // The relay's stream needs the session: refused before the login, the app opens it again after.
    const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
      timeout: 15000,
    });
    await page.goto(service.url);
    // Through the login page: the tap lets the page play sound, and the service keeps its device token.
    await page.getByTestId('login-email').fill(demoOwner.email);
    await page.getByTestId('login-password').fill(demoOwner.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-shell').waitFor();
    await streamOpen;
    await page.getByTestId('tab-0').click();
    await page.getByTestId('orders-list').waitFor();
    await page.waitForTimeout(500);

    for (let i = 0; i < ALERTS; i++) {
      alertTimes.push(
        Math.round((await page.evaluate(`(${PLACE_AND_HEAR})(${JSON.stringify(demoOwner.email)})`)) as number),
      );
      await acknowledge(page);
    }

    // The stall: bytes stop, sockets stay open. Wait until the app shows it has noticed.
    await post(service.url + 'dev/faults', { kind: 'stall-stream' });
    await page.getByTestId('connection-banner').waitFor({ timeout: 90000 });
    for (let i = 0; i < STALLED_ORDERS; i++) {
      const placed = await post(service.url + 'dev/orders', { email: demoOwner.email });
      const t0 = Date.now();
      const id = (placed.result as { order_id: string }).order_id;
      await page.getByTestId('order-card-' + id).waitFor({ timeout: 60000 });
      stallTimes.push(Date.now() - t0);
      await acknowledge(page);
      await page.waitForTimeout(1000 + i * 3700); // land at other points of the backstop's period
    }
    const cleared = await post(service.url + 'dev/faults', undefined, 'DELETE');
    if (cleared.code !== 1) throw new Error('faults not cleared: ' + JSON.stringify(cleared));
    await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 60000 });

    // The outage.
    await service.stop();
    await page.waitForTimeout(OUTAGE_MS / 2);
    const written = writeOrderIntoDb(service.dataDir);
    await page.waitForTimeout(OUTAGE_MS / 2);
    const t0 = Date.now();
    await service.start();
    await page.getByTestId('order-card-' + written.orderId).waitFor({ timeout: 60000 });
    outage = Date.now() - t0;
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log(`order placed to chime playing, ${ALERTS} orders: ${alertTimes.join(', ')} ms`);
  console.log(`order placed to card visible with the stream stalled: ${stallTimes.join(', ')} ms`);
  console.log(`service restarted after ${OUTAGE_MS / 1000} s down to the new order's card: ${outage} ms`);
  console.log(`figure new-order-alert-ms ${median(alertTimes)} ms target 1000`);
  console.log(`figure order-visible-after-stall-ms ${Math.max(...stallTimes)} ms target 20000`);
  console.log(`figure order-visible-after-outage-ms ${outage} ms target 5000`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
