// A whole journey leaves no password, session id, Base64 picture or customer data in the app's
// console log (the web build is a release build).
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { demoOwner, journeyFixture, root, watchErrors } from './support';

const fx = journeyFixture();

async function pickPicture(page: Page, file: string) {
  // The wait for the chooser starts before the click. With the click awaited first, the event
  // could fire with no one listening and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('select-image').click()]);
  await chooser.setFiles(file);
}

/**
 * Returns only once the tab shell is visible, so callers can use the tabs at once. It expects the
 * login page to be showing or on its way, which holds both after the first load and after the
 * logout.
 */
async function logIn(page: Page, password: string) {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
}

test('login, browsing, a product with a picture and a password change log no secret', async () => {
  const context = await fx.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const logs: string[] = [];
  // Both listeners are attached before the first navigation, so what the app prints while starting
  // up is checked too.
  page.on('console', (m) => logs.push(m.text()));
  const sentPictures: string[] = [];
  page.on('request', (r) => {
    const body = r.postData();
    // Requests without a body give null and are skipped. The quoted key is looked for before
    // parsing, so bodies that are not JSON and lack it never reach JSON.parse, which would throw
    // on them.
    if (body?.includes('"image"')) sentPictures.push((JSON.parse(body) as { image: string }).image);
  });

  await page.goto(fx.server.url);
  await logIn(page, demoOwner.password);

  // Browse: a restaurant's menu, then a new product with a gallery picture.
  await page.getByTestId('restaurant-card-1').click();
  await page.getByTestId('restaurant-details').waitFor();
  await page.getByTestId('add-product').click();
  await page.getByTestId('add-product-screen').waitFor();
  await pickPicture(page, join(root, 'service', 'seed-images', 'product-3.jpg'));
  await page.getByTestId('category-picker').click();
  // With exact matching, only an entry reading just "Desserts" is clicked, not a longer one that
  // contains the word.
  await page.getByTestId('scroll-picker').getByText('Desserts', { exact: true }).click();
  await page.getByTestId('scroll-picker-ok').click();
  await page.getByTestId('product-name-input').fill('Rose Falooda');
  await page.getByTestId('description-input').fill('Rose syrup, vermicelli and basil seeds');
  await page.getByTestId('price-input').fill('5.50');
  await page.getByTestId('discount-input').fill('0');
  await page.getByTestId('flat-checkbox').click();
  await page.getByTestId('veg-checkbox').click();
  await page.getByTestId('save-product').click();
  await page.getByTestId('restaurant-card-1').waitFor();

  // Orders and one order's details.
  await page.getByTestId('tab-0').click();
  await page.getByText('1001', { exact: false }).first().waitFor();
  await page.locator('[data-testid^="order-card-"]').first().click();
  await page.getByTestId('customer-name').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Password change, logout, and a login with the new password.
  const newPassword = 'kulfi-and-saffron-42';
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-change_password').click();
  await page.getByTestId('old-password').fill(demoOwner.password);
  await page.getByTestId('new-password').fill(newPassword);
  await page.getByTestId('confirm-password').fill(newPassword);
  await page.getByTestId('change-password-button').click();
  await page.getByTestId('change-password-success').waitFor();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await logIn(page, newPassword);

  // Read after the second login, so these are the cookies of the session now open. Values under 16
  // characters are dropped, because a short one such as "1" would turn up in harmless log lines.
  const sessionIds = (await context.cookies()).map((c) => c.value).filter((v) => v.length >= 16);
  // These three checks keep the search below from passing on nothing: a picture was really sent, a
  // session cookie exists, and more than 20 lines were captured.
  expect(sentPictures.length).toBeGreaterThan(0);
  expect(sessionIds.length).toBeGreaterThan(0);
  expect(logs.length).toBeGreaterThan(20);

  // Each picture is stood for by the 60 characters at offsets 100 to 159, so a line that prints
  // the whole string matches.
  const secrets = [
    demoOwner.password,
    newPassword,
    ...sessionIds,
    ...sentPictures.map((p) => p.slice(100, 160)), // any stretch of the picture's Base64
  ];
  // Keeps the offending lines themselves, so a failure shows which ones leaked.
  const leaks = logs.filter((line) => secrets.some((s) => line.includes(s)));
  expect(leaks).toEqual([]);
  // A release build prints no customer's name, address or phone number, though it keeps its log lines.
  const listed = await context.request.post(fx.server.url + 'tamvel/owners_service/orders_list', {
    data: { owner_id: '1' },
  });
  const orders = ((await listed.json()) as { result: { name: string; address: string; order_id: string }[] }).result;
  // Requests made through the context carry its cookies, so they use the page's session, yet they
  // bypass the page and its request listener. The first order must exist for its id to be read.
  const details = await context.request.get(
    fx.server.url + 'tamvel/owners_service/order_details/' + orders[0].order_id,
  );
  const first = ((await details.json()) as { result: { phone: string; delivery_address: string } }).result;
  // Two values per order plus two from the details: 5 orders give 12. More than 10 of them must
  // have at least 6 characters, or the search would prove little.
  const customerData = [...orders.flatMap((o) => [o.name, o.address]), first.phone, first.delivery_address];
  expect(customerData.filter((v) => v.length >= 6).length).toBeGreaterThan(10);
  // The same length limit applies here, since a three-letter name could occur inside an ordinary
  // word.
  expect(logs.filter((line) => customerData.some((v) => v.length >= 6 && line.includes(v)))).toEqual([]);
  expect(logs.some((line) => line.startsWith('URL is:'))).toBe(true);
  // Nor any other long run of Base64 (a picture the test did not see).
  expect(logs.filter((line) => /[A-Za-z0-9+/]{400,}/.test(line))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
