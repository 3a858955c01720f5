/*
 * Logs one owner in on several separate browser contexts and checks that what happens to an order,
 * on one of them or in the service, shows on the others. A test builds its devices, places or
 * cancels orders over HTTP through the service's development endpoints, then reads banners, badges
 * and figures by test id. Sound and printing are judged by counters that the page probes keep. The
 * tests share one service and its stored orders, so an order left pending by one would count in
 * the next one's badge; pending orders are therefore settled before the first test and at the
 * start of the last two.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { acceptPendingOrders, cancelPlays, eventually, PAGE_PROBES, plays, prints } from './alertSupport';
import { acceptWithPrepTime, choosePrepTime, demoOwner, journeyFixture, screenshot, watchErrors } from './support';

// One owner on three devices against the reference service with its push relay: an order
// answered on one leaves the others' alert, banner, badge and figures by the change message
// (well before the 15 s backstop could); a device whose page was stale is told the order's status
// instead of a success; a cancelled order in the kitchen rings on every device until "Stop"; and
// a login with orders waiting sums them up in one chime.

const fx = journeyFixture();
const TABLET = { width: 412, height: 860 };
// Under the backstop's 15 s: a display this quick came by the change message.
const BY_MESSAGE_MS = 10000;

/**
 * `errors` and `bodies` belong to the live page: `bodies` is the very array the request listener
 * pushes into, so a test reads it after the action it wants to check. `errors` is expected to be
 * still empty when the test ends.
 */
type Device = { context: BrowserContext; page: Page; errors: string[]; bodies: string[] };

/** A device logging in through the login page (the tap that lets the page play sound), on the Orders tab. */
async function device(viewport = TABLET): Promise<Device> {
  // A context of its own gives the device its own cookies and localStorage, so its login is
  // separate from the others'.
  const context = await fx.browser.newContext({ viewport });
  // Init scripts run in every new document before the page's own scripts, so they have to be added
  // before the first `goto`. They run again on a reload, which gives the new document fresh
  // probes.
  await context.addInitScript({ content: PAGE_PROBES });
  // What the login answer lists for this service, kept as the app keeps it.
  await context.addInitScript(() =>
    window.localStorage.setItem(
      'serviceAdditions',
      JSON.stringify(['order_changed', 'accept_decline_order.from_status', 'accept_decline_order.prep_time']),
    ),
  );
  const page = await context.newPage();
  const errors = watchErrors(page);
  const bodies: string[] = [];
  // Listening starts before navigation, so no request is missed. Calls made with `context.request`
  // raise no page event, so `bodies` holds just what the page itself sent.
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/accept_decline_order')) bodies.push(r.postData() ?? '');
  });
  // The wait is started here and awaited only after login, because the stream may answer before
  // `tab-shell` appears and a wait begun later would miss it. It resolves when the response's
  // headers arrive, so a stream that stays open does not block it.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/dev/push/events') && r.status() === 200, {
    timeout: 15000,
  });
  await page.goto(fx.server.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  // An order placed after `device` returns finds the push stream already open, which the short
  // alert timeouts in the tests depend on.
  await streamOpen;
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').waitFor();
  return { context, page, errors, bodies };
}

/**
 * Posts outside any page, so the order reaches the devices only as news from the service. The
 * owner is named by email in the body, which lets a context that never logged in place orders too.
 * Success is judged by `code` being 1 in the answer, and anything else throws before a test can
 * wait for an order that does not exist.
 */
