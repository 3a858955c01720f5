/*
 * Drives the app in a browser and measures where the new-order banner lands, then checks what its
 * taps open and what the page prints. One service and one browser serve the whole run, while each
 * test logs in through loggedIn, which gives it its own browser context. An order placed through
 * the service's dev route reaches the page while its event stream is open and raises the banner.
 * The service's database outlives each test, so loggedIn first accepts whatever earlier journeys
 * left pending; the tests therefore have to run one at a time.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  acceptPendingOrders,
  ALERT_JOURNEY_TIMINGS,
  eventually,
  PAGE_PROBES,
  RestartableService,
  shortTimingsBuild,
} from './alertSupport';
import { demoOwner, launchBrowser, screenshot, watchErrors } from './support';

// The new-order banner takes its own room above the page: at every width the app bar, the
// filters and Back stay where a tap finds them; orders handled from the banner replace each
// other's page; the browser's own Print prints the open order's ticket alone; long dates wrap.

let browser: Browser;
let service: RestartableService;

beforeAll(async () => {
  // Runs a whole web export when no build newer than the sources is found; the hook's 400 s limit
  // has to cover that.
  const webDir = shortTimingsBuild(ALERT_JOURNEY_TIMINGS);
  // The 1 s heartbeat must stay below the build's 4 s dead-stream time, or the app would take a
  // healthy stream for a dead one.
  service = new RestartableService({
    WEB_DIR: webDir,
    RELAY_HEARTBEAT_MS: '1000',
    LOGIN_LIMIT_PER_MINUTE: '100000',
    LOG_REQUESTS: 'off',
  });
  // The port is chosen during the first start, so service.url is of no use before this returns.
  await service.start();
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  // Either variable is still undefined if beforeAll failed early; the optional calls let the other
  // one be shut down all the same.
  await browser?.close();
  await service?.stop();
});

async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(service.url + 'dev/orders', { data: { email: demoOwner.email } });
  const body = (await res.json()) as { code: number; result: { order_id: string } };
  // Success is read from the body's code, so a refused order fails here with the reply in full
  // instead of later as a banner that never came.
  if (body.code !== 1) throw new Error('order not placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

async function loggedIn(width: number, height: number) {
  // No order waits at the login: each journey counts the orders it places.
  acceptPendingOrders(service.dataDir);
  const context = await browser.newContext({ viewport: { width, height } });
  // Has to be added before the first navigation: init scripts run ahead of the page's own, so
  // window.print is already replaced when the app loads.
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Listening starts before the page loads so the response cannot slip by, and it is awaited only
  // after the login. A refused attempt does not count, as the status must be 200.
  const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
    timeout: 15000,
  });
  await page.goto(service.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await streamOpen;
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').waitFor();
  return { context, page, errors };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons: boxes that only touch do not overlap. A banner from y 0 with height 56 and a
 * bar starting at y 56 give 56 < 56, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  // Null means the element is not visible; throwing keeps that from passing as "no overlap".
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** The banner covers nothing the page draws: app bar, back arrow, filters. */
async function coversNothing(page: Page): Promise<void> {
  const banner = await box(page.getByTestId('order-alert-banner'));
  const covered: string[] = [];
  for (const id of ['appbar', 'order-filter-0', 'order-filter-1', 'order-filter-2', 'order-filter-3']) {
    // Pages below the top one stay in the document, hidden.
    const target = page.getByTestId(id).filter({ visible: true }).first();
    // A target with no visible match is skipped, such as the filters behind a phone's details
    // page. Ids are collected so that a failure names each covered element.
    if ((await target.count()) && overlap(banner, await box(target))) covered.push(id);
  }
  expect(covered).toEqual([]);
}

