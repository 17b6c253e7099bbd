// Accessibility checks in the browser: axe-core, injected into the page, over what
// the page shows at that moment.
//
// White on the app's red and red on white are colour pairs the screens must keep
// as they are, at 4:1: their contrast failures are set apart and named, not counted.
import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeReport {
  /** Violations of impact "serious" or "critical", the kept colour pairs left out. */
  serious: Violation[];
  /** The elements drawn in a kept pair (white on red, red on white) that axe finds too faint. */
  keptPairs: string[];
}

const KEPT_PAIRS = [
  ['#ffffff', '#ff0000'],
  ['#ff0000', '#ffffff'],
];

/** Runs axe over the page as it stands. */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(`typeof window.axe !== 'undefined'`))) await page.addScriptTag({ path: AXE_SCRIPT });
  const kept = JSON.stringify(KEPT_PAIRS);
  return (await page.evaluate(`(async () => {
    const kept = ${kept};
    const isKept = (node) => {
      const data = (node.any[0] || {}).data || {};
      return kept.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg);
    };
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const keptPairs = [];
    const serious = [];
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      let nodes = v.nodes;
      if (v.id === 'color-contrast') {
        for (const node of nodes.filter(isKept)) keptPairs.push(node.target.join(' '));
        nodes = nodes.filter((node) => !isKept(node));
      }
      if (nodes.length > 0)
        serious.push({ id: v.id, impact: v.impact, help: v.help, targets: nodes.map((n) => n.target.join(' ')) });
    }
    return { serious, keptPairs };
  })()`)) as AxeReport;
}

/** One line per violation, with the first few elements it names. */
export const describeViolations = (violations: Violation[]) =>
  violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.slice(0, 3).join(', ')}`).join('\n');
