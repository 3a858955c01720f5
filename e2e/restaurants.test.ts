/*
 * Drives the restaurant screens in a real browser and checks what they show against what the
 * service answers. openDashboard gives a test its own logged-in context and page, and openDetails
 * goes on from there to one restaurant. The tests act through the page, then read the service with
 * serviceGet and its wrappers, using until where the answer may lag behind the screen. Closing a
 * restaurant and taking a product out of stock are both undone within the same test. Each test
 * closes its context at its end, and those using openDashboard first require that no page errors
 * were collected.
 */
import type { APIRequestContext, BrowserContext, Page } from 'playwright-core';

import { journeyFixture, loginViaApi, screenshot, watchErrors, closeUntilReopened, switchStock } from './support';

// The demo owner's restaurants, as the reference service seeds them.
const DEMO_RESTAURANTS = ['Saffron Table', 'Bella Napoli Pizzeria', 'Harbour Burger Co.', 'Ramen Lab', 'Corner Deli'];

/**
 * The tests share this one object for the browser and the service address, but not a context, so
 * logins and pages stay apart.
 */
const fx = journeyFixture();

/**
 * The caller owns the context and has to close it. The api client belongs to that context, so its
 * requests carry the same cookies as the page.
 */
type Opened = { context: BrowserContext; page: Page; errors: string[]; api: APIRequestContext };

/**
 * The default viewport is phone sized; tests of the wide layout pass their own. The login comes
 * before the page is opened, so the first navigation already lands on the dashboard.
 */
async function openDashboard(viewport = { width: 390, height: 844 }): Promise<Opened> {
  const context = await fx.browser.newContext({ viewport });
  await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  // Fail a step well before the test's own time-out, so the failing step is the one reported.
  page.setDefaultTimeout(8000);
  // Attached before the navigation, so errors during the first load are collected too.
  const errors = watchErrors(page);
  await page.goto(fx.server.url);
  // The first page of a run also loads the bundle and the fonts.
  await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
  // The dashboard element is also present while its list is loading, so the first card is the sign
  // that the list has arrived.
  await page.getByTestId('restaurant-card-1').waitFor();
  return { context, page, errors, api: context.request };
}

/**
 * The path is appended directly, so the server url has to end in a slash. The HTTP status is not
 * looked at: the body is parsed as JSON and callers cast the result to the shape they expect.
 */
async function serviceGet(api: APIRequestContext, path: string): Promise<{ code: number; result: unknown }> {
  const res = await api.get(fx.server.url + 'tamvel/owners_service/' + path);
  return (await res.json()) as { code: number; result: unknown };
}

/**
 * Only the fields read here. Flags and coordinates are strings, so availability is compared with
 * '1' or '0', and coordinates go through Number first.
 */
type Details = {
  is_available: string;
  latitude: string;
  longitude: string;
  categories: { subcategories: { id: string; is_available: string }[] }[];
};
const detailsOf = async (api: APIRequestContext, id: string) =>
  (await serviceGet(api, 'details/' + id)).result as Details;
/**
 * Products sit inside categories, so these are flattened before the search. An unknown id gives
 * undefined, which until would go on polling and then report.
 */
const productOnDetails = (d: Details, id: string) =>
  d.categories.flatMap((c) => c.subcategories).find((p) => p.id === id)?.is_available;
/**
 * Reads the same kind of flag from the product list's endpoint, which takes a restaurant id and
 * calls the field status.
 */
const productStatusOnList = async (api: APIRequestContext, restaurant: string, id: string) =>
  ((await serviceGet(api, 'mealDeal/' + restaurant)).result as { id: string; status: string }[]).find(
    (p) => p.id === id,
  )?.status;

/** Asks again until the answer is the one expected (the service's data changes after a request). */
async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // One read happens before the deadline is looked at, so even a time-out of 0 checks once. The
  // comparison is by identity, so this suits strings and numbers; a freshly parsed object would
  // never match.
  let last: T = await read();
  while (last !== expected && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  // On time-out this fails with the last value read, which says more than a bare time-out would.
  expect(last).toBe(expected);
}

