// Photographs the rule editor and the port screen with a rule that has switched the aerator on,
// into docs/screens/, by walking the rule journey.
// Run: npx tsx scripts/rule-shots.ts   (builds the web app first when needed)
import fs from 'node:fs';
import path from 'node:path';

import { openBrowser, PHONE, startStack } from '../e2e/harness';
import { ruleJourney, ruleStackOptions } from '../e2e/rules';
import { buildWeb } from './build-web';
import { repoRoot } from './paths';

async function main(): Promise<void> {
  buildWeb();
  const outDir = path.join(repoRoot, 'docs', 'screens');
  fs.mkdirSync(outDir, { recursive: true });
  const stack = await startStack({ service: ruleStackOptions() });
  const session = await openBrowser({ viewport: PHONE });
  const { page } = session;
  try {
    await ruleJourney(page, stack, async (name) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const file = path.join(outDir, `${name}-${PHONE.width}x${PHONE.height}.png`);
      await page.screenshot({ path: file });
      console.log(path.relative(repoRoot, file));
    });
  } finally {
    await session.close();
    await stack.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
