/*
 * Drives the Orders tab and the order details in a browser and compares what is drawn with what
 * the service answers. A test opens a logged-in session, places orders through the API or stubs
 * the list's answer, and then loads the app. Stubs and page scripts have to be in place before
 * that load, as the app fetches its list then. All tests share one fixture, but each has its own
 * browser context, ends by requiring that no page errors were recorded, and closes the context.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { journeyFixture, loginViaApi, screenshot, watchErrors, acceptWithPrepTime } from './support';

/**
 * The shape the service wraps its answers in. Since result may be absent, each reader decides what
 * that means: an empty list, undefined, or a thrown error.
 */
type Envelope<T> = { code: number; message: string; result?: T };
/**
 * Just the fields the tests read. The status is a string, so comparisons are with '2', not 2.
 */
type ListedOrder = { order_id: string; order_status: string };

const fx = journeyFixture();

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 820 };

/**
 * The API login comes before the page exists, so the app opens already logged in and no test here
 * passes through the login form. Errors are watched before the first navigation, which covers
 * start-up as well.
 */
async function session(viewport = PHONE) {
  const context = await fx.browser.newContext({ viewport });
  const owner = await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, owner, page, errors };
}

// The service's own view of the orders, through its API with the same session.
async function serviceOrders(context: BrowserContext, ownerId: string): Promise<ListedOrder[]> {
  // The context's request client shares cookies with its pages, so this call runs under the page's
  // own session.
  const res = await context.request.post(fx.server.url + 'tamvel/owners_service/orders_list', {
    data: { owner_id: ownerId },
  });
  // A missing result reads as no orders. A test that needs some must check the length itself, or
  // it could pass with nothing compared.
  return ((await res.json()) as Envelope<ListedOrder[]>).result ?? [];
}

/**
 * Asks the service rather than the screen, which shows that a change was stored and not merely
 * drawn. It asks once without retrying, so callers first wait for the screen to show the new
 * state.
 */
async function serviceStatus(context: BrowserContext, orderId: string): Promise<string | undefined> {
  const res = await context.request.get(fx.server.url + 'tamvel/owners_service/order_details/' + orderId);
  return ((await res.json()) as Envelope<{ order_status: string }>).result?.order_status;
}

/** A new pending order, placed the way the demo's simulate command places one. */
async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(fx.server.url + 'dev/orders', { data: {} });
  const body = (await res.json()) as Envelope<{ order_id: string }>;
  // Failing here gives the service's answer in the message, instead of a later timeout on a card
  // that never comes.
  if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

/**
 * Loads the app anew, so routes and init scripts must be set before the call. It returns when the
 * filter strip is there, which says nothing about the cards; callers wait for the card they need.
 */
async function openOrdersTab(page: Page) {
  await page.goto(fx.server.url);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('order-filter-0').waitFor();
}

/**
 * Gives the ids of the cards now in the page, in document order: 'order-card-1001' becomes '1001'.
 * It does not wait, and gives an empty list when no card is drawn.
 */
async function visibleCardIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('order-card-'.length));
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

