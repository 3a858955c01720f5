import type { Page } from 'playwright-core';

import { PARTS_GETS, partsKeys, recordRequests } from './partsBodies';
import { demoOwner, journeyFixture, screenshot, startPartsOnlyService, watchErrors } from './support';
import { onTop } from './walk';

// The app against a service that knows only the endpoint table's exchanges and keys: every
// screen works, nothing offers an addition, no warning shows, and every request body carries
// exactly the keys the table's exchanges take.

const fx = journeyFixture(() => startPartsOnlyService());
const small = { width: 360, height: 640 };
// Controls that only an addition brings: replies, the prep-time chooser, the ready step, the
// pause chooser, the late figure. Matched by the words their ids and texts carry.
const ADDITION_IDS = [
  'reply',
  'prep',
  'ready',
  'pause',
  'reopen',
  'today-late',
  'more-time',
  'stock-chooser',
  'back-at',
];
const ADDITION_TEXTS = ['Reply', 'Edit reply', 'Ready for pickup', 'Late'];

async function additionControlsShown(page: Page): Promise<string[]> {
  const found = await page.evaluate(
    (words) => {
      // No destructuring here: the page gets no helpers of the test runner's transform.
      const ids = words[0];
      const texts = words[1];
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      const out: string[] = [];
      for (const e of Array.from(document.querySelectorAll('[data-testid]'))) {
        const id = e.getAttribute('data-testid') ?? '';
        if (ids.some((w) => id.includes(w)) && shown(e)) out.push('#' + id);
      }
      for (const e of Array.from(document.querySelectorAll('body *'))) {
        if (e.children.length === 0 && texts.includes((e.textContent ?? '').trim()) && shown(e))
          out.push('"' + (e.textContent ?? '').trim() + '"');
      }
      return out;
    },
    [ADDITION_IDS, ADDITION_TEXTS] as const,
  );
  return found;
}

async function back(page: Page) {
  await page.locator('[aria-label="Back"]:visible').last().click();
  await page.waitForTimeout(400);
}

test('logs in, walks the three tabs, accepts an order and stays 30 s: no warning, no addition, only the table’s bodies', async () => {
  const context = await fx.browser.newContext({ viewport: small });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent = recordRequests(page);
  const seen: Record<string, string[]> = {};
  const look = async (screen: string) => {
    seen[screen] = await additionControlsShown(page);
  };

  await page.goto(fx.server.url);
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('restaurant-card-1').waitFor();
  await look('dashboard');

  // Restaurants: details, reviews without a Reply button, a product from the list opens its form.
  await page.getByTestId('restaurant-open-1').click();
  await page.getByTestId('restaurant-name').waitFor();
  await look('restaurant details');
  await page.getByTestId('availability-button').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await look('close question');
  await page.getByTestId('confirm-yes').click();
  await page.getByText('Restaurant Closed').waitFor();
  await page.getByTestId('availability-button').click();
  await page.getByText('Close Restaurant').waitFor();
  await page.getByTestId('show-review').click();
  await onTop(page, 'review-entry').waitFor();
  await look('reviews');
  await back(page);
  await page.getByTestId('view-all').click();
  await onTop(page, 'product-list').waitFor();
  // An item switched off and on again: at once, with the Part's two keys, no question asked.
  const stockSwitch = onTop(page, 'product-list').getByTestId('product-switch').first();
  await stockSwitch.click();
  await look('product switched');
  await stockSwitch.click();
  await page.waitForTimeout(400);
  await onTop(page, 'product-list').getByTestId('product-edit').first().click();
  await page.getByTestId('add-product-screen').waitFor();
  await look('product form');
  await back(page);
  await back(page);
  await back(page);

  // Orders: a seeded pending order accepted at once, no chooser on the way.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-screen').waitFor();
  await page.getByTestId('order-card-1001').waitFor();
  await look('orders');
  await page.getByTestId('order-card-1001').click();
  await page.getByTestId('operation-primary').waitFor();
  await look('pending order');
  await page.getByTestId('operation-primary').click();
  await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  await look('accepted order');
  await back(page);
  await page.getByTestId('orders-screen').waitFor();

  // Half a minute on the Orders tab: the warning never shows.
  const warned = await page
    .getByTestId('connection-banner')
    .waitFor({ state: 'visible', timeout: 30000 })
    .then(
      () => true,
      () => false,
    );
  expect(warned).toBe(false);
  await look('orders after 30 s');
  await screenshot(page, 'service-without-additions-orders');

  // Profile, and the logout that falls back on the device when the service has none.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu').waitFor();
  await look('profile');
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  await expect(page.evaluate(() => window.localStorage.getItem('isLoogedIn'))).resolves.toBe('no');
  await page.reload();
  await page.getByTestId('login-page').waitFor();

  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));

  // Every POST the page sent is one of the table's, with exactly its keys in order; the one
  // exception is the logout's best-effort call, which this service answers 404.
  const posts = sent.filter((s) => s.method === 'POST');
  const outside = posts.filter((s) => partsKeys(s.path) === undefined);
  expect(outside.map((s) => [s.path, s.body, s.status])).toEqual([['logout', '{}', 404]]);
  for (const s of posts.filter((p) => partsKeys(p.path) !== undefined)) {
    expect([s.path, Object.keys(JSON.parse(s.body ?? 'null') as object)]).toEqual([s.path, partsKeys(s.path)]);
  }
  expect(new Set(posts.map((s) => s.path))).toEqual(
    new Set([
      'login',
      'restaurant_list',
      'change_restaurant_availability',
      'change_product_availability',
      'orders_list',
      'accept_decline_order',
      'profile',
      'logout',
    ]),
  );
  // The GETs are the table's, without a body; the relay's stream is not the service's API.
  const gets = sent.filter((s) => s.method === 'GET');
  expect(gets.filter((s) => !PARTS_GETS.test(s.path) || s.body !== null)).toEqual([]);
  expect(sent.filter((s) => s.method !== 'GET' && s.method !== 'POST')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
