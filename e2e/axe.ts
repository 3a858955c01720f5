import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { root } from './support';

// What an axe run reports, reduced to what the journeys look at.
export type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
export type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type ScreenScan = { screen: string; violations: AxeViolation[] };

const axeSource = join(root, 'node_modules', 'axe-core', 'axe.min.js');

/** Runs axe on the page as it stands. */
export async function scanScreen(page: Page, screen: string): Promise<ScreenScan> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  // Let fades and pictures settle before looking.
  await page.waitForTimeout(350);
  // A plain string: the test transform would rewrite an async function into helpers the page lacks.
  const raw = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => JSON.parse(JSON.stringify(r.violations)))",
  )) as AxeViolation[];
  return { screen, violations: raw };
}

/** Every contrast failure of a walk: where, and the two colours with their ratio. */
export function contrastFailures(scans: ScreenScan[]): string[] {
  return scans.flatMap((s) =>
    s.violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) =>
        v.nodes.map((n) => {
          const d = n.any.find((c) => c.id === 'color-contrast')?.data;
          return `${s.screen}: ${n.target.join(' ')} ${d?.fgColor} on ${d?.bgColor} (${d?.contrastRatio})`;
        }),
      ),
  );
}

/** Node counts per impact over a walk. */
export function countByImpact(scans: ScreenScan[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const s of scans)
    for (const v of s.violations) counts[v.impact ?? 'none'] = (counts[v.impact ?? 'none'] ?? 0) + v.nodes.length;
  return counts;
}

