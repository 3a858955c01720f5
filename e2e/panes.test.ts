/*
 * Opens the app at desktop and phone widths and checks where an item's details appear, what the
 * address's hash says and how the browser's Back, Forward and reload treat the selection. Each
 * test passes a viewport to session, which signs in before the page is made. Details beside a list
 * are looked for inside the pane's own element, so the same details opened as a full page would
 * not satisfy the check.
 */
import type { Page } from 'playwright-core';

import { floatingOverlaps } from './axe';
import { journeyFixture, loginViaApi, screenshot, watchErrors } from './support';

// From 900 px of width a tab shows its list beside the selected item's details; the selection is
// a step of the browser's history. Narrower windows open the details as a page, as before.

const fx = journeyFixture();

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 360, height: 640 };

async function session(viewport: { width: number; height: number }) {
  const context = await fx.browser.newContext({ viewport });
  await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, page, errors };
}

async function openOrdersTab(page: Page) {
  await page.goto(fx.server.url);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  // Waits for a card to be drawn, since cardIds reads what is there at once and would return an
  // empty array.
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
}

async function cardIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('order-card-'.length));
}

const hash = (page: Page) => new URL(page.url()).hash;
const detailsSide = (page: Page) => page.getByTestId('orders-panes-details');

/**
 * Works with either element as the scroller: the list itself when its content is taller than its
 * box, otherwise the first div in it. With no such div the offset is 0.
 */
async function listScroll(page: Page): Promise<number> {
  return page
    .getByTestId('orders-list')
    .evaluate((el) => (el.scrollHeight > el.clientHeight ? el.scrollTop : (el.querySelector('div')?.scrollTop ?? 0)));
}

