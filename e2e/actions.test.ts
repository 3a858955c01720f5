// Each action does what the owner meant: double taps, confirmations, snack bars, reachable
// buttons and contact links, as a new owner tries them in the browser.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RunningServer } from './support';
import {
  launchBrowser,
  loginViaApi,
  root,
  screenshot,
  startService,
  watchErrors,
  acceptWithPrepTime,
  choosePrepTime,
  closeUntilReopened,
  switchStock,
} from './support';

/**
 * The service's answer around a result. placeOrder takes code 1 as success, and result may be
 * absent, so callers have to allow for that.
 */
type Envelope<T> = { code: number; message: string; result?: T };

/**
 * One browser and one service serve all the tests here. Contexts are separate, but orders and
 * saved edits stay in the service from one test to the next, so a test places its own order rather
 * than counting on what is there.
 */
let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  // Every journey logs in afresh: more than the service's usual ten a minute.
  server = await startService({ LOGIN_LIMIT_PER_MINUTE: '200' });
});

// The optional calls matter when beforeAll fails halfway: the variable not yet set is skipped and
// the other one is still shut down.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const PHONE = { width: 360, height: 640 };
const DESKTOP = { width: 1280, height: 820 };
/**
 * A function, not a constant, because server is only set in beforeAll; reading its url while the
 * file loads would throw. The url has to end in a slash for the joined address to be right.
 */
const API = () => server.url + 'tamvel/owners_service/';

/**
 * errors and sent are live arrays that listeners keep filling, so a test reads them after the
 * action it checks. The test closes the context itself; if an expectation fails first, closing the
 * browser in afterAll takes the context down.
 */
type Opened = { context: BrowserContext; page: Page; errors: string[]; sent: Request[] };

/** A logged-in page on the tab shell; `sent` collects every request to the owners' service. */
async function session(viewport = PHONE): Promise<Opened> {
  // The order of steps counts here: the login and the click recorder are set on the context before
  // a page exists, and the request listener is attached before the navigation, so the first load
  // is already logged in, recorded and counted.
  const context = await browser.newContext({ viewport });
  await loginViaApi(context, server.url);
  // Links the app opens (dialler, mail, map) are recorded; map sites are not loaded.
  await context.addInitScript(() => {
    // The script runs again for each document the page loads, so the list starts empty after a
    // reload.
    const opened: { href: string; target: string }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    // The listener sits on window in the capture phase (the true below), so it sees a click before
    // handlers further down can stop it.
    window.addEventListener(
      'click',
      (e) => {
        // Only real addresses: react-native-web draws role="link" controls as <a> without one.
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a) return;
        opened.push({ href: a.href, target: a.target });
        // Only web addresses of another origin are held back. A tel: or mailto: link fails the
        // first test and keeps its default action, and a link within the app still navigates.
        if (/^https?:/.test(a.href) && new URL(a.href).origin !== location.origin) e.preventDefault();
      },
      true,
    );
  });
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  const errors = watchErrors(page);
  const sent: Request[] = [];
  // The event fires when a request goes out, whatever the answer, so a refused operation counts as
  // sent too. Calls made through context.request do not raise it, so the tests' own reads and
  // orders never mix into the list.
  page.on('request', (r) => {
    if (r.url().startsWith(API())) sent.push(r);
  });
  await page.goto(server.url);
  // The first load gets 20 s instead of the page's default 8 s.
  await page.getByTestId('tab-shell').waitFor({ timeout: 20000 });
  return { context, page, errors, sent };
}

/**
 * Returns a copy of the list as it stands now; call it again after further clicks.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: { href: string; target: string }[] }).__opened);

/**
 * Compares the whole address, so an endpoint called with a query or a trailing id does not match
 * its bare name.
 */
const sentTo = (sent: Request[], endpoint: string) => sent.filter((r) => r.url() === API() + endpoint);

/**
 * context.request shares the cookies of the context's pages. The envelope's code is not looked at:
 * an answer without a result comes back as undefined, and the caller stops at the first property
 * it reads.
 */
async function serviceGet<T>(context: BrowserContext, path: string): Promise<T> {
  const res = await context.request.get(API() + path);
  return ((await res.json()) as Envelope<T>).result as T;
}

