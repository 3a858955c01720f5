/*
 * Drives the accept, ready and pause flows of the web app in a real browser and checks them from
 * three sides: what the page shows, which request bodies it sent, and what the service then holds.
 * Each describe block takes its own service from a fixture and puts that fixture's browser into
 * the shared holder, from which the helpers open a signed-in context for a test. Tests in a block
 * share one service and its data, so they place their own orders or use different restaurants. An
 * order is placed before the Orders tab is opened, and requests are recorded from before the first
 * load.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { journeyFixture, loginViaApi, screenshot, startPartsOnlyService, watchErrors } from './support';

// The kitchen's flow in the browser: a prep time chosen on accept and its ready-by line, the
// ready step and its chip, a timed pause that ends by itself; and, against a service without
// those keys, the same taps doing exactly what they did before.

type Envelope<T> = { code: number; message: string; result?: T };

/**
 * The phone sizes show one screen at a time, so those tests go back to reach the card; the desktop
 * size shows the order pane and the list together.
 */
const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };
const SMALL = { width: 360, height: 640 };
// Half an hour off UTC, so a time drawn in UTC, or rounded to the hour, cannot pass for local.
const TIME_ZONE = 'Asia/Kolkata';
/**
 * The leading slash matches a URL's pathname. The next constant has none because it is appended to
 * a server URL that already ends in a slash.
 */
const SERVICE_PATH = '/tamvel/owners_service/';
const API = 'tamvel/owners_service/';

/**
 * The path is what follows the service prefix. The body stays raw text, so a comparison also fixes
 * the order of the keys and the quotes around numbers; it is null for a request without one.
 */
type Sent = { method: string; path: string; body: string | null };

/** Every request the page makes to the service, with its body. */
function recordRequests(page: Page): Sent[] {
  // The array is handed back empty and filled as requests happen, so this must be called before
  // the page is loaded. Calls made through context.request are not page events and never appear
  // here, which keeps a test's own set-up out of the record.
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request to /tamvel/owners_service/order_ready is kept as "order_ready"; the app's scripts
    // and other paths are passed over. A query string is not part of the pathname and is dropped.
    if (url.pathname.startsWith(SERVICE_PATH))
      sent.push({ method: r.method(), path: url.pathname.slice(SERVICE_PATH.length), body: r.postData() });
  });
  return sent;
}

/**
 * The path must match in full, and the bodies come in the order they were sent. An empty list
 * means nothing was sent up to this moment, so callers first wait a little.
 */
const bodiesTo = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.body);

/**
 * Both listeners are attached before the caller navigates, so errors and requests of the first
 * load count too. The caller closes the context.
 */
async function session(serverUrl: string, viewport = PHONE) {
  const context = await serverContext(serverUrl, viewport);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent = recordRequests(page);
  return { context, page, errors, sent };
}

async function serverContext(serverUrl: string, viewport: { width: number; height: number }) {
  // The browser is read from the holder at the time of the call, so this works only inside a test,
  // once the block's beforeAll has run. A new context starts with empty storage, so a language
  // chosen in one test does not reach the next.
  const context = await fx.browser.newContext({ viewport, timezoneId: TIME_ZONE, locale: 'en-US' });
  await loginViaApi(context, serverUrl);
  return context;
}

/** A new pending order, placed the way the demo's simulate command places one. */
async function placeOrder(context: BrowserContext, serverUrl: string): Promise<string> {
  const res = await context.request.post(serverUrl + 'dev/orders', { data: {} });
  const body = (await res.json()) as Envelope<{ order_id: string }>;
  // Stops at the set-up when the service refuses, instead of timing out later on a card that never
  // appears.
  if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

async function serviceOrder(context: BrowserContext, serverUrl: string, id: string) {
  // The context's own request carries its login. The code is not checked here: without a result
  // this gives undefined, and the caller's comparison then fails.
  const res = await context.request.get(serverUrl + API + 'order_details/' + id);
  return ((await res.json()) as Envelope<{ order_status: string; ready_by: string; prep_time: string }>).result;
}

async function serviceRestaurant(context: BrowserContext, serverUrl: string, id: string) {
  const res = await context.request.get(serverUrl + API + 'details/' + id);
  return ((await res.json()) as Envelope<{ is_available: string; reopens_at: string }>).result;
}

/** "15:05" as the owner reads it: the page's time zone, in the 24-hour form of the order dates. */
function localClock(iso: string): string {
  // With an offset of five and a half hours, 09:35 UTC gives "15:05". The h23 cycle writes
  // midnight as 00. An empty or unreadable time makes format throw, so a missing value fails the
  // test here.
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: TIME_ZONE,
  }).format(new Date(iso));
}

