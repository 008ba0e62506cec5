// axe-core run in the page: what a screen offers assistive technology, judged by its rules.
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** A few of the offending nodes, as axe names them. */
  targets: string[];
}

/** Every violation on the page as it stands, each with its impact. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Result = {
      violations: { id: string; impact?: string; help: string; nodes: { target: unknown[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<Result> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
    }));
  });
}

const BLOCKING = new Set(['serious', 'critical']);

/** The violations a screen may not have: impact "serious" or "critical". */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  return (await axeFindings(page)).filter((f) => BLOCKING.has(f.impact));
}
