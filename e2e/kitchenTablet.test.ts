import { cpSync, mkdtempSync, rmSync, unlinkSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { eventually, RestartableService } from './alertSupport';
import { distDir, journeyFixture, launchBrowser, loginViaApi, screenshot, watchErrors } from './support';

// The kitchen tablet: the screen stays on while the Orders tab shows (unless the owner turned
// it off), and the installed web app starts again while the service is down.

const TABLET_PHONE = { width: 360, height: 640 };

/**
 * Records every wake lock the page takes and every one let go. Chromium grants the real one
 * headless; where a browser has none, a stand-in records the same. Plain text, as the test's own
 * functions are compiled with helpers the page does not have.
 */
const RECORD_WAKE_LOCKS = `(() => {
  const log = [];
  window.wakeLocks = log;
  const watch = (s) => {
    log.push('request');
    s.addEventListener('release', () => log.push('release'));
    return s;
  };
  if (navigator.wakeLock) {
    const real = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = (type) => real(type).then(watch);
    return;
  }
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: () => {
        const s = new EventTarget();
        s.released = false;
        s.release = () => {
          if (!s.released) {
            s.released = true;
            s.dispatchEvent(new Event('release'));
          }
          return Promise.resolve();
        };
        return Promise.resolve(watch(s));
      },
    },
  });
})();`;

const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks);

describe('the screen stays on while the Orders tab shows', () => {
  const fx = journeyFixture();

  test('held on the Orders tab, let go elsewhere, never taken once the owner turns it off', async () => {
    const context = await fx.browser.newContext({ viewport: TABLET_PHONE });
    await loginViaApi(context, fx.server.url);
    await context.addInitScript({ content: RECORD_WAKE_LOCKS });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(fx.server.url);
    await page.getByTestId('tab-shell').waitFor();
    await expect(wakeLocks(page)).resolves.toEqual([]);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-filter-0').waitFor();
    await eventually(
      () => wakeLocks(page),
      (l) => l.length === 1,
    );
    await expect(wakeLocks(page)).resolves.toEqual(['request']);

    await page.getByTestId('tab-2').click();
    const row = page.getByTestId('setting-keepScreenOn');
    await row.waitFor();
    await eventually(
      () => wakeLocks(page),
      (l) => l.length === 2,
    );
    await expect(wakeLocks(page)).resolves.toEqual(['request', 'release']);
    await expect(row.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(row.getAttribute('aria-label')).resolves.toBe('Keep the screen on');
    const box = await row.boundingBox();
    expect(box && box.height >= 48 && box.width >= 300).toBe(true);
    await row.click();
    await expect(row.getAttribute('aria-checked')).resolves.toBe('false');
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'keep-screen-on-off');

    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-filter-0').waitFor();
    // The choice outlives a reload, and the tab takes no lock for a moment either.
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('order-filter-0').waitFor();
    await page.waitForTimeout(500);
    await expect(wakeLocks(page)).resolves.toEqual([]);
    await expect(page.evaluate(() => localStorage.getItem('keepScreenOn'))).resolves.toBe('off');

    // On again: a hurried double tap flips it twice, so one more tap turns it on.
    await page.getByTestId('tab-2').click();
    await row.dblclick();
    await expect(row.getAttribute('aria-checked')).resolves.toBe('false');
    await row.click();
    await expect(row.getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('tab-0').click();
    await eventually(
      () => wakeLocks(page),
      (l) => l.length === 1,
    );
    await expect(wakeLocks(page)).resolves.toEqual(['request']);

    // Arabic: the row's text, laid out right to left.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('profile-menu-languages').click();
    await page.getByTestId('language-ar').click();
    await page.getByTestId('profile-header').waitFor();
    await page.getByText('إبقاء الشاشة مضاءة').waitFor();
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe('rtl');
    const title = await page.getByText('إبقاء الشاشة مضاءة').boundingBox();
    const track = await row.locator('div').last().boundingBox();
    expect(title && track && track.x + track.width < title.x).toBe(true);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'keep-screen-on-arabic');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});

describe('the installed web app while the service is down', () => {
  // A copy of the build of its own, so that a second build can replace it under the journey.
  const webDir = mkdtempSync(join(tmpdir(), 'owners-shell-web-'));
  cpSync(distDir, webDir, { recursive: true });
  const service = new RestartableService({ WEB_DIR: webDir });
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    await service.start();
  });
  afterAll(async () => {
    await browser?.close();
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(service.dataDir, { recursive: true, force: true });
  });

  const CACHED_PATHS = `(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  })()`;
  const cachedUrls = (page: Page): Promise<string[]> => page.evaluate(CACHED_PATHS);

  test('a reload with the service stopped shows the app and its connection banner; a new build replaces it', async () => {
    const context = await browser.newContext({ viewport: TABLET_PHONE, serviceWorkers: 'allow' });
    await loginViaApi(context, service.url);
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByTestId('tab-shell').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
    await page.getByTestId('tab-0').click();
    await page.locator('[data-testid^="order-card-"]').first().waitFor();

    const kept = await cachedUrls(page);
    expect(kept).toContain('/index.html');
    expect(kept.some((u) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(u))).toBe(true);
    expect(kept.filter((u) => /^\/(tamvel\/owners_service|dev|media)\//.test(u))).toEqual([]);

    await service.stop();
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    // Failed requests for longer than the health threshold (10 s in this build) show the banner.
    await page.getByTestId('connection-banner').waitFor({ timeout: 30000 });
    // The app's own page, not the browser's error page.
    expect(page.url().startsWith(service.url)).toBe(true);
    await expect(page.title()).resolves.not.toBe('');
    await expect(page.locator('#root [data-testid="tab-shell"]').count()).resolves.toBe(1);
    await screenshot(page, 'offline-shell');

    // The next build: another page and another worker, taken at the next visit.
    const index = join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="build-mark" content="next"></head>'),
    );
    for (const stale of ['index.html.br', 'index.html.gz', 'service-worker.js.br', 'service-worker.js.gz']) {
      if (existsSync(join(webDir, stale))) unlinkSync(join(webDir, stale));
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { build } = require('../tools/webBuild.js').installableApp(webDir) as { build: string };
    await service.start();
    await page.reload();
    await page.getByTestId('tab-shell').waitFor();
    await expect(page.locator('meta[name="build-mark"]').count()).resolves.toBe(1);
    const caches = await eventually(
      () => page.evaluate<string[]>('caches.keys()'),
      (names) => names.length === 1 && names[0] === 'app-shell-' + build,
      15000,
    );
    expect(caches).toEqual(['app-shell-' + build]);
    await context.close();
  }, 120000);
});
