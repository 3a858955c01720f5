/*
 * Drives a phone-sized page against a seeded service and compares the cards and figures it draws
 * with what the database holds. Each test starts with signedIn, which opens a context of its own
 * and returns the arrays bodies and errors, filled while the test works; a slice from a remembered
 * length gives the requests of one step. The service and its database are shared by the tests, and
 * some place or accept orders, so expected values are read from many.db inside each test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { acceptWithPrepTime, launchBrowser, watchErrors } from './support';
import type { ManyOrders } from './manyOrders';
import {
  cardIds,
  dayFromDatabase,
  everyCard,
  lastSevenDays,
  orderIds,
  orderListBodies,
  scrollList,
  serviceWithManyOrders,
  signInToOrders,
} from './manyOrders';

// The demo owner with 100,000 orders: the app holds the newest of them and what changed since,
// never the whole list, and every screen still shows what the service holds.

const ORDERS = 100_000;
const PHONE = { width: 412, height: 860 };

let many: ManyOrders;
let browser: Browser;

beforeAll(async () => {
  [many, browser] = await Promise.all([serviceWithManyOrders(ORDERS), launchBrowser()]);
}, 180000);

afterAll(async () => {
  // If either start-up fails, Promise.all rejects and neither variable is assigned, hence the
  // optional calls.
  await browser?.close();
  await many?.stop();
});

async function signedIn(): Promise<{ context: BrowserContext; page: Page; bodies: string[]; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const bodies = orderListBodies(page);
  // The wait is set up before signing in, since a response that came earlier would be missed, and
  // awaited after it. A test therefore gets a page whose push stream is already answered, and an
  // order placed next can reach it.
  const stream = page.waitForResponse((r) => r.url().includes('/dev/push/events') && r.status() === 200);
  await signInToOrders(page, many.server.url);
  await stream;
  return { context, page, bodies, errors };
}

const keysOf = (body: string) => Object.keys(JSON.parse(body) as object);

test('a cold start asks for the newest page and the open orders only; a push adds its card with the changes since', async () => {
  const { context, page, bodies, errors } = await signedIn();
  expect(bodies.map(keysOf)).toEqual(
    expect.arrayContaining([
      ['owner_id', 'limit'],
      ['owner_id', 'limit', 'status'],
    ]),
  );
  // A request for the whole list carries owner_id alone, one key, so more than one key in every
  // body means the whole list was not asked for.
  expect(bodies.every((b) => keysOf(b).length > 1)).toBe(true);
  const before = bodies.length;

  const res = await context.request.post(many.server.url + 'dev/orders', { data: {} });
  const placed = ((await res.json()) as { result: { order_id: string } }).result.order_id;
  await page.getByTestId('order-card-' + placed).waitFor();
  expect((await cardIds(page))[0]).toBe(placed);
  const afterPush = bodies.slice(before);
  expect(afterPush.length).toBeGreaterThan(0);
  // The length check above matters: with no request at all this loop would pass without comparing
  // anything.
  for (const body of afterPush) expect(keysOf(body)).toEqual(['owner_id', 'since', 'limit']);
  expect(errors).toEqual([]);
  await context.close();
});

test('scrolling to the end loads older pages, a quiet row saying so', async () => {
  const { context, page, bodies, errors } = await signedIn();
  const newest = orderIds(many.db).slice(0, 600);
  const first = await scrollList(page);
  // Each round waits until the list has outgrown the height it started from. Without that, the
  // next round could read the old height and scroll to the same end again.
  for (let i = 0; i < 3; i++) {
    const { height } = await scrollList(page);
    await scrollList(page, height);
    await page.getByTestId('orders-loading-older').waitFor();
    await page.waitForFunction((h) => document.querySelector('[data-testid="orders-list"]')!.scrollHeight > h, height);
  }
  // Three pages more, no more: the owner scrolled three times.
  await page.waitForTimeout(1000);
  const { height } = await scrollList(page);
  // The first page and three more make about four times the first height. If one page took 10,000
  // px, the list should be near 40,000, between the bounds of 30,000 and 50,000.
  expect(height).toBeGreaterThan(first.height * 3);
  expect(height).toBeLessThan(first.height * 5);
  const older = bodies.filter((b) => keysOf(b).includes('before'));
  expect(older.length).toBeGreaterThanOrEqual(3);
  // The cards drawn down there (the list keeps its first few drawn too) are the service's next
  // ones, in its order.
  let shown: string[] = [];
  // On the first pass shown is empty, so indexOf gives -1 and the loop runs; an id outside the
  // newest 600 gives -1 too. It polls for at most 100 × 50 ms, taking the last ten cards to leave
  // out those kept from the top.
  for (let i = 0; i < 100 && newest.indexOf(shown[0]) < 200; i++) {
    await page.waitForTimeout(50);
    shown = (await cardIds(page)).slice(-10);
  }
  const at = newest.indexOf(shown[0]);
  expect(at).toBeGreaterThan(200);
  expect(shown).toEqual(newest.slice(at, at + shown.length));
  expect(errors).toEqual([]);
  await context.close();
});

test('a search finds the oldest order, on the service', async () => {
  const { context, page, bodies, errors } = await signedIn();
  const all = orderIds(many.db);
  const oldest = all[all.length - 1];
  // Its date and time as the list shows them: no other order was placed in that minute.
  const created = many.db.prepare<[string], string>('SELECT created FROM orders WHERE id = ?').pluck().get(oldest)!;
  expect(await page.getByTestId('orders-search').getAttribute('placeholder')).toBe(
    'Order, customer, restaurant, address, date',
  );
  await page.getByTestId('orders-search').pressSequentially(created);
  await page.getByTestId('order-card-' + oldest).waitFor();
  // The row that ends the results has to be there before the cards are compared exactly, or more
  // matches could still be on their way.
  await page.getByTestId('orders-no-older').waitFor();
  expect(await cardIds(page)).toEqual([oldest]);
  expect(bodies.map((b) => JSON.parse(b) as Record<string, unknown>)).toContainEqual(
    expect.objectContaining({ query: created }),
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('accepting an order changes its card in place', async () => {
  const { context, page, bodies, errors } = await signedIn();
  const pending = orderIds(many.db, ['1'])[0];
  const listed = await cardIds(page);
  await page.getByTestId('order-card-' + pending).click();
  const before = bodies.length;
  await acceptWithPrepTime(page);
  await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByTestId('order-status-' + pending)
    .filter({ hasText: 'Accepted' })
    .waitFor();
  // Only the cards listed before are compared, in their order: the list may have drawn more of
  // them by the time it is shown again.
  expect((await cardIds(page)).slice(0, listed.length)).toEqual(listed);
  for (const body of bodies.slice(before)) expect(keysOf(body)).toContain('since');
  expect(errors).toEqual([]);
  await context.close();
});

test('a filter tab shows every order of its status, asking for that status', async () => {
  const { context, page, bodies, errors } = await signedIn();
  const declined = orderIds(many.db, ['3']);
  expect(declined.length).toBeGreaterThan(30);
  await page.getByTestId('order-filter-3').click();
  await page.getByTestId('order-card-' + declined[0]).waitFor();
  // The tab's own pages come from its status request: read the cards once that has been answered.
  const asked = () => bodies.some((b) => (JSON.parse(b) as { status?: string[] }).status?.join() === '3');
  for (let i = 0; i < 200 && !asked(); i++) await page.waitForTimeout(50);
  await page.waitForTimeout(500);
  expect(await everyCard(page)).toEqual(declined);
  expect(bodies.map((b) => JSON.parse(b) as { status?: string[] })).toContainEqual(
    expect.objectContaining({ status: ['3'] }),
  );
  expect(errors).toEqual([]);
  await context.close();
});

test("the owner's figures match a count made from the service's database", async () => {
  const { context, page, errors } = await signedIn();
  const days = lastSevenDays().map((d) => dayFromDatabase(many.db, d));
  const today = days[days.length - 1];
  await page.getByTestId('today-strip').waitFor();
  expect(await page.getByTestId('today-orders-value').innerText()).toBe(today.orders);
  expect(await page.getByTestId('today-takings-value').innerText()).toBe(today.takings);
  // Waiting orders are counted over all days, unlike the two figures above, which are today's.
  expect(await page.getByTestId('today-waiting-value').innerText()).toBe(String(orderIds(many.db, ['1']).length));

  await page.getByTestId('tab-2').click();
  for (const day of days) {
    await page.getByTestId('week-day-' + day.key).waitFor();
    expect([
      await page.getByTestId(`week-day-${day.key}-orders`).innerText(),
      await page.getByTestId(`week-day-${day.key}-takings`).innerText(),
    ]).toEqual([day.orders, day.takings]);
  }
  expect(errors).toEqual([]);
  await context.close();
});