async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(fx.server.url + 'dev/orders', { data: { email: demoOwner.email } });
  const body = (await res.json()) as { code: number; result: { order_id: string } };
  if (body.code !== 1) throw new Error('order not placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

async function cancelOrder(context: BrowserContext, orderId: string): Promise<void> {
  const res = await context.request.post(fx.server.url + 'dev/orders/cancel', { data: { order_id: orderId } });
  const body = (await res.json()) as { code: number };
  if (body.code !== 1) throw new Error('order not cancelled: ' + JSON.stringify(body));
}

/**
 * `textContent` waits for the element to appear, so this suits things that should be there. To
 * check that something is absent the tests use `count()`, which returns at once.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).first().textContent();

/**
 * Counts the sounds inside a window, whatever was heard earlier: a counter at 2 before and 4 after
 * gives 2. A result of 0 means silence only if the window is longer than the pause between two
 * repeats. `read` picks the counter: `plays` for the chime, `cancelPlays` for the cancellation
 * sound.
 */
async function playsOver(page: Page, ms: number, read = plays): Promise<number> {
  const before = await read(page);
  await page.waitForTimeout(ms);
  return (await read(page)) - before;
}

/** Rewrites one order's status in this device's answers, so that its page stays as it was. */
async function holdStale(context: BrowserContext, orderId: string, status: string): Promise<() => Promise<void>> {
  // Walks the JSON and copies it, changing only the object whose `order_id` matches and whose
  // status is a string. With id '7' and status '1', `{result: [{order_id: '7', order_status:
  // '2'}]}` comes back with `order_status: '1'`. The comparison is strict, so an id sent as a
  // number would pass unchanged.
  const patch = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(patch);
    if (value && typeof value === 'object') {
      const o = value as Record<string, unknown>;
      if (o.order_id === orderId && typeof o.order_status === 'string') return { ...o, order_status: status };
      return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, patch(v)]));
    }
    return value;
  };
  // The `$` keeps this to the list and the details. An accept or decline still reaches the service
  // untouched, so its refusal in the test is a real one.
  const pattern = /\/tamvel\/owners_service\/(orders_list|order_details\/\d+)$/;
  await context.route(pattern, async (route) => {
    // The request really goes to the service; only the body is replaced, while the status and
    // headers of the true response are kept.
    const response = await route.fetch();
    await route.fulfill({ response, json: patch(await response.json()) });
  });
  // The caller decides when the device sees the truth again; until then every list or details
  // answer is patched.
  return () => context.unroute(pattern);
}

// The first test expects a badge of exactly 1, so nothing may be waiting beforehand. The arrow
// function puts off reading `fx.server` until the hook runs.
beforeAll(() => acceptPendingOrders(fx.server.dataDir!));

test('accepted on one device: the others stop ringing and agree at once; a stale accept is told, not guessed', async () => {
  // All three are logged in before the order exists, so it reaches each as a new order and not as
  // part of a login summary.
  const [phone, tablet, other] = [await device(), await device(), await device()];
  const id = await placeOrder(phone.context);
  for (const d of [phone, tablet, other]) {
    await d.page
      .getByTestId('order-alert-text')
      .filter({ hasText: `New order #${id}` })
      .waitFor({ timeout: 5000 });
    expect(await text(d.page, 'orders-badge')).toBe('1');
    await eventually(
      () => text(d.page, 'today-waiting-value'),
      (v) => v === '1',
      5000,
    );
  }
  // The tablet opens the order; its answers then keep it pending, as a page that missed the change.
  await tablet.page.getByTestId('order-alert-banner').click();
  await tablet.page.getByTestId('order-details-page').waitFor();
  // Must be in place before the phone accepts. Otherwise the tablet could fetch the new status and
  // would have no stale page to accept from.
  const release = await holdStale(tablet.context, id, '1');

  await phone.page.getByTestId('order-alert-banner').click();
  await phone.page.getByTestId('order-details-page').waitFor();
  await acceptWithPrepTime(phone.page);
  await phone.page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  // Timed from the moment the phone shows the accept, not from its tap.
  const t0 = Date.now();

  // The third device: no banner, no badge, no waiting figure, no chime, the card accepted.
  await other.page.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: BY_MESSAGE_MS });
  await other.page.getByTestId('orders-badge').waitFor({ state: 'detached', timeout: BY_MESSAGE_MS });
  expect(
    await eventually(
      () => text(other.page, 'today-waiting-value'),
      (v) => v === '0',
      BY_MESSAGE_MS,
    ),
  ).toBe('0');
  await other.page
    .getByTestId('order-status-' + id)
    .filter({ hasText: 'Accepted' })
    .waitFor({ timeout: 2000 });
  console.log(`the third device agreed ${Date.now() - t0} ms after the accept`);
  expect(await playsOver(other.page, 3500)).toBe(0);
  await screenshot(other.page, 'agree-third-device');

  // The tablet's page still says pending: its accept goes with the status it showed, and is refused.
  expect(await text(tablet.page, 'order-info-status')).toBe('Pending');
  // Lifted before the tap, because after the refusal the page has to fetch the real status; with
  // the patch still on, it would go on reading Pending.
  await release();
  await tablet.page.getByTestId('operation-primary').click();
  await choosePrepTime(tablet.page);
  const alert = tablet.page.getByTestId('app-alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain(`Order #${id} is already Accepted`);
  await screenshot(tablet.page, 'agree-stale-accept');
  // Exactly one request, whose `from_status` is the '1' on the page although the service already
  // holds the order as accepted. `toEqual` ignores the order of the keys.
  expect(tablet.bodies.map((b) => JSON.parse(b) as object)).toEqual([
    { order_status: '2', order_id: id, prep_time: '20', from_status: '1' },
  ]);
  await tablet.page.getByRole('button', { name: 'OK' }).click();
  await tablet.page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
  expect(await tablet.page.getByTestId('operation-done').count()).toBe(0);

  for (const d of [phone, tablet, other]) {
    expect(d.errors).toEqual([]);
    await d.context.close();
  }
}, 120000);

