// Renders the web app's home-screen icons (public/icon-*.png, named in
// public/manifest.webmanifest) from the sign-in picture, assets-src/login-top.svg: a square cut
// holding the sensor post, the pond and the sun.
// Run: npx tsx scripts/render-icons.ts   (needs Chromium; CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const root = join(__dirname, '..');
export const ICON_SIZES = [180, 192, 512] as const;
const CUT = '134 0 560 560';

async function main(): Promise<void> {
  const svg = readFileSync(join(root, 'assets-src', 'login-top.svg'), 'utf8').replace(
    /<svg\b[^>]*>/,
    (open) =>
      open
        .replace(/\swidth="\d+"/, ' width="100%"')
        .replace(/\sheight="\d+"/, ' height="100%"')
        .replace(/\sviewBox="[^"]*"/, ` viewBox="${CUT}" preserveAspectRatio="xMidYMid slice"`),
  );
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: isRoot ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const size of ICON_SIZES) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0"><div style="width:${size}px;height:${size}px;line-height:0">${svg}</div></body></html>`,
      );
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
      writeFileSync(join(root, 'public', `icon-${size}.png`), png);
      console.log(`icon-${size}.png`);
    }
  } finally {
    await browser.close();
  }
}

void main();