/** Waits until every picture on the page has loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  // The second argument is handed to the page function and the options come third, so undefined
  // has to stand in between for the time-out to count.
  await page.waitForFunction(
    () =>
      // Pictures on screens further down the stack are not drawn and never load.
      Array.from(document.images).every((img) => img.complete || img.getClientRects().length === 0) &&
      // the placeholder has made way for the picture
      Array.from(document.querySelectorAll('[data-expoimage]')).every(
        (box) => box.getClientRects().length === 0 || box.querySelectorAll('img').length <= 1,
      ),
    undefined,
    { timeout: 10000 },
  );
  await page.waitForTimeout(300);
}

/**
 * Needs the dashboard to be showing. It returns once the name is there, which can be before the
 * pictures have loaded.
 */
async function openDetails(page: Page, id: string) {
  await page.getByTestId('restaurant-open-' + id).click();
  await page.getByTestId('restaurant-name').waitFor();
}

describe('restaurants in the browser', () => {
  test('the dashboard shows the demo owner their restaurants as cards', async () => {
    const { context, page, errors } = await openDashboard();
    await page.getByText('My Restaurant').waitFor();
    // evaluateAll does not wait for elements; it relies on openDashboard having seen the first
    // card. The cards come in document order, so the comparison below checks their order as well.
    const titles = await page
      .locator('[data-testid^="restaurant-card-"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    expect(titles).toEqual([
      'restaurant-card-1',
      'restaurant-card-2',
      'restaurant-card-3',
      'restaurant-card-4',
      'restaurant-card-5',
    ]);
    // An exact match leaves out longer texts that contain the name, and a count of 1 rules out
    // both a missing and a doubled card.
    for (const name of DEMO_RESTAURANTS) await expect(page.getByText(name, { exact: true }).count()).resolves.toBe(1);
    const badge = await page.getByTestId('restaurant-card-5').getByTestId('rating-text').textContent();
    // One digit on each side of the point: "4.5" passes, "4" and "4.55" do not.
    expect(badge).toMatch(/^\d\.\d$/);
    await picturesSettled(page);
    await screenshot(page, 'restaurants-dashboard');

    // On a desktop window the cards make a column beside the pane of the one selected; below the
    // two panes' width they sit in columns again.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('pane-nothing-selected').waitFor();
    const first = await page.getByTestId('restaurant-card-1').boundingBox();
    const pane = await page.getByTestId('pane-nothing-selected').boundingBox();
    // The extra pixel allows for fractional layout: a card ending at 416 passes with a pane
    // starting at 415, but not at 414.
    expect(first!.x + first!.width).toBeLessThanOrEqual(pane!.x + 1);
    await page.setViewportSize({ width: 880, height: 800 });
    // Equal tops mean that cards 1 and 2 share a row. Without the undefined check, two missing
    // cards would compare as equal and end the wait at once.
    await page.waitForFunction(() => {
      const top = (id: string) =>
        document.querySelector(`[data-testid="restaurant-card-${id}"]`)?.getBoundingClientRect().top;
      const [a, b] = [top('1'), top('2')];
      return a !== undefined && a === b;
    });
    await picturesSettled(page);
    await screenshot(page, 'restaurants-dashboard-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('closing and reopening a restaurant changes the service data', async () => {
    const { context, page, errors, api } = await openDashboard();
    await openDetails(page, '1');
    await expect(page.getByTestId('restaurant-name').textContent()).resolves.toBe('Saffron Table');
    await picturesSettled(page);
    await screenshot(page, 'restaurants-details');

    // A locator is looked up anew at each use, so this one still finds the button after its label
    // has changed.
    const button = page.getByTestId('availability-button');
    await expect(button.textContent()).resolves.toBe('Close Restaurant');
    await button.click();
    // Closing asks first: for how long, as the reference service pauses restaurants.
    await closeUntilReopened(page);
    await page.getByText('Restaurant Closed').waitFor();
    await page.getByTestId('restaurant-availability').getByText('Closed', { exact: true }).waitFor();
    // Read once, without polling, so the service must already hold the change when the page shows
    // it.
    expect((await detailsOf(api, '1')).is_available).toBe('0');

    // Reopening goes through without a dialog, and leaves restaurant 1 open as it was found.
    await button.click();
    await page.getByText('Close Restaurant').waitFor();
    expect((await detailsOf(api, '1')).is_available).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a product goes out of stock and back, on the details and on the product list', async () => {
    const { context, page, errors, api } = await openDashboard({ width: 1280, height: 800 });
    await openDetails(page, '1');
    const row = page.getByTestId('product-row-1');
    await row.getByText('Available', { exact: true }).waitFor();
    await picturesSettled(page);
    await screenshot(page, 'restaurants-details-desktop');

    // Only switching off goes through switchStock; switching back on below is a plain click.
    await switchStock(page, row.getByRole('switch'));
    await row.getByText('Out of Stock').waitFor();
    await until(async () => productOnDetails(await detailsOf(api, '1'), '1'), '0');
    // The busy snackbar has to be gone before the switch is used again. If it has already left,
    // this returns at once.
    await page.getByTestId('busy-snackbar').waitFor({ state: 'detached' });
    await row.getByRole('switch').click();
    await row.getByText('Available', { exact: true }).waitFor();
    await until(async () => productOnDetails(await detailsOf(api, '1'), '1'), '1');

    // The full list, whose availability is the product's "status".
    await page.getByTestId('view-all').click();
    // The details use the same row test ids, so the row is looked up inside the list to keep the
    // two apart.
    const list = page.getByTestId('restaurant-subcategories');
    await list.waitFor();
    const listRow = list.getByTestId('product-row-1');
    await listRow.getByText('Available', { exact: true }).waitFor();
    await picturesSettled(page);
    await screenshot(page, 'restaurants-product-list-desktop');
    await switchStock(page, listRow.getByRole('switch'));
    await listRow.getByText('Out of Stock').waitFor();
    await until(() => productStatusOnList(api, '1', '1'), '0');
    await page.getByTestId('busy-snackbar').waitFor({ state: 'detached' });
    await listRow.getByRole('switch').click();
    await listRow.getByText('Available', { exact: true }).waitFor();
    await until(() => productStatusOnList(api, '1', '1'), '1');

    // Closing the list makes the details fetch their record again.
    const refetched = page.waitForRequest((r) => r.url().endsWith('/details/1'));
    // The wait for the request is set up before this click, so a request sent the moment the list
    // closes is not missed.
    await list.getByLabel('Back').click();
    await refetched;
    await list.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the reviews, share and the map', async () => {
    const { context, page, errors } = await openDashboard();
    // Reading the clipboard back from the page further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fx.server.url });
    await openDetails(page, '1');

    await page.getByTestId('show-review').click();
    await page.getByTestId('review-list-screen').waitFor();
    await expect(page.getByTestId('reviews-title').textContent()).resolves.toBe('Saffron Table');
    // Polled, since the entries may appear after the screen itself.
    await until(() => page.getByTestId('review-entry').count(), 3);
    await page.getByText('Best chocolate cake in the Marina!').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'restaurants-reviews');
    await page.getByTestId('review-list-screen').getByLabel('Back').click();
    await page.getByTestId('review-list-screen').waitFor({ state: 'detached' });

    // No share sheet in this browser: the text lands on the clipboard and the owner is told.
    await page.getByTestId('share-button').click();
    await page.getByTestId('app-alert').getByText('Copied to the clipboard').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      'Saffron Table , Marina Walk 14, Dubai Marina, Dubai',
    );
    // The alert is dismissed before the test moves on to the map.
    await page.getByTestId('app-alert').getByRole('button').click();

    // The service's own coordinates are what the map centre is compared with.
    const d = await detailsOf(context.request, '1');
    await page.getByTestId('view-on-map').click();
    const map = page.getByTestId('map-view');
    await map.waitFor();
    await page.getByTestId('map-screen').getByText('Saffron Table').waitFor();
    await until(() => map.getAttribute('data-zoom'), '14.4746');
    // Six decimals mean a difference below 0.0000005 degrees.
    expect(Number(await map.getAttribute('data-center-lat'))).toBeCloseTo(Number(d.latitude), 6);
    expect(Number(await map.getAttribute('data-center-lng'))).toBeCloseTo(Number(d.longitude), 6);
    // One pin, its tip on the camera's centre.
    const markers = page.getByTestId('map-marker');
    await expect(markers.count()).resolves.toBe(1);
    const pin = (await markers.boundingBox())!;
    const box = (await map.boundingBox())!;
    // A precision of -1 allows a difference below 5 pixels: with the map's middle at 195, a pin
    // centred at 191 passes and one at 190 fails.
    expect(pin.x + pin.width / 2).toBeCloseTo(box.x + box.width / 2, -1);
    // The tip is the bottom edge of the pin, so its full height is added to y, not half.
    expect(pin.y + pin.height).toBeCloseTo(box.y + box.height / 2, -1);
    await markers.click();
    // Tapping the pin must not open a Leaflet popup.
    await expect(page.locator('.leaflet-popup').count()).resolves.toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'restaurants-map');
    await page.getByTestId('map-screen').getByLabel('Back').click();
    await page.getByTestId('map-screen').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('contact hands the phone number to the dialler as a tel: link; the page stays', async () => {
    const { context, page, errors } = await openDashboard();
    await openDetails(page, '1');
    const before = page.url();
    // The link opens in a new browsing context, so the request is the browser context's, not the page's.
    const dialled = context.waitForEvent('request', (r) => r.url().startsWith('tel:'));
    await page.getByTestId('contact-button').click();
    // The number keeps its spaces in the link.
    expect((await dialled).url()).toBe('tel:+971 4 555 0111');
    expect(page.url()).toBe(before);
    await expect(page.getByTestId('restaurant-name').textContent()).resolves.toBe('Saffron Table');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the map opens from a dashboard card too', async () => {
    const { context, page, errors } = await openDashboard();
    // Looked up inside card 4, so the place tapped belongs to Ramen Lab.
    await page.getByTestId('restaurant-card-4').getByTestId('restaurant-place').click();
    await page.getByTestId('map-screen').getByText('Ramen Lab').waitFor();
    await expect(page.getByTestId('map-marker').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('switching tabs and back shows the spinner and fetches the list again', async () => {
    const { context, page, errors } = await openDashboard();
    await page.getByTestId('tab-0').click();
    // The dashboard leaves the page with its tab, so coming back builds it again and starts a new
    // fetch.
    await page.getByTestId('dashboard').waitFor({ state: 'detached' });

    // Hold the next list answer back to see the spinner.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before any request
    // can reach the gate.
    const gate = new Promise<void>((r) => (release = r));
    let fetches = 0;
    // Installed after the first load, so fetches counts only the requests made on coming back.
    await page.route('**/tamvel/owners_service/restaurant_list', async (route) => {
      fetches++;
      await gate;
      await route.continue();
    });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('dashboard').getByTestId('loading').waitFor();
    release();
    await page.getByTestId('restaurant-card-1').waitFor();
    // Coming back costs exactly one request, not one for the tab and another for the screen.
    expect(fetches).toBe(1);
    await expect(page.getByTestId('dashboard').getByTestId('loading').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a dashboard whose first fetch fails offers a retry', async () => {
    // Set up by hand, because openDashboard waits for a card and the failing route has to be in
    // place before the first navigation.
    const context = await fx.browser.newContext({ viewport: { width: 390, height: 844 } });
    await loginViaApi(context, fx.server.url);
    const page = await context.newPage();
    let fail = true;
    // The flag is read at each request, so every list fetch fails until it is turned.
    await page.route('**/tamvel/owners_service/restaurant_list', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await page.goto(fx.server.url);
    await page.getByTestId('load-failed').waitFor();
    // Turned before the click, so the retry's own request reaches the service.
    fail = false;
    await page.getByTestId('load-failed').getByRole('button').click();
    await page.getByTestId('restaurant-card-1').waitFor();
    await context.close();
  });
});
