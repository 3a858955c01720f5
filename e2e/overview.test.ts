/*
 * Checks the day strip, the week's chart and the list's search in a phone-sized browser against
 * figures worked out here from the service's own order list. A test signs in through session,
 * reads the orders with serviceOrders and, for the figures, passes them to expectedToday; that
 * reading has to follow the orders placed, and is repeated once more of them are placed or
 * accepted. The service behind fx is shared, so orders placed by the first test are still there in
 * the second, and the service's clock must be put back after it is moved.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { journeyFixture, loginViaApi, screenshot, watchErrors } from './support';

type Envelope<T> = { code: number; message: string; result?: T };
type Listed = { order_id: string; order_status: string; total_price: string; created: string; address: string };

const fx = journeyFixture();
const PHONE = { width: 360, height: 640 };

/**
 * Signing in through the context before its page exists lets the tests go straight to the tabs,
 * with no login form to fill in.
 */
async function session() {
  const context = await fx.browser.newContext({ viewport: PHONE });
  const owner = await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, owner, page, errors };
}

async function serviceOrders(context: BrowserContext, ownerId: string): Promise<Listed[]> {
  const res = await context.request.post(fx.server.url + 'tamvel/owners_service/orders_list', {
    data: { owner_id: ownerId },
  });
  // An answer without a result counts as an empty list.
  return ((await res.json()) as Envelope<Listed[]>).result ?? [];
}

async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(fx.server.url + 'dev/orders', { data: {} });
  const body = (await res.json()) as Envelope<{ order_id: string }>;
  // Stops at the failed set-up with the service's answer in the message, before a missing order
  // can show up as a wrong figure later.
  if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

const two = (n: number) => String(n).padStart(2, '0');
/** Today's figures worked out from the service's own list, in whole cents. */
function expectedToday(orders: Listed[]) {
  const d = new Date();
  const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // The created text has to begin with the local date as YYYY-MM-DD, with month and day padded to
  // two digits, for the prefix to match.
  const todays = orders.filter((o) => o.created.startsWith(today));
  const cents = todays
    // Accepted or later: accepted, preparing, delivered, picked up.
    .filter((o) => ['2', '4', '5', '6'].includes(o.order_status))
    .reduce((sum, o) => sum + Math.round(Number(o.total_price) * 100), 0);
  const takings =
    '$' + new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100);
  // Without its dashes the date becomes the number YYYYMMDD, the ending of the chart's week-day
  // test ids.
  const dayKey = Number(today.replace(/-/g, ''));
  // The number of orders takes in every status of today, the takings only the accepted ones and
  // later, and waiting counts pending orders of any day.
  return {
    orders: String(todays.length),
    takings,
    waiting: String(orders.filter((o) => o.order_status === '1').length),
    dayKey,
  };
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

/**
 * Gives the ids of the cards now in the document, in document order. The list may draw only part
 * of its orders, so this is not the full list.
 */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('order-card-'.length));
}

/** The order list's scroll offset (its element is the scroller), after setting it to `to` when given. */
function scrollList(page: Page, to?: number): Promise<number> {
  // The function runs inside the page and can't see `to`, so the value is passed as an argument.
  // The type check lets 0 scroll to the top, where a plain truth test would skip it. The offset is
  // read back after setting, so it shows where the list really stopped.
  return page.getByTestId('orders-list').evaluate((el, y) => {
    if (typeof y === 'number') el.scrollTop = y;
    return el.scrollTop;
  }, to);
}