/** One line per rule and screen: what is wrong, where, on how many nodes. */
export function summarize(scans: ScreenScan[], impacts: string[] = ['critical', 'serious']): string[] {
  const lines: string[] = [];
  for (const s of scans)
    for (const v of s.violations)
      if (impacts.includes(v.impact ?? ''))
        lines.push(
          `${s.screen}: ${v.impact} ${v.id} (${v.nodes.length}) ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
        );
  return lines;
}

export type Target = { screen: string; what: string; width: number; height: number };

// Written as a string: the test transform would bring helpers into a function that the page lacks.
const MEASURE_CONTROLS = `(() => {
  const selector = '[role=button],[role=link],[role=switch],[role=checkbox],[role=radio],[role=tab],' +
    '[role=menuitem],[role=option],button,a[href],input,textarea,select';
  const out = [];
  // While a dialog is open, only its own controls can be reached.
  const dialogs = document.querySelectorAll('[aria-modal=true]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  scope.querySelectorAll(selector).forEach((el) => {
    // A control inside another (the input of a switch) is measured as the outer one.
    if (el.parentElement && el.parentElement.closest(selector)) return;
    // Inline links inside a sentence are exempt from the target size.
    if (el.closest('.leaflet-control-attribution')) return;
    if (el.getAttribute('aria-hidden') === 'true' || el.closest('[aria-hidden=true]')) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true })) return;
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent || '').trim().slice(0, 30);
    const what = (el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + name + '"' +
      (el.dataset.testid ? ' #' + el.dataset.testid : '');
    out.push({ what, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
  });
  return out;
})()`;

/**
 * Every visible control's box. The web has no hit slop (react-native-web ignores it), so there the
 * box is the whole target; on phones the slop only adds to it.
 */
export async function measureControls(page: Page, screen: string): Promise<Target[]> {
  await page.waitForTimeout(350);
  const found = (await page.evaluate(MEASURE_CONTROLS)) as Omit<Target, 'screen'>[];
  return found.map((t) => ({ screen, ...t }));
}

export type Misaligned = { screen: string; what: string; align: string };

// Which side a text block is aligned to: the screen's direction, not the direction of its own script.
const FIND_MISALIGNED = `((screenIsRtl) => {
  const out = [];
  const wanted = screenIsRtl ? 'right' : 'left';
  const sideOf = (el) => {
    const cs = getComputedStyle(el);
    const a = cs.textAlign;
    if (a === 'center' || a === '-webkit-center') return 'center';
    if (a === 'left' || a === 'right') return a;
    if (a === 'end') return cs.direction === 'rtl' ? 'left' : 'right';
    return cs.direction === 'rtl' ? 'right' : 'left';
  };
  const dialogs = document.querySelectorAll('[aria-modal=true]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const label = (el) => (el.dataset.testid ? '#' + el.dataset.testid + ' ' : '') +
    '"' + (el.value || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 40) + '"';
  // Fields: the hint and the typed text.
  scope.querySelectorAll('input[type=text],input[type=email],input[type=password],input:not([type]),textarea').forEach((el) => {
    if (!shown(el)) return;
    const side = sideOf(el);
    if (side !== wanted) out.push({ what: 'field ' + label(el), align: side });
  });
  // Blocks of text that run over more than one line, and every text of the dialogs and notification rows.
  const always = '[role=dialog] [dir], [data-testid=notification-row] [dir], [data-testid=app-alert] [dir]';
  scope.querySelectorAll('div[dir]').forEach((el) => {
    // Icon glyphs (private-use characters) are no text.
    if (!shown(el) || !/[^\s\uE000-\uF8FF]/.test(el.textContent || '')) return;
    // A button's label sits where its button sits.
    if (el.closest('[role=button],button,[role=tab],[role=radio]') && !el.closest('[data-testid=notification-row]')) return;
    const cs = getComputedStyle(el);
    const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
    const lines = Math.round(el.getBoundingClientRect().height / lineHeight);
    if (lines < 2 && !el.matches(always)) return;
    const side = sideOf(el);
    if (side !== wanted && side !== 'center') out.push({ what: (lines > 1 ? 'block ' : 'text ') + label(el), align: side });
  });
  return out;
})`;

export async function findMisaligned(page: Page, screen: string, rtl: boolean): Promise<Misaligned[]> {
  await page.waitForTimeout(300);
  const found = (await page.evaluate(`${FIND_MISALIGNED}(${rtl})`)) as Omit<Misaligned, 'screen'>[];
  return found.map((m) => ({ screen, ...m }));
}

/** Types a Latin text into every visible field, so the typed text's alignment is seen, then puts the values back. */
export async function withLatinTyped(page: Page, check: () => Promise<void>): Promise<void> {
  const fields = page.locator(
    'input:not([type=checkbox]):not([type=file]):not([type=radio]):visible, textarea:visible',
  );
  const n = await fields.count();
  const before: string[] = [];
  for (let i = 0; i < n; i++) {
    before.push(await fields.nth(i).inputValue());
    await fields.nth(i).fill('Latin text 123');
  }
  await check();
  for (let i = 0; i < n; i++) await fields.nth(i).fill(before[i]);
}

const CONTROL_NAMES = `(() => {
  const selector = '[role=button],[role=link],[role=switch],[role=checkbox],[role=radio],[role=tab],' +
    '[role=menuitem],[role=option],button,a[href],input,textarea,select';
  const dialogs = document.querySelectorAll('[aria-modal=true]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  const names = [];
  scope.querySelectorAll(selector).forEach((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true })) return;
    names.push((el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim());
  });
  return names;
})()`;

/** The names of the visible controls, as assistive technology reads them. */
export async function controlNames(page: Page): Promise<string[]> {
  return (await page.evaluate(CONTROL_NAMES)) as string[];
}

/** Texts inside `selector` that do not fit their box (cut, or ended with an ellipsis). */
export async function cutTexts(page: Page, selector: string): Promise<string[]> {
  const script = `Array.from(document.querySelectorAll(${JSON.stringify(selector)} + ' div[dir]'))
    .filter((el) => el.checkVisibility() && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
    .map((el) => el.textContent.trim())`;
  return (await page.evaluate(script)) as string[];
}

// Floating controls (a button placed over the page) and the fields and texts under them.
const FLOATING_OVER = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const dialogs = document.querySelectorAll('[aria-modal=true]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  // A button laid over what is beneath it: fixed, or absolutely placed itself.
  const floating = [...scope.querySelectorAll('[role=button],button')].filter((el) => {
    if (!shown(el)) return false;
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const p = getComputedStyle(a).position;
      if (p === 'fixed') return true;
      if (p === 'absolute') return a === el;
    }
    return false;
  });
  const ownText = (el) => [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
  const targets = [...scope.querySelectorAll('input,textarea,div[dir]')].filter(
    (el) => shown(el) && (el.matches('input,textarea') || /[^\\s\\uE000-\\uF8FF]/.test(ownText(el))),
  );
  const out = [];
  for (const f of floating) {
    const a = f.getBoundingClientRect();
    for (const t of targets) {
      if (f.contains(t) || t.contains(f)) continue;
      const b = t.getBoundingClientRect();
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1)
        out.push((f.dataset.testid || f.getAttribute('aria-label')) + ' covers ' + (t.dataset.testid || t.tagName.toLowerCase()) +
          ' "' + (t.value || t.textContent || '').trim().slice(0, 30) + '"');
    }
  }
  return out;
})()`;

// Every scrolling box on show, stepped through by half its height, with a look at each step.
const SCROLLERS = `(() => {
  document.querySelectorAll('[data-scroller-index]').forEach((el) => el.removeAttribute('data-scroller-index'));
  return [...document.querySelectorAll('div')]
    .filter((el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0 &&
        el.checkVisibility({ visibilityProperty: true });
    })
    .map((el, i) => {
      el.dataset.scrollerIndex = String(i);
      return i;
    });
})()`;

/** What floating controls cover on the page as it stands and at every step of its scrolling boxes. */
export async function floatingOverlaps(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(300);
  const found = new Set<string>((await page.evaluate(FLOATING_OVER)) as string[]);
  const scrollers = (await page.evaluate(SCROLLERS)) as number[];
  for (const i of scrollers) {
    const box = page.locator(`[data-scroller-index="${i}"]`);
    for (let step = 0; step < 40; step++) {
      const moved = await box.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight / 2;
        return el.scrollTop !== before;
      });
      if (!moved) break;
      await page.waitForTimeout(120);
      for (const o of (await page.evaluate(FLOATING_OVER)) as string[]) found.add(o);
    }
    await box.evaluate((el) => (el.scrollTop = 0));
  }
  return [...found].map((o) => `${screen}: ${o}`);
}