test('a preparing order cancelled rings on every device until "Stop"; the slip where its ticket was printed', async () => {
  const [kitchen, phone] = [await device(), await device()];
  const id = await placeOrder(kitchen.context);
  await kitchen.page.getByTestId('order-alert-banner').click();
  await kitchen.page.getByTestId('order-details-page').waitFor();
  await acceptWithPrepTime(kitchen.page);
  // The same button carries each next step, so its label has to read "Preparing" before the tap.
  await kitchen.page.getByTestId('operation-primary-text').filter({ hasText: 'Preparing' }).waitFor();
  await kitchen.page.getByTestId('operation-primary').click();
  await kitchen.page.getByTestId('order-info-status').filter({ hasText: 'Preparing' }).waitFor();
  await kitchen.page.getByTestId('print-ticket').click();
  // This one print is the baseline: the slip later has to bring the count to 2.
  expect(
    await eventually(
      () => prints(kitchen.page),
      (n) => n > 0,
    ),
  ).toBe(1);
  await kitchen.page.getByRole('button', { name: 'Back' }).first().click();
  await kitchen.page.getByTestId('orders-list').waitFor();
  // The phone's new-order alert must be gone before the cancellation, so that the later check for
  // no chime is not upset by it.
  await phone.page.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: BY_MESSAGE_MS });

  await cancelOrder(kitchen.context, id);
  for (const d of [kitchen, phone]) {
    const banner = d.page.getByTestId('order-cancelled-text');
    await banner.waitFor({ timeout: BY_MESSAGE_MS });
    expect(await banner.textContent()).toBe(`Order #${id} was cancelled: stop preparing it`);
    expect(
      await eventually(
        () => cancelPlays(d.page),
        (n) => n > 0,
      ),
    ).toBeGreaterThan(0);
    // `text-decoration-line` is not inherited in computed style, so the line has to be set on the
    // total's own element.
    const struck = await d.page
      .getByTestId('order-total-' + id)
      .evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(struck).toBe('line-through');
    expect(await text(d.page, 'order-status-' + id)).toBe('Canceled');
    // A cancelled order no longer waits for an answer and must not count in the badge.
    expect(await d.page.getByTestId('orders-badge').count()).toBe(0);
  }
  // It repeats; it is its own sound, not the chime.
  expect(await playsOver(phone.page, 3500, cancelPlays)).toBeGreaterThanOrEqual(1);
  expect(await playsOver(phone.page, 1000)).toBe(0);
  expect(await kitchen.page.getByTestId('order-cancelled-slip').count()).toBe(1);
  expect(await phone.page.getByTestId('order-cancelled-slip').count()).toBe(0);
  await screenshot(kitchen.page, 'agree-cancelled-banner');

  await kitchen.page.getByTestId('order-cancelled-slip').click();
  // The count already stands at 1 from the ticket, so the wait is for more than 1.
  expect(
    await eventually(
      () => prints(kitchen.page),
      (n) => n > 1,
    ),
  ).toBe(2);
  await kitchen.page.getByTestId('order-cancelled-stop').click();
  await kitchen.page.getByTestId('order-cancelled-banner').waitFor({ state: 'detached' });
  // Read after the banner has gone, so the window starts once the stop has taken effect.
  expect(await playsOver(kitchen.page, 3500, cancelPlays)).toBe(0);
  // Still ringing on the phone, until the order is opened there.
  expect(await playsOver(phone.page, 3500, cancelPlays)).toBeGreaterThanOrEqual(1);
  await phone.page.getByTestId('order-cancelled-open').click();
  await phone.page.getByTestId('order-cancelled-strip').waitFor();
  await phone.page.getByTestId('order-cancelled-banner').waitFor({ state: 'detached' });
  expect(await playsOver(phone.page, 3500, cancelPlays)).toBe(0);

  for (const d of [kitchen, phone]) {
    expect(d.errors).toEqual([]);
    await d.context.close();
  }
}, 120000);

