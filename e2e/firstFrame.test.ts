// The page's own first frame: drawn before any JavaScript runs, taken over by the bundle without
// drawing it again (the splash) or without a visible change (the login screen laid over it),
// in the language the browser asks for.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { scanScreen, summarize } from './axe';
import { demoOwner, journeyFixture, loginViaApi, screenshot } from './support';

const fx = journeyFixture();

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

/** Console lines React writes when a page drawn ahead does not match what it draws itself. */
function watchHydration(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && /hydrat|#41[89]|#42[0-9]/i.test(m.text()))
      lines.push(m.text());
  });
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/** Holds the bundle back until released: the page shows only what it brought. */
async function holdBundle(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await context.route(BUNDLE, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the page drawn ahead', () => {
  test.each([
    ['without a session: the login screen', false, 'Login'],
    ['with a session: the splash', true, null],
  ])('is there with JavaScript off, %s', async (_name, signedIn, button) => {
    const context = await fx.browser.newContext({ javaScriptEnabled: false });
    if (signedIn) await loginViaApi(context, fx.server.url);
    const page = await context.newPage();
    await page.goto(fx.server.url);
    await page.locator('#root [data-testid="splash"]').waitFor({ state: 'attached' });
    const login = page.locator('[data-first="login-button"]');
    if (button) {
      await login.waitFor();
      expect(await login.innerText()).toBe(button);
      // The logo is in the page at the size the screen draws it.
      const logo = await page.locator('#first-login img').boundingBox();
      expect([logo?.width, logo?.height]).toEqual([80, 80]);
      await screenshot(page, 'first-frame-no-script');
    } else {
      expect(await login.count()).toBe(0);
    }
    await context.close();
  });

  test.each([
    ['the login screen', false, 'en'],
    ['the login screen in Arabic', false, 'ar'],
    ['the splash of an owner with a session', true, 'en'],
  ])('is hydrated, not drawn again, with no mismatch: %s', async (_name, signedIn, lang) => {
    const context = await fx.browser.newContext({ extraHTTPHeaders: { 'accept-language': lang } });
    if (signedIn) await loginViaApi(context, fx.server.url);
    // The splash element the page brought, kept before the bundle runs.
    await context.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive')
          (window as { drawnAhead?: Element | null }).drawnAhead = document.querySelector('[data-testid="splash"]');
      });
    });
    const page = await context.newPage();
    const mismatches = watchHydration(page);
    // The splash's timer held, so the hydrated splash can be looked at.
    await page.clock.install();
    await page.goto(fx.server.url);
    const adopted = await page.waitForFunction(
      () => {
        const node = (window as { drawnAhead?: Element | null }).drawnAhead;
        return node && node.isConnected && Object.keys(node).some((k) => k.startsWith('__reactFiber')) ? true : null;
      },
      null,
      { timeout: 10000 },
    );
    expect(await adopted.jsonValue()).toBe(true);
    await page.clock.runFor(500);
    await page.getByTestId(signedIn ? 'tab-shell' : 'login-page').waitFor();
    // The overlay gone, and the root it lay over within reach again.
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.getElementById('first-login'),
        document.getElementById('root')!.inert,
      ]),
    ).toEqual([lang, null, false]);
    expect(mismatches).toEqual([]);
    await context.close();
  });

  test('what is typed before the bundle runs is kept, with the caret, and logs in', async () => {
    const context = await fx.browser.newContext();
    const release = await holdBundle(context);
    const page = await context.newPage();
    const mismatches = watchHydration(page);
    await page.goto(fx.server.url, { waitUntil: 'commit' });
    await page.locator('[data-first="login-email"]').fill(demoOwner.email);
    const password = page.locator('[data-first="login-password"]');
    // The password without its first letter, the caret put back at its start.
    await password.fill(demoOwner.password.slice(1));
    await password.press('Home');
    release();
    // The app's own fields, with what was typed and the focus where it was.
    const email = page.getByTestId('login-email');
    await email.waitFor();
    await page.locator('#first-login').waitFor({ state: 'detached' });
    expect(await email.inputValue()).toBe(demoOwner.email);
    const own = page.getByTestId('login-password');
    expect(await own.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typing on goes where the caret was.
    await page.keyboard.type(demoOwner.password[0]);
    expect(await own.inputValue()).toBe(demoOwner.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-shell').waitFor();
    expect(mismatches).toEqual([]);
    await context.close();
  });

  // What a checker (and Lighthouse) sees before the bundle runs is the page's own: its language,
  // title and viewport, the splash beneath and the login screen laid over it. (axe takes joined
  // Arabic letters for an icon font's glyphs, so on the Arabic page it weighs the contrast of the
  // Latin texts only: the English page is the one that measures the Login button.)
  test.each(['en', 'ar'])('passes an axe run before the bundle runs, contrast included: %s', async (lang) => {
    // The checker is injected as an inline script, which the page's Content-Security-Policy refuses.
    const context = await fx.browser.newContext({ extraHTTPHeaders: { 'accept-language': lang }, bypassCSP: true });
    const release = await holdBundle(context);
    const page = await context.newPage();
    await page.goto(fx.server.url, { waitUntil: 'commit' });
    await page.locator('[data-first="login-button"]').waitFor();
    const scan = await scanScreen(page, `login drawn ahead (${lang})`);
    expect(summarize([scan], ['critical', 'serious', 'moderate', 'minor'])).toEqual([]);
    // Still the page's own frame that was looked at.
    expect(await page.locator('#first-login').count()).toBe(1);
    release();
    await context.close();
  });

  test('an Arabic browser gets a right-to-left first paint, from the first byte', async () => {
    const context = await fx.browser.newContext({ extraHTTPHeaders: { 'accept-language': 'ar' } });
    const raw = await context.request.get(fx.server.url);
    expect((await raw.text()).startsWith('<!DOCTYPE html><html lang="ar" dir="rtl">')).toBe(true);
    const release = await holdBundle(context);
    const page = await context.newPage();
    await page.goto(fx.server.url, { waitUntil: 'commit' });
    const eye = page.locator('[data-first="login-password-eye"]');
    await eye.waitFor();
    // Right to left: the eye at the field's left end, the hint set to the right.
    const field = await page.locator('[data-first="login-password"]').boundingBox();
    const eyeBox = await eye.boundingBox();
    expect(eyeBox!.x).toBeLessThan(field!.x);
    expect(await page.locator('[data-first="login-button"]').innerText()).toBe('تسجيل الدخول');
    await screenshot(page, 'first-paint-ar');
    release();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });
});
