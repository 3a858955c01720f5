/*
 * Walks the app's screens in a real browser, once each in English, Arabic and French, and collects
 * what a callback finds on each screen. The callbacks assert nothing themselves: findings pile up
 * in arrays, the JSON reports go to the artifacts folder, and only then do the expectations run. A
 * failing test therefore lists the findings of the whole walk and leaves its report on disk. Each
 * test opens its own browser context at one viewport and closes it at the end, while the browser
 * and the service come from the shared fixture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ar, S } from '../src/generated/i18n';
import type { Misaligned, ScreenScan, Target } from './axe';
import {
  contrastFailures,
  controlNames,
  countByImpact,
  cutTexts,
  findMisaligned,
  measureControls,
  scanScreen,
  summarize,
  withLatinTyped,
} from './axe';
import { artifactsDir, journeyFixture, screenshot, watchErrors } from './support';
import type { Language } from './walk';
import { walkEveryScreen } from './walk';

const fx = journeyFixture();
// writeFileSync does not create folders, so this has to run before the first report is written.
beforeAll(() => mkdirSync(artifactsDir, { recursive: true }));

// A small phone: the terms and support texts overflow and scroll there.
const SMALL_PHONE = { width: 360, height: 600 };
const PHONE = { width: 412, height: 860 };
const MIN_TARGET = 44;
// The screens looked at in every language before a release.
const SHOTS = new Set(['login', 'profile', 'notifications', 'restaurant form (edit)', 'product form (edit)']);

/**
 * Only the page and its error list are returned, so a test closes the context through
 * page.context(). The list is live: read it at the end of the walk, not before.
 */
async function open(viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  // The checker is injected as an inline script, which the web build's Content-Security-Policy refuses.
  const context = await fx.browser.newContext({ viewport, bypassCSP: true });
  const page = await context.newPage();
  // Far below the 180 s a test may take, so a missing element fails at its own step rather than as
  // a timeout of the whole walk.
  page.setDefaultTimeout(8000);
  return { page, errors: watchErrors(page) };
}

function report(name: string, scans: ScreenScan[]) {
  writeFileSync(
    join(artifactsDir, `axe-${name}.json`),
    JSON.stringify({ counts: countByImpact(scans), scans }, null, 1),
  );
}

/**
 * Each run of characters outside a-z becomes one dash: "restaurant form (edit)" in French gives
 * "a11y-fr-restaurant-form-edit-".
 */
const shotName = (language: Language, screen: string) => `a11y-${language}-${screen.replace(/[^a-z]+/g, '-')}`;

describe('accessibility in the browser', () => {
  test('an axe run on every screen finds no violation, contrast included', async () => {
    const { page, errors } = await open(SMALL_PHONE);
    const scans: ScreenScan[] = [];
    await walkEveryScreen(page, fx.server.url, 'en', async (screen) => void scans.push(await scanScreen(page, screen)));
    report('en', scans);
    // Text on the theme colour and the theme colour as text use its shades: no contrast failure anywhere.
    expect(contrastFailures(scans)).toEqual([]);
    expect(summarize(scans)).toEqual([]);
    // Moderate ones neither: all the page is inside the app's landmark, nothing outside it.
    expect(summarize(scans, ['moderate'])).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);

  test('in Arabic: no violation, contrast included; texts follow the right-to-left layout, controls speak Arabic', async () => {
    const { page, errors } = await open(PHONE);
    const scans: ScreenScan[] = [];
    const misaligned: Misaligned[] = [];
    // Entries that are not strings are skipped, and so is a text that reads the same in both
    // tables, since finding it on an Arabic screen proves nothing.
    const english = new S();
    const arabic = new ar();
    // English texts of the string tables that the Arabic table says otherwise.
    const untranslated = new Set(
      (Object.keys(english) as (keyof S)[])
        .filter((k) => typeof english[k] === 'string' && english[k] !== arabic[k])
        .map((k) => String(english[k]).trim()),
    );
    // Added by hand, so these two names are checked whatever the string tables hold.
    untranslated.add('Zoom in').add('Zoom out');
    // The filter strip's titles are fixed English texts in every language (its visible text is its name).
    for (const fixed of ['All', 'Received', 'Accepted', 'Declined', 'Preparing', 'Delivered'])
      untranslated.delete(fixed);
    const englishNames: string[] = [];
    await walkEveryScreen(page, fx.server.url, 'ar', async (screen) => {
      scans.push(await scanScreen(page, screen));
      misaligned.push(...(await findMisaligned(page, screen, true)));
      // A second look with Latin text in the fields. Only findings that start with "field" are
      // kept from it, because the other texts were already judged just above.
      await withLatinTyped(page, async () => {
        const typed = await findMisaligned(page, screen + ' (typed)', true);
        misaligned.push(...typed.filter((m) => m.what.startsWith('field')));
      });
      // The whole name must equal an English text; a name that merely contains one passes.
      for (const name of await controlNames(page))
        if (untranslated.has(name)) englishNames.push(`${screen}: a control named "${name}"`);
      if (SHOTS.has(screen)) await screenshot(page, shotName('ar', screen));
    });
    report('ar', scans);
    expect(contrastFailures(scans)).toEqual([]);
    expect(summarize(scans)).toEqual([]);
    expect(summarize(scans, ['moderate'])).toEqual([]);
    // The Set folds repeats, so the same fault met twice on a screen is listed once.
    expect([...new Set(misaligned.map((m) => `${m.screen}: ${m.what} aligned ${m.align}`))]).toEqual([]);
    expect([...new Set(englishNames)]).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);

  test('in French, every control is at least 44 x 44 and the profile figures are not cut', async () => {
    const { page, errors } = await open(PHONE);
    const targets: Target[] = [];
    const cut: string[] = [];
    await walkEveryScreen(page, fx.server.url, 'fr', async (screen) => {
      targets.push(...(await measureControls(page, screen)));
      if (screen === 'profile') cut.push(...(await cutTexts(page, '[data-testid="order-figures"]')));
      if (SHOTS.has(screen)) await screenshot(page, shotName('fr', screen));
    });
    writeFileSync(join(artifactsDir, 'touch-targets.json'), JSON.stringify(targets, null, 1));
    // One short side is enough to fail: 60 x 43 is reported, 44 x 44 passes.
    const small = targets
      .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
      .map((t) => `${t.screen}: ${t.what} ${t.width} x ${t.height}`);
    expect([...new Set(small)]).toEqual([]);
    expect(cut).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);
});
