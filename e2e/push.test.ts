import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { demoOwner, journeyFixture, root, screenshot, watchErrors } from './support';

// A push message while the app is in front: the service places an order and pushes through its
// relay to the device token this browser logged in with; the visible lists refresh with no tap.

const fx = journeyFixture();

/** Runs the simulate command: a new order for the demo owner, pushed to the owner's device. */
function simulateOrder(): { orderId: string; pushedTo: number } {
  const run = spawnSync(process.execPath, [join(root, 'tools', 'simulate.mjs'), 'order', '--email', demoOwner.email], {
    env: { ...process.env, SERVICE_URL: new URL(fx.server.url).origin },
    encoding: 'utf8',
  });
  const m = /Order #(\d+) placed.*pushed to (\d+) open device stream/.exec(run.stdout);
  if (run.status !== 0 || !m) throw new Error('simulate failed: ' + run.stdout + run.stderr);
  return { orderId: m[1], pushedTo: Number(m[2]) };
}

async function logInThroughThePage(page: Page): Promise<void> {
  // The relay's stream needs the owner's session: refused on the login screen, it is opened
  // again by the app shortly after the login.
  const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
    timeout: 10000,
  });
  await page.goto(fx.server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await streamOpen;
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').or(page.getByTestId('orders-empty')).waitFor();
}

describe('push in the browser', () => {
  test('a new order shows a banner and appears in the visible Orders list, and an open order refreshes', async () => {
    const context = await fx.browser.newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await logInThroughThePage(page);
    const token = await page.evaluate(() => window.localStorage.getItem('webPushToken'));
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    await openOrdersTab(page);

    const placed = simulateOrder();
    expect(placed.pushedTo).toBe(1); // the relay had this browser's stream open

    // One announcement in the page: the order alert; the white notification is not laid over it.
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 2000 });
    expect(await page.getByTestId('order-alert-text').textContent()).toBe(`New order #${placed.orderId}`);
    expect(await page.getByTestId('notification-banner').count()).toBe(0);
    await page.getByTestId('order-card-' + placed.orderId).waitFor({ timeout: 2000 });
    await screenshot(page, 'push-banner-orders');

    // An open order details screen fetches its order again when the next message arrives:
    // declined behind the screen's back, the pending order's buttons give way to the status bar.
    await page.getByTestId('order-card-' + placed.orderId).click();
    await page.getByTestId('operation-primary').waitFor();
    const declined = await context.request.post(fx.server.url + 'tamvel/owners_service/accept_decline_order', {
      data: { order_status: '3', order_id: placed.orderId },
    });
    expect(((await declined.json()) as { code: number }).code).toBe(1);
    // The service's change message may already have brought the page up to date; the next push surely does.
    simulateOrder();
    await page.getByTestId('status-bar-text').waitFor({ timeout: 2000 });
    await screenshot(page, 'push-order-details-refreshed');

    expect(errors).toEqual([]);
    await context.close();
  });

  test('with notifications allowed and the window behind another, the browser shows a system notification', async () => {
    const context = await fx.browser.newContext();
    await context.grantPermissions(['notifications'], { origin: new URL(fx.server.url).origin });
    // Record what the page asks the browser to show (plain text: the page gets no test helpers).
    await context.addInitScript({
      content: `(() => {
        document.hasFocus = () => false;
        const Real = window.Notification;
        const shown = [];
        window.shownNotifications = shown;
        window.Notification = class extends Real {
          constructor(title, options) {
            super(title, options);
            shown.push({ title, body: options && options.body });
          }
        };
      })();`,
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await logInThroughThePage(page);
    await openOrdersTab(page);

    const placed = simulateOrder();
    await page.getByTestId('order-card-' + placed.orderId).waitFor({ timeout: 2000 });
    const shown = await page.evaluate(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
    );
    expect(shown).toEqual([{ title: 'New order', body: `Order #${placed.orderId} is waiting for your answer` }]);
    expect(await page.getByTestId('notification-banner').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
