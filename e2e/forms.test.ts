/*
 * Drives the add and edit forms for products and restaurants in a browser, from the tap that opens
 * a form to the record the service then holds. A session logs in through the API, opens the app
 * and collects page errors. Each add-and-edit journey fills a form, saves it, then reads the
 * record and its picture back over HTTP, so the screen and the stored data are checked separately.
 * The edit half reuses the id and picture bytes remembered from the add half, so the steps inside
 * a test cannot be reordered. The desktop tests save nothing and mainly take screenshots.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { journeyFixture, loginViaApi, root, screenshot, watchErrors } from './support';

type Envelope<T> = { code: number; message: string; result?: T };
type Product = { id: string; name: string; image: string; price: string; type: string; discount_type: string };
type Details = {
  name: string;
  banner_image: string;
  pincode?: string;
  categories?: { category_name: string; subcategories?: Product[] }[];
};

/**
 * One browser and one server serve the whole file, so what one test stores is still there for the
 * next. Its members are read inside functions and tests, not while the file loads.
 */
const fx = journeyFixture();

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 820 };
const seedPicture = (name: string) => join(root, 'service', 'seed-images', name);

/**
 * Login comes before the page is opened, so the first load already has the session. The error
 * watcher is attached before goto, which lets the closing check on errors cover that first load
 * too. The caller owns the context and has to close it.
 */
