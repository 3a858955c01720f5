import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from './support';
import { demoOwner, launchBrowser, root, screenshot, startService, watchErrors } from './support';

// The browser's own controls and the keyboard: Back and Forward walk the app's stack, the
// address and the document title follow the screen, back arrows show only where the page
// has one below it, bar titles sit on the bar's centre, Enter submits, Tab reads in order.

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

async function newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/** Logs in by typing and pressing Enter in the password field (no click on the button). */
async function logInWithEnter(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('tab-shell').waitFor();
}

/** The address after the origin and the document title, once the title reads as expected. */
async function place(page: Page, title?: string): Promise<{ hash: string; title: string }> {
  if (title) await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 }).catch(() => null);
  else await page.waitForTimeout(150);
  return { hash: new URL(page.url()).hash, title: await page.title() };
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(place(page, title)).resolves.toMatchObject({ title });
}

// The browser's Back and Forward, as the buttons do them. (Playwright's goBack waits for a
// load, which a bounce back into the app at the root never gives.)
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
}

/** Back arrows on the screen that is showing (pages below stay in the page, hidden). */
async function visibleBackArrows(page: Page): Promise<number> {
  return page.locator('[data-testid="appbar-back"]:visible').count();
}

function simulateOrder(): string {
  const run = spawnSync(process.execPath, [join(root, 'tools', 'simulate.mjs'), 'order', '--email', demoOwner.email], {
    env: { ...process.env, SERVICE_URL: new URL(server.url).origin },
    encoding: 'utf8',
  });
  const m = /Order #(\d+) placed.*pushed to (\d+) open device stream/.exec(run.stdout);
  if (run.status !== 0 || !m) throw new Error('simulate failed: ' + run.stdout + run.stderr);
  return m[1];
}