test('1280 × 800: an order is shown beside the list; the list keeps its scroll; Back clears, Forward and a reload restore', async () => {
  const { context, page, errors } = await session(DESKTOP);
  await openOrdersTab(page);
  await page.getByTestId('pane-nothing-selected').waitFor();

  const list = page.getByTestId('orders-list');
  // Card 3's top at the list's top: fully in view, so the click itself scrolls nothing.
  await list.evaluate((el) => el.scrollBy(0, 592));
  await page.waitForTimeout(200);
  const before = await listScroll(page);
  // An offset of 0 would make the later comparisons meaningless, as a list thrown back to its top
  // would pass them.
  expect(before).toBeGreaterThan(0);
  const [id] = await cardIds(page).then((ids) => ids.slice(3, 4));

  // A hurried double tap selects once.
  await page.getByTestId('order-card-' + id).dblclick();
  await detailsSide(page)
    .getByTestId('order-info-id')
    .getByText('#' + id)
    .waitFor();
  expect(await listScroll(page)).toBe(before);
  // The hash holds the order's id and then one more number, which is left open: order 17 may give
  // #/orders/order/17/4.
  expect(hash(page)).toMatch(new RegExp(`^#/orders/order/${id}/[0-9]+$`));
  expect(await page.title()).toBe('Order Details – Tamvel Owner');
  // The list is still on the screen, on the left.
  const listBox = await page.getByTestId('orders-panes-list').boundingBox();
  const detailsBox = await detailsSide(page).boundingBox();
  expect(listBox!.x).toBeLessThan(detailsBox!.x);
  await screenshot(page, 'panes-orders-1280');

  // One step back has to be enough to clear the pane. Had the double tap added two steps to the
  // history, an order would still be selected here.
  await page.goBack();
  await page.getByTestId('pane-nothing-selected').waitFor();
  expect(hash(page)).toMatch(/^#\/orders\/[0-9]+$/);
  expect(await listScroll(page)).toBe(before);

  await page.goForward();
  await detailsSide(page)
    .getByTestId('order-info-id')
    .getByText('#' + id)
    .waitFor();

  // The page starts afresh, so the selection can't come from its memory; the order must be found
  // again from what the browser keeps, such as the address.
  await page.reload();
  await detailsSide(page)
    .getByTestId('order-info-id')
    .getByText('#' + id)
    .waitFor();
  // Beside the list the details have a close button of their own, so the app bar shows no way
  // back.
  expect(await page.getByTestId('appbar-back').count()).toBe(0);

  // The close button is the same step back.
  await detailsSide(page).getByTestId('pane-close').click();
  await page.getByTestId('pane-nothing-selected').waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test('1280 × 800: a restaurant beside its cards; in Arabic the panes swap sides', async () => {
  const { context, page, errors } = await session(DESKTOP);
  await page.goto(fx.server.url);
  await page.getByTestId('restaurant-list').waitFor();
  const first = page.locator('[data-testid^="restaurant-open-"]').first();
  await first.click();
  const side = page.getByTestId('restaurant-panes-details');
  await side.getByTestId('restaurant-banner').waitFor();
  expect(hash(page)).toMatch(/^#\/restaurants\/restaurant\/[0-9]+\/[0-9]+$/);
  await screenshot(page, 'panes-restaurants-1280');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-ar').click();
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().click();
  await detailsSide(page).getByTestId('order-info-id').waitFor();
  const listBox = await page.getByTestId('orders-panes-list').boundingBox();
  const detailsBox = await detailsSide(page).boundingBox();
  // The same comparison as in the English test with the sign turned: the list now starts to the
  // right of the details.
  expect(listBox!.x).toBeGreaterThan(detailsBox!.x);
  await screenshot(page, 'panes-orders-1280-ar');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-en').click();
  await page.getByTestId('profile-screen').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

// Both widths are above 900 px, so the panes are shown in each run.
test.each([
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
])('$width × $height: no floating control covers a field or a text of the panes and forms', async (viewport) => {
  const { context, page, errors } = await session(viewport);
  // Overlaps from all the screens are gathered under the names given and compared once at the end,
  // so one failure lists every screen concerned and not just the first.
  const covered: string[] = [];
  await page.goto(fx.server.url);
  await page.getByTestId('restaurant-list').waitFor();
  covered.push(...(await floatingOverlaps(page, 'restaurants')));
  await page.locator('[data-testid^="restaurant-open-"]').first().click();
  const side = page.getByTestId('restaurant-panes-details');
  await side.getByTestId('restaurant-banner').waitFor();
  covered.push(...(await floatingOverlaps(page, 'restaurant pane')));
  await screenshot(page, `panes-restaurant-${viewport.width}`);

  await side.getByTestId('add-product').click();
  await page.getByTestId('add-product-screen').waitFor();
  covered.push(...(await floatingOverlaps(page, 'product form')));
  await page.goBack();
  // Going back from the form must bring the pane back with the restaurant still selected; its edit
  // button is there only then.
  await side.getByTestId('restaurant-edit').waitFor();
  await side.getByTestId('restaurant-edit').click();
  await page.getByTestId('add-restaurant-screen').waitFor();
  covered.push(...(await floatingOverlaps(page, 'restaurant form')));
  await page.goBack();
  await side.getByTestId('restaurant-banner').waitFor();

  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().click();
  await detailsSide(page).getByTestId('order-info-id').waitFor();
  covered.push(...(await floatingOverlaps(page, 'order pane')));
  expect(covered).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('360 × 640: no panes; an order opens as a page and Back returns to the list', async () => {
  const { context, page, errors } = await session(PHONE);
  await openOrdersTab(page);
  // The cards are already drawn at this point, so a count of 0 means the layout has no panes, not
  // that they are still to come.
  expect(await page.getByTestId('orders-panes').count()).toBe(0);
  const [id] = await cardIds(page);
  await page.getByTestId('order-card-' + id).click();
  await page.getByTestId('appbar-back').waitFor();
  expect(await page.getByTestId('pane-bar').count()).toBe(0);
  // The same form of hash as in the wide window: the width changes how an order is shown, not its
  // address.
  expect(hash(page)).toMatch(new RegExp(`^#/orders/order/${id}/[0-9]+$`));
  await screenshot(page, 'panes-orders-360');
  await page.goBack();
  await page.getByTestId('order-card-' + id).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
