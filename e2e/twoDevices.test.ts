import type { BrowserContext, Page } from 'playwright-core';

import { eventually, PAGE_PROBES, plays } from './alertSupport';
import { demoOwner, journeyFixture, watchErrors } from './support';

// One owner on two devices: a new order rings on both; once one has logged out, only the other.

const fx = journeyFixture();
const small = { width: 360, height: 640 };
// Well under the 15 s backstop: an alert this soon came by push.
const PUSH_MS = 5000;

type Device = { context: BrowserContext; page: Page; errors: string[] };

/** A device that logs in through the login page (the tap that lets the page play sound). */
async function device(): Promise<Device> {
  const context = await fx.browser.newContext({ viewport: small });
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const streamOpen = page.waitForResponse((r) => r.url().includes('/dev/push/events') && r.status() === 200, {
    timeout: 15000,
  });
  await page.goto(fx.server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await streamOpen;
  return { context, page, errors };
}

async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(fx.server.url + 'dev/orders', { data: { email: demoOwner.email } });
  const body = (await res.json()) as { code: number; result: { order_id: string } };
  if (body.code !== 1) throw new Error('order not placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

/** Whether the in-page alert for this order shows within the time. */
async function rings(page: Page, orderId: string, ms = PUSH_MS): Promise<boolean> {
  return page
    .getByTestId('order-alert-text')
    .filter({ hasText: `New order #${orderId}` })
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

test('a new order rings on both devices of one owner; after one logs out, only the other', async () => {
  const phone = await device();
  const tablet = await device();
  await tablet.page.getByTestId('tab-0').click();
  await tablet.page.getByTestId('orders-screen').waitFor();

  const first = await placeOrder(phone.context);
  const [onPhone, onTablet] = await Promise.all([rings(phone.page, first), rings(tablet.page, first)]);
  expect({ onPhone, onTablet }).toEqual({ onPhone: true, onTablet: true });
  for (const d of [phone, tablet])
    expect(
      await eventually(
        () => plays(d.page),
        (n) => n > 0,
      ),
    ).toBeGreaterThan(0);

  // The phone logs out (it asks first).
  await phone.page.getByTestId('tab-2').click();
  await phone.page.getByTestId('profile-menu-logout').click();
  await phone.page.getByTestId('confirm-yes').click();
  await phone.page.getByTestId('login-page').waitFor();
  const phonePlays = await plays(phone.page);

  const second = await placeOrder(tablet.context);
  const [phoneAgain, tabletAgain] = await Promise.all([rings(phone.page, second), rings(tablet.page, second)]);
  expect({ phoneAgain, tabletAgain }).toEqual({ phoneAgain: false, tabletAgain: true });
  await tablet.page.getByTestId('order-card-' + second).waitFor({ timeout: PUSH_MS });
  expect(await phone.page.getByTestId('order-alert-banner').count()).toBe(0);
  expect(await plays(phone.page)).toBe(phonePlays);

  for (const d of [phone, tablet]) {
    expect(d.errors).toEqual([]);
    await d.context.close();
  }
}, 90000);
