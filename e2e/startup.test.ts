/*
 * Checks which screen the app opens on, using the exported web build without a service behind it.
 * The first test starts with empty storage, and the second plants a login flag before the app
 * loads.
 */
import { journeyFixture, screenshot, startStaticServer, watchErrors } from './support';

const fx = journeyFixture(startStaticServer);

describe('start-up routing in the browser', () => {
  test('a first start shows the splash, then the login screen', async () => {
    const page = await fx.browser.newPage();
    const errors = watchErrors(page);
    await page.goto(fx.server.url);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('login-page').waitFor();
    await screenshot(page, 'startup-login');
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    ['yes', 'tab-shell'],
    ['Yes', 'login-page'],
    ['no', 'login-page'],
    ['', 'login-page'],
  ])('a stored login flag %j leads to %s', async (flag, screen) => {
    const context = await fx.browser.newContext();
    // Runs before the page's own scripts, so the app finds the flag at start-up. The match is
    // exact: 'yes' opens the tabs, 'Yes' does not.
    await context.addInitScript((value) => window.localStorage.setItem('isLoogedIn', value), flag);
    const page = await context.newPage();
    await page.goto(fx.server.url);
    await page.getByTestId(screen).waitFor();
    await context.close();
  });
});
