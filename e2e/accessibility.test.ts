import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import type { Misaligned, ScreenScan, Target } from './axe';
import { countByImpact, findMisaligned, measureControls, scanScreen, summarize, withLatinTyped } from './axe';
import type { RunningServer } from './support';
import { artifactsDir, launchBrowser, startService, watchErrors } from './support';
import { walkEveryScreen } from './walk';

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

const PHONE = { width: 412, height: 860 };
const MIN_TARGET = 44;

describe('accessibility in the browser', () => {
  test('an axe run on every screen finds no serious or critical violation beyond the brand colour', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    const errors = watchErrors(page);
    const scans: ScreenScan[] = [];
    await walkEveryScreen(page, server.url, 'en', async (screen) => void scans.push(await scanScreen(page, screen)));
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'axe-walk.json'), JSON.stringify(scans, null, 1));
    const lines = summarize(scans);
    console.log(JSON.stringify(countByImpact(scans)) + '\n' + lines.join('\n'));
    expect(lines).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  test('every control on every screen is at least 44 x 44', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    const targets: Target[] = [];
    await walkEveryScreen(
      page,
      server.url,
      'en',
      async (screen) => void targets.push(...(await measureControls(page, screen))),
    );
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'touch-targets.json'), JSON.stringify(targets, null, 1));
    const small = targets
      .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
      .map((t) => `${t.screen}: ${t.what} ${t.width} x ${t.height}`);
    expect([...new Set(small)]).toEqual([]);
    await context.close();
  }, 180000);

  test('in Arabic, fields, notification rows, the alert and every multi-line text follow the right-to-left layout', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    const found: Misaligned[] = [];
    await walkEveryScreen(page, server.url, 'ar', async (screen) => {
      found.push(...(await findMisaligned(page, screen, true)));
      // The login walk goes on from an empty form, so its fields are typed into and put back.
      await withLatinTyped(page, async () => {
        found.push(
          ...(await findMisaligned(page, screen + ' (typed)', true)).filter((m) => m.what.startsWith('field')),
        );
      });
    });
    const lines = [...new Set(found.map((m) => `${m.screen}: ${m.what} aligned ${m.align}`))];
    expect(lines).toEqual([]);
    await context.close();
  }, 180000);
});
