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

export type ScreenScan = { screen: string; violations: AxeViolation[]; exceptions: AxeNode[] };

const axeSource = join(root, 'node_modules', 'axe-core', 'axe.min.js');

// White text on the brand colour (2.13:1) is kept as designed; every other contrast failure counts.
const BRAND = '#5ec3a8';
const WHITE = '#ffffff';

function isBrandException(violationId: string, node: AxeNode): boolean {
  if (violationId !== 'color-contrast') return false;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  return data?.fgColor?.toLowerCase() === WHITE && data?.bgColor?.toLowerCase() === BRAND;
}

/** Runs axe on the page as it stands and splits off the kept brand-colour contrast nodes. */
export async function scanScreen(page: Page, screen: string): Promise<ScreenScan> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  // Let fades and pictures settle before looking.
  await page.waitForTimeout(350);
  // A plain string: the test transform would rewrite an async function into helpers the page lacks.
  const raw = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => JSON.parse(JSON.stringify(r.violations)))",
  )) as AxeViolation[];
  const exceptions: AxeNode[] = [];
  const violations: AxeViolation[] = [];
  for (const v of raw) {
    const kept = v.nodes.filter((n) => !isBrandException(v.id, n));
    exceptions.push(...v.nodes.filter((n) => isBrandException(v.id, n)));
    if (kept.length > 0) violations.push({ ...v, nodes: kept });
  }
  return { screen, violations, exceptions };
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
