// Screens behind the login screen come as chunks of their own: a chunk on its way shows the
// spinner, one that cannot be fetched shows the retry view, and a retry once it can be fetched
// opens the screen as if nothing had happened.
import type { Browser, Route } from 'playwright-core';

import type { RunningServer } from './support';
import { launchBrowser, loginViaApi, screenshot, startService, watchErrors } from './support';

/**
 * One browser and one service serve the three tests. Each test opens its own context, so cookies
 * and routes do not carry over.
 */
let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startService();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Matches a script by its name and the 32 hex digits that follow it, whatever they are in the
 * current build. The pattern ends at .js, so an address with a query behind it would not match.
 */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js$`);

/**
 * The login goes through the API before a page exists, so the first goto opens the app already
 * logged in. The error watch is attached before that navigation and sees errors from the very
 * start.
 */
async function loggedIn() {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await loginViaApi(context, server.url);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

test('the login screen loads none of the chunks behind it, not even the one they share', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)));
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor({ timeout: 8000 });
  // The page's own start script, then the bundle it starts.
  expect(scripts.map((s) => s.replace(/-[0-9a-f]{32}\.js$/, '')).sort()).toEqual(
    ['/_expo/static/js/web/__expo-metro-runtime', '/_expo/static/js/web/index', '/_expo/static/js/web/start'].sort(),
  );

  // Typing starts fetching what a login opens: the navigator, the tab shell and what they share.
  const fetched = (name: string) => page.waitForRequest(chunk(name), { timeout: 8000 });
  const wanted = Promise.all(['StackHost', 'TabbarScreen', '__common'].map(fetched));
  await page.getByTestId('login-email').fill('o');
  await wanted;
  await context.close();
});

test('order details whose chunk fails: the retry view, back works, and a retry opens the order', async () => {
  const { context, page, errors } = await loggedIn();
  // Kept in a variable so that unroute below can name this very handler.
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.route(chunk('OrderDetailsScreen'), fail);
  await page.goto(server.url);
  await page.getByTestId('tab-shell').waitFor({ timeout: 8000 });
  await page.getByTestId('tab-0').click({ timeout: 8000 });
  // A locator is looked up again at each use, so the same one finds the card after the return to
  // the list. The id is read before the tap, while the card is on screen: order-card-17 gives 17.
  const card = page.locator('[data-testid^="order-card-"]').first();
  const orderId = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
  await card.click({ timeout: 8000 });
  await page.getByTestId('screen-load-failed').waitFor({ timeout: 8000 });
  await page.getByTestId('load-failed').getByText('Retry').waitFor({ timeout: 8000 });
  await screenshot(page, 'chunk-failed');

  // Back from the retry view to the list, then the same order again, now reachable.
  await page.getByLabel('Back').click({ timeout: 8000 });
  await page.getByTestId('orders-screen').waitFor({ timeout: 8000 });
  await card.click({ timeout: 8000 });
  // The route is still in place, so this second opening fails as well. It is lifted only
  // afterwards, which leaves the Retry button as the one thing that can bring the order up.
  await page.getByTestId('screen-load-failed').waitFor({ timeout: 8000 });
  await page.unroute(chunk('OrderDetailsScreen'), fail);
  await page.getByTestId('load-failed').getByText('Retry').click({ timeout: 8000 });
  await page.getByTestId('order-details-page').waitFor({ timeout: 8000 });
  await page.getByTestId('order-details-page').getByText(orderId, { exact: false }).first().waitFor({ timeout: 8000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a slow chunk shows the spinner until it is in; a failed tab shell offers a retry too', async () => {
  const { context, page, errors } = await loggedIn();
  // The promise's executor runs at once, so release is set before anything can call it. The
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The request stays pending until release is called, so the spinner is seen however fast the
  // service answers.
  await page.route(chunk('TabbarScreen'), async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await page.getByTestId('screen-loading').waitFor({ timeout: 8000 });
  release();
  await page.getByTestId('tab-shell').waitFor({ timeout: 8000 });

  // A cold start whose tab shell cannot be fetched.
  await page.unroute(chunk('TabbarScreen'));
  // The new page shares the context and with it the login, but routes set on a page apply to that
  // page alone, so it needs its own.
  const second = await context.newPage();
  const secondErrors = watchErrors(second);
  await second.route(chunk('TabbarScreen'), (route) => route.abort('failed'));
  await second.goto(server.url);
  await second.getByTestId('screen-load-failed').waitFor({ timeout: 8000 });
  // The failed screen is the first one here, with nothing beneath it to go back to, unlike the
  // order details in the test above.
  expect(await second.getByLabel('Back').count()).toBe(0);
  await second.unroute(chunk('TabbarScreen'));
  await second.getByTestId('load-failed').getByText('Retry').click({ timeout: 8000 });
  await second.getByTestId('tab-shell').waitFor({ timeout: 8000 });

  // The same when the chunk the lazy screens share is what fails.
  const third = await context.newPage();
  const thirdErrors = watchErrors(third);
  // This time the tab shell's own chunk can be fetched and the shared one cannot. The same retry
  // view is expected, so the retry has to cover both.
  await third.route(chunk('__common'), (route) => route.abort('failed'));
  await third.goto(server.url);
  await third.getByTestId('screen-load-failed').waitFor({ timeout: 8000 });
  await third.unroute(chunk('__common'));
  await third.getByTestId('load-failed').getByText('Retry').click({ timeout: 8000 });
  await third.getByTestId('tab-shell').waitFor({ timeout: 8000 });
  expect([...errors, ...secondErrors, ...thirdErrors]).toEqual([]);
  await context.close();
});
