// Photographs the connection banner, and a sensor station's card and its larger chart after a
// minute of simulated readings, into docs/screens/.
// Run: npx tsx scripts/freshness-shots.ts   (builds the web app first when needed)
import fs from 'node:fs';
import path from 'node:path';

import { openBrowser, startStack } from '../e2e/harness';
import { signIn } from '../e2e/journeys';
import { liveBlock } from '../e2e/liveBlock';
import { buildWeb } from './build-web';
import { repoRoot } from './paths';

const VIEWPORT = { width: 414, height: 896 };
const READING_MS = 3000;

async function main(): Promise<void> {
  await buildWeb();
  const outDir = path.join(repoRoot, 'docs', 'screens');
  fs.mkdirSync(outDir, { recursive: true });
  const stack = await startStack({ service: { simulator: true, readingIntervalMs: READING_MS } });
  // The stations' minute starts a minute ago, so that the service's history and the readings the
  // page receives meet at the present.
  stack.service.clock.set(Date.now() - 60_000);
  const session = await openBrowser({ viewport: VIEWPORT });
  const { page } = session;
  const shot = async (name: string) => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const file = path.join(outDir, `${name}-${VIEWPORT.width}x${VIEWPORT.height}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(repoRoot, file));
  };
  try {
    const live = await liveBlock(page, stack.service.livePort);
    await page.goto(stack.url);
    const { owner } = stack.service.demo;
    await signIn(page, owner.username, owner.password);
    await page.getByText('Ao tôm số 1').waitFor();
    await live.block();
    const banner = page.getByText('Mất kết nối với máy chủ, đang kết nối lại…');
    await banner.waitFor({ timeout: 15_000 });
    await shot('connection-banner');
    live.restore();
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Monitor', { exact: true }).click();
    await page.getByText('Ao tôm 1 - nước').waitFor();
    // A minute of pushes, a reading every 3 s of the service's clock, a moment apart on the page.
    for (let i = 0; i < 60_000 / READING_MS; i++) {
      stack.service.clock.advance(READING_MS);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await shot('station-card');
    await page
      .getByRole('button', { name: /^Cường độ Oxy:/ })
      .first()
      .click();
    await page.getByTestId('trend-chart').waitFor();
    await page.waitForLoadState('networkidle');
    await shot('station-chart');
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
