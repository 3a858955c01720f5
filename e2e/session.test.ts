/*
 * Follows a login from start to end in a phone-sized window: when the connection warning may show,
 * how logout asks and cleans up, what a reload keeps, and how a password changed elsewhere ends
 * the session. openApp starts a page signed out or already signed in, and logInThroughPage uses
 * the real form where the login itself matters. The tests share one service, except the one
 * without a push relay, which starts its own. The order matters: the last test leaves the shared
 * owner with a different password, so a test placed after it could not log in with the usual one.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from './support';
import { demoOwner, journeyFixture, loginViaApi, screenshot, startService, watchErrors } from './support';

// The session as an owner lives it: no false connection warning, a session ended on another
// device, a logout that asks first, and a reload that keeps the page.

const fx = journeyFixture();
const small = { width: 360, height: 640 };

/**
 * With signedIn the login goes through the service before the page exists, so the app finds the
 * session at its first load. The url can point at a service other than the shared one.
 */
async function openApp(
  url = fx.server.url,
  signedIn = false,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await fx.browser.newContext({ viewport: small });
  if (signedIn) await loginViaApi(context, url);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  return { context, page, errors };
}

/**
 * Returns once the tab shell is up, so a refused login shows as a time-out on that last wait.
 */
async function logInThroughPage(page: Page, password = demoOwner.password) {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(demoOwner.email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
}

/** Watches for the connection warning for this long; true if it ever showed. */
async function warningShowsWithin(page: Page, ms: number): Promise<boolean> {
  // The time-out is the good case here, so it is turned into false instead of failing the test. A
  // false answer always takes the full time; a true one comes as soon as the warning shows.
  return page
    .getByTestId('connection-banner')
    .waitFor({ state: 'visible', timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Counts from the moment it is called and returns a function that reads the current number, so a
 * caller can take a difference. The address must end in the path; one with a query string after it
 * is not counted.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/' + path)) n++;
  });
  return () => n;
}

describe('the connection warning tells the truth', () => {
  test('none on the login screen after a fresh start, none after 30 s logged in with a healthy service', async () => {
    const { context, page, errors } = await openApp();
    await page.getByTestId('login-page').waitFor();
    expect(await warningShowsWithin(page, 13000)).toBe(false);
    await logInThroughPage(page);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('orders-screen').waitFor();
    expect(await warningShowsWithin(page, 30000)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 70000);

  test('a service with no push relay (its stream answers 404): no warning, and the orders are fetched every 15 s', async () => {
    let bare: RunningServer | undefined;
    try {
      // Overrides the 'on' that startService sets by default.
      bare = await startService({ PUSH_RELAY: 'off' });
      const { context, page, errors } = await openApp(bare.url, true);
      const orderFetches = countRequests(page, 'orders_list');
      await page.getByTestId('tab-shell').waitFor();
      await page.getByTestId('tab-0').click();
      await page.getByTestId('orders-screen').waitFor();
      // Fetches made while opening the screen are left out; what counts is the difference from
      // here on.
      const before = orderFetches();
      // At one fetch every 15 seconds, 32 seconds hold two, at about 15 and 30, with 2 seconds to
      // spare. The same wait serves both checks.
      expect(await warningShowsWithin(page, 32000)).toBe(false);
      expect(orderFetches() - before).toBeGreaterThanOrEqual(2);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // Still undefined if the start itself failed, hence the question mark. Stopping here ends
      // the extra service even when a check above fails.
      await bare?.stop();
    }
  }, 70000);
});

test('logout asks first (a hurried double tap asks once), and closes the push stream', async () => {
  const context = await fx.browser.newContext({ viewport: small });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // An event stream stays unfinished while it is open, so the requests left in this set are the
  // open streams. Both endings have to remove them, as a stream closed by the page counts as
  // failed, not finished.
  const openStreams = new Set<object>();
  page.on('request', (r) => void (r.url().includes('/dev/push/events') && openStreams.add(r)));
  page.on('requestfinished', (r) => void openStreams.delete(r));
  page.on('requestfailed', (r) => void openStreams.delete(r));
  await page.goto(fx.server.url);
  // Uses the form because loginViaApi installs a script that writes 'yes' at every page load. Here
  // the flag read at the end comes from the app alone.
  await logInThroughPage(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu').waitFor();
  // Signed in, the relay's stream is open.
  const until = Date.now() + 5000;
  while (openStreams.size === 0 && Date.now() < until) await page.waitForTimeout(50);
  expect(openStreams.size).toBe(1);
  await page.getByTestId('profile-menu-logout').dblclick();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  // The second tap of the pair must neither stack another dialog nor answer the first.
  await expect(dialog.count()).resolves.toBe(1);
  await expect(page.getByTestId('confirm-message').textContent()).resolves.toBe(
    'Log out? New orders will no longer ring on this device.',
  );
  await screenshot(page, 'logout-question');
  // Declining leaves the owner on the profile, still logged in.
  await page.getByTestId('confirm-keep').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByTestId('profile-menu').waitFor();

  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  // The relay stream this page had open is closed at once.
  const end = Date.now() + 3000;
  while (openStreams.size > 0 && Date.now() < end) await page.waitForTimeout(50);
  expect(openStreams.size).toBe(0);
  await expect(page.evaluate(() => window.localStorage.getItem('isLoogedIn'))).resolves.toBe('no');
  expect(errors).toEqual([]);
  await context.close();
}, 40000);

test('a reload keeps the tab and the order its address names', async () => {
  const { context, page, errors } = await openApp(fx.server.url, true);
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu').waitFor();
  await page.reload();
  await page.getByTestId('profile-menu').waitFor();
  await expect(page.getByTestId('tab-2').getAttribute('aria-selected')).resolves.toBe('true');

  await page.getByTestId('tab-0').click();
  const card = page.locator('[data-testid^="order-card-"]').first();
  await card.waitFor();
  // The id is cut from the card's test id: 'order-card-12' gives '12'.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
  await card.click();
  await page.getByTestId('order-details-page').waitFor();
  // The slashes on both sides keep order 1 from matching the address of order 12.
  expect(page.url()).toContain('/order/' + id + '/');
  await page.reload();
  await page.getByTestId('order-details-page').waitFor();
  await expect(page.getByTestId('order-details-page').textContent()).resolves.toContain(id);
  // Back leads to the orders tab the address named.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('orders-screen').waitFor();
  await expect(page.getByTestId('tab-0').getAttribute('aria-selected')).resolves.toBe('true');
  expect(errors).toEqual([]);
  await context.close();
}, 40000);

// Last: it changes the demo owner's password.
test('a password change on another device ends this session: said once, then the login screen', async () => {
  const { context, page, errors } = await openApp();
  await logInThroughPage(page);
  // A separate context has its own cookies and storage, so it acts as the second device.
  const other = await fx.browser.newContext();
  await loginViaApi(other, fx.server.url);
  const owner = await page.evaluate(() => window.localStorage.getItem('userId'));
  const changed = await other.request.post(fx.server.url + 'tamvel/owners_service/change_password', {
    data: { old_password: demoOwner.password, new_password: 'changed-elsewhere', owner_id: owner },
  });
  // The change has to be accepted first; otherwise the wait for the alert below would fail for the
  // wrong reason.
  expect(((await changed.json()) as { code: number }).code).toBe(1);

  // Every tab asks the service; the first refusal ends the session.
  await page.getByTestId('tab-2').click();
  const alert = page.getByTestId('app-alert');
  await alert.waitFor();
  await expect(alert.textContent()).resolves.toContain('Your session has ended. Please log in again.');
  await screenshot(page, 'session-ended');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login-page').waitFor();
  await expect(page.evaluate(() => window.localStorage.getItem('isLoogedIn'))).resolves.toBe('no');
  // Said once: nothing more comes while the owner reads the login screen.
  await page.waitForTimeout(3000);
  await expect(alert.count()).resolves.toBe(0);
  // The new password logs in again.
  await logInThroughPage(page, 'changed-elsewhere');
  expect(errors).toEqual([]);
  await other.close();
  await context.close();
}, 40000);
