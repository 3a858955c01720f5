import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  acceptPendingOrders,
  ALERT_JOURNEY_TIMINGS,
  eventually,
  PAGE_PROBES,
  plays,
  prints,
  RestartableService,
  shortTimingsBuild,
  writeOrderIntoDb,
} from './alertSupport';
import { pdfText } from './pdfText';
import { demoOwner, launchBrowser, loginViaApi, screenshot, watchErrors, acceptWithPrepTime } from './support';

// The new-order alert in the browser against the reference service: it rings until the owner
// opens the order or taps its banner, the badge counts, the sound setting silences it, a reload
// rings for nothing seen, the connection banner follows an outage, a stalled stream is worked
// around by the backstop, the list is fetched again on the way back from details, and a ticket
// prints. The build has short timings (2 s health, 3 s backstop, 4 s dead stream) so the
// journeys take seconds; the service writes its heartbeat every second to match.

let browser: Browser;
let service: RestartableService;

beforeAll(async () => {
  // Exported by the global set-up already, one build after the other; this only finds it.
  const webDir = shortTimingsBuild(ALERT_JOURNEY_TIMINGS);
  service = new RestartableService({
    WEB_DIR: webDir,
    FAULTS: 'on',
    RELAY_HEARTBEAT_MS: '1000',
    LOGIN_LIMIT_PER_MINUTE: '100000',
    LOG_REQUESTS: 'off',
  });
  await service.start();
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const api = (path: string) => service.url + 'tamvel/owners_service/' + path;

async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(service.url + 'dev/orders', { data: { email: demoOwner.email } });
  const body = (await res.json()) as { code: number; result: { order_id: string } };
  if (body.code !== 1) throw new Error('order not placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

async function fault(context: BrowserContext, method: 'post' | 'delete', rule?: object): Promise<void> {
  const res = await context.request[method](service.url + 'dev/faults', rule ? { data: rule } : {});
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

// A phone's window: from 900 px the orders and their details share the window in two panes.
const PHONE = { width: 412, height: 860 };

/** A fresh browser that logs in through the login page (the tap that lets the page play sound). */
async function loggedIn(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // The relay's stream needs the owner's session: refused on the login screen, the app opens it
  // again after the login.
  const streamOpen = page.waitForResponse((res) => res.url().includes('/dev/push/events') && res.status() === 200, {
    timeout: 15000,
  });
  await page.goto(service.url);
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await streamOpen;
  return { context, page, errors };
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('orders-list').or(page.getByTestId('orders-empty')).waitFor();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

async function playsOver(page: Page, ms: number): Promise<number> {
  const before = await plays(page);
  await page.waitForTimeout(ms);
  return (await plays(page)) - before;
}

describe('the new-order alert', () => {
  // Each journey logs in with no order waiting (the summary of those waiting at a login is the
  // agreement journeys').
  beforeEach(() => acceptPendingOrders(service.dataDir));

  test('rings until the owner opens the order or taps its banner; the badge counts up and down', async () => {
    const { context, page, errors } = await loggedIn();
    await openOrdersTab(page);
    // Nothing waits at this login: nothing rings, no badge.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('order-alert-banner').count()).toBe(0);
    expect(await page.getByTestId('orders-badge').count()).toBe(0);

    const first = await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 2000 });
    expect(await page.getByTestId('order-alert-text').textContent()).toBe(`New order #${first}`);
    expect(
      await eventually(
        () => plays(page),
        (v) => v > 0,
        2000,
      ),
    ).toBeGreaterThan(0);
    expect(await playsOver(page, 3500)).toBeGreaterThanOrEqual(1); // it repeats
    expect(await page.getByTestId('orders-badge').textContent()).toBe('1');
    expect(await page.getByTestId('tab-0').getAttribute('aria-label')).toBe('Orders, 1 new order');

    const second = await placeOrder(context);
    expect(
      await eventually(
        () => page.getByTestId('orders-badge').textContent(),
        (v) => v === '2',
        3000,
      ),
    ).toBe('2');
    // The banner shows the newest; an open Orders tab does not count as seen.
    expect(await page.getByTestId('order-alert-text').textContent()).toBe(`New order #${second}`);
    await screenshot(page, 'alert-banner-badge');

    // Opening the first order from its card: one left.
    await page.getByTestId('order-card-' + first).click();
    await page.getByTestId('order-details-page').waitFor();
    expect(
      await eventually(
        () => page.getByTestId('order-alert-text').textContent(),
        (v) => v === `New order #${second}`,
        3000,
      ),
    ).toBe(`New order #${second}`);
    await back(page);
    // Opened but not answered, it still waits for an answer: the badge counts both.
    expect(
      await eventually(
        () => page.getByTestId('orders-badge').textContent(),
        (v) => v === '2',
        3000,
      ),
    ).toBe('2');

    // Tapping the banner opens the second order and silences the alert.
    await page.getByTestId('order-alert-banner').click();
    await page.getByTestId('order-details-page').waitFor();
    expect(await page.getByTestId('order-info-card').textContent()).toContain('#' + second);
    expect(await page.getByTestId('order-alert-banner').count()).toBe(0);
    expect(await playsOver(page, 3500)).toBe(0);
    await back(page);
    expect(await page.getByTestId('orders-badge').textContent()).toBe('2');

    // A reload rings for nothing already seen.
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('order-alert-banner').count()).toBe(0);
    expect(await plays(page)).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  test('an order answered on another device stops ringing; with the sound setting off nothing rings', async () => {
    const { context, page, errors } = await loggedIn();
    const answered = await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 2000 });
    const accepted = await context.request.post(api('accept_decline_order'), {
      data: { order_status: '2', order_id: answered },
    });
    expect(((await accepted.json()) as { code: number }).code).toBe(1);
    // The next list (a push of another kind would do; here the next order's) shows it accepted.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-alert-banner').waitFor({ state: 'detached', timeout: 3000 });

    await page.getByTestId('tab-2').click();
    const soundSwitch = page.getByTestId('setting-newOrderSound');
    await soundSwitch.waitFor();
    expect(await soundSwitch.getAttribute('aria-checked')).toBe('true');
    await soundSwitch.click();
    expect(
      await eventually(
        () => soundSwitch.getAttribute('aria-checked'),
        (v) => v === 'false',
        3000,
      ),
    ).toBe('false');
    await screenshot(page, 'alert-settings');

    const silent = await placeOrder(context);
    await page.getByTestId('order-alert-banner').waitFor({ timeout: 2000 });
    expect(await page.getByTestId('order-alert-text').textContent()).toBe(`New order #${silent}`);
    const before = await plays(page);
    await page.waitForTimeout(4000);
    expect((await plays(page)) - before).toBe(0);
    // The setting is kept: after a reload it is still off.
    await page.reload();
    await page.getByTestId('tab-2').click();
    expect(
      await eventually(
        () => page.getByTestId('setting-newOrderSound').getAttribute('aria-checked'),
        (v) => v === 'false',
        3000,
      ),
    ).toBe('false');
    await page.getByTestId('setting-newOrderSound').click();
    // The reload was a cold start: the order nobody opened waits under the summary.
    await page.getByTestId('order-summary-banner').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a page opened already logged in asks for a tap before it can ring', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const owner = await loginViaApi(context, service.url);
    // One order waits; this device never saw it: the first list rings once for it, under the summary.
    writeOrderIntoDb(service.dataDir);
    await context.addInitScript((id) => {
      window.localStorage.setItem('seenOrderIds', JSON.stringify({ owner: id, ids: [], fresh: false }));
    }, owner.id);
    await context.addInitScript({ content: PAGE_PROBES });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // Nothing may look into the page before the chime is refused: Playwright's own page calls
    // count as a user's activation, so the page would be allowed to play. The console says when.
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('new-order sound: waiting for a tap on the page'),
      timeout: 10000,
    });
    await page.goto(service.url);
    await refused;
    await screenshot(page, 'alert-tap-for-sound');
    const hint = page.getByTestId('order-summary-tap-for-sound');
    expect(await hint.textContent()).toBe('Tap here to turn the sound on');
    // Any tap turns the sound on; the banner stays until it is tapped itself.
    await page.mouse.click(5, 300);
    await hint.waitFor({ state: 'detached', timeout: 2000 });
    expect(
      await eventually(
        () => plays(page),
        (v) => v > 0,
        2000,
      ),
    ).toBeGreaterThan(0);
    await page.getByTestId('order-summary-banner').click();
    await page.getByTestId('order-details-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('connection health and the backstop', () => {
  test('the service stopped: the banner comes after the threshold and goes once it is back, with the list refreshed', async () => {
    const { context, page, errors } = await loggedIn();
    await openOrdersTab(page);
    await service.stop();
    const started = Date.now();
    await page.getByTestId('connection-banner').waitFor({ timeout: 8000 });
    const shownAfter = Date.now() - started;
    expect(shownAfter).toBeGreaterThan(1500);
    expect(await page.getByTestId('connection-banner-text').textContent()).toContain(
      'No connection to the service: new orders may be late',
    );
    await screenshot(page, 'connection-banner');
    const written = writeOrderIntoDb(service.dataDir);
    await service.start();
    await page.getByTestId('order-card-' + written.orderId).waitFor({ timeout: 8000 });
    await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 8000 });
    await page.getByTestId('order-alert-banner').waitFor();
    await page.getByTestId('order-alert-banner').click();
    // Errors while the service was down are the app's own (logged), never uncaught.
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a stalled stream: the order still shows, through the backstop, and the stream comes back', async () => {
    const { context, page, errors } = await loggedIn();
    await openOrdersTab(page);
    await fault(context, 'post', { kind: 'stall-stream' });
    // The dead-stream time passes, the stream is reopened (and stalls too), and the list is fetched on a timer.
    await page.waitForTimeout(4500);
    const id = await placeOrder(context);
    const t0 = Date.now();
    await page.getByTestId('order-card-' + id).waitFor({ timeout: 8000 });
    expect(Date.now() - t0).toBeLessThan(8000);
    await page.getByTestId('connection-banner').waitFor({ timeout: 5000 });
    await fault(context, 'delete');
    await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 6000 });
    await page.getByTestId('order-alert-banner').click();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('order details', () => {
  test('back from details the list is fetched again, on the tab that was selected', async () => {
    const { context, page, errors } = await loggedIn();
    const id = await placeOrder(context);
    await openOrdersTab(page);
    await page.getByTestId('order-filter-1').click();
    await page.getByTestId('order-card-' + id).click();
    await acceptWithPrepTime(page);
    await page.getByTestId('operation-primary-text').filter({ hasText: 'Preparing' }).waitFor();
    await back(page);
    // The Received tab is still the selected one, and the order, accepted now, has left it.
    expect(await page.getByTestId('order-filter-1').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('order-card-' + id).waitFor({ state: 'detached', timeout: 3000 });
    await page.getByTestId('order-filter-0').click();
    expect(await page.getByTestId('order-card-' + id).textContent()).toContain('Accepted');

    // On "All" the card itself changes on the way back.
    await page.getByTestId('order-card-' + id).click();
    await page.getByTestId('operation-primary').click(); // preparing
    await page.getByTestId('status-bar-text').waitFor();
    await back(page);
    expect(
      await eventually(
        () => page.getByTestId('order-card-' + id).textContent(),
        (v) => (v ?? '').includes('Preparing'),
        3000,
      ),
    ).toContain('Preparing');
    expect(await page.getByTestId('order-filter-0').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('prints a kitchen ticket: to PDF its text holds the id, every item with its quantity, the note and the total', async () => {
    const { context, page, errors } = await loggedIn();
    const written = writeOrderIntoDb(service.dataDir, ['extra spicy, no onions', '']);
    await openOrdersTab(page);
    await page.getByTestId('order-card-' + written.orderId).click();
    await page.getByTestId('order-details-page').waitFor();
    await page.getByTestId('print-ticket').click();
    expect(
      await eventually(
        () => prints(page),
        (v) => v === 1,
        3000,
      ),
    ).toBe(1);
    await page.emulateMedia({ media: 'print' });
    // Text runs and wrapped lines come apart in a PDF: compare with the blanks folded.
    const text = pdfText(await page.pdf({ width: '80mm', height: '200mm', printBackground: false }))
      .replace(/\s+/g, ' ')
      .trim();
    await page.emulateMedia({ media: 'screen' });
    const details = (await (await context.request.get(api('order_details/' + written.orderId))).json()) as {
      result: { total_price: string };
    };
    expect(text).toContain('#' + written.orderId);
    for (const item of written.items) expect(text).toContain(`${item.quantity} x ${item.name}`);
    expect(text).toContain('extra spicy, no onions');
    expect(text).toContain('$' + details.result.total_price);
    // Nothing of the app's screen is on the printed page.
    expect(text).not.toContain('Order Informations');

    // "Print a ticket on accept": on, accepting prints.
    await back(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('setting-printOnAccept').click();
    expect(
      await eventually(
        () => page.getByTestId('setting-printOnAccept').getAttribute('aria-checked'),
        (v) => v === 'true',
        3000,
      ),
    ).toBe('true');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-card-' + written.orderId).click();
    await acceptWithPrepTime(page);
    expect(
      await eventually(
        () => prints(page),
        (v) => v === 2,
        3000,
      ),
    ).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
