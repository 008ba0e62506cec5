// Photographs the sign-in, registration, monitor, limits dialog, settings and account screens of
// the web build in Chromium at a small phone's, a large phone's and a laptop's window size, into
// docs/screens/.
// Run: npx tsx scripts/screen-shots.ts   (builds the web app first when needed)
import fs from 'node:fs';
import path from 'node:path';

import { openBrowser, startStack } from '../e2e/harness';
import { signIn } from '../e2e/journeys';
import { buildWeb } from './build-web';
import { repoRoot } from './paths';

export const WINDOWS = [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
] as const;

async function main(): Promise<void> {
  await buildWeb();
  const outDir = path.join(repoRoot, 'docs', 'screens');
  fs.mkdirSync(outDir, { recursive: true });
  const stack = await startStack();
  try {
    for (const viewport of WINDOWS) {
      const session = await openBrowser({ viewport });
      const { page } = session;
      const shot = async (name: string) => {
        // Fonts and pictures in place before the picture is taken.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForLoadState('networkidle');
        const file = path.join(outDir, `${name}-${viewport.width}x${viewport.height}.png`);
        await page.screenshot({ path: file });
        console.log(path.relative(repoRoot, file));
      };
      await page.goto(stack.url);
      await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
      await shot('sign-in');
      await page.getByRole('button', { name: 'ĐĂNG KÝ', exact: true }).click();
      await page.getByText('ĐĂNG KÝ TÀI KHOẢN').waitFor();
      await shot('registration');
      await page.goBack();
      const { owner } = stack.service.demo;
      await signIn(page, owner.username, owner.password);
      await page.getByText('Monitor', { exact: true }).click();
      await page.getByTestId('station-title').first().waitFor();
      await shot('monitor');
      // A brief press on the warning picture opens the limits dialog.
      const picture = (await page.getByLabel('Cài đặt cảnh báo').first().boundingBox())!;
      await page.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.getByText('Cài đặt ngưỡng thông báo').waitFor();
      await shot('limits-dialog');
      await page.getByText('HUỶ BỎ', { exact: true }).click();
      await page.getByText('Setting', { exact: true }).click();
      await page.getByText('Đăng xuất').waitFor();
      await shot('settings');
      await page.getByText('Thông tin tài khoản').click();
      await page.getByTestId('account-qr').waitFor();
      await shot('account');
      await session.close();
    }
  } finally {
    await stack.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