describe('orders tab and order details in the browser', () => {
  test('a pending order is accepted, then prepared; another is declined', async () => {
    const { context, page, errors } = await session();
    // Both orders are placed before the tab opens, so its first fetch already holds them.
    const declined = await placeOrder(context);
    const accepted = await placeOrder(context);
    await openOrdersTab(page);
    await page.getByTestId('order-card-' + accepted).waitFor();
    await screenshot(page, 'orders-list-phone');

    await page.getByTestId('order-card-' + accepted).click();
    await page.getByTestId('operations-card').waitFor();
    expect(await textOf(page, 'order-info-status')).toBe('Pending');
    expect(await textOf(page, 'operation-primary-text')).toBe('Accept Order');
    await screenshot(page, 'order-details-pending-phone');

    await acceptWithPrepTime(page);
    // The status text changing is the sign that the service has answered; only then is its stored
    // status read. The codes seen in this test are '2' for accepted, '3' for declined and '4' for
    // preparing.
    await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
    expect(await serviceStatus(context, accepted)).toBe('2');
    expect(await textOf(page, 'operation-primary-text')).toBe('Preparing');

    await page.getByTestId('operation-primary').click();
    await page.getByTestId('status-bar').waitFor();
    expect(await textOf(page, 'status-bar-text')).toBe('Preparing');
    // After this step the owner has no further operation to choose, so the status bar takes the
    // place of the card with the buttons.
    expect(await page.getByTestId('operations-card').count()).toBe(0);
    expect(await serviceStatus(context, accepted)).toBe('4');
    await screenshot(page, 'order-details-preparing-phone');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('order-card-' + declined).click();
    await page.getByTestId('operation-decline').click();
    // Declining asks first.
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('status-bar-text').filter({ hasText: 'Order Declined' }).waitFor();
    expect(await serviceStatus(context, declined)).toBe('3');
    expect(await page.getByTestId('busy-snackbar').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("each filter tab shows the service's orders of its status, in order", async () => {
    const { context, owner, page, errors } = await session();
    const all = await serviceOrders(context, owner.id);
    expect(all.length).toBeGreaterThan(0);
    await openOrdersTab(page);
    // '0' is the tab for all orders; any other code keeps the orders whose status equals it.
    for (const code of ['1', '2', '3', '4', '5', '0']) {
      await page.getByTestId('order-filter-' + code).click();
      await expect(page.getByTestId('order-filter-' + code).getAttribute('aria-selected')).resolves.toBe('true');
      const expected = all.filter((o) => code === '0' || o.order_status === code).map((o) => o.order_id);
      // Without this branch expected[0] would be undefined, and the test would wait for a card
      // named 'order-card-undefined'.
      if (expected.length === 0) {
        await page.getByText('No data found').waitFor();
        continue;
      }
      await page.getByTestId('order-card-' + expected[0]).waitFor();
      const shown = await visibleCardIds(page);
      // The list is virtualised: what is drawn is the head of the filtered list.
      expect(shown.length).toBeGreaterThan(0);
      // Compares only as many ids as are drawn: with 12 orders expected and 8 cards in the page,
      // the first 8 must match in order.
      expect(shown).toEqual(expected.slice(0, shown.length));
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a new order appears in the visible list once the list is fetched again', async () => {
    const { context, page, errors } = await session();
    await openOrdersTab(page);
    await page.getByTestId('order-filter-1').click();
    const id = await placeOrder(context);
    expect(await visibleCardIds(page)).not.toContain(id);

    // Switching tabs builds the Orders tab afresh, which fetches the list again.
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-card-' + id).waitFor();
    // The newest order is expected at the head of the list, not just somewhere in it.
    expect((await visibleCardIds(page))[0]).toBe(id);
    expect(await textOf(page, 'order-status-' + id)).toBe('Pending');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an order id too long for its box steps its size down to 12, then is cut with an ellipsis', async () => {
    const { context, page, errors } = await session();
    // Ids of 4, 13 and 40 characters: one that fits at full size, one that fits only when made
    // smaller, and one that is too long even at the smallest size.
    const ids = ['1001', '1234567890123', '1234567890123456789012345678901234567890'];
    const order = (id: string) => ({
      name: 'Saffron House',
      banner_image: null,
      address: 'Harbour Street',
      order_id: id,
      order_status: '1',
      total_price: '12.50',
      created: '2024-05-17 12:34',
      review: null,
      payment_type: '1',
    });
    await page.route('**/tamvel/owners_service/orders_list', (route) =>
      route.fulfill({ json: { code: 1, message: 'Order list', result: ids.map(order) } }),
    );
    // The size of the longest id in the first frame painted after its card came, not a later one.
    await page.addInitScript((id) => {
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
      const observer = new MutationObserver(() => {
        const card = document.querySelector(`[data-testid="order-card-${id}"]`);
        if (!card) return;
        // Stops at the first sight of the card, so later changes to the page cannot overwrite the
        // measurement.
        observer.disconnect();
        // An animation frame callback runs before its frame is painted. The second callback is
        // therefore the first to run after a paint that included the card.
        void nextFrame()
          .then(nextFrame)
          .then(() => {
            // Takes the innermost div only, since a wrapper around it can have the same text
            // content but another font size.
            const text = [...card.querySelectorAll('div')].find(
              (d) => d.childElementCount === 0 && d.textContent === id,
            );
            // The fallback text ends the wait in the test and fails the size check with a readable
            // value, rather than a timeout.
            (window as { firstFrameSize?: string }).firstFrameSize = text ? getComputedStyle(text).fontSize : 'no text';
          });
      });
      // An init script runs before the document has a body, so observing has to wait for this
      // event.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    }, ids[2]);
    await openOrdersTab(page);
    const fitOf = (id: string) =>
      page
        .getByTestId('order-card-' + id)
        .getByText(id, { exact: true })
        .evaluate((el) => ({
          size: getComputedStyle(el).fontSize,
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: getComputedStyle(el).textOverflow,
        }));
    await page.getByTestId('order-card-' + ids[2]).waitFor();
    await page.waitForFunction(() => (window as { firstFrameSize?: string }).firstFrameSize !== undefined);
    expect(await page.evaluate(() => (window as { firstFrameSize?: string }).firstFrameSize)).toBe('12px');
    expect(await fitOf(ids[2])).toMatchObject({ size: '12px', cut: true, ellipsis: 'ellipsis' });
    expect(await fitOf(ids[0])).toMatchObject({ size: '14px', cut: false });
    // The exact size depends on the width of the font's digits, so the test asks only for less
    // than 14 and no cut.
    const middle = await fitOf(ids[1]);
    expect(parseFloat(middle.size)).toBeLessThan(14);
    expect(middle.cut).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a long list: the first cards are drawn as its first orders come, before the rest is read', async () => {
    const { context, page, errors } = await session();
    const count = 5000;
    const body = JSON.stringify({
      code: 1,
      message: 'Order list',
      result: Array.from({ length: count }, (_, i) => ({
        name: 'Restaurant ' + (i % 13),
        banner_image: null,
        address: i + ' Harbour Street, Dubai Marina, Dubai',
        order_id: String(500000 + i),
        // None pending, so that no new-order alert covers the filter strip.
        order_status: String((i % 5) + 2),
        total_price: '10.00',
        created: '2024-05-17 12:34',
        review: null,
        payment_type: '1',
      })),
    });
    await page.route('**/tamvel/owners_service/orders_list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    // When the screen marks the first orders' arrival: how many cards are drawn once that turn
    // is over, when the next frame comes, and when the whole list's filter line is logged.
    await page.addInitScript(() => {
      type Seen = { cards?: number; frame?: number; wholeList?: number };
      const w = window as unknown as { __seen: Seen };
      w.__seen = {};
      const mark = performance.mark.bind(performance);
      // Wraps the browser's own function and still returns its result, so the app's marks work as
      // before.
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        if (name === 'orders-record-arrived' && w.__seen.cards === undefined) {
          // Set at once so that a second mark does not start another measurement. It also fails
          // the check for more than 0 if the count never follows.
          w.__seen.cards = -1;
          // A microtask runs after the current synchronous code but before the next frame, so the
          // count covers cards drawn in the same turn as the mark.
          queueMicrotask(() => {
            w.__seen.cards = document.querySelectorAll('[data-testid^="order-card-"]').length;
            requestAnimationFrame(() => (w.__seen.frame = performance.now()));
          });
        }
        return mark(name, options);
      }) as typeof performance.mark;
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        // Relies on the wording of the app's log line. If that text changes, wholeList stays unset
        // and the wait below times out.
        if (w.__seen.wholeList === undefined && String(args[0]).startsWith('Final Filter count:')) {
          w.__seen.wholeList = performance.now();
        }
        log(...args);
      };
    });
    await openOrdersTab(page);
    await page.waitForFunction(() => (window as unknown as { __seen: { wholeList?: number } }).__seen.wholeList);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    expect(seen.cards).toBeGreaterThan(0);
    // Both times come from the same page's clock, so they can be compared. An unset frame fails
    // here as well.
    expect(seen.frame).toBeLessThan(seen.wholeList);

    // Then the whole list, in the service's order, under every tab.
    expect((await visibleCardIds(page)).slice(0, 3)).toEqual(['500000', '500001', '500002']);
    await page.getByTestId('order-filter-3').click();
    await page.getByTestId('order-card-500001').waitFor();
    // Statuses run from 2 to 6 by i % 5 + 2, so status 3 falls on i = 1, 6 and 11, which are these
    // three ids.
    expect((await visibleCardIds(page)).slice(0, 3)).toEqual(['500001', '500006', '500011']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a desktop-sized window the list and the details sit side by side, each in its column', async () => {
    const { context, page, errors } = await session(DESKTOP);
    const id = await placeOrder(context);
    await openOrdersTab(page);
    await page.getByTestId('order-card-' + id).waitFor();
    // Measured before the details open, so the comparison with the pane below uses the place the
    // list had on its own.
    const card = await page.getByTestId('order-card-' + id).boundingBox();
    expect(card!.width).toBeLessThanOrEqual(760);
    await screenshot(page, 'orders-list-desktop');

    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('operations-card').waitFor();
    const pane = await page.getByTestId('orders-panes-details').boundingBox();
    const customer = await page.getByTestId('customer-card').boundingBox();
    const items = await page.getByTestId('items-card').boundingBox();
    const operations = await page.getByTestId('operations-card').boundingBox();
    const scrolled = await page.getByTestId('order-details-page').boundingBox();
    // The list keeps its side; the details' four sections run top to bottom in one column centred in
    // their pane, as on a phone; the status section stays below the scrolling three, at the bottom.
    expect(card!.x + card!.width).toBeLessThanOrEqual(pane!.x + 1);
    const paneCentre = pane!.x + pane!.width / 2;
    expect(customer!.width).toBeLessThanOrEqual(760);
    // Compares centres with a tolerance of under 2 pixels. In a pane at x 480 and 800 wide the
    // centre is 880, so a card 760 wide has to start at about 500.
    expect(Math.abs(customer!.x + customer!.width / 2 - paneCentre)).toBeLessThan(2);
    expect(Math.abs(operations!.x + operations!.width / 2 - paneCentre)).toBeLessThan(2);
    expect(items!.y).toBeGreaterThan(customer!.y + customer!.height - 1);
    // A bounding box is not clipped by scrolling, so the items may reach far below what shows. If
    // they end at 1100 and the scrolling area at 700, the smaller counts, and the operations must
    // start below 699.
    expect(operations!.y).toBeGreaterThan(Math.min(items!.y + items!.height, scrolled!.y + scrolled!.height) - 1);
    expect(operations!.y + operations!.height).toBeLessThanOrEqual(DESKTOP.height);
    await screenshot(page, 'order-details-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });
});