async function session(viewport = PHONE) {
  const context = await fx.browser.newContext({ viewport });
  await loginViaApi(context, fx.server.url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(fx.server.url);
  await page.getByTestId('tab-shell').waitFor();
  return { context, page, errors };
}

async function details(context: BrowserContext, restaurantId: string): Promise<Details> {
  // The path is appended without a slash of its own, so the server's url has to end with one.
  const res = await context.request.get(fx.server.url + 'tamvel/owners_service/details/' + restaurantId);
  return ((await res.json()) as Envelope<Details>).result!;
}

async function productNamed(context: BrowserContext, restaurantId: string, name: string): Promise<Product | undefined> {
  const d = await details(context, restaurantId);
  // Flattens the products of all categories into one list and takes the first exact name match. A
  // category without subcategories counts as empty, and undefined means no such product, so a test
  // needs a name that the restaurant does not already use.
  return d.categories?.flatMap((c) => c.subcategories ?? []).find((p) => p.name === name);
}

async function ownRestaurants(context: BrowserContext): Promise<{ id: string; name: string; image: string }[]> {
  const res = await context.request.post(fx.server.url + 'tamvel/owners_service/restaurant_list', {
    data: { owner_id: '1' },
  });
  // A reply without a result becomes an empty list, so a failed lookup shows up as an undefined
  // restaurant in the caller's assertion.
  return ((await res.json()) as Envelope<{ id: string; name: string; image: string }[]>).result ?? [];
}

/** Picks a file through the gallery's file input. */
async function pickPicture(page: Page, file: string) {
  // The wait for the chooser is started before the click. With the click awaited first, the event
  // could fire while nobody listens and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('select-image').click()]);
  await chooser.setFiles(file);
}

/**
 * Picks one row in the scroll picker and confirms it with OK. The row text is matched exactly and
 * only inside the dialog, so a longer name containing it, or the same word on the form behind, is
 * not hit. Waiting until the dialog is detached keeps the next tap from landing on it.
 */
async function choose(page: Page, pickerTestId: string, row: string) {
  await page.getByTestId(pickerTestId).click();
  const dialog = page.getByTestId('scroll-picker');
  await dialog.waitFor();
  await dialog.getByText(row, { exact: true }).click();
  await page.getByTestId('scroll-picker-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The picture's bytes as the service serves them, with their type. */
async function served(context: BrowserContext, url: string) {
  const res = await context.request.get(url);
  const bytes = await res.body();
  return { status: res.status(), type: res.headers()['content-type'], bytes };
}

/**
 * Saves an edit form. The stored picture is downloaded when the form opens; a save before the
 * download has ended asks for a picture, so dismiss that and save again.
 */
async function saveEdited(page: Page, saveTestId: string) {
  // Each round clicks save and waits for whichever comes first: the alert, or the tab shell that
  // marks the form as left. This works only while the tab shell is not visible behind the open
  // form; otherwise the race would report a save at once. The losing wait may time out later, but
  // Promise.race has already subscribed to it, so that is no unhandled rejection.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.getByTestId(saveTestId).click();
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
    // Only the missing picture is a reason to try again. An alert with different text, such as a
    // complaint about a field, fails the test here instead of being dismissed twenty times.
    expect(await page.getByTestId('app-alert').innerText()).toContain('Please add image');
    await page.getByTestId('app-alert').getByRole('button').click();
    await page.getByTestId('app-alert').waitFor({ state: 'detached' });
  }
  throw new Error('the edit form never took its stored picture');
}

/**
 * The eight bytes that open every PNG file. Comparing them checks the content itself, not just the
 * type the service declares.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('product form', () => {
  test('add a product with a gallery picture, see it in the menu with its picture; then edit it', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('restaurant-card-1').click();
    await page.getByTestId('restaurant-details').waitFor();
    await page.getByTestId('add-product').click();
    await page.getByTestId('add-product-screen').waitFor();

    await pickPicture(page, seedPicture('product-5.jpg'));
    // The preview shows the picked picture, not the placeholder.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="product-picture"] img, img[data-testid="product-picture"]')].some(
        (i) => (i as HTMLImageElement).src.startsWith('blob:'),
      ),
    );
    await choose(page, 'category-picker', 'Desserts');
    await page.getByTestId('product-name-input').fill('Saffron Kulfi');
    await page.getByTestId('description-input').fill('Frozen milk with saffron and pistachio');
    await page.getByTestId('price-input').fill('6.25');
    // These values are checked later in the stored record: discount 1 with the flat box gives
    // discount_type '0', and the veg box gives type '1'. Prices stay strings, so '6.25' has to
    // come back with the same digits.
    await page.getByTestId('discount-input').fill('1');
    await page.getByTestId('flat-checkbox').click();
    await page.getByTestId('veg-checkbox').click();
    await screenshot(page, 'forms-product-phone');
    await page.getByTestId('save-product').click();

    // Returning to the tab shell is the sign that the save has ended; reading the record earlier
    // could miss the new product.
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('restaurant-card-1').waitFor();
    const saved = await productNamed(context, '1', 'Saffron Kulfi');
    expect(saved).toMatchObject({ price: '6.25', type: '1', discount_type: '0' });
    const picture = await served(context, saved!.image);
    expect(picture.status).toBe(200);
    // The picked file is a .jpg, yet PNG is expected from the service, in the header as well as in
    // the first eight bytes.
    expect(picture.type).toContain('image/png');
    expect(picture.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

    // In the restaurant's menu, with the service's picture.
    await page.getByTestId('restaurant-card-1').click();
    const row = page.getByTestId('product-row-' + saved!.id);
    await row.scrollIntoViewIfNeeded();
    await row.getByText('Saffron Kulfi').waitFor();
    // The function runs inside the page and cannot see this test's variables, so id and src are
    // handed over as an argument. The src property holds the resolved address, so the comparison
    // needs the service to give an absolute one.
    await page.waitForFunction(
      ({ id, src }) =>
        [...document.querySelectorAll(`[data-testid="product-row-${id}"] img`)].some(
          (i) => (i as HTMLImageElement).src === src,
        ),
      { id: saved!.id, src: saved!.image },
    );

    // Edit: the form opens filled; the stored picture is sent back unless another is picked.
    await row.getByTestId('product-edit').click();
    await page.getByTestId('add-product-screen').waitFor();
    expect(await page.getByTestId('product-name-input').inputValue()).toBe('Saffron Kulfi');
    await page.getByTestId('price-input').fill('7.00');
    await page.getByTestId('non-veg-checkbox').click();
    // The picture was not picked again, so this save depends on the stored one being downloaded
    // first; hence the retrying helper instead of a single click.
    await saveEdited(page, 'save-product');
    const edited = await productNamed(context, '1', 'Saffron Kulfi');
    // The same id shows that the product was changed in place and not added a second time. The
    // non-veg box turns type from '1' into '2'.
    expect(edited).toMatchObject({ id: saved!.id, price: '7.00', type: '2' });
    // Bytes are compared, not addresses: the picture has to survive the trip down to the form and
    // back up unchanged, while its address may differ.
    expect((await served(context, edited!.image)).bytes.equals(picture.bytes)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('desktop-sized window: the product form', async () => {
    const { context, page, errors } = await session(DESKTOP);
    await page.getByTestId('restaurant-card-2').click();
    await page.getByTestId('add-product').click();
    await page.getByTestId('add-product-screen').waitFor();
    await page.getByTestId('percentage-checkbox').click();
    await page.getByTestId('category-picker').click();
    await page.getByTestId('scroll-picker').waitFor();
    // Only for the picture: let the dialog's fade end.
    await page.waitForTimeout(500);
    await screenshot(page, 'forms-product-picker-desktop');
    // Cancel leaves the picker without confirming a row, so the second screenshot shows the form
    // with no category chosen by this test.
    await page.getByTestId('scroll-picker-cancel').click();
    await screenshot(page, 'forms-product-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('restaurant form', () => {
  test('add a restaurant through the terms page with country, state and city; see its card; edit it', async () => {
    const { context, page, errors } = await session();
    await page.getByTestId('dashboard-add').click();
    await page.getByTestId('terms-page').waitFor();
    await page.getByTestId('accept-terms').click();
    await page.getByTestId('add-restaurant-screen').waitFor();

    await pickPicture(page, seedPicture('restaurant-4.jpg'));
    await page.waitForFunction(() =>
      [
        ...document.querySelectorAll('[data-testid="restaurant-picture"] img, img[data-testid="restaurant-picture"]'),
      ].some((i) => (i as HTMLImageElement).src.startsWith('blob:')),
    );
    await screenshot(page, 'forms-restaurant-top-phone');
    await page.getByTestId('restaurant-name-input').fill('Girona Garden');
    await page.getByTestId('email-input').fill('hola@gironagarden.example');
    await page.getByTestId('phone-input').fill('+34 972 555 010');
    // The state picker wants a country first.
    await page.getByTestId('state-picker').click();
    await page.getByTestId('app-alert').getByText('Please select country first').waitFor();
    await page.getByTestId('app-alert').getByRole('button').click();
    // The order matters: the state picker has just refused to open without a country, so the
    // choices go from country to state to city.
    await choose(page, 'country-picker', 'Spain');
    await choose(page, 'state-picker', 'Catalonia');
    await choose(page, 'city-picker', 'Girona');
    await page.getByTestId('pincode-input').fill('17001');
    await page.getByTestId('address-input').fill('Placa del Vi 4, Girona');
    await page.getByTestId('opening-time-input').fill('9.00');
    await page.getByTestId('closing-time-input').fill('22.00');
    await page.getByTestId('average-price-input').fill('28');
    await page.getByTestId('discount-input').fill('12');
    await page.getByTestId('percentage-checkbox').click();
    await screenshot(page, 'forms-restaurant-phone');
    await page.getByTestId('save-restaurant').click();

    await page.getByTestId('tab-shell').waitFor();
    await page.getByText('Girona Garden').waitFor();
    const added = (await ownRestaurants(context)).find((r) => r.name === 'Girona Garden');
    expect(added).toBeDefined();
    const picture = await served(context, added!.image);
    expect(picture.status).toBe(200);
    expect(picture.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // The card's test id contains the id the service gave the new restaurant, which is why the
    // record is fetched before the card can be addressed.
    await page.getByTestId('restaurant-card-' + added!.id).scrollIntoViewIfNeeded();
    await screenshot(page, 'forms-restaurant-added-dashboard');

    // Edit: filled from the record; the location has to be chosen again.
    await page.getByTestId('restaurant-card-' + added!.id).click();
    await page.getByTestId('restaurant-edit').click();
    await page.getByTestId('add-restaurant-screen').waitFor();
    expect(await page.getByTestId('restaurant-name-input').inputValue()).toBe('Girona Garden');
    // The pincode was saved as 17001 but is not filled in again. The test leaves it blank, so the
    // edit has to be accepted without one; an alert about it would fail inside saveEdited.
    expect(await page.getByTestId('pincode-input').inputValue()).toBe('');
    await page.getByTestId('restaurant-name-input').fill('Girona Garden Terrace');
    await choose(page, 'country-picker', 'Spain');
    await choose(page, 'state-picker', 'Catalonia');
    await choose(page, 'city-picker', 'Barcelona');
    await saveEdited(page, 'save-restaurant');
    await page.getByText('Girona Garden Terrace').waitFor();
    // Looked up by id this time, because the name is what the edit changed.
    const edited = (await ownRestaurants(context)).find((r) => r.id === added!.id);
    expect(edited?.name).toBe('Girona Garden Terrace');
    expect((await served(context, edited!.image)).bytes.equals(picture.bytes)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('desktop-sized window: the restaurant form', async () => {
    const { context, page, errors } = await session(DESKTOP);
    await page.getByTestId('dashboard-add').click();
    // No separate wait for the terms page is needed, since click itself waits for the button to
    // appear.
    await page.getByTestId('accept-terms').click();
    await page.getByTestId('add-restaurant-screen').waitFor();
    await choose(page, 'country-picker', 'France');
    await page.getByTestId('flat-checkbox').click();
    await screenshot(page, 'forms-restaurant-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });
});
