import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptPendingOrders,
  cancelPlays,
  eventually,
  PAGE_PROBES,
  plays,
  writeOrderIntoDb,
  writeOrderStatus,
} from './alertSupport';
import { demoOwner, journeyFixture, screenshot, startPartsOnlyService, watchErrors } from './support';

// Two devices of one owner against a service that keeps only the Parts' exchanges: no relay, no
// change message, no added key. The backstop's fetch (every 15 s) is what carries an answer from
// one device to the other, and a cancellation to both. Orders are written into the service's
// database, as the platform would (this service has no development exchanges).

const fx = journeyFixture(() => startPartsOnlyService());
const TABLET = { width: 412, height: 860 };
// The backstop's 15 s and a little over.
const BY_BACKSTOP_MS = 20000;

type Device = { context: BrowserContext; page: Page; errors: string[]; bodies: string[] };

async function device(): Promise<Device> {
  const context = await fx.browser.newContext({ viewport: TABLET });
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/accept_decline_order')) bodies.push(r.postData() ?? '');
  });
  await page.goto(fx.server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').waitFor();
  return { context, page, errors, bodies };
}

const text = (page: Page, testID: string) => page.getByTestId(testID).first().textContent();

async function playsOver(page: Page, ms: number, read = plays): Promise<number> {
  const before = await read(page);
  await page.waitForTimeout(ms);
  return (await read(page)) - before;
}

test('accepted on one device, the other agrees by its next fetch; a cancellation rings on both until "Stop"', async () => {
  acceptPendingOrders(fx.server.dataDir!);
  const [kitchen, phone] = [await device(), await device()];
  const { orderId: id } = writeOrderIntoDb(fx.server.dataDir!);
  for (const d of [kitchen, phone]) {
    await d.page
      .getByTestId('order-alert-text')
      .filter({ hasText: `New order #${id}` })
      .waitFor({ timeout: BY_BACKSTOP_MS });
    expect(await text(d.page, 'orders-badge')).toBe('1');
  }

  await kitchen.page.getByTestId('order-alert-banner').click();
  await kitchen.page.getByTestId('order-details-page').waitFor();
  // No prep time to choose here: Accept sends the Part's two keys.
  await kitchen.page.getByTestId('operation-primary').click();
  await kitchen.page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  expect(kitchen.bodies).toEqual([JSON.stringify({ order_status: '2', order_id: id })]);
  const t0 = Date.now();
  await phone.page.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: BY_BACKSTOP_MS });
  await phone.page.getByTestId('orders-badge').waitFor({ state: 'detached', timeout: 2000 });
  expect(
    await eventually(
      () => text(phone.page, 'today-waiting-value'),
      (v) => v === '0',
      2000,
    ),
  ).toBe('0');
  console.log(`the other device agreed ${Date.now() - t0} ms after the accept`);
  expect(await playsOver(phone.page, 3500)).toBe(0);

  // The customer cancels the accepted order: written as the platform would.
  writeOrderStatus(fx.server.dataDir!, id, '9');
  for (const d of [kitchen, phone]) {
    const banner = d.page.getByTestId('order-cancelled-text');
    await banner.waitFor({ timeout: BY_BACKSTOP_MS });
    expect(await banner.textContent()).toBe(`Order #${id} was cancelled: stop preparing it`);
    expect(
      await eventually(
        () => cancelPlays(d.page),
        (n) => n > 0,
      ),
    ).toBeGreaterThan(0);
  }
  await kitchen.page.getByTestId('order-cancelled-strip').waitFor({ timeout: BY_BACKSTOP_MS });
  await screenshot(phone.page, 'agree-parts-only-cancelled');
  for (const d of [kitchen, phone]) {
    await d.page.getByTestId('order-cancelled-stop').click();
    await d.page.getByTestId('order-cancelled-banner').waitFor({ state: 'detached' });
    expect(await playsOver(d.page, 3500, cancelPlays)).toBe(0);
  }
  // Declining is the owner's own: nothing rings for it.
  const { orderId: declined } = writeOrderIntoDb(fx.server.dataDir!);
  await phone.page.getByTestId('order-card-' + declined).waitFor({ timeout: BY_BACKSTOP_MS });
  writeOrderStatus(fx.server.dataDir!, declined, '3');
  await phone.page
    .getByTestId('order-status-' + declined)
    .filter({ hasText: 'Declined' })
    .waitFor({ timeout: BY_BACKSTOP_MS });
  expect(await phone.page.getByTestId('order-cancelled-banner').count()).toBe(0);

  for (const d of [kitchen, phone]) {
    expect(d.errors).toEqual([]);
    await d.context.close();
  }
}, 180000);