async function openOrdersTab(page: Page, url: string) {
  // This is a full load, so a mark set on the page earlier would be lost; tests call markPage
  // after it.
  await page.goto(url);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('order-filter-0').waitFor();
}

async function back(page: Page, label = 'Back') {
  // Screens beneath the current one can hold a button with the same label, so the last visible
  // match is taken. The label is translated text, and a test in another language has to pass its
  // own.
  await page.locator(`[aria-label="${label}"]:visible`).last().click();
}

/** Marks the page, so a later check can tell it was never loaded again. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
/**
 * A full load gives a new window without the flag, and the comparison is then false; moving
 * between screens inside the app keeps it.
 */
const pageKept = (page: Page) => page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);

/** Shown texts that begin with one of these words (the kitchen's lines and controls). */
async function shownTextsStarting(page: Page, starts: string[]): Promise<string[]> {
  // The words go in as an argument because the function runs in the page and cannot reach the
  // test's variables. Only elements without child elements are read, so a line is not reported
  // again for each ancestor, and those without width or height are not counted as shown.
  return page.evaluate((words) => {
    const out: string[] = [];
    for (const e of Array.from(document.querySelectorAll('body *'))) {
      const text = (e.textContent ?? '').trim();
      const r = e.getBoundingClientRect();
      if (e.children.length === 0 && r.width > 0 && r.height > 0 && words.some((w) => text.startsWith(w)))
        out.push(text);
    }
    return out;
  }, starts);
}

/**
 * These are beginnings, as a time or a count may follow: "Ready by" finds "Ready by 15:05 · 20
 * min". They are English, so the search suits only a page in English.
 */
const KITCHEN_WORDS = ['Ready by', 'Late by', 'Ready for pickup', 'Paused', 'Pause new orders'];

/**
 * Empty until a block's beforeAll fills it; the second block replaces the first one's browser with
 * its own.
 */
const fx = { browser: undefined as unknown as import('playwright-core').Browser };

