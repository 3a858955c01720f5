/*
 * Takes the page through the list, search, filter, accept and push journeys while recordRequests
 * notes what it sends. Each test gets its page and the growing sent array from signedIn and ends
 * with done, which checks the recorded bodies and the page's errors and closes the context, so a
 * request made at any step of the journey is held to the table. The tests share one database and
 * change it, so ids and figures are read from it when they are needed.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { openDatabase } from '../service/src/db';
import { insertOrder } from '../service/src/orders';
import type { ManyOrders } from './manyOrders';
import {
  cardIds,
  dayFromDatabase,
  everyCard,
  orderIds,
  scrollList,
  serviceWithManyOrders,
  signInToOrders,
} from './manyOrders';
import type { Sent } from './partsBodies';
import { PARTS_GETS, partsKeys, recordRequests } from './partsBodies';
import { launchBrowser, watchErrors } from './support';

// The demo owner with 10,000 orders, against a service that keeps only the endpoint table's
// exchanges: the app asks for the whole list, with exactly the table's bodies, and shows every order.

const ORDERS = 10_000;
const PHONE = { width: 412, height: 860 };

let many: ManyOrders;
let browser: Browser;

beforeAll(async () => {
  [many, browser] = await Promise.all([serviceWithManyOrders(ORDERS, { PARTS_ONLY: 'on' }), launchBrowser()]);
}, 120000);

afterAll(async () => {
  await browser?.close();
  await many?.stop();
});

/** Every request's body is one of the table's, with exactly its keys in order; the GETs carry none. */
function expectPartsBodies(sent: Sent[]): void {
  for (const s of sent.filter((r) => r.method === 'POST')) {
    // The path stands on both sides so that a failed comparison names the endpoint. A POST without
    // a body parses as null, and Object.keys then throws, which fails the test as well.
    expect([s.path, Object.keys(JSON.parse(s.body ?? 'null') as object)]).toEqual([s.path, partsKeys(s.path)]);
  }
  // The filter keeps the offenders and expects none, so a failure prints the requests themselves.
  expect(sent.filter((s) => s.method === 'GET' && (!PARTS_GETS.test(s.path) || s.body !== null))).toEqual([]);
  expect(sent.filter((s) => s.method !== 'GET' && s.method !== 'POST')).toEqual([]);
}

async function signedIn(
  beforeLogin?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; sent: Sent[]; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const sent = recordRequests(page);
  // Runs once the recorders are attached and before the page is sent anywhere, so a route set up
  // here also catches the requests of the sign-in.
  await beforeLogin?.(page);
  await signInToOrders(page, many.server.url);
  return { context, page, sent, errors };
}

async function done(context: BrowserContext, sent: Sent[], errors: string[]) {
  expectPartsBodies(sent);
  // The pattern is tried on the raw text of the body, which works because an orders_list body has
  // nothing but the owner's id in it. One narrowed request anywhere in the journey is enough to
  // fail.
  expect(sent.filter((s) => s.path === 'orders_list').map((s) => s.body)).not.toContainEqual(
    expect.stringMatching(/since|limit|status|query/),
  );
  expect(errors).toEqual([]);
  await context.close();
}

test('the whole list is shown: scrolled to its end, the oldest order, and no row about older ones', async () => {
  const { context, page, sent, errors } = await signedIn();
  const all = orderIds(many.db);
  // With the whole list held there are no pages to wait for: one scroll to the full height reaches
  // the oldest card.
  const { height } = await scrollList(page);
  await scrollList(page, height);
  await page.getByTestId('order-card-' + all[all.length - 1]).waitFor();
  expect(await page.getByTestId('orders-no-older').count()).toBe(0);
  expect(await page.getByTestId('orders-loading-older').count()).toBe(0);
  expect(sent.filter((s) => s.path === 'orders_list').map((s) => s.body)).toContain('{"owner_id":"1"}');
  await done(context, sent, errors);
});

