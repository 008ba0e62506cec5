// Pictures of every screen and main dialog at a phone's window size, taken along a farm's day
// against the stand-in service and its demo data, into docs/screens/.
// Run: npm run screens   (needs Chromium; CHROMIUM_PATH overrides)
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { firstHalf, runSteps, secondHalf, startDay } from '../e2e/farmDay';
import { PHONE } from '../e2e/harness';
import { mainTabs, signIn, signOut } from '../e2e/journeys';
import { buildWeb } from './build-web';
import { repoRoot } from './paths';

const OUT = path.join(repoRoot, 'docs', 'screens');

async function main(): Promise<void> {
  await buildWeb();
  fs.mkdirSync(OUT, { recursive: true });
  // Only this script's own numbered pictures are replaced; other pictures live here too.
  for (const name of fs.readdirSync(OUT)) {
    if (/^\d\d-.*\.png$/.test(name)) fs.rmSync(path.join(OUT, name));
  }
  let count = 0;
  const taken = new Set<string>();
  const shot = async (page: Page, name: string) => {
    // The second user meets the registration screens again; one picture of each is enough.
    if (taken.has(name)) return;
    taken.add(name);
    count += 1;
    const file = path.join(OUT, `${String(count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(repoRoot, file));
  };
  const day = await startDay({ viewport: PHONE, checkpoint: shot });
  try {
    await runSteps(day, [...firstHalf, ...secondHalf]);
    // The demo owner's lists, fuller than the new owner's.
    const { page } = day.session;
    const { owner } = day.stack.service.demo;
    await signIn(page, owner.username, owner.password);
    await page.getByText('Còn', { exact: false }).first().waitFor();
    await shot(page, 'demo-tab-timer');
    await page.getByText('Monitor', { exact: true }).click();
    await page.getByTestId('reading-pH').first().getByText(/\d/).first().waitFor();
    await shot(page, 'demo-tab-monitor');
    await mainTabs(page);
    await signOut(page);
  } finally {
    await day.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
