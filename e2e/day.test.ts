/*
 * Drives the app in a real browser through three owner journeys and checks each against what the
 * service itself holds. Every test starts with loggedIn, which yields a context, a page, the
 * errors seen so far and a list of the page's service requests that keeps growing while the test
 * runs. The page is acted on by test id, while the test sets up and reads back state through the
 * context's own request client or straight from SQLite. For the report, counted and shownSection
 * build objects of the same shape, one from database rows and one from the screen, so a single
 * toEqual compares them. Tests end by expecting no page errors and closing their context.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { acceptWithPrepTime, demoOwner, journeyFixture, screenshot, watchErrors } from './support';

// The whole order and the whole day in the browser, against the reference service: more time on
// an order, an item out of stock for an hour that comes back when the service's clock moves on,
// and the day's report, whose figures are counted again from the service's own database.

type Envelope<T> = { code: number; message: string; result?: T };

const PHONE = { width: 412, height: 860 };
const SMALL = { width: 360, height: 640 };
/**
 * No leading slash, because it is appended to the server's url, which therefore has to end in one.
 * SERVICE_PATH adds the slash for comparing with a URL's pathname, which begins with it.
 */
const API = 'tamvel/owners_service/';
const SERVICE_PATH = '/' + API;
const MINUTE = 60_000;

const fx = journeyFixture();

type Sent = { method: string; path: string; body: string | null };

/**
 * Attach this before the first navigation, or early requests are missed. The returned array is
 * live: the listener goes on pushing to it after the return. Only requests made by the page arrive
 * here; those the test sends through context.request do not, so placing an order or reading
 * details never disturbs the counts.
 */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(SERVICE_PATH))
      sent.push({ method: r.method(), path: url.pathname.slice(SERVICE_PATH.length), body: r.postData() });
  });
  return sent;
}

/**
 * Bodies in the order they were sent, for an exact path without its prefix or query. An empty
 * array proves that nothing was sent, and a second entry would reveal a duplicate.
 */
const bodiesTo = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.body);

/**
 * Logged in through the login page, as an owner does: the login answer tells the app what the
 * service offers beyond the table.
 */
async function loggedIn(viewport = PHONE, options: { clock?: boolean } = {}) {
  const context = await fx.browser.newContext({ viewport, locale: 'en-US' });
  // Has to come before the page loads, so that the app's dates and timers run on the clock that
  // fastForward moves later.
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent = recordRequests(page);
  await page.goto(fx.server.url);
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  // Wait for the shell before handing over: context.request shares cookies with the page, so the
  // helpers below can act as the owner only once the login has been answered.
  await page.getByTestId('tab-shell').waitFor();
  return { context, page, errors, sent };
}

/**
 * Takes the path from the server's root, so callers put API in front for owner calls and leave it
 * off for the dev/ ones. get adds API by itself. The envelope is returned whole, so the caller has
 * to look at code.
 */
async function post<T>(context: BrowserContext, path: string, data: object): Promise<Envelope<T>> {
  const res = await context.request.post(fx.server.url + path, { data });
  return (await res.json()) as Envelope<T>;
}

async function get<T>(context: BrowserContext, path: string): Promise<T> {
  const res = await context.request.get(fx.server.url + API + path);
  return ((await res.json()) as Envelope<T>).result as T;
}

async function placeOrder(context: BrowserContext): Promise<string> {
  const body = await post<{ order_id: string }>(context, 'dev/orders', {});
  // Code 1 is success. Throwing here with the whole answer stops the test at the cause instead of
  // at a later wait for a card that never appears.
  if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

/** "18:30": the 24-hour time the app shows, in the page's (this machine's) time zone. */
const clock = (ms: number) =>
  new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(ms));