describe('the kitchen’s flow against the reference service', () => {
  const service = journeyFixture();
  beforeAll(() => {
    fx.browser = service.browser;
  });

  test('accept with 20 minutes: closing the chooser sends nothing, a double tap sends one operation, the card shows the ready-by time', async () => {
    const url = service.server.url;
    const { context, page, errors, sent } = await session(url);
    const id = await placeOrder(context, url);
    await openOrdersTab(page, url);
    await markPage(page);
    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('operation-primary').waitFor();

    // Closing the chooser changes nothing.
    await page.getByTestId('operation-primary').click();
    await page.getByTestId('prep-time-chooser').waitFor();
    await page.getByTestId('prep-time-chooser-close').click();
    await page.getByTestId('prep-time-chooser').waitFor({ state: 'detached' });
    // A request that should not happen cannot be waited for, so a stray one gets half a second to
    // show up before the list is checked.
    await page.waitForTimeout(500);
    expect(bodiesTo(sent, 'accept_decline_order')).toEqual([]);
    // The service is asked as well: "1" is the status of the untouched order, while accepting
    // sends "2".
    expect((await serviceOrder(context, url, id))?.order_status).toBe('1');

    // A hurried double tap on Accept, then on a minute: one operation with that minute.
    await page.getByTestId('operation-primary').dblclick();
    await page.getByTestId('prep-time-chooser').waitFor();
    await page.getByTestId('prep-time-20').dblclick();
    await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
    // Leaves time for a second request from the double tap to be recorded; without it the check
    // below could pass too early.
    await page.waitForTimeout(800);
    expect(bodiesTo(sent, 'accept_decline_order')).toEqual([
      JSON.stringify({ order_status: '2', order_id: id, prep_time: '20' }),
    ]);
    const stored = await serviceOrder(context, url, id);
    expect(stored?.prep_time).toBe('20');
    // The expected clock time comes from the service's stored value, so the page is compared with
    // what was saved and not with the test's own sum.
    const at = localClock(stored?.ready_by ?? '');
    // The minutes left may read 20 or, once some seconds have gone by, 19; the clock time has no
    // such leeway.
    await expect(page.getByTestId('order-ready-by').innerText()).resolves.toMatch(
      new RegExp(`^Ready by ${at} · (19|20) min$`),
    );

    await back(page);
    const line = page.getByTestId('order-ready-by-' + id);
    await line.waitFor();
    expect(await line.innerText()).toMatch(new RegExp(`^Ready by ${at} · (19|20) min$`));
    // Shows that the card's new line came from the running app and not from a fresh load.
    expect(await pageKept(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  test('one tap on "Ready for pickup": one order_ready, the bar, and the chip on the card without a reload', async () => {
    const url = service.server.url;
    const { context, page, errors, sent } = await session(url);
    const id = await placeOrder(context, url);
    // Accepted through the API, so the taps in this test cover the ready step alone. It happens
    // before the Orders tab opens, so the order is already accepted when first drawn.
    await context.request.post(url + API + 'accept_decline_order', {
      data: { order_status: '2', order_id: id, prep_time: '15' },
    });
    await openOrdersTab(page, url);
    await markPage(page);
    await page.getByTestId('order-card-' + id).waitFor();
    // No chip beforehand, so the one found at the end must come from the tap.
    expect(await page.getByTestId('order-ready-' + id).count()).toBe(0);
    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('operation-ready').click();
    await page.getByTestId('ready-bar').waitFor();
    expect(await page.getByTestId('operation-ready').count()).toBe(0);
    // The order's status does not move, but the ready bar alone is its status section now.
    expect(await page.getByTestId('order-info-status').innerText()).toBe('Accepted');
    expect(await page.getByTestId('operations-card').count()).toBe(0);
    expect(await page.getByTestId('operation-decline').count()).toBe(0);
    expect(bodiesTo(sent, 'order_ready')).toEqual([JSON.stringify({ order_id: id })]);

    await back(page);
    await page.getByTestId('order-ready-' + id).waitFor();
    expect(await page.getByTestId('order-ready-' + id).innerText()).toBe('Ready');
    expect(await pageKept(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  test('1280 × 800: the chooser and the ready step in the order pane, the chip on the card beside it', async () => {
    const url = service.server.url;
    const { context, page, errors, sent } = await session(url, DESKTOP);
    const id = await placeOrder(context, url);
    await openOrdersTab(page, url);
    await page.getByTestId('order-card-' + id).click();
    // The list and the order are on screen together here, so the order's controls are looked up
    // inside its pane. The chooser is looked up in the whole page.
    const pane = page.getByTestId('orders-panes-details');
    await pane.getByTestId('operation-primary').click();
    await page.getByTestId('prep-time-chooser').waitFor();
    await page.getByTestId('prep-time-30').click();
    await pane.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
    const stored = await serviceOrder(context, url, id);
    expect(await pane.getByTestId('order-ready-by').innerText()).toMatch(
      new RegExp(`^Ready by ${localClock(stored?.ready_by ?? '')} · (29|30) min$`),
    );
    // The card is checked while the pane is still open, with no step back in between.
    await page.getByTestId('order-ready-by-' + id).waitFor();

    await pane.getByTestId('operation-ready').click();
    await pane.getByTestId('ready-bar').waitFor();
    await page.getByTestId('order-ready-' + id).waitFor();
    await screenshot(page, 'kitchen-panes-1280');
    expect(bodiesTo(sent, 'accept_decline_order')).toEqual([
      JSON.stringify({ order_status: '2', order_id: id, prep_time: '30' }),
    ]);
    expect(bodiesTo(sent, 'order_ready')).toEqual([JSON.stringify({ order_id: id })]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  // Only the back label and the paused text depend on the language; everything else is found by
  // test id. The paused text stops before the time, so no clock value is needed.
  test.each([
    ['en', 'Back', 'Paused · reopens '],
    ['ar', 'رجوع', 'متوقف مؤقتًا · يُعاد الفتح '],
  ] as const)(
    '360 × 640 in %s: the chooser, the ready-by line and the paused card',
    async (language, backLabel, paused) => {
      const url = service.server.url;
      const { context, page, errors } = await session(url, SMALL);
      const id = await placeOrder(context, url);
      await page.goto(url);
      await page.getByTestId('tab-shell').waitFor();
      if (language !== 'en') {
        await page.getByTestId('tab-2').click();
        await page.getByTestId('profile-menu-languages').click();
        await page.getByTestId('language-' + language).click();
        // The direction changes once the language has taken effect; going on earlier could picture
        // the old layout.
        await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      }
      await page.getByTestId('tab-0').click();
      await page.getByTestId('order-card-' + id).click();
      await page.getByTestId('operation-primary').click();
      await page.getByTestId('prep-time-chooser').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `kitchen-chooser-${language}`);
      await page.getByTestId('prep-time-20').click();
      await page.getByTestId('order-ready-by').waitFor();
      await screenshot(page, `kitchen-ready-by-details-${language}`);
      await back(page, backLabel);
      await page.getByTestId('order-ready-by-' + id).waitFor();
      await screenshot(page, `kitchen-ready-by-card-${language}`);

      // Restaurant 4 paused for 15 minutes, looked at, then opened again by hand.
      await page.getByTestId('tab-1').click();
      await page.getByTestId('restaurant-open-4').click();
      await page.getByTestId('availability-button').click();
      await page.getByTestId('pause-chooser').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `kitchen-pause-chooser-${language}`);
      await page.getByTestId('pause-15').click();
      await page.getByTestId('restaurant-availability').filter({ hasText: paused }).waitFor();
      await back(page, backLabel);
      const badge = page.getByTestId('restaurant-card-4').getByTestId('restaurant-availability-badge');
      await badge.filter({ hasText: paused }).waitFor();
      await badge.scrollIntoViewIfNeeded();
      await screenshot(page, `kitchen-paused-card-${language}`);
      // Opening it again matters for the next language, which uses the same restaurant on the same
      // service: the button on a paused restaurant reopens it at once, and the chooser would not
      // appear.
      await page.getByTestId('restaurant-open-4').click();
      await page.getByTestId('availability-button').click();
      await page.waitForTimeout(500);
      expect((await serviceRestaurant(context, url, '4'))?.is_available).toBe('1');
      expect(errors).toEqual([]);
      await context.close();
    },
    90000,
  );

  // Last: it moves the service's clock, and puts it back after.
  test('a 15-minute pause shows "Paused · reopens …" and, 16 minutes on, the card is open again without a reload', async () => {
    const url = service.server.url;
    // The context is made without a page, unlike in session, because the clock has to be installed
    // before the app loads and starts its timers.
    const context = await serverContext(url, PHONE);
    // The app ends a pause by the device's clock; time runs on its own until moved.
    await context.clock.install();
    const page = await context.newPage();
    const errors = watchErrors(page);
    const sent = recordRequests(page);
    try {
      await page.goto(url);
      await page.getByTestId('restaurant-card-2').waitFor();
      await markPage(page);
      await page.getByTestId('restaurant-open-2').click();
      await page.getByTestId('availability-button').click();
      await page.getByTestId('pause-chooser').waitFor();
      await page.getByTestId('pause-15').click();
      await page.getByTestId('restaurant-availability').filter({ hasText: 'Paused' }).waitFor();
      expect(bodiesTo(sent, 'change_restaurant_availability')).toEqual([
        JSON.stringify({ is_available: '0', restaurant_id: '2', pause_minutes: '15' }),
      ]);
      const stored = await serviceRestaurant(context, url, '2');
      // The time shown on both the details and the card is built from the service's stored
      // reopening time.
      const reopens = 'Paused · reopens ' + localClock(stored?.reopens_at ?? '');
      expect(await page.getByTestId('restaurant-availability').innerText()).toBe('Availability: ' + reopens);

      await back(page);
      const badge = page.getByTestId('restaurant-card-2').getByTestId('restaurant-availability-badge');
      await badge.filter({ hasText: reopens }).waitFor();

      // Two clocks have to move, the service's and the page's, each by one minute more than the
      // pause. The service goes first, so that a request sent when the page's timers fire meets a
      // service already past the end.
      const moved = await context.request.post(url + 'dev/clock', { data: { advance_minutes: '16' } });
      expect(((await moved.json()) as Envelope<unknown>).code).toBe(1);
      await page.clock.fastForward('16:00');
      await badge.filter({ hasText: 'Open' }).waitFor();
      expect(await badge.innerText()).toBe('Open');
      expect((await serviceRestaurant(context, url, '2'))?.is_available).toBe('1');
      expect(await pageKept(page)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      // In the finally block, so a failed check does not leave the shared service 16 minutes
      // ahead. It has to come before the context closes, as the request is made through it.
      await context.request.post(url + 'dev/clock', { data: { offset_ms: '0' } });
      await context.close();
    }
  }, 90000);
});

describe('the same taps against a service without the additions (PARTS_ONLY)', () => {
  const partsOnly = journeyFixture(() => startPartsOnlyService());
  beforeAll(() => {
    fx.browser = partsOnly.browser;
  });

  test('Accept sends the two keys at once, Close asks first and sends the two keys: no ready-by, no ready step, no pause', async () => {
    const url = partsOnly.server.url;
    const { context, page, errors, sent } = await session(url);
    await openOrdersTab(page, url);
    // Order 1001 and restaurant 1 are expected to be in the service's data from the start; this
    // test places nothing itself.
    await page.getByTestId('order-card-1001').click();
    await page.getByTestId('operation-primary').click();
    await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('prep-time-chooser').count()).toBe(0);
    // The body has no prep_time key at all, not an empty one, and the exact text comparison would
    // show the difference.
    expect(bodiesTo(sent, 'accept_decline_order')).toEqual([JSON.stringify({ order_status: '2', order_id: '1001' })]);
    expect(await page.getByTestId('operation-ready').count()).toBe(0);
    expect(await shownTextsStarting(page, KITCHEN_WORDS)).toEqual([]);
    await back(page);
    await page.getByTestId('order-card-1001').waitFor();
    expect(await shownTextsStarting(page, KITCHEN_WORDS)).toEqual([]);

    await page.getByTestId('tab-1').click();
    await page.getByTestId('restaurant-open-1').click();
    await page.getByTestId('availability-button').click();
    // Closing takes the confirmation dialog here, where the other block gets the pause chooser
    // from the same button.
    await page.getByTestId('confirm-dialog').waitFor();
    expect(await page.getByTestId('pause-chooser').count()).toBe(0);
    await page.getByTestId('confirm-yes').click();
    await page.getByText('Restaurant Closed').waitFor();
    expect(bodiesTo(sent, 'change_restaurant_availability')).toEqual([
      JSON.stringify({ is_available: '0', restaurant_id: '1' }),
    ]);
    expect(await shownTextsStarting(page, KITCHEN_WORDS)).toEqual([]);
    await back(page);
    await page.getByTestId('restaurant-card-1').waitFor();
    expect(await shownTextsStarting(page, KITCHEN_WORDS)).toEqual([]);
    // Checked last, so it covers the whole visit, both the accepted order and the closed
    // restaurant.
    expect(bodiesTo(sent, 'order_ready')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