/**
 * Asks the service rather than the screen, so a test proves what was stored. The codes as the
 * tests below meet them: "1" just placed, "2" accepted, "3" declined, "4" preparing.
 */
const orderStatus = async (context: BrowserContext, id: string) =>
  (await serviceGet<{ order_status: string }>(context, 'order_details/' + id)).order_status;

/**
 * Throws with the whole answer when no order was made, so a test stops here and not later at an
 * order card that never appears.
 */
async function placeOrder(context: BrowserContext): Promise<string> {
  const res = await context.request.post(server.url + 'dev/orders', { data: {} });
  const body = (await res.json()) as Envelope<{ order_id: string }>;
  if (body.code !== 1 || !body.result) throw new Error('no order placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

/**
 * Goes through the first tab, so it works from any screen that shows the tab bar. It finds
 * everything by test id and not by text, which lets the Arabic test use it unchanged.
 */
async function openOrder(page: Page, id: string) {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('order-card-' + id).click();
  await page.getByTestId('order-info-status').waitFor();
}

/**
 * Pickers share the one dialog test id, so waiting until it is detached keeps the next call from
 * finding a dialog that is still closing. The exact match is needed because a plain text search
 * also accepts a row that merely contains the name.
 */
async function choose(page: Page, pickerTestId: string, row: string) {
  await page.getByTestId(pickerTestId).click();
  const dialog = page.getByTestId('scroll-picker');
  await dialog.waitFor();
  await dialog.getByText(row, { exact: true }).click();
  await page.getByTestId('scroll-picker-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The text a picker box shows (its label reads "<caption>: <shown text>"). */
async function pickerShows(page: Page, pickerTestId: string): Promise<string> {
  // With "City: Girona" the separator is found at 4 and the text from 6 on is "Girona". The first
  // separator is used, so a later one inside the shown text survives.
  const label = (await page.getByTestId(pickerTestId).getAttribute('aria-label')) ?? '';
  return label.slice(label.indexOf(': ') + 2);
}

/** True when a real pointer at the middle of the element would reach it (nothing lies over it). */
async function reachable(page: Page, testId: string): Promise<boolean> {
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so scroll the
  // element into view first. A hit on a child counts, because the middle of a button is usually
  // its label.
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/**
 * Checks at once, then about every 50 ms. The deadline is looked at only after a failed check, so
 * a condition that comes true during a slow last check still passes. The error quotes the
 * condition's source to show which wait failed.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('never came true: ' + check.toString());
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The whole box has to fit, edges included: in a 640 high window a bar at y 590 with height 50
 * ends at 640 and passes, while one at y 591 fails. An element that is not visible has no box and
 * gives false. It does not notice something lying on top; reachable does.
 */
async function inViewport(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width
  );
}

/** Saves an edit form once its stored picture has been downloaded (an earlier save asks for one). */
async function saveEdited(page: Page, saveTestId: string) {
  // Each round presses save and sees what comes first, the alert or the tab shell. Twenty rounds
  // with a 200 ms pause give the picture at least 4 s to arrive.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.getByTestId(saveTestId).click();
    // The wait that loses goes on until its own timeout; its late rejection is already handled by
    // the race, so it does not fail the test.
    const outcome = await Promise.race([
      page
        .getByTestId('app-alert')
        .waitFor()
        .then(() => 'alert' as const),
      page
        .getByTestId('tab-shell')
        .waitFor()
        .then(() => 'saved' as const),
    ]);
    if (outcome === 'saved') return;
    // Only the missing picture is worth another try. Any other alert fails here at once instead of
    // being clicked away.
    expect(await page.getByTestId('app-alert').innerText()).toContain('Please add image');
    await page.getByTestId('app-alert').getByRole('button').click();
    // Without this the next round could take the old alert for a new one.
    await page.getByTestId('app-alert').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
  }
  throw new Error('the edit form never took its stored picture');
}

describe('order operations', () => {
  // A quick and a slow double click, each with its own session and its own order.
  test.each([100, 500])(
    'two clicks %i ms apart on "Accept Order" store one operation, and the next deliberate tap still works',
    async (gap) => {
      const { context, page, errors, sent } = await session();
      const id = await placeOrder(context);
      await openOrder(page, id);
      await page.getByTestId('operation-primary').waitFor();
      // Past the quiet time after the first drawing of the section.
      await page.getByTestId('operation-primary').scrollIntoViewIfNeeded();
      await page.waitForTimeout(800);
      // The position is measured once and both clicks go to that point with the raw mouse. A
      // locator click would look the button up again and wait for it, and so would not show what
      // the second click of a real double tap lands on.
      const box = (await page.getByTestId('operation-primary').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
      // Accept asks for the prep time (the reference service carries it): the second click opened
      // no second chooser and chose nothing; one minute chosen is the one operation.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('prep-time-chooser').count()).toBe(1);
      expect(sentTo(sent, 'accept_decline_order')).toHaveLength(0);
      await choosePrepTime(page);

      // Long enough for a second operation and its redraw, had one been sent.
      await page.waitForTimeout(2000);
      expect(await orderStatus(context, id)).toBe('2');
      // Comparing the whole list catches an extra operation as well as a wrong one. The values
      // travel as text, the prep time too.
      expect(sentTo(sent, 'accept_decline_order').map((r) => r.postDataJSON())).toEqual([
        { order_status: '2', order_id: id, prep_time: '20' },
      ]);
      expect(await page.getByTestId('order-info-status').innerText()).toBe('Accepted');
      expect(await page.getByTestId('operation-primary-text').innerText()).toBe('Preparing');

      // Once the new section has stood for a moment, a tap on it is meant.
      await page.getByTestId('operation-primary').click();
      await page.getByTestId('status-bar-text').filter({ hasText: 'Preparing' }).waitFor();
      expect(await orderStatus(context, id)).toBe('4');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test('"Declined Order" asks first: keeping the order sends nothing, declining sends "3"', async () => {
    const { context, page, errors, sent } = await session();
    const id = await placeOrder(context);
    await openOrder(page, id);
    await page.getByTestId('operation-decline').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('confirm-message').innerText()).toBe(`Decline order #${id}?`);
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, 'actions-decline-asks');
    await page.getByTestId('confirm-keep').click();
    await dialog.waitFor({ state: 'detached' });
    // A request that should not be sent cannot be waited for, so it gets 300 ms to show up before
    // the empty list is believed.
    await page.waitForTimeout(300);
    expect(sentTo(sent, 'accept_decline_order')).toHaveLength(0);
    expect(await orderStatus(context, id)).toBe('1');

    await page.getByTestId('operation-decline').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('status-bar-text').filter({ hasText: 'Order Declined' }).waitFor();
    // Exactly one request for both rounds of the dialog, and it carries no prep time, unlike
    // accepting.
    expect(sentTo(sent, 'accept_decline_order').map((r) => r.postDataJSON())).toEqual([
      { order_status: '3', order_id: id },
    ]);
    expect(await orderStatus(context, id)).toBe('3');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('"Declined Order" asks in Arabic too, laid out right-to-left', async () => {
    const { context, page, errors } = await session();
    const id = await placeOrder(context);
    // The order is placed before the language changes. After the choice the test waits both for
    // the tab shell and for the document's direction to turn, so the order opens in the new
    // layout.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-ar').click();
    await page.getByTestId('tab-shell').waitFor();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await openOrder(page, id);
    await page.getByTestId('operation-decline').click();
    await page.getByTestId('confirm-dialog').waitFor();
    expect(await page.getByTestId('confirm-message').innerText()).toBe(`هل تريد رفض الطلب #${id}؟`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForTimeout(400);
    await screenshot(page, 'actions-decline-asks-arabic');
    await page.getByTestId('confirm-keep').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s the status buttons and bars are in view at the bottom without scrolling', async (_what, viewport) => {
    const { context, page, errors } = await session(viewport);
    const id = await placeOrder(context);
    await openOrder(page, id);
    await page.getByTestId('operations-card').waitFor();
    // Being inside the window and being free to tap are separate facts: a button can be in view
    // and still lie under a bar, hence reachable as well.
    expect(await inViewport(page, 'operation-primary')).toBe(true);
    expect(await inViewport(page, 'operation-decline')).toBe(true);
    expect(await reachable(page, 'operation-primary')).toBe(true);
    // The sections above it scroll; the window itself does not.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await screenshot(page, `actions-order-buttons-${viewport.width}`);

    // A later status: its bar stays in view as well.
    await acceptWithPrepTime(page);
    await page.getByTestId('operation-primary-text').filter({ hasText: 'Preparing' }).waitFor();
    // The same quiet time as in the double tap test: a tap too soon after the section is redrawn
    // would be ignored.
    await page.waitForTimeout(800);
    await page.getByTestId('operation-primary').click();
    await page.getByTestId('status-bar').waitFor();
    expect(await inViewport(page, 'status-bar')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('restaurant availability', () => {
  test('closing asks first; keeping it open sends nothing; opening is one tap; the cards say open or closed', async () => {
    const { context, page, errors, sent } = await session();
    // The demo's third restaurant is closed.
    await page.getByTestId('restaurant-card-3').getByTestId('restaurant-availability-badge').waitFor();
    expect(await page.getByTestId('restaurant-card-3').getByTestId('restaurant-availability-badge').innerText()).toBe(
      'Closed',
    );
    expect(await page.getByTestId('restaurant-card-1').getByTestId('restaurant-availability-badge').innerText()).toBe(
      'Open',
    );
    await screenshot(page, 'actions-dashboard-open-closed');

    await page.getByTestId('restaurant-open-1').click();
    // The reference service pauses restaurants: closing asks for how long, with a way to keep it open.
    await page.getByTestId('availability-button').click();
    await page.getByTestId('pause-chooser').waitFor();
    // It names the restaurant it pauses.
    expect(await page.getByTestId('pause-chooser').innerText()).toContain('Pause new orders at Saffron Table for:');
    await page.waitForTimeout(700);
    await screenshot(page, 'actions-close-asks');
    // Leaving the chooser must change nothing. That is checked twice, by the absence of a request
    // and by the stored value, where "1" is open and "0" closed.
    await page.getByTestId('pause-chooser-close').click();
    await page.waitForTimeout(300);
    expect(sentTo(sent, 'restaurant_availability')).toHaveLength(0);
    expect((await serviceGet<{ is_available: string }>(context, 'details/1')).is_available).toBe('1');

    await page.getByTestId('availability-button').click();
    await closeUntilReopened(page);
    // The text awaited here and the "Close Restaurant" below tell the two states apart; waiting
    // for each lets the change finish before the stored value is read.
    await page.getByText('Restaurant Closed').waitFor();
    expect((await serviceGet<{ is_available: string }>(context, 'details/1')).is_available).toBe('0');

    // Opening asks nothing.
    await page.getByTestId('availability-button').click();
    await page.getByText('Close Restaurant').waitFor();
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    // The restaurant ends open as it began, which matters because the service is shared with the
    // tests that follow.
    expect((await serviceGet<{ is_available: string }>(context, 'details/1')).is_available).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('forms', () => {
  test('choosing the same country or state again keeps what is below it; another one clears it', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('dashboard-add').click();
    await page.getByTestId('accept-terms').click();
    await page.getByTestId('add-restaurant-screen').waitFor();
    // Picked from the top down, since changing an upper level clears the ones below it. The form
    // is never saved, so the service keeps nothing of this.
    await choose(page, 'country-picker', 'Spain');
    await choose(page, 'state-picker', 'Catalonia');
    await choose(page, 'city-picker', 'Girona');
    // Reads the three boxes afresh at each call, so every expectation below sees the form after
    // the latest choice.
    const shown = async () =>
      [
        await pickerShows(page, 'country-picker'),
        await pickerShows(page, 'state-picker'),
        await pickerShows(page, 'city-picker'),
      ] as const;

    await choose(page, 'country-picker', 'Spain');
    expect(await shown()).toEqual(['Spain', 'Catalonia', 'Girona']);
    await choose(page, 'state-picker', 'Catalonia');
    expect(await shown()).toEqual(['Spain', 'Catalonia', 'Girona']);
    // A new state clears only the city and leaves Spain standing; the new country further down
    // clears both state and city.
    await choose(page, 'state-picker', 'Community of Madrid');
    expect(await shown()).toEqual(['Spain', 'Community of Madrid', 'Select City']);
    await choose(page, 'country-picker', 'France');
    expect(await shown()).toEqual(['France', 'Select State', 'Select City']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('editing a flat-discount product from the product list keeps it flat', async () => {
    const { context, page, errors } = await session();
    type Listed = { id: string; name: string; discount_type: string };
    // discount_type "0" is the flat kind, as the checkboxes below confirm. The demo data must hold
    // at least one such product in restaurant 1, or the lookup finds nothing.
    const flat = (await serviceGet<Listed[]>(context, 'mealDeal/1')).find((p) => p.discount_type === '0')!;
    await page.getByTestId('restaurant-open-1').click();
    await page.getByTestId('view-all').click();
    // Looked up inside the list, so a row with the same id on a screen beneath it cannot be picked
    // by mistake.
    const row = page.getByTestId('product-list').getByTestId('product-row-' + flat.id);
    await row.getByTestId('product-edit').click();
    await page.getByTestId('add-product-screen').waitFor();
    expect(await page.getByTestId('flat-checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('percentage-checkbox').getAttribute('aria-checked')).toBe('false');
    // Nothing in the form is touched before saving, so a changed discount type could only come
    // from the form loading or sending it wrongly.
    await saveEdited(page, 'save-product');
    const after = (await serviceGet<Listed[]>(context, 'mealDeal/1')).find((p) => p.id === flat.id)!;
    expect(after.discount_type).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a refused product save ends its snack bar: the alert stands alone and the save button is free', async () => {
    const { context, page, errors } = await session();
    // Answers in the service's place, so the product is never stored. The reply is an ordinary
    // HTTP success with code 0: this tests a refusal by the service, not a broken connection.
    await page.route('**/tamvel/owners_service/addUpdateProduct', (route) =>
      route.fulfill({ json: { code: 0, message: 'Refused' } }),
    );
    await page.getByTestId('restaurant-open-2').click();
    await page.getByTestId('add-product').click();
    await page.getByTestId('add-product-screen').waitFor();
    // The wait for the chooser has to start before the click, or the event could pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('select-image').click()]);
    await chooser.setFiles(join(root, 'service', 'seed-images', 'product-5.jpg'));
    // The fields are filled in so that the save gets past the form's own checks and the alert
    // comes from the refused request.
    await choose(page, 'category-picker', 'Desserts');
    await page.getByTestId('product-name-input').fill('Tiramisu');
    await page.getByTestId('description-input').fill('Coffee and mascarpone');
    await page.getByTestId('price-input').fill('7');
    await page.getByTestId('discount-input').fill('1');
    await page.getByTestId('flat-checkbox').click();
    await page.getByTestId('veg-checkbox').click();
    await page.getByTestId('save-product').click();
    await page.getByTestId('app-alert').getByText('Please try after sometime').waitFor();
    // Counted without waiting, right while the alert is up: the snack bar has to be gone by then,
    // not some time later.
    expect(await page.getByTestId('busy-snackbar').count()).toBe(0);
    await screenshot(page, 'actions-refused-product-save');
    await page.getByTestId('app-alert').getByRole('button').click();
    await page.getByTestId('app-alert').waitFor({ state: 'detached' });
    await page.getByTestId('save-product').scrollIntoViewIfNeeded();
    expect(await reachable(page, 'save-product')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('after a successful restaurant save no snack bar covers the tab labels', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('restaurant-open-4').click();
    await page.getByTestId('restaurant-edit').click();
    await page.getByTestId('add-restaurant-screen').waitFor();
    await choose(page, 'country-picker', 'United Arab Emirates');
    await choose(page, 'state-picker', 'Abu Dhabi');
    await choose(page, 'city-picker', 'Abu Dhabi City');
    await saveEdited(page, 'save-restaurant');
    // The card shows that the dashboard is drawn again, so the count below looks at the right
    // screen.
    await page.getByTestId('restaurant-card-4').waitFor();
    expect(await page.getByTestId('busy-snackbar').count()).toBe(0);
    for (const tab of ['tab-0', 'tab-1', 'tab-2']) expect(await reachable(page, tab)).toBe(true);
    await screenshot(page, 'actions-after-restaurant-save');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('reaching people', () => {
  test("the customer's phone on order details opens the dialler", async () => {
    const { context, page, errors } = await session();
    const id = await placeOrder(context);
    await openOrder(page, id);
    // The number is read from the screen, so the link is held to what the owner sees, character
    // for character.
    const phone = await page.getByTestId('customer-phone').innerText();
    await page.getByTestId('customer-phone').click();
    expect(await opened(page)).toEqual([{ href: 'tel:' + phone, target: '_blank' }]);
    // The page still takes real clicks afterwards.
    await acceptWithPrepTime(page);
    await page.getByTestId('order-info-status').filter({ hasText: 'Accepted' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the support page opens the map, the dialler and the mail app', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-support').click();
    await page.getByTestId('support-screen').waitFor();
    await page.getByTestId('support-address').getByRole('link').click();
    await page.getByTestId('support-phone').getByRole('link').click();
    await page.getByTestId('support-email').getByRole('link').click();
    // The recorder keeps click order, so one comparison checks all three links and that each click
    // opened exactly one.
    const links = await opened(page);
    expect(links.map((l) => l.href)).toEqual([
      'https://www.openstreetmap.org/search?query=' + encodeURIComponent('12 Harbour Street, Dubai Marina, Dubai'),
      'tel:+971 4 555 0100',
      'mailto:support@tamvel.example',
    ]);
    // Still on the support page: following the links did not take the app anywhere.
    expect(await page.getByTestId('support-screen').count()).toBe(1);
    await screenshot(page, 'actions-support');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a notification row opens the order it names', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('dashboard-notifications').click();
    await page.getByTestId('notifications').waitFor();
    // Other journeys place orders too, each with its notification: take the row's own id.
    const row = page.getByTestId('notification-row').first();
    // Takes the digits after the "#", so a row that mentions "#17" gives "17", which the order
    // screen has to show again as "#17".
    const named = /#(\d+)/.exec(await row.innerText())![1];
    await row.click();
    await page.getByTestId('order-info-id').waitFor();
    expect(await page.getByTestId('order-info-id').innerText()).toBe('#' + named);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('notifications').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('after Contact, real mouse clicks still reach Back, Edit, Share, View All and the switches', async () => {
    const { context, page, errors, sent } = await session();
    // Taken from the service, so the test holds whatever number the restaurant has.
    const details = await serviceGet<{ phone: string }>(context, 'details/2');
    await page.getByTestId('restaurant-open-2').click();
    await page.getByTestId('contact-button').click();
    expect((await opened(page)).map((l) => l.href)).toEqual(['tel:' + details.phone]);
    // Nothing is left over the page.
    for (const id of ['restaurant-edit', 'share-button', 'view-all', 'availability-button']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      expect(await reachable(page, id)).toBe(true);
    }

    const sw = page.getByTestId('product-switch').first();
    await sw.scrollIntoViewIfNeeded();
    // Counts from here on, so only the request of this one switch satisfies the wait below.
    const before = sentTo(sent, 'change_product_availability').length;
    await switchStock(page, sw);
    await until(() => sentTo(sent, 'change_product_availability').length === before + 1);

    await page.getByTestId('share-button').click();
    await page.getByTestId('app-alert').waitFor();
    await page.getByTestId('app-alert').getByRole('button').click();
    await page.getByTestId('app-alert').waitFor({ state: 'detached' });

    await page.getByTestId('view-all').click();
    await page.getByTestId('product-list').waitFor();
    // A screen underneath can keep its own Back button in the document, so the last one is taken,
    // the one of the screen opened latest. Waiting until the list is detached keeps the next step
    // from acting on it while it closes.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('product-list').waitFor({ state: 'detached' });

    await page.getByTestId('restaurant-edit').click();
    await page.getByTestId('add-restaurant-screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('add-restaurant-screen').waitFor({ state: 'detached' });

    // The screens above are detached by now, so this Back leaves the restaurant and the dashboard
    // returns.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('dashboard').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
