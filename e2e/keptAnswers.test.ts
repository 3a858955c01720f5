import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { eventually, RestartableService } from './alertSupport';
import { demoOwner, launchBrowser, loginViaApi, screenshot, watchErrors } from './support';

// The last answers kept in the browser between two visits: a reload draws them before the service
// answers, even while it is down, and nobody else signing in on the same browser ever sees them.

const PHONE = { width: 360, height: 640 };
const second = {
  email: process.env.SECOND_EMAIL ?? 'second@tamvel.example',
  password: process.env.SECOND_PASSWORD ?? 'tamvel123',
};
// The demo owner's restaurant, which the second owner does not have.
const FIRST_OWNERS = 'Saffron Table';

const service = new RestartableService();
let browser: Awaited<ReturnType<typeof launchBrowser>>;
beforeAll(async () => {
  browser = await launchBrowser();
  await service.start();
});
afterAll(async () => {
  await browser?.close();
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
});

/** The text kept in the browser's IndexedDB under a key, or null. Plain text: it runs in the page. */
const KEPT = (key: string) => `new Promise((resolve) => {
  const open = indexedDB.open('owner-answers', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kept');
  open.onerror = () => resolve(null);
  open.onsuccess = () => {
    const get = open.result.transaction('kept', 'readonly').objectStore('kept').get(${JSON.stringify(key)});
    get.onsuccess = () => { const v = get.result; open.result.close(); resolve(typeof v === 'string' ? v : null); };
    get.onerror = () => resolve(null);
  };
})`;
const keptText = (page: Page) => page.evaluate<string | null>(KEPT('ownerAnswers'));

async function firstCardId(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="order-card-"]').first();
  await card.waitFor();
  return ((await card.getAttribute('data-testid')) ?? '').slice('order-card-'.length);
}

test('a signed-in reload with the service stopped draws the kept orders under "As of", with the connection banner', async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
  await loginViaApi(context, service.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(service.url);
  await page.getByTestId('tab-shell').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
  await page.getByTestId('tab-0').click();
  const first = await firstCardId(page);
  // A fresh answer draws no "As of" line.
  await expect(page.getByTestId('kept-line').count()).resolves.toBe(0);
  // Written within a few seconds; no password and no cookie among it.
  const text = await eventually(
    () => keptText(page),
    (t) => t !== null && t.includes(`"order_id":"${first}"`),
    10000,
  );
  expect(text).not.toMatch(/password|cookie|tamvel123/i);

  await service.stop();
  await page.reload();
  await page.getByTestId('order-card-' + first).waitFor();
  await expect(page.getByTestId('kept-line').innerText()).resolves.toMatch(/^As of [0-2][0-9]:[0-5][0-9]$/);
  await expect(page.getByTestId('orders-loading').count()).resolves.toBe(0);
  // Failed requests for longer than the health threshold show the banner over the kept list.
  await page.getByTestId('connection-banner').waitFor({ timeout: 30000 });
  await expect(page.getByTestId('order-card-' + first).isVisible()).resolves.toBe(true);
  await screenshot(page, 'kept-orders-offline');

  // The service back: a reload draws the kept list, then the service's own answer.
  await service.start();
  await page.reload();
  await page.getByTestId('order-card-' + first).waitFor();
  await page.getByTestId('kept-line').waitFor({ state: 'detached', timeout: 15000 });
  expect(errors).toEqual([]);
  await context.close();
}, 120000);

test('after a logout, another owner on the same browser sees nothing kept of the first, not even for a frame', async () => {
  const context = await browser.newContext({ viewport: PHONE });
  // Whether the first owner's restaurant ever shows in the page, however briefly.
  await context.addInitScript(`(() => {
    window.sawFirstOwner = false;
    const look = () => {
      if (document.body && document.body.innerText.includes(${JSON.stringify(FIRST_OWNERS)})) window.sawFirstOwner = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const logIn = async (owner: { email: string; password: string }) => {
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-email').fill(owner.email);
    await page.getByTestId('login-password').fill(owner.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-shell').waitFor();
  };
  await page.goto(service.url);

  await logIn(demoOwner);
  await page.getByText(FIRST_OWNERS).first().waitFor();
  await page.getByTestId('tab-0').click();
  const first = await firstCardId(page);
  await eventually(
    () => keptText(page),
    (t) => t !== null && t.includes(FIRST_OWNERS) && t.includes(`"order_id":"${first}"`),
    10000,
  );

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  await expect(keptText(page)).resolves.toBeNull();
  await page.evaluate(() => ((window as unknown as { sawFirstOwner: boolean }).sawFirstOwner = false));

  await logIn(second);
  await page.getByText('Café Rosa').first().waitFor();
  // The second owner's own start on this browser: a reload draws only the second's.
  await eventually(
    () => keptText(page),
    (t) => t !== null && t.includes('Café Rosa'),
    10000,
  );
  await page.reload();
  await page.getByText('Café Rosa').first().waitFor();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-screen').waitFor();
  await page.waitForTimeout(500);

  await expect(page.evaluate(() => (window as unknown as { sawFirstOwner: boolean }).sawFirstOwner)).resolves.toBe(
    false,
  );
  await expect(keptText(page)).resolves.not.toContain(FIRST_OWNERS);
  await expect(page.getByTestId('order-card-' + first).count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