describe("the owner's overview in the browser", () => {
  test("the strip and the week's chart show the figures of the orders placed, and a figure shows its orders", async () => {
    const { context, owner, page, errors } = await session();
    await placeOrder(context);
    await placeOrder(context);
    // Read before the page is opened, so both work from the same orders.
    const expected = expectedToday(await serviceOrders(context, owner.id));

    await page.goto(fx.server.url);
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('today-strip').waitFor();
    expect(await textOf(page, 'today-orders-value')).toBe(expected.orders);
    expect(await textOf(page, 'today-takings-value')).toBe(expected.takings);
    expect(await textOf(page, 'today-waiting-value')).toBe(expected.waiting);
    // The reference service sends ready-by times (none promised yet, so none late) and only dates it can read.
    expect(await textOf(page, 'today-late-value')).toBe('0');
    expect(await page.getByTestId('today-left-out').count()).toBe(0);
    await screenshot(page, 'overview-today-strip');

    // A hurried double tap shows the waiting orders once, says so in the filter tabs' place, and gives them back.
    await page.getByTestId('today-waiting').dblclick();
    const waiting = Number(expected.waiting);
    expect(await textOf(page, 'figure-strip-text')).toBe(
      waiting === 1 ? '1 order waiting for an answer' : `${waiting} orders waiting for an answer`,
    );
    expect(await page.locator('[data-testid^="order-filter-"]').count()).toBe(0);
    const ids = await cardIds(page);
    // Without this the loop below would pass on an empty list.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids.slice(0, 3)) expect(await textOf(page, 'order-status-' + id)).toBe('Pending');
    await screenshot(page, 'overview-waiting-orders');
    await page.getByRole('button', { name: 'Back to the filters' }).click();
    expect(await page.getByTestId('order-filter-0').getAttribute('aria-selected')).toBe('true');

    // Late: accepted with a ready-by time that has passed, and not marked ready. An order marked
    // ready in time is not late, however late it is now.
    const [late, ready] = [await placeOrder(context), await placeOrder(context)];
    const api = fx.server.url + 'tamvel/owners_service/';
    // Moving the clock back an hour makes a promise that is already broken. At 12:00 the service
    // takes it to be 11:00 and five minutes' preparation ends at 11:05; with the clock restored,
    // the order is 55 minutes late. The other one is marked ready while the clock is still back,
    // so in time.
    await context.request.post(fx.server.url + 'dev/clock', { data: { advance_minutes: '-60' } });
    try {
      for (const id of [late, ready])
        await context.request.post(api + 'accept_decline_order', {
          data: { order_status: '2', order_id: id, prep_time: '5' },
        });
      await context.request.post(api + 'order_ready', { data: { order_id: ready } });
    } finally {
      // In a finally block, since a failed request would otherwise leave the shared service an
      // hour behind for whatever runs next.
      await context.request.post(fx.server.url + 'dev/clock', { data: { offset_ms: '0' } });
    }
    // The orders were changed through the service, not in this page. Leaving the tab and coming
    // back, then waiting for the figure, gives the strip time to take them in.
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('today-late-value').filter({ hasText: '1' }).waitFor();
    await page.getByTestId('today-late').click();
    expect(await textOf(page, 'figure-strip-text')).toBe('1 late order');
    expect(await cardIds(page)).toEqual([late]);
    await page.getByRole('button', { name: 'Back to the filters' }).click();
    await page.getByTestId('order-filter-0').waitFor();
    // Two orders more were placed and accepted since the first reading, so the count and the
    // takings have both moved.
    const after = expectedToday(await serviceOrders(context, owner.id));

    await page.getByTestId('tab-2').click();
    const today = 'week-day-' + expected.dayKey;
    await page.getByTestId(today).waitFor();
    expect(await textOf(page, today + '-orders')).toBe(after.orders);
    expect(await textOf(page, today + '-takings')).toBe(after.takings);
    // Screen readers get the day's figures in one phrase.
    expect(await page.getByTestId(today).getAttribute('aria-label')).toContain(
      `Orders ${after.orders}, Takings ${after.takings}`,
    );
    await page.getByTestId('week-chart').scrollIntoViewIfNeeded();
    await screenshot(page, 'overview-week-chart');

    // Arabic: the chart is laid out from the right.
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-ar').click();
    await page.getByTestId(today).waitFor();
    await page.getByTestId('week-chart').scrollIntoViewIfNeeded();
    const day = await page.getByTestId(today).locator('div').first().boundingBox();
    const takings = await page.getByTestId(today + '-takings').boundingBox();
    // A box is null when its element isn't visible; the expression is then not true and the check
    // fails instead of throwing.
    expect(day && takings && day.x + day.width > takings.x + takings.width).toBe(true);
    await screenshot(page, 'overview-week-chart-ar');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('today-strip').waitFor();
    await screenshot(page, 'overview-today-strip-ar');
    // The strip over a figure's orders reads from the right, its way back at the left end.
    await page.getByTestId('today-late').click();
    expect(await textOf(page, 'figure-strip-text')).toBe('طلب واحد متأخر');
    const strip = await page.getByTestId('figure-strip-text').boundingBox();
    const backBox = await page.getByTestId('figure-strip-back').boundingBox();
    // The right edge of the way back must not pass the left edge of the text: a button at 8 px and
    // 40 px wide ends at 48, so the text has to start at 48 or beyond.
    expect(strip && backBox && backBox.x + backBox.width <= strip.x).toBe(true);
    await screenshot(page, 'overview-late-orders-ar');
    await page.getByTestId('figure-strip-back').click();
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-en').click();
    await page.getByTestId('profile-screen').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  test('the search finds an order among all of them, combines with a filter and gives the list back', async () => {
    const { context, owner, page, errors } = await session();
    const all = await serviceOrders(context, owner.id);
    await page.goto(fx.server.url);
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('orders-search').waitFor();
    const first = await cardIds(page);

    // Scrolled down a little, then searched: one id, typed in Arabic-Indic digits.
    // Once the list is in and drawn, scrolled down a little.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await scrollList(page, 600);
    await page.waitForTimeout(200);
    // Exactly 600 shows that the list is long enough to scroll that far; the return to this place
    // is checked against it below.
    expect(await scrollList(page)).toBe(600);
    const before = await cardIds(page);
    // An order from the middle of the list, so that finding it takes a search and not just the
    // cards at the top.
    const target = all[Math.floor(all.length / 2)];
    // The Arabic-Indic digits follow one another from U+0660, the zero, so 4 becomes U+0664 and
    // '42' becomes '٤٢'.
    const arabicDigits = target.order_id.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    await page.getByTestId('orders-search').pressSequentially(arabicDigits);
    await page.getByTestId('order-card-' + target.order_id).waitFor();
    const found = await cardIds(page);
    expect(found).toContain(target.order_id);
    // The digits can also match another part of an order, so further cards are allowed if the
    // service knows their ids.
    expect(found.every((id) => id.includes(target.order_id) || all.find((o) => o.order_id === id))).toBe(true);
    expect(await textOf(page, 'order-filter-0')).toContain(`(${found.length})`);

    // Combined with the filter of another status, the order is not there.
    const other = ['1', '2', '3', '4', '5'].find((c) => c !== target.order_status)!;
    await page.getByTestId('order-filter-' + other).click();
    expect(await cardIds(page)).not.toContain(target.order_id);
    await page.getByTestId('order-filter-0').click();

    // Accents and case: the first address's street, shouted.
    await page.getByTestId('orders-search').fill('');
    await page.getByTestId('orders-search').pressSequentially(all[0].address.split(',')[0].toUpperCase());
    await page.getByTestId('order-card-' + all[0].order_id).waitFor();

    await page.getByRole('button', { name: 'Clear search' }).click();
    // The whole list again, at the place it had before the search.
    for (let i = 0; i < 20 && (await scrollList(page)) !== 600; i++) await page.waitForTimeout(50);
    expect(await scrollList(page)).toBe(600);
    // The last two cards drawn before the search lie near the scrolled place, so they show that
    // the list is drawn there again, not just at its top. The rest of the drawn cards may differ.
    expect(await cardIds(page)).toEqual(expect.arrayContaining(before.slice(-2)));
    expect(first.length).toBeGreaterThan(0);
    expect(await textOf(page, 'order-filter-0')).not.toContain('(');
    await screenshot(page, 'overview-search-cleared');
    expect(errors).toEqual([]);
    await context.close();
  });
});