describe('more time for an order', () => {
  test('"+10 min" moves "Ready by" on the page and the card, and a double tap moves it once', async () => {
    const { context, page, errors, sent } = await loggedIn();
    const id = await placeOrder(context);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-card-' + id).click();
    await acceptWithPrepTime(page, 20);
    await page.getByTestId('more-time').waitFor();
    expect(await page.getByTestId('more-time').innerText()).toMatch(/Need more time:\s*\+5 min\s*\+10 min\s*\+15 min/);
    // The starting point for every later sum: both additions are measured from this moment, not
    // from each other.
    const first = Date.parse((await get<{ ready_by: string }>(context, 'order_details/' + id)).ready_by);

    await page.getByTestId('more-time-10').click();
    await page
      .getByTestId('order-ready-by')
      .filter({ hasText: 'Ready by ' + clock(first + 10 * MINUTE) })
      .waitFor();
    // Compared as strings, so the key order and the quoted minutes count too. The ready_by sent is
    // the one from before the change. toISOString always writes milliseconds, so 18:30:00.000Z is
    // cut to 18:30:00Z to match the form sent.
    expect(bodiesTo(sent, 'order_prep_time')).toEqual([
      JSON.stringify({
        order_id: id,
        extra_minutes: '10',
        ready_by: new Date(first).toISOString().replace('.000', ''),
      }),
    ]);

    // 10 minutes are already added, so one counted tap gives 15 in all, while two would give 20.
    await page.getByTestId('more-time-5').dblclick();
    await page
      .getByTestId('order-ready-by')
      .filter({ hasText: 'Ready by ' + clock(first + 15 * MINUTE) })
      .waitFor();
    // The wait above is already met by the first tap. This pause gives a second request time to
    // reach the service before its stored value is read.
    await page.waitForTimeout(800);
    const after = await get<{ ready_by: string; prep_time: string }>(context, 'order_details/' + id);
    // The prep time grows along with the ready time: 20 chosen at acceptance, plus 10, plus 5, is
    // 35, stored as a string.
    expect([Date.parse(after.ready_by) - first, after.prep_time]).toEqual([15 * MINUTE, '35']);
    expect(await page.getByTestId('order-ready-by').innerText()).toContain(clock(first + 15 * MINUTE));

    await page.locator('[aria-label="Back"]:visible').last().click();
    const card = page.getByTestId('order-ready-by-' + id);
    await card.filter({ hasText: clock(first + 15 * MINUTE) }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});

describe('out of stock for a while', () => {
  // Last of the file's clock users: it moves the service's clock, and puts it back after.
  test('"for 1 hour" shows "Back at", and the item is on again when the service’s clock has moved on', async () => {
    const { context, page, errors, sent } = await loggedIn(PHONE, { clock: true });
    try {
      type Product = { id: string; name: string; is_available: string };
      const details = await get<{ categories: { subcategories: Product[] }[] }>(context, 'details/1');
      // Has to be an item that is on now, since switching it off is what opens the chooser.
      const item = details.categories.flatMap((c) => c.subcategories).find((p) => p.is_available === '1')!;
      await page.getByTestId('restaurant-open-1').click();
      const row = page.getByTestId('product-row-' + item.id);
      await row.scrollIntoViewIfNeeded();
      await row.getByTestId('product-switch').click();
      await page.getByTestId('stock-chooser').waitFor();
      expect(await page.getByTestId('stock-chooser').innerText()).toContain(`How long is ${item.name} out of stock?`);
      // Closing it sends nothing and leaves the switch on.
      await page.getByTestId('stock-chooser-close').click();
      await page.getByTestId('stock-chooser').waitFor({ state: 'detached' });
      expect(bodiesTo(sent, 'change_product_availability')).toEqual([]);
      expect(await row.getByTestId('product-availability').innerText()).toBe('Available');

      await row.getByTestId('product-switch').click();
      await page.getByTestId('stock-60').click();
      // The switch can change on the page before the service has stored anything, so poll until
      // the item carries a return time. That stored time, not one worked out here, is what the
      // page must show.
      const stored = await until(async () => {
        const p = await get<{ available_again_at: string }[]>(context, 'mealDeal/1');
        const found = (p as unknown as (Product & { available_again_at: string })[]).find((x) => x.id === item.id);
        return found?.available_again_at ? found : null;
      });
      // Still one request in all, although the chooser was opened twice.
      expect(bodiesTo(sent, 'change_product_availability')).toEqual([
        JSON.stringify({ status: '0', product_id: item.id, for_minutes: '60' }),
      ]);
      const back = 'Back at ' + clock(Date.parse(stored.available_again_at));
      await row.getByTestId('product-back-at').filter({ hasText: back }).waitFor();
      // The product list agrees.
      await page.getByTestId('view-all').click();
      // Looked up inside the list, because the restaurant page uses the same test id for the
      // item's row.
      const listRow = page.getByTestId('product-list').getByTestId('product-row-' + item.id);
      await listRow.getByTestId('product-back-at').filter({ hasText: back }).waitFor();
      await screenshot(page, 'day-out-of-stock-back-at');

      // Two clocks have to move: the service's, which decides whether the item is back, and the
      // page's, which drives the app's timers. 61 minutes is one past the 60 chosen, so the return
      // time is clearly over on both.
      const moved = await post(context, 'dev/clock', { advance_minutes: '61' });
      expect(moved.code).toBe(1);
      await page.clock.fastForward('01:01:00');
      await listRow.getByText('Available').waitFor();
      expect(await listRow.getByTestId('product-back-at').count()).toBe(0);
      const p = (await get<Product[]>(context, 'mealDeal/1')).find((x) => x.id === item.id);
      expect(p?.is_available).toBe('1');
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure too, since a shifted service clock would outlive this test. The context is
      // closed last because the request goes through it.
      await post(context, 'dev/clock', { offset_ms: '0' });
      await context.close();
    }
  }, 120000);
});

/**
 * Calls read until it gives something truthy, so 0, an empty string and null all mean "not yet".
 * It reads at least once and checks the deadline only after a read, so it can run slightly past
 * ms. An error thrown by read ends the wait at once. Time is taken from the test process, which
 * the page's installed clock does not touch.
 */
async function until<T>(read: () => Promise<T | null>, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 200));
  }
}