test('a search on the device finds the oldest order; a filter tab shows every order of its status', async () => {
  const { context, page, sent, errors } = await signedIn();
  const all = orderIds(many.db);
  const oldest = all[all.length - 1];
  const created = many.db.prepare<[string], string>('SELECT created FROM orders WHERE id = ?').pluck().get(oldest)!;
  expect(await page.getByTestId('orders-search').getAttribute('placeholder')).toBe('Order, restaurant, address, date');
  await page.getByTestId('orders-search').pressSequentially(created);
  await page.getByTestId('order-card-' + oldest).waitFor();
  expect(await cardIds(page)).toEqual([oldest]);
  // The search and the filter tabs work together, so a search left in place would narrow the tab
  // to the one order found.
  await page.getByTestId('orders-search-clear').click();

  await page.getByTestId('order-filter-3').click();
  const declined = orderIds(many.db, ['3']);
  await page.getByTestId('order-card-' + declined[0]).waitFor();
  expect(await everyCard(page, { quietEnd: false })).toEqual(declined);
  await done(context, sent, errors);
});

test("accepting an order changes its card in place, and the figures match the service's database", async () => {
  const { context, page, sent, errors } = await signedIn();
  const pending = orderIds(many.db, ['1'])[0];
  await page.getByTestId('order-card-' + pending).click();
  // One press accepts the order here, with no preparation time asked for in between.
  await page.getByTestId('operation-primary').click();
  await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByTestId('order-status-' + pending)
    .filter({ hasText: 'Accepted' })
    .waitFor();

  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Read after the accept, so the takings include the order just accepted.
  const figures = dayFromDatabase(many.db, today);
  expect(await page.getByTestId('today-orders-value').innerText()).toBe(figures.orders);
  // The accepted order's takings come with the list fetched after the accept.
  const takings = page.getByTestId('today-takings-value');
  // Polls for at most 100 × 50 ms; if the figure never arrives, the expectation below fails with
  // both values.
  for (let i = 0; i < 100 && (await takings.innerText()) !== figures.takings; i++) await page.waitForTimeout(50);
  expect(await takings.innerText()).toBe(figures.takings);
  expect(await page.getByTestId('today-waiting-value').innerText()).toBe(String(orderIds(many.db, ['1']).length));
  await done(context, sent, errors);
});

test('a push message brings the new order in, with the whole list as the table has it', async () => {
  // This service has no relay: the page's stream is held open here until the message goes out.
  const streams: Route[] = [];
  // The handler stores the route without answering it, which leaves the page's request pending. It
  // has to be in place before the sign-in, since the page opens its stream from then on.
  const { context, page, sent, errors } = await signedIn((p) =>
    p.route('**/dev/push/events**', (route) => void streams.push(route)).then(() => {}),
  );
  // The sign-in can be over before the page has opened its stream, and streams[0] must exist when
  // the message is sent.
  for (let i = 0; i < 100 && streams.length === 0; i++) await page.waitForTimeout(50);
  const db = openDatabase(many.dataDir);
  // The order is written through a second connection to the same data directory, not through the
  // service. The transaction returns the new id, turned into text as the message and the card's
  // test id need it.
  const id = String(
    db.transaction(() =>
      insertOrder(db, {
        restaurantId: 1,
        customerName: 'Journey customer',
        customerPhone: '+971 50 555 0000',
        deliveryAddress: '1 Journey Street',
        status: '1',
        paymentType: '1',
        tipCents: 0,
        createdAt: Date.now(),
        items: [{ productId: 1, quantity: 1 }],
      }),
    )(),
  );
  db.close();
  const before = sent.length;
  const message = {
    messageId: 'journey-1',
    notification: { title: 'New order', body: 'Order #' + id },
    data: { type: 'order', order_id: id },
  };
  // Fulfilling sends the whole body at once and ends the response. The blank line closes the
  // event, and JSON.stringify puts no line break in the data, so one data line is enough.
  await streams[0].fulfill({
    status: 200,
    headers: { 'content-type': 'text/event-stream' },
    body: `id: 1\ndata: ${JSON.stringify(message)}\n\n`,
  });
  await page.getByTestId('order-card-' + id).waitFor();
  expect((await cardIds(page))[0]).toBe(id);
  const asked = sent.slice(before).filter((s) => s.path === 'orders_list');
  expect(asked.length).toBeGreaterThan(0);
  // As a set, the bodies may come from one fetch or several, as long as they are all this same
  // text.
  expect(new Set(asked.map((s) => s.body))).toEqual(new Set(['{"owner_id":"1"}']));
  await done(context, sent, errors);
});
