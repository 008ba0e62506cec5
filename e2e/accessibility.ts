// axe-core run in the page: what a screen offers assistive technology, judged by its rules.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** How many nodes break the rule. */
  nodes: number;
  /** A few of the offending nodes, as axe names them, with what is wrong with each. */
  targets: string[];
}

// Sent as text: the test runner's compiler would otherwise rewrite the function with helpers
// that exist only on the Node side.
const RUN_AXE = `axe.run(document).then((result) =>
  result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact || 'unknown',
    help: v.help,
    nodes: v.nodes.length,
    targets: v.nodes
      .slice(0, 3)
      .map((n) => n.target.map(String).join(' ') + ': ' + (n.failureSummary || '')),
  })),
)`;

// A toast caught mid fade-in reads as text of almost no contrast: the page is judged once its
// fades (CSS transitions, finite animations) have ended.
const SETTLE_FADES = `Promise.all(
  document
    .getAnimations()
    .filter((a) => a.effect && a.effect.getComputedTiming().endTime !== Infinity)
    .map((a) => a.finished.catch(() => undefined)),
).then(() => undefined)`;

/** Every violation on the page as it stands once its fades have ended, each with its impact. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(SETTLE_FADES);
  const loaded = await page.evaluate('typeof axe !== "undefined"');
  // Evaluated rather than added as a script tag: the page's security policy refuses inline scripts.
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  return (await page.evaluate(RUN_AXE)) as Finding[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** The violations a screen may not have: impact "serious" or "critical". */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  return (await axeFindings(page)).filter((f) => BLOCKING.has(f.impact));
}
