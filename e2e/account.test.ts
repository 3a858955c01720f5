/*
 * Drives the owner's account in the browser: logging in and out, the profile and its language
 * switch, notifications, support, terms, and a password change. openApp gives each journey a fresh
 * browser context, so no stored session passes from one to the other, while both talk to the same
 * server. Expected profile values are asked of the service with the page's own session and not
 * written down here. Each journey ends by checking that the list filled by watchErrors is still
 * empty.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { demoOwner, journeyFixture, screenshot, watchErrors } from './support';

const fx = journeyFixture();

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

async function openApp(viewport = phone): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await fx.browser.newContext({ viewport });
  const page = await context.newPage();
  // Attached before the first navigation, so errors during the app's start are recorded too. The
  // array keeps filling while the journey runs and is read at its end.
  const errors = watchErrors(page);
  await page.goto(fx.server.url);
  return { context, page, errors };
}

/**
 * Returns right after the click without waiting for an outcome, because it serves accepted and
 * refused logins alike. The caller waits for the tab shell or for the alert.
 */
async function logInThroughPage(page: Page, email: string, password: string) {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

async function back(page: Page) {
  // Should the document hold several Back buttons, the last one in document order is clicked.
  // Without last() Playwright refuses an ambiguous match.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** The owner's profile as the service gives it to this session. */
async function profileFromService(page: Page): Promise<Record<string, string>> {
  // Needs a page that is on the app's origin and logged in, since the id is read from that page's
  // local storage. The request below goes through the page's context and so carries the same
  // cookies.
  const ownerId = await page.evaluate(() => window.localStorage.getItem('userId'));
  const res = await page.context().request.post(fx.server.url + 'tamvel/owners_service/profile', {
    data: { owner_id: ownerId },
  });
  return ((await res.json()) as { result: Record<string, string> }).result;
}

test('log in through the page, the profile in English and Arabic, notifications, support and terms', async () => {
  const { context, page, errors } = await openApp();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(demoOwner.email);
  await screenshot(page, 'login');
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();

  // The restaurants tab, and no way back to the login screen.
  await page.getByTestId('tab-shell').waitFor();
  await expect(page.getByTestId('tab-1').getAttribute('aria-selected')).resolves.toBe('true');
  await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-header').waitFor();
  const owner = await profileFromService(page);
  await expect(page.getByTestId('profile-name').textContent()).resolves.toBe(owner.name);
  await expect(page.getByTestId('profile-email').textContent()).resolves.toBe(owner.email);
  const figures = ['figure-total-orders', 'figure-todays-orders', 'figure-new-orders'];
  // Promise.all keeps the order of the ids, so the shown texts line up with the service's values
  // below. Both sides are strings and are compared without any conversion.
  const shown = await Promise.all(figures.map((id) => page.getByTestId(id).textContent()));
  expect(shown).toEqual([owner.total_orders, owner.todays_orders, owner.new_orders]);
  // The amount has to appear exactly as the service sends it: '120.5' is expected as '$120.5',
  // neither rounded nor padded.
  await expect(page.getByTestId('total-earnings').textContent()).resolves.toBe('$' + owner.total_earnings);

  // Arabic: texts and direction change at once, back on the profile tab.
  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-ar').click();
  await page.getByTestId('profile-header').waitFor();
  await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe('rtl');
  await page.getByText('تسجيل الخروج').waitFor();
  // Right-to-left: the picture sits to the right of the name.
  const avatar = await page.getByTestId('profile-header').locator('div').first().boundingBox();
  const name = await page.getByTestId('profile-name').boundingBox();
  // Compares right edges: a picture spanning 300 to 360 beside a name spanning 100 to 280 passes,
  // as 360 > 280. An element without a box gives null, which fails the check.
  expect(avatar && name && avatar.x + avatar.width > name.x + name.width).toBe(true);
  await screenshot(page, 'profile-arabic');

  await page.getByTestId('profile-menu-languages').click();
  await page.getByTestId('language-en').click();
  // The English text is the sign that the screen was redrawn; the direction below is read once,
  // without waiting.
  await page.getByText('Logout').waitFor();
  await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe('ltr');

  await page.getByTestId('profile-menu-notifications').click();
  await page.getByTestId('notification-list').waitFor();
  // Waits for whichever comes first, a row or the failure notice, so a failed load is reported by
  // the next line and not by a timeout.
  await page.locator('[data-testid="notification-row"], [data-testid="load-failed"]').first().waitFor();
  await expect(page.getByTestId('load-failed').count()).resolves.toBe(0);
  await back(page);

  await page.getByTestId('profile-menu-support').click();
  await page.getByTestId('support-screen').waitFor();
  await expect(page.getByText('Sunday to Thursday').count()).resolves.toBe(2);
  await back(page);
  await page.getByTestId('profile-header').waitFor();

  // Terms come from the restaurants tab's add button.
  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: 'Add' }).first().click();
  await page.getByTestId('terms-page').waitFor();
  await page.getByText('Admin will remove data any time if data is not proper.').waitFor();
  await page.getByTestId('accept-terms').click();
  // False for a hidden element as well as for a removed one, so it does not matter whether the
  // terms stay in the document beneath the next screen. Going back has to show them again.
  await expect(page.getByTestId('terms-page').isVisible()).resolves.toBe(false);
  await back(page);
  await page.getByTestId('terms-page').waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test('change the password, log in again with the new one; logout leaves both fields empty', async () => {
  // The second owner, so the demo owner's password stays as it is for the other journeys.
  const owner = { email: 'second@tamvel.example', password: 'tamvel123' };
  // The service keeps this password once the journey is over, so a later login as the second owner
  // on the same server needs it.
  const newPassword = 'fresh-pass-42';
  const { context, page, errors } = await openApp(desktop);
  await logInThroughPage(page, owner.email, owner.password);
  await page.getByTestId('tab-shell').waitFor();

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-change_password').click();
  await page.getByTestId('old-password').fill(owner.password);
  await page.getByTestId('new-password').fill(newPassword);
  await page.getByTestId('confirm-password').fill(newPassword + 'x');
  await page.getByTestId('change-password-button').click();
  await page.getByTestId('app-alert').getByText('New password and confirm password should be same').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  // Only the confirmation is corrected: the old and new password fields have to keep their text
  // through the alert.
  await page.getByTestId('confirm-password').fill(newPassword);
  await page.getByTestId('change-password-button').click();
  await page.getByTestId('change-password-success').waitFor();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await expect(page.getByTestId('tab-1').getAttribute('aria-selected')).resolves.toBe('true');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('login-page').waitFor();
  await expect(page.getByTestId('login-email').inputValue()).resolves.toBe('');
  await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('');
  // The flag has to be the text 'no'. A removed key would read as null and fail.
  await expect(page.evaluate(() => window.localStorage.getItem('isLoogedIn'))).resolves.toBe('no');

  // The old password is refused now; the new one works.
  await logInThroughPage(page, owner.email, owner.password);
  await page.getByTestId('app-alert').getByText('Invalid Email or Password').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // The email is not typed again: it has to be still in its field after the refused login.
  await page.getByTestId('login-password').fill(newPassword);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('profile-header').waitFor();
  await expect(page.getByTestId('profile-email').textContent()).resolves.toBe(owner.email);

  expect(errors).toEqual([]);
  await context.close();
});