type Row = {
  id: number;
  restaurant: string;
  order_status: string;
  total_cents: number;
  tip_cents: number;
  discount_cents: number;
  created: string;
};

/** Today's orders of the demo owner, read from the service's database file itself. */
function todaysOrdersInDatabase(): Row[] {
  // Read only, and an error if the file is absent, so a wrong path cannot pass for a day without
  // orders.
  const db = new Database(join(fx.server.dataDir!, 'owners.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const d = new Date();
    // getMonth counts from 0, hence the 1 added. 7 March gives a text ending in -03-07, which
    // created has to begin with. The day is this machine's local one.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return db
      .prepare(
        `SELECT o.id, r.name AS restaurant, o.order_status, o.total_cents, o.tip_cents, o.discount_cents, o.created
           FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
          WHERE r.owner_id = 1 AND o.created LIKE ? ORDER BY o.id`,
      )
      .all(today + '%') as Row[];
  } finally {
    db.close();
  }
}

/**
 * 123456 cents become $1,234.56, and 0 becomes $0.00.
 */
const dollars = (cents: number) =>
  '$' + new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100);

/** The figures a section should show, counted from rows by the one takings rule. */
function counted(rows: Row[]) {
  // Only these statuses bring in money, while orders counts every row. With one order of 1000
  // cents in status 2 and one of 500 in status 3, the result is 2 orders, takings of $10.00 and
  // one stopped id. Tips and discounts follow the same filter.
  const taking = rows.filter((r) => ['2', '4', '5', '6'].includes(r.order_status));
  const sum = (pick: (r: Row) => number) => taking.reduce((n, r) => n + pick(r), 0);
  return {
    orders: String(rows.length),
    takings: dollars(sum((r) => r.total_cents)),
    tips: dollars(sum((r) => r.tip_cents)),
    discounts: dollars(sum((r) => r.discount_cents)),
    stopped: rows
      .filter((r) => r.order_status === '3' || r.order_status === '9')
      .map((r) => String(r.id))
      .sort(),
  };
}

/**
 * Reads a section back in the shape counted returns. The hyphen after testID keeps
 * report-restaurant-1 from also matching report-restaurant-10. The suffix none marks an empty list
 * and is dropped, and the ids are sorted as text on both sides, so their order on screen does not
 * matter.
 */
