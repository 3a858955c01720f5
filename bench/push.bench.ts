// From placing an order (the call the simulate command makes) to that order showing in the
// visible Orders list of a logged-in browser: the relay's push, the refetch and the redraw.
import { demoOwner, launchBrowser, startService } from '../e2e/support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../tools/webBuild.js');

const ORDERS = 10;
// Plain text, not a function: the page must not see the helpers tsx adds to compiled functions.
const PLACE_AND_WAIT = `async (email) => {
  const shown = (id) => {
    const card = document.querySelector('[data-testid="order-card-' + id + '"]');
    return card !== null && card.getBoundingClientRect().height > 0;
  };
  const t0 = performance.now();
  const res = await fetch('/dev/orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const body = await res.json();
  if (body.code !== 1 || body.result.delivered !== '1') throw new Error('not pushed: ' + JSON.stringify(body));
  const id = body.result.order_id;
  if (!shown(id)) {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('order ' + id + ' not shown after 10 s')), 10000);
      const observer = new MutationObserver(() => {
        if (shown(id)) {
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }
  return performance.now() - t0;
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  ensureWebBuild({ quiet: true });
  const server = await startService();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The relay's stream needs the session: refused before the login, the app opens it again after.
    const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
      timeout: 10000,
    });
    await page.goto(server.url);
    // Through the login page, so the service keeps this browser's device token.
    await page.getByTestId('login-email').fill(demoOwner.email);
    await page.getByTestId('login-password').fill(demoOwner.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-shell').waitFor();
    await streamOpen;
    await page.getByTestId('tab-0').click();
    await page.getByTestId('orders-list').or(page.getByTestId('orders-empty')).waitFor();

    for (let i = 0; i < ORDERS; i++) {
      // Timed inside the page, so the figure holds no polling delay of the test driver.
      const ms = (await page.evaluate(`(${PLACE_AND_WAIT})(${JSON.stringify(demoOwner.email)})`)) as number;
      times.push(Math.round(ms));
      await page.waitForTimeout(200);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`order placed to visible in the Orders list, ${ORDERS} orders: ${times.join(', ')} ms`);
  console.log(`figure push-to-visible-order-ms ${median(times)} ms target 1000`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
