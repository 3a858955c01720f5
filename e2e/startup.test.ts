import type { Browser } from 'playwright-core';

import type { RunningServer } from './support';
import { launchBrowser, screenshot, startStaticServer, watchErrors } from './support';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startStaticServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('start-up routing in the browser', () => {
  test('a first start shows the splash, then the login screen', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(server.url);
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
    const context = await browser.newContext();
    await context.addInitScript((value) => window.localStorage.setItem('isLoogedIn', value), flag);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId(screen).waitFor();
    await context.close();
  });
});