test('a login with three orders waiting: one chime, the summary banner, badge 3', async () => {
  acceptPendingOrders(fx.server.dataDir!);
  const placer = await fx.browser.newContext();
  // Awaited one after another, which makes `ids[0]` the oldest; the summary's tap is checked
  // against it below.
  const ids = [await placeOrder(placer), await placeOrder(placer), await placeOrder(placer)];
  await placer.close();
  const d = await device();
  const summary = d.page.getByTestId('order-summary-text');
  await summary.waitFor({ timeout: 5000 });
  expect(await summary.textContent()).toBe('3 orders are waiting for an answer');
  expect(await text(d.page, 'orders-badge')).toBe('3');
  expect(await d.page.getByTestId('order-alert-banner').count()).toBe(0);
  expect(
    await eventually(
      () => plays(d.page),
      (n) => n > 0,
      // The chime waits for the login summary's sound to load: slow on a loaded machine.
      8000,
    ),
  ).toBe(1);
  // Together with the count of 1 above, this shows one chime for three orders and no repeat.
  expect(await playsOver(d.page, 4000)).toBe(0);
  await screenshot(d.page, 'agree-login-summary');

  // A tap opens the oldest; the banner counts the others.
  await d.page.getByTestId('order-summary-banner').click();
  await d.page.getByTestId('order-details-page').waitFor();
  expect(await text(d.page, 'order-info-id')).toBe('#' + ids[0]);
  // Opening an order takes it out of the summary, 3 − 1 = 2, but does not answer it, so the badge
  // still says 3 after the reload.
  expect(await summary.textContent()).toBe('2 orders are waiting for an answer');
  // A reload rings for none of them again; they still count.
  await d.page.reload();
  await d.page.getByTestId('order-details-page').waitFor();
  // `count()` and `plays` do not wait, so the reloaded page gets time to show or ring something
  // wrongly before they are read.
  await d.page.waitForTimeout(1500);
  expect(await d.page.getByTestId('order-summary-banner').count()).toBe(0);
  expect(await plays(d.page)).toBe(0);
  expect(await text(d.page, 'orders-badge')).toBe('3');
  expect(d.errors).toEqual([]);
  await d.context.close();
}, 90000);

test('in Arabic at 360 × 640 the banners read right to left', async () => {
  // The three orders of the previous test are still unanswered and would otherwise be added to the
  // two placed here.
  acceptPendingOrders(fx.server.dataDir!);
  const placer = await fx.browser.newContext();
  await placeOrder(placer);
  await placeOrder(placer);
  await placer.close();
  const d = await device({ width: 360, height: 640 });
  await d.page.getByTestId('order-summary-banner').waitFor({ timeout: 5000 });
  await d.page.getByTestId('tab-2').click();
  await d.page.getByTestId('profile-menu-languages').click();
  await d.page.getByTestId('language-ar').click();
  await d.page.getByTestId('profile-header').waitFor();
  await d.page.getByTestId('tab-0').click();
  await d.page.getByTestId('orders-list').waitFor();
  // The language's own tab shell keeps the summary up, now in Arabic.
  const summary = d.page.getByTestId('order-summary-text');
  // Two orders call for the Arabic dual, a single word form without a digit.
  expect(await summary.textContent()).toBe('طلبان بانتظار الرد');
  expect(await summary.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await screenshot(d.page, 'agree-summary-360-ar');
  // Settles the two summed-up orders, so the one placed next is the only one waiting.
  acceptPendingOrders(fx.server.dataDir!);
  const id = await placeOrder(d.context);
  await d.page.getByTestId('order-alert-banner').waitFor({ timeout: 5000 });
  // Accepted by a direct request and not by a tap, so the page has to learn of it from the
  // service. Without `from_status` or `prep_time`, the two keys alone are still answered with code
  // 1.
  const accepted = await d.context.request.post(fx.server.url + 'tamvel/owners_service/accept_decline_order', {
    data: { order_status: '2', order_id: id },
  });
  expect(((await accepted.json()) as { code: number }).code).toBe(1);
  await d.page.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: BY_MESSAGE_MS });
  await cancelOrder(d.context, id);
  const banner = d.page.getByTestId('order-cancelled-text');
  await banner.waitFor({ timeout: BY_MESSAGE_MS });
  // U+2068 and U+2069 isolate the number, so that "#" and its digits keep their order inside
  // right-to-left text. They are invisible, but `toBe` compares them too.
  expect(await banner.textContent()).toBe(`أُلغي الطلب \u2068#${id}\u2069: أوقف تحضيره`);
  expect(await banner.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await screenshot(d.page, 'agree-cancelled-360-ar');
  await d.page.getByTestId('order-cancelled-stop').click();
  expect(d.errors).toEqual([]);
  await d.context.close();
}, 90000);
