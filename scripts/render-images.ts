// Renders the pictures in assets-src/ to the PNG files the app ships in src/res/images/, and the
// launcher icon, adaptive icon and splash picture of the store builds in assets/.
// Run: npx tsx scripts/render-images.ts   (needs Chromium; CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { Colors } from '../src/res/colors';

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets-src');
const imagesDir = join(root, 'src', 'res', 'images');
const storeDir = join(root, 'assets');

// Tab icons in the tab strip's own title colours: white, and the accent when selected.
const WHITE = Colors.white;
const HIGHLIGHT = Colors.colorHightLight;

interface Picture {
  /** Output file, without .png. */
  out: string;
  /** Source picture in assets-src/, without .svg. */
  src: string;
  /** The colour that `currentColor` takes. */
  color?: string;
  /** Where it goes: the app's pictures (default) or the store builds' assets/. */
  dir?: 'images' | 'store';
  /** Corner radius as a share of the width; the corners stay transparent. */
  round?: number;
}

export const pictures: readonly Picture[] = [
  { out: 'bg', src: 'bg' },
  { out: 'login_top', src: 'login-top' },
  { out: 'shadow', src: 'shadow' },
  { out: 'ic_alarm', src: 'tab-alarm', color: WHITE },
  { out: 'ic_alarm_focus', src: 'tab-alarm', color: HIGHLIGHT },
  { out: 'ic_monite', src: 'tab-monitor', color: WHITE },
  { out: 'ic_moniter_focus', src: 'tab-monitor', color: HIGHLIGHT },
  { out: 'ic_setting', src: 'tab-setting', color: WHITE },
  { out: 'ic_setting_focus', src: 'tab-setting', color: HIGHLIGHT },
  { out: 'ic_ph', src: 'qty-ph' },
  { out: 'ic_oxy', src: 'qty-oxy' },
  { out: 'ic_temp', src: 'qty-temp' },
  { out: 'ic_humi', src: 'qty-humi' },
  { out: 'ic_lux', src: 'qty-lux' },
  { out: 'ic_ec', src: 'qty-ec' },
  { out: 'ic_tds', src: 'qty-tds' },
  { out: 'ic_salt', src: 'qty-salt' },
  { out: 'ic_warning', src: 'warning' },
  { out: 'ic_admin', src: 'admin' },
  { out: 'ic_user_nomal', src: 'user' },
  { out: 'ic_port', src: 'port-on' },
  { out: 'ic_port_normal', src: 'port-off' },
  { out: 'ic_switch_all_on', src: 'switch-on' },
  { out: 'ic_switch_all_off', src: 'switch-off' },
  { out: 'ic_qrcode', src: 'qrcode' },
  // iOS masks the corners itself and wants no transparency; Android's adaptive icon takes the
  // same full-bleed picture as its foreground and crops it to the launcher's shape.
  { out: 'icon', src: 'app-icon', dir: 'store' },
  // The splash shows the picture small on the app's dark background: rounded like an icon.
  { out: 'splash-icon', src: 'app-icon', dir: 'store', round: 0.22 },
  { out: 'notification-icon', src: 'notification-icon', dir: 'store' },
];

function svgSize(svg: string, name: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error(`${name}.svg needs whole-number width and height`);
  return { width, height };
}

async function main(): Promise<void> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Chromium refuses to start its sandbox as root; as any other user keep it.
    args: isRoot ? ['--no-sandbox'] : [],
  });
  mkdirSync(storeDir, { recursive: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      const svg = readFileSync(join(sourceDir, `${p.src}.svg`), 'utf8');
      const { width, height } = svgSize(svg, p.src);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;color:${p.color ?? '#000'}">` +
          `<div style="width:${width}px;height:${height}px;line-height:0;overflow:hidden;` +
          `border-radius:${(p.round ?? 0) * width}px">${svg}</div></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      writeFileSync(join(p.dir === 'store' ? storeDir : imagesDir, `${p.out}.png`), png);
      console.log(`${p.out}.png ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
