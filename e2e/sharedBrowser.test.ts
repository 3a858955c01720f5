import type { BrowserContext, Page } from 'playwright-core';

import { demoOwner, journeyFixture, screenshot, watchErrors } from './support';

// Two owners in turn in one browser, the first one's logout request failing on its way: the
// second owner sees nothing of the first one's, and the browser's storage keeps nothing of it.

const fx = journeyFixture();
const small = { width: 360, height: 640 };
const second = {
  email: process.env.SECOND_EMAIL ?? 'second@tamvel.example',
  password: process.env.SECOND_PASSWORD ?? 'tamvel123',
};
// What stays in the browser for whoever comes next (the login flag says "no").
const DEVICE_KEYS = ['isLoogedIn', 'newOrderSound', 'printOnAccept', 'keepScreenOn', 'latitude', 'longitude'];
// Well under the 15 s backstop: an alert this soon came by push.
const PUSH_MS = 5000;

/** The relay tokens this page opened push streams with, in order. */
function streamTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/dev/push/events')) tokens.push(url.searchParams.get('token') ?? '');
  });
  return tokens;
}

async function logIn(page: Page, owner: { email: string; password: string }): Promise<void> {
  const streamOpen = page.waitForResponse((r) => r.url().includes('/dev/push/events') && r.status() === 200, {
    timeout: 15000,
  });
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(owner.email);
  await page.getByTestId('login-password').fill(owner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await streamOpen;
}

function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

async function placeOrder(context: BrowserContext, email: string): Promise<string> {
  const res = await context.request.post(fx.server.url + 'dev/orders', { data: { email } });
  const body = (await res.json()) as { code: number; result: { order_id: string } };
  if (body.code !== 1) throw new Error('order not placed: ' + JSON.stringify(body));
  return body.result.order_id;
}

/** Whether the in-page alert for this order shows within the time. */
function rings(page: Page, orderId: string, ms = PUSH_MS): Promise<boolean> {
  return page
    .getByTestId('order-alert-text')
    .filter({ hasText: `New order #${orderId}` })
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/** The texts that would show the first owner's data on the page. */
const shownText = (page: Page) => page.locator('body').innerText();

test('after A logs out with the request failing, B sees nothing of A’s and the storage holds nothing of A’s', async () => {
  const context = await fx.browser.newContext({ viewport: small });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const tokens = streamTokens(page);
  await page.goto(fx.server.url);

  // A works: a new order rings, and the Orders tab lists it.
  await logIn(page, demoOwner);
  const aOrder = await placeOrder(context, demoOwner.email);
  expect(await rings(page, aOrder)).toBe(true);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('order-card-' + aOrder).waitFor();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-name').waitFor();
  const aStored = await stored(page);
  const aProfile = (await page.getByTestId('profile-name').textContent()) ?? '';
  expect(aStored).toMatchObject({ isLoogedIn: 'yes', userId: '1', email: demoOwner.email });
  const aToken = aStored.webPushToken;
  expect(tokens).toContain(aToken);
  // What would give A away: the stored profile, id and token, and the orders this browser saw.
  const aValues = ['name', 'email', 'phone', 'address', 'webPushToken'].map((k) => aStored[k]);
  expect(aValues.every((v) => typeof v === 'string' && v.length > 3)).toBe(true);
  const aSeen = [...(JSON.parse(aStored.seenOrderIds) as { ids: string[] }).ids, aOrder];
  expect(aSeen.length).toBeGreaterThan(1);

  // The logout request never reaches the service: A's session lives on there.
  let logoutTried = 0;
  await page.route('**/tamvel/owners_service/logout', (route) => {
    logoutTried++;
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  expect(logoutTried).toBe(1);
  const afterLogout = await stored(page);
  expect(Object.keys(afterLogout).filter((k) => !DEVICE_KEYS.includes(k))).toEqual([]);
  expect(afterLogout.isLoogedIn).toBe('no');
  await page.unroute('**/tamvel/owners_service/logout');

  // B, in the same browser, under a relay token of B's own.
  await logIn(page, second);
  await page.getByText('Café Rosa').first().waitFor();
  const bToken = tokens[tokens.length - 1];
  expect(bToken).not.toBe(aToken);
  expect(await shownText(page)).not.toContain('Saffron Table');

  // A's next order, pushed to A's still-live session, neither rings nor shows here; B's own does.
  const aLater = await placeOrder(context, demoOwner.email);
  const bOrder = await placeOrder(context, second.email);
  expect(await rings(page, bOrder)).toBe(true);
  expect(await rings(page, aLater, 1500)).toBe(false);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('order-card-' + bOrder).waitFor();
  for (const id of [aOrder, aLater]) expect(await page.getByTestId('order-card-' + id).count()).toBe(0);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-name').waitFor();
  expect(await page.getByTestId('profile-name').textContent()).not.toBe(aProfile);
  await screenshot(page, 'shared-browser-second-owner');
  const page2 = await shownText(page);
  for (const value of [aProfile, aStored.email]) expect(page2).not.toContain(value);

  const bStored = await stored(page);
  expect(bStored).toMatchObject({ isLoogedIn: 'yes', userId: '2', webPushToken: bToken });
  for (const value of Object.values(bStored)) for (const theirs of aValues) expect(value).not.toContain(theirs);
  const bSeen = JSON.parse(bStored.seenOrderIds ?? '{"ids":[]}') as { ids: string[] };
  expect(bSeen.ids.filter((id) => [...aSeen, aLater].includes(id))).toEqual([]);

  expect(errors).toEqual([]);
  await context.close();
}, 90000);