async function shownSection(page: Page, testID: string) {
  const text = (f: string) => page.getByTestId(`${testID}-${f}`).innerText();
  const stoppedIds = await page
    .locator(`[data-testid^="${testID}-stopped-"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return {
    orders: await text('orders'),
    takings: await text('takings'),
    tips: await text('tips'),
    discounts: await text('discounts'),
    stopped: stoppedIds
      .map((s) => s.slice(`${testID}-stopped-`.length))
      .filter((s) => s !== 'none')
      .sort(),
  };
}

describe("the day's report", () => {
  test('its figures, in all and per restaurant, equal a count made from the service’s database; the CSV has one row per order', async () => {
    const { context, page, errors } = await loggedIn();
    // An evening's worth of moves on top of the seeded day: accepted, prepared, cancelled, declined.
    const ids = [await placeOrder(context), await placeOrder(context), await placeOrder(context)];
    // All moves are made before the report is opened, so the page and the database are read in the
    // same state. The first order ends cancelled after being accepted, the second moves on to
    // ready, and the third is declined.
    await post(context, API + 'accept_decline_order', { order_status: '2', order_id: ids[0], prep_time: '15' });
    await post(context, API + 'accept_decline_order', { order_status: '2', order_id: ids[1], prep_time: '20' });
    await post(context, API + 'accept_decline_order', { order_status: '4', order_id: ids[1] });
    await post(context, API + 'order_ready', { order_id: ids[1] });
    await post(context, 'dev/orders/cancel', { order_id: ids[0] });
    await post(context, API + 'accept_decline_order', { order_status: '3', order_id: ids[2] });

    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-day-report').click();
    await page.getByTestId('report-page').waitFor();
    const rows = todaysOrdersInDatabase();
    // More than the three orders placed above, so the seeded ones are known to be in the count.
    expect(rows.length).toBeGreaterThan(3);
    expect(await page.getByTestId('report-takings-rule').innerText()).toBe(
      'Takings: orders accepted, preparing, delivered or picked up',
    );
    expect(await shownSection(page, 'report-all')).toEqual(counted(rows));

    const sections = await page
      .locator('[data-testid^="report-restaurant-"][data-testid$="-orders"]')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace(/-orders$/, '')));
    // A section's number is its place in the order of names, not a restaurant's id. Names come
    // from today's rows, so a restaurant without orders today must have no section.
    const names = [...new Set(rows.map((r) => r.restaurant))].sort((a, b) => a.localeCompare(b));
    expect(sections).toHaveLength(names.length);
    for (const [i, name] of names.entries()) {
      const section = page.getByTestId('report-restaurant-' + i);
      expect((await section.innerText()).split('\n')[0]).toBe(name);
      expect(await shownSection(page, 'report-restaurant-' + i)).toEqual(
        counted(rows.filter((r) => r.restaurant === name)),
      );
    }
    await screenshot(page, 'day-report-english');

    // The wait is set up before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report-export').click()]);
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(download.suggestedFilename()).toBe(`tamvel-report-${day}.csv`);
    const bytes = readFileSync((await download.path())!);
    // The UTF-8 byte order mark. Decoding turns its three bytes into one character, which is why
    // slice(1) below removes it whole.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'order_id,restaurant,created,status,payment_type,items_total,discount,tip,total,prep_time,ready_at',
    );
    // The last row ends with a line break too, so splitting leaves an empty piece at the end,
    // which slice(1, -1) drops together with the header.
    expect(lines.at(-1)).toBe('');
    expect(
      lines
        .slice(1, -1)
        .map((l) => Number(l.split(',')[0]))
        .sort((a, b) => a - b),
    ).toEqual(rows.map((r) => r.id));
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  test('at 360 × 640, in English and in Arabic (right to left)', async () => {
    const { context, page, errors } = await loggedIn(SMALL);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-day-report').click();
    await page.getByTestId('report-page').waitFor();
    await screenshot(page, 'day-report-360-english');
    await page.locator('[aria-label="Back"]:visible').last().click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-ar').click();
    // The language change takes effect a little later, so wait for the direction to flip before
    // going on to the report.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-day-report').click();
    await page.getByTestId('report-page').waitFor();
    expect(await page.getByTestId('appbar-title').last().innerText()).toBe('تقرير اليوم');
    expect(await page.getByTestId('report-takings-rule').innerText()).toBe(
      'الإيرادات: الطلبات المقبولة وقيد التحضير والمُسلَّمة والمُستلَمة',
    );
    // Right to left: a row's label sits right of its value.
    const label = await page.getByTestId('report-all').getByText('الإكراميات').boundingBox();
    const value = await page.getByTestId('report-all-tips').boundingBox();
    // x is measured from the left edge, so the larger one lies further right. boundingBox gives
    // null for an element that is not visible, and then this is not true either.
    expect(label && value && label.x > value.x).toBe(true);
    await screenshot(page, 'day-report-360-arabic');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