describe('the new-order banner', () => {
  test.each([
    [360, 640],
    [412, 860],
    [1280, 800],
  ])('at %i x %i it covers no filter and a tap on "Received" filters; one announcement only', async (w, h) => {
    const { context, page, errors } = await loggedIn(w, h);
    const id = await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 3000 });
    await coversNothing(page);
    // The white stand-in notification does not come over the page in front.
    await page.waitForTimeout(500);
    // count() does not wait, so without the pause above it could read zero before a late
    // notification was drawn.
    expect(await page.getByTestId('notification-banner').count()).toBe(0);

    // Playwright clicks only where the target itself would receive the tap, so a banner lying over
    // the filter would make this time out.
    await page.getByTestId('order-filter-1').click();
    expect(await page.getByTestId('order-filter-1').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('order-details-page').count()).toBe(0);
    await page.getByTestId('order-card-' + id).waitFor();
    if (w === 360) await screenshot(page, 'announcement-360-en');

    // Details: the banner of the next order covers neither the bar nor Back (on a wide window the
    // details sit in a pane, closed by its own button).
    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('order-details-page').waitFor();
    // Opening the first order's details marks it as seen; a second order is needed to bring a
    // banner up over that page.
    await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 3000 });
    await coversNothing(page);
    // Of the three sizes only 1280 takes the pane's button; 360 and 412 use Back.
    const back =
      w >= 900
        ? page.getByTestId('pane-close')
        : page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
    expect(overlap(await box(page.getByTestId('order-alert-banner')), await box(back))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('in Arabic at 360 x 640 the filters stay tappable and the order time wraps rather than being cut', async () => {
    const { context, page, errors } = await loggedIn(360, 640);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-ar').click();
    await page.getByTestId('profile-header').waitFor();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('orders-list').waitFor();
    const id = await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 3000 });
    await coversNothing(page);
    await page.getByTestId('order-filter-1').click();
    expect(await page.getByTestId('order-filter-1').getAttribute('aria-selected')).toBe('true');
    const date = page.getByTestId('order-date-' + id);
    await date.waitFor();
    // Checks both directions, since text can be cut at the side or below. One pixel is allowed for
    // rounding: 121 in a box of 120 passes, 122 counts as cut.
    const cut = await date.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut).toBe(false);
    await screenshot(page, 'announcement-360-ar');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('seven orders handled from the banner: one Back reaches the list', async () => {
    const { context, page, errors } = await loggedIn(412, 860);
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) ids.push(await placeOrder(context));
    // Waits until all seven have arrived, because one landing after the last tap would raise the
    // banner again. eventually does not throw when time runs out; it just returns the last value.
    await eventually(
      () => page.getByTestId('orders-badge').textContent(),
      (v) => v === '7',
      5000,
    );
    for (let i = 0; i < 7; i++) {
      // Each tap opens one unseen order and leaves the banner to the next, so seven taps use up
      // seven orders.
      await page.getByTestId('order-alert-banner').click();
      await page.waitForTimeout(900); // past the banner's double-tap guard
    }
    await page.getByTestId('order-details-page').waitFor();
    expect(await page.getByTestId('order-alert-banner').count()).toBe(0);
    // Opened, not answered: they still count as waiting for an answer.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('orders-list').waitFor();
    // Had each tap stacked another page, six would still lie beneath and a Back button would
    // remain.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await page.getByTestId('orders-badge').textContent()).toBe('7');
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the browser's own Print shows the open order's ticket and nothing else", async () => {
    const { context, page, errors } = await loggedIn(412, 860);
    const id = await placeOrder(context);
    await page.getByTestId('order-alert-banner').click();
    await page.getByTestId('order-details-page').waitFor();
    // "attached" asks only that the ticket is in the document, whether or not the screen styles
    // show it.
    await page.locator('#print-ticket').waitFor({ state: 'attached' });
    await page.emulateMedia({ media: 'print' });
    // Reads the computed display of body's direct children under print styles. An extra visible
    // element without an id would add an empty string and fail the exact match below.
    const shown = await page.evaluate(() =>
      [...document.body.children]
        .filter((el) => getComputedStyle(el).display !== 'none' && el.tagName !== 'SCRIPT')
        .map((el) => el.id),
    );
    expect(shown).toEqual(['print-ticket']);
    const ticket = (await page.locator('#print-ticket .ticket').textContent()) ?? '';
    expect(ticket).toContain('#' + id);
    expect(ticket).toMatch(/Tip/);
    // The blank is optional because textContent joins neighbouring elements without one: both
    // "Subtotal $12.50" and "Subtotal$12.50" match.
    expect(ticket).toMatch(/Subtotal\s*\$\d+\.\d\d/);
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The ticket leaves the document with its details page, so printing from the list cannot bring
    // out an order already closed.
    await page.locator('#print-ticket').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
