import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { ScreenScan } from './axe';
import { countByImpact, scanScreen, summarize } from './axe';
import type { RunningServer } from './support';
import { artifactsDir, demoOwner, launchBrowser, startService, watchErrors } from './support';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startService();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const PHONE = { width: 412, height: 860 };

/** The visible back control of the screen on top. */
async function back(page: Page, label = 'Back') {
  await page.locator(`[aria-label="${label}"]:visible`).last().click();
  await page.waitForTimeout(400);
}

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`).first();

/** Walks every screen of the app, scanning each; the scans come back in walking order. */
async function walkEveryScreen(page: Page): Promise<ScreenScan[]> {
  const scans: ScreenScan[] = [];
  const scan = async (name: string) => void scans.push(await scanScreen(page, name));

  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await scan('login');
  // A login without an e-mail opens the alert dialog.
  await page.getByTestId('login-button').click();
  await page.getByTestId('app-alert').waitFor();
  await scan('alert dialog');
  await page.getByTestId('app-alert').getByRole('button').click();
  await page.getByTestId('app-alert').waitFor({ state: 'detached' });

  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('restaurant-card-1').waitFor();
  await scan('dashboard');

  await page.getByTestId('dashboard-notifications').click();
  await visible(page, 'notification-row').waitFor();
  await scan('notifications');
  await back(page);

  await page.getByTestId('dashboard-add').click();
  await page.getByTestId('terms-page').waitFor();
  await scan('terms');
  await page.getByTestId('accept-terms').click();
  await page.getByTestId('add-restaurant-screen').waitFor();
  await scan('restaurant form (add)');
  await page.getByTestId('country-picker').click();
  await page.getByTestId('scroll-picker').waitFor();
  await page.getByTestId('scroll-picker-item-0').click();
  await scan('country picker');
  await page.getByTestId('scroll-picker-cancel').click();
  await back(page);
  await back(page);

  await page.getByTestId('restaurant-open-1').click();
  await page.getByTestId('restaurant-name').waitFor();
  await scan('restaurant details');

  await page.getByTestId('view-on-map').click();
  await page.getByTestId('map-screen').waitFor();
  await scan('map');
  await back(page);

  await page.getByTestId('show-review').click();
  await visible(page, 'review-entry').waitFor();
  await scan('reviews');
  await back(page);

  await page.getByTestId('view-all').click();
  await visible(page, 'product-list').waitFor();
  await scan('product list');
  await back(page);

  await visible(page, 'add-product').click();
  await page.getByTestId('add-product-screen').waitFor();
  await scan('product form (add)');
  await page.getByTestId('category-picker').click();
  await page.getByTestId('scroll-picker').waitFor();
  await scan('category picker');
  await page.getByTestId('scroll-picker-cancel').click();
  await back(page);

  await visible(page, 'product-edit').click();
  await page.getByTestId('add-product-screen').waitFor();
  await scan('product form (edit)');
  await back(page);

  await visible(page, 'restaurant-edit').click();
  await page.getByTestId('add-restaurant-screen').waitFor();
  await page.waitForTimeout(500);
  await scan('restaurant form (edit)');
  await back(page);
  await back(page);

  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  await scan('orders');
  await page.locator('[data-testid^="order-card-"]').first().click();
  await page.getByTestId('order-details-page').waitFor();
  await scan('order details');
  await back(page);

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-header').waitFor();
  await scan('profile');
  await page.getByTestId('profile-menu-support').click();
  await page.getByTestId('support-screen').waitFor();
  await scan('support');
  await back(page);
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-screen').waitFor();
  await scan('languages');
  await back(page);
  await page.getByTestId('profile-menu-change_password').click();
  await page.getByTestId('change-password-screen').waitFor();
  await scan('change password');
  await page.getByTestId('old-password').fill(demoOwner.password);
  await page.getByTestId('new-password').fill(demoOwner.password);
  await page.getByTestId('confirm-password').fill(demoOwner.password);
  await page.getByTestId('change-password-button').click();
  await page.getByTestId('change-password-success').waitFor();
  await scan('password changed');
  return scans;
}

describe('accessibility in the browser', () => {
  test('an axe run on every screen finds no serious or critical violation beyond the brand colour', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    const errors = watchErrors(page);
    const scans = await walkEveryScreen(page);
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'axe-walk.json'), JSON.stringify(scans, null, 1));
    const lines = summarize(scans);
    console.log(JSON.stringify(countByImpact(scans)) + '\n' + lines.join('\n'));
    expect(lines).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});
