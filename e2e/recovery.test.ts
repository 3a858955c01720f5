import type { Browser, Page } from 'playwright-core';

import { ALERT_JOURNEY_TIMINGS, eventually, RestartableService, shortTimingsBuild } from './alertSupport';
import { launchBrowser, loginViaApi, screenshot, switchStock, watchErrors } from './support';

// Screens that recover and do not speak out of turn: a screen that failed during an outage loads
// by itself once the service is back; a dialog goes with the page that asked for it, and an answer
// that comes after its page has gone shows none; a refused screen lock is said so. The build has
// the short alert timings (a 3 s backstop), so the service is seen back within seconds.

let browser: Browser;
let service: RestartableService;

beforeAll(async () => {
  const webDir = shortTimingsBuild(ALERT_JOURNEY_TIMINGS);
  service = new RestartableService({ WEB_DIR: webDir, RELAY_HEARTBEAT_MS: '1000', LOG_REQUESTS: 'off' });
  await service.start();
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const PHONE = { width: 412, height: 860 };

async function session(init?: string) {
  const context = await browser.newContext({ viewport: PHONE });
  await loginViaApi(context, service.url);
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(service.url);
  await page.getByTestId('tab-shell').waitFor();
  return { context, page, errors };
}

const alertsShown = (page: Page) => page.getByTestId('app-alert').count();

test('a screen that failed while the service was down loads by itself once it is back', async () => {
  const { context, page } = await session();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('today-strip').waitFor();
  await service.stop();
  try {
    await page.getByTestId('tab-2').click();
    await page.getByTestId('load-failed').waitFor({ timeout: 15000 });
    await screenshot(page, 'recovery-profile-failed');
  } finally {
    await service.start();
  }
  // No tap: the profile comes once the service answers again.
  await page.getByTestId('profile-header').waitFor({ timeout: 30000 });
  expect(await page.getByTestId('load-failed').count()).toBe(0);
  await context.close();
}, 90000);

test('a dialog goes with its page, and an answer after its page has gone shows none', async () => {
  const { context, page, errors } = await session();
  await page.getByTestId('tab-1').click();
  // Corner Deli has no reviews: its rating answers with the dialog, on its own page.
  await page.getByTestId('restaurant-card-5').click();
  await page.getByTestId('show-review').click();
  await page.getByTestId('app-alert').getByText('Review not found').waitFor();
  await page.goBack();
  await page.getByTestId('restaurant-list').waitFor();
  await page.waitForTimeout(500);
  expect(await alertsShown(page)).toBe(0);

  // A switch whose refusal comes after the owner went back.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/change_product_availability', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.fulfill({ status: 500, body: 'down' });
    answer();
  });
  await page.getByTestId('restaurant-card-1').click();
  await switchStock(page, page.locator('[data-testid^="product-row-"]').first().getByTestId('product-switch'));
  await page.goBack();
  await page.getByTestId('restaurant-list').waitFor();
  await answered;
  await page.waitForTimeout(700);
  expect(await alertsShown(page)).toBe(0);

  // The same refusal on the page that asked is still told.
  await page.getByTestId('restaurant-card-1').click();
  await switchStock(page, page.locator('[data-testid^="product-row-"]').first().getByTestId('product-switch'));
  await page.getByTestId('app-alert').getByText('Please try after sometime').waitFor();
  expect(errors).toEqual([]);
  await context.close();
}, 90000);

// Every request for the screen lock is refused, as a browser that does not allow it does.
const REFUSE_WAKE_LOCK = `Object.defineProperty(navigator, 'wakeLock', {
  value: { request: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')) },
});`;

test.each([
  ['en', 'This browser did not allow keeping the screen on'],
  ['ar', 'لم يسمح هذا المتصفح بإبقاء الشاشة مضاءة'],
])(
  'in %s, a refused screen lock is said so instead of showing on',
  async (language, note) => {
    const { context, page, errors } = await session(REFUSE_WAKE_LOCK);
    if (language !== 'en') {
      await page.getByTestId('tab-2').click();
      await page.getByTestId('profile-menu-languages').click();
      await page.getByTestId('language-' + language).click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    }
    await page.getByTestId('tab-0').click();
    await page.getByTestId('today-strip').waitFor();
    await page.getByTestId('tab-2').click();
    const row = page.getByTestId('setting-keepScreenOn');
    await eventually(
      () => row.getAttribute('aria-checked'),
      (checked) => checked === 'false',
    );
    expect(await page.getByTestId('setting-keepScreenOn-note').innerText()).toBe(note);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, `keep-screen-on-refused-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  },
  60000,
);
