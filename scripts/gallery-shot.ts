// Builds the development kit gallery for the web, serves it on loopback and photographs it in
// Chromium at a phone's window size: one tall picture of the whole gallery (the scrolling part
// stitched together) and one with the command-driven input dialog open.
// Run: npx tsx scripts/gallery-shot.ts [--out DIR]   (needs Chromium; CHROMIUM_PATH overrides)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page, chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildWeb } from './build-web';
import { serveWeb } from './serve-web';

const WIDTH = 414;
const HEIGHT = 896;

/**
 * Whole pixels of the window; at the default device scale one of them is one row of a screenshot,
 * so crop can use them directly.
 */
interface Box {
  top: number;
  height: number;
}

/** The gallery's own scroll area: the scrollable element with the most hidden content. */
async function scrollArea(page: Page): Promise<Box> {
  return page.evaluate(() => {
    let best: HTMLElement | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (!best || el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight)
        best = el;
    }
    if (!best) throw new Error('no scroll area');
    // A DOM element cannot be returned out of evaluate, so this mark lets the later calls find the
    // same one.
    best.setAttribute('data-gallery-scroll', '1');
    const r = best.getBoundingClientRect();
    return { top: Math.round(r.top), height: Math.round(r.height) };
  });
}

/**
 * Copies full-width rows, starting at top, into a new picture; they must lie inside src, or bitblt
 * throws.
 */
function crop(src: PNG, top: number, height: number): PNG {
  const out = new PNG({ width: src.width, height });
  PNG.bitblt(src, out, 0, top, src.width, height, 0, 0);
  return out;
}

/**
 * Lays the parts under one another; needs at least one, all as wide as the first.
 */
function stack(parts: PNG[]): PNG {
  const out = new PNG({ width: parts[0].width, height: parts.reduce((h, p) => h + p.height, 0) });
  let y = 0;
  for (const p of parts) {
    PNG.bitblt(p, out, 0, 0, p.width, p.height, 0, y);
    y += p.height;
  }
  return out;
}

/**
 * Joins the rows down to the end of the first view, the newly shown rows of each further view, and
 * the rows below the area from the first shot. The area must start at its top, since that shot is
 * taken without scrolling.
 */
async function wholeGallery(page: Page): Promise<PNG> {
  const box = await scrollArea(page);
  const { total, view } = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-gallery-scroll]');
    return { total: el?.scrollHeight ?? 0, view: el?.clientHeight ?? 0 };
  });
  const shot = async () => PNG.sync.read(await page.screenshot());
  const first = await shot();
  const parts = [crop(first, 0, box.top + box.height)];
  for (let shown = view; shown < total; shown += view) {
    // With view 700 and total 1600, the second step has shown 1400 but can scroll only to 900, so
    // the crop skips the 500 rows already taken and adds the last 200.
    const offset = Math.min(shown, total - view);
    await page.evaluate((y) => {
      const el = document.querySelector<HTMLElement>('[data-gallery-scroll]');
      if (el) el.scrollTop = y;
    }, offset);
    await page.waitForTimeout(150);
    const next = await shot();
    // Only the rows not yet in the picture: the last step may overlap the one before it.
    parts.push(crop(next, box.top + (shown - offset), Math.min(view, total - shown)));
  }
  parts.push(crop(first, box.top + box.height, first.height - box.top - box.height));
  return stack(parts);
}

async function main(): Promise<void> {
  const outAt = process.argv.indexOf('--out');
  const outDir = outAt > 0 ? path.resolve(process.argv[outAt + 1]) : os.tmpdir();
  fs.mkdirSync(outDir, { recursive: true });
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-gallery-'));
  await buildWeb({ outDir: buildDir, env: { EXPO_PUBLIC_KIT_GALLERY: '1' }, force: true });
  // Port 0 lets the system pick a free port, so the address is read from server.url.
  const server = await serveWeb({ dir: buildDir, port: 0, config: {} });
  // Chromium will not start its sandbox as root; getuid does not exist on Windows, hence the
  // typeof test.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: isRoot ? ['--no-sandbox'] : [],
  });
  // Page errors and warnings are gathered here and printed at the end, even after a failure; they
  // do not fail the run.
  const problems: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    await page.goto(server.url);
    await page.getByText('DS PORT').waitFor();
    await page.waitForTimeout(800);
    const whole = path.join(outDir, 'gallery.png');
    fs.writeFileSync(whole, PNG.sync.write(await wholeGallery(page)));
    console.log(`wrote ${whole}`);

    // Swipe a list row to the left with the mouse, as a finger would.
    const row = page.getByText('Cổng 2');
    // wholeGallery leaves the area scrolled to its end, and the mouse works in window coordinates,
    // so the row must be in view before it is measured.
    await row.scrollIntoViewIfNeeded();
    const at = await row.boundingBox();
    if (!at) throw new Error('row not laid out');
    await page.mouse.move(at.x + 250, at.y + at.height / 2);
    await page.mouse.down();
    // Twelve small moves, from 250 down to 30 pixels from the row's left edge, give a drag rather
    // than one jump.
    for (let dx = 0; dx <= 220; dx += 20)
      await page.mouse.move(at.x + 250 - dx, at.y + at.height / 2);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Delete' }).nth(1).waitFor();
    await page.waitForTimeout(400);
    const swipe = path.join(outDir, 'gallery-swipe.png');
    await page.screenshot({ path: swipe });
    console.log(`wrote ${swipe}`);

    await page.getByRole('button', { name: 'DIALOGINPUTVERII' }).click();
    await page.getByText('Cài đặt giá trị').waitFor();
    // Searching inside the backdrop keeps a field of the same name in the gallery behind from
    // matching too.
    await page
      .getByTestId('dialog-backdrop')
      .getByRole('textbox', { name: 'Mật khẩu' })
      .fill('secret');
    const dialog = path.join(outDir, 'gallery-dialog.png');
    await page.screenshot({ path: dialog });
    console.log(`wrote ${dialog}`);
    await page.keyboard.press('Escape');
    // This wait is the check that Escape works: if the dialog stays, it times out and the run
    // fails.
    await page.getByText('Cài đặt giá trị').waitFor({ state: 'detached' });
    console.log('Escape closed the dialog');
  } finally {
    for (const p of problems) console.log(p);
    await browser.close();
    await server.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