describe('browser history', () => {
  test('Back and Forward walk the stack, the address and title follow, and Back at the root stays in the app', async () => {
    const { context, page, errors } = await newPage();
    await page.goto('about:blank'); // a page before the app, which Back must not reach
    await logInWithEnter(page);
    await expect(place(page, 'Restaurants – Tamvel Owner')).resolves.toEqual({
      hash: expect.stringMatching(/^#\/restaurants\/\d+$/),
      title: 'Restaurants – Tamvel Owner',
    });

    await openOrdersTab(page);
    await expect(place(page, 'Orders – Tamvel Owner')).resolves.toMatchObject({
      hash: expect.stringMatching(/^#\/orders\//),
      title: 'Orders – Tamvel Owner',
    });
    const ordersAddress = page.url();

    await page.locator('[data-testid^="order-card-"]').first().click();
    await page.getByTestId('operations-card').or(page.getByTestId('status-bar')).first().waitFor();
    const details = await place(page, 'Order Details – Tamvel Owner');
    expect(details.title).toBe('Order Details – Tamvel Owner');
    expect(page.url()).not.toBe(ordersAddress);

    await back(page);
    await expectTitle(page, 'Orders – Tamvel Owner');
    expect(page.url()).toBe(ordersAddress);
    await expect(visibleBackArrows(page)).resolves.toBe(0);

    await forward(page);
    await page.getByTestId('appbar-back').locator('visible=true').waitFor();
    await expectTitle(page, 'Order Details – Tamvel Owner');

    // The in-app arrow and Back agree: after the arrow, Forward reopens the page.
    await page.getByTestId('appbar-back').locator('visible=true').click();
    await expectTitle(page, 'Orders – Tamvel Owner');
    await forward(page);
    await expectTitle(page, 'Order Details – Tamvel Owner');
    await back(page);

    // At the root Back stays: neither the login screen nor the page before the app.
    for (let i = 0; i < 3; i++) {
      await back(page);
      await page.waitForTimeout(250);
    }
    await page.getByTestId('tab-shell').waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
    await expectTitle(page, 'Orders – Tamvel Owner');
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);

    // Three pages deep from the profile, then back out one by one.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-support').click();
    await expectTitle(page, 'Support – Tamvel Owner');
    await back(page);
    await expectTitle(page, 'Profile – Tamvel Owner');
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  test('a push message while an order is open leaves the Orders bar without a back arrow after back', async () => {
    const { context, page, errors } = await newPage();
    await logInWithEnter(page);
    await openOrdersTab(page);
    await page.locator('[data-testid^="order-card-"]').first().click();
    await page.getByTestId('appbar-back').locator('visible=true').waitFor();

    const id = simulateOrder(); // the list under the open order redraws with the new order
    await page.getByTestId('order-card-' + id).waitFor({ state: 'attached' });
    await page.waitForTimeout(300);

    await page.getByTestId('appbar-back').locator('visible=true').click();
    await page.getByTestId('order-card-' + id).waitFor();
    await expect(visibleBackArrows(page)).resolves.toBe(0);
    await screenshot(page, 'orders-after-push-and-back');

    // The same with the browser's Back.
    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('appbar-back').locator('visible=true').waitFor();
    const next = simulateOrder();
    await page.getByTestId('order-card-' + next).waitFor({ state: 'attached' });
    await back(page);
    await page.getByTestId('order-card-' + next).waitFor();
    await expect(visibleBackArrows(page)).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('app bar titles', () => {
  /** Distance of the visible bar title's centre from the bar's centre, in pixels. */
  async function titleOffset(page: Page): Promise<number> {
    const bar = page.locator('[data-testid="appbar"]:visible').last(); // the page on top
    await bar.waitFor();
    return bar.evaluate((el) => {
      const title = el.querySelector('[data-testid="appbar-title"]') as HTMLElement;
      // the glyphs of the text itself, not the boxes around it
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      if (!text) throw new Error('bar title has no text');
      const range = document.createRange();
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      return Math.round(t.left + t.width / 2 - (b.left + b.width / 2));
    });
  }

  test('are centred on the bar whatever the icons on each side, in English and Arabic; the password form keeps its title at the start', async () => {
    const { context, page, errors } = await newPage();
    await logInWithEnter(page);
    for (const lang of ['en', 'ar']) {
      await page.getByTestId('tab-1').click(); // two icons at the end, none at the start
      expect(Math.abs(await titleOffset(page))).toBeLessThanOrEqual(1);
      await openOrdersTab(page); // one icon at the end
      expect(Math.abs(await titleOffset(page))).toBeLessThanOrEqual(1);
      await page.locator('[data-testid^="order-card-"]').first().click(); // a back arrow only
      await page.getByTestId('appbar-back').locator('visible=true').waitFor();
      expect(Math.abs(await titleOffset(page))).toBeLessThanOrEqual(1);
      await back(page);
      await page.getByTestId('tab-2').click();
      expect(Math.abs(await titleOffset(page))).toBeLessThanOrEqual(1);
      if (lang === 'en') {
        await page.getByTestId('profile-menu-change_password').click();
        await page.getByTestId('change-password-screen').waitFor();
        expect(await titleOffset(page)).toBeLessThan(-60); // at the start, after the arrow
        await back(page);
        await page.getByTestId('profile-menu-languages').click();
        await page.getByTestId('language-ar').click();
        await page.getByTestId('profile-header').waitFor();
      }
    }
    await expect(page.title()).resolves.toBe('الملف الشخصي – Tamvel Owner');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('keyboard', () => {
  /** Test ids (or labels) of the elements Tab visits, starting before the first one. */
  async function tabOrder(page: Page, steps: number): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          return e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.tagName;
        }),
      );
    }
    return seen;
  }

  /** Whether the focused element is drawn with a visible ring. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const s = getComputedStyle(document.activeElement as HTMLElement);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    });

  test('Tab reads the login form in order with visible focus, Enter in the e-mail field submits too', async () => {
    const { context, page, errors } = await newPage();
    await page.goto(server.url);
    await page.getByTestId('login-email').waitFor();
    await expect(tabOrder(page, 4)).resolves.toEqual([
      'login-email',
      'login-password',
      'login-password-eye',
      'login-button',
    ]);
    await expect(focusRing(page)).resolves.toBe(true);
    await screenshot(page, 'login-focus');

    // Enter with an empty password: the form is checked, as by the button.
    await page.getByTestId('login-email').fill(demoOwner.email);
    await page.getByTestId('login-email').press('Enter');
    await page.getByTestId('app-alert').getByText('Enter password first').waitFor();
    await context.close();
    expect(errors).toEqual([]);
  });

  test('Enter submits the password change; Tab reads back arrow, fields, eyes and button in order', async () => {
    const { context, page, errors } = await newPage();
    await logInWithEnter(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-change_password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await page.locator('body').focus();
    const order = await tabOrder(page, 8);
    expect(order).toEqual([
      'appbar-back',
      'old-password',
      'old-password-eye',
      'new-password',
      'new-password-eye',
      'confirm-password',
      'confirm-password-eye',
      'change-password-button',
    ]);
    await expect(focusRing(page)).resolves.toBe(true);

    await page.getByTestId('old-password').fill(demoOwner.password);
    await page.getByTestId('old-password').press('Enter'); // the form is checked from any field
    await page.getByTestId('app-alert').getByText('Enter new Password').waitFor();
    await page.getByTestId('app-alert').getByRole('button').click();

    await page.getByTestId('new-password').fill(demoOwner.password);
    await page.getByTestId('confirm-password').fill(demoOwner.password);
    await page.getByTestId('confirm-password').press('Enter');
    await page.getByTestId('change-password-success').waitFor();
    await expect(page.title()).resolves.toBe('Password Reset – Tamvel Owner');
    expect(errors).toEqual([]);
    await context.close();
  });
});
