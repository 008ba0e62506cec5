// Photographs an alert on a station's card, the alert banner and the alert list, with the night
// scenario sagging the demo pond's oxygen, into docs/screens/.
// Run: npx tsx scripts/alert-shots.ts   (builds the web app first when needed)
import fs from 'node:fs';
import path from 'node:path';

import { openBrowser, startStack } from '../e2e/harness';
import { signIn } from '../e2e/journeys';
import { NIGHT_PERIOD_MS } from '../server/scenario';
import { buildWeb } from './build-web';
import { repoRoot } from './paths';

const VIEWPORT = { width: 414, height: 896 };
const READING_MS = 3000;

async function main(): Promise<void> {
  buildWeb();
  const outDir = path.join(repoRoot, 'docs', 'screens');
  fs.mkdirSync(outDir, { recursive: true });
  // Just before a quarter of the hour: the sag starts a few readings in.
  const start = Math.ceil(Date.now() / NIGHT_PERIOD_MS) * NIGHT_PERIOD_MS - 2 * READING_MS;
  const stack = await startStack({
    service: { simulator: true, readingIntervalMs: READING_MS, scenario: 'night', clockAt: start },
  });
  const session = await openBrowser({ viewport: VIEWPORT });
  const { page } = session;
  const shot = async (name: string) => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const file = path.join(outDir, `${name}-${VIEWPORT.width}x${VIEWPORT.height}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(repoRoot, file));
  };
  try {
    await page.goto(stack.url);
    const { owner } = stack.service.demo;
    await signIn(page, owner.username, owner.password);
    await page.getByText('Monitor', { exact: true }).click();
    await page.getByText('Ao tôm 1 - nước').waitFor();
    for (let i = 0; i < 6; i++) {
      stack.service.clock.advance(READING_MS);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await page.getByTestId('alert-banner').waitFor({ timeout: 15_000 });
    await shot('alert-banner');
    await page.getByText('Đóng', { exact: true }).click();
    await page.getByTestId('alert-DO').first().waitFor();
    await shot('alert-card');
    await page.getByRole('button', { name: 'Thông báo' }).click();
    await page.getByTestId('alert-section').waitFor();
    await shot('alert-list');
  } finally {
    await session.close();
    await stack.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
