// The web build as the browser gets it from the web server: under its content security policy
// (sign-in, live readings, the scanner's .wasm decoder), compressed, and kept by the service
// worker for a reload without the network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeQrY4m } from '../scripts/qr-y4m';
import { glyphCodes } from '../src/res/glyphs';
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { signIn } from './journeys';

let stack: Stack;
let session: BrowserSession | undefined;
let dir: string;

beforeAll(async () => {
  stack = await startStack({ service: { simulator: true, readingIntervalMs: 300 } });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-shell-'));
});

afterAll(async () => {
  await stack?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Every refusal of the policy, as the page saw it (the console line is caught by the harness too).
const WATCH_POLICY = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) => {
  window.__violations.push(e.violatedDirective + ' ' + e.blockedURI);
});`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

// A solid glyph of the app's table, and one the table lacks that the whole font draws 1.25 em
// wide ('truck'); a code point no font has draws as the icon font's own 1 em box.
const DRAWN = glyphCodes.lock;
const NOT_DRAWN = 0xf0d1;
const IN_NO_FONT = 0x10fffd;

/** The icon font's load status and widths of glyphs in it, and of the drawn glyph without it. */
// (No async function and no destructuring: the test's compiler would turn them into helpers
// that the page does not have.)
const glyphWidths = (page: Page) =>
  page.evaluate(
    (codes) =>
      document.fonts.ready.then(() => {
        const context = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, code: number) => {
          context.font = font;
          return context.measureText(String.fromCodePoint(code)).width;
        };
        const icon = '40px "FontAwesome5Free-Solid", monospace';
        return {
          status: [...document.fonts].find((f) => f.family === 'FontAwesome5Free-Solid')?.status,
          drawn: width(icon, codes[0]),
          fallback: width('40px monospace', codes[0]),
          notDrawn: width(icon, codes[1]),
          box: width(icon, codes[2]),
        };
      }),
    [DRAWN, NOT_DRAWN, IN_NO_FONT],
  );

test('the app signs in, takes live readings and decodes a code under its security policy', async () => {
  const sku = stack.service.demo.unclaimedSkus.find((s) => s.startsWith('SS'))!;
  session = await openBrowser({ fakeCameraFile: writeQrY4m(sku, path.join(dir, 'code.y4m')) });
  const { page, context } = session;
  await context.addInitScript(WATCH_POLICY);
  // The icon fonts are asked for only once the screens behind sign-in have arrived.
  const arrivals: string[] = [];
  page.on('requestfinished', (r) => {
    if (/\/laterScreens-[0-9a-f]{32}\.js$/.test(r.url())) arrivals.push('screens');
  });
  page.on('request', (r) => {
    if (r.resourceType() === 'font') arrivals.push(new URL(r.url()).pathname);
  });
  const document = await page.goto(stack.url);
  const headers = document!.headers();
  expect(headers['content-security-policy']).toContain(
    `connect-src 'self' http://127.0.0.1:${stack.service.restPort}`,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');

  // A live message over the WebSocket, which the policy must let through to the live port.
  const liveReading = new Promise<void>((resolve) =>
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if (String(payload).includes('startLine')) resolve();
      }),
    ),
  );
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('DS MONITOR').waitFor();
  await liveReading;

  expect(arrivals[0]).toBe('screens');
  const fonts = arrivals.slice(1);
  expect(fonts).toContainEqual(expect.stringMatching(/\/FontAwesome5_Solid\.[0-9a-f]{32}\.woff2$/));
  for (const font of fonts)
    expect(font).toMatch(/\/FontAwesome5_(Solid|Regular)\.[0-9a-f]{32}\.woff2$/);
  // The table's glyph draws from the icon font; one the table lacks is not in the file.
  const widths = await glyphWidths(page);
  expect(widths.status).toBe('loaded');
  expect(widths.drawn).not.toBe(widths.fallback);
  expect(widths.drawn).not.toBe(widths.box);
  expect(widths.notDrawn).toBe(widths.box);

  await page.getByLabel('Thêm').click();
  // The naming dialog opens once the decoder (WebAssembly, from the page's origin) read the code.
  await page.getByText('Thêm thiết bị').waitFor();
  expect(await violations(page)).toEqual([]);
});

test('a second visit without the network shows the sign-in form; back online it signs in', async () => {
  session = await openBrowser();
  const { page, context } = session;
  await context.addInitScript(WATCH_POLICY);
  const scripts: { url: string; encoding: string | undefined }[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js') && r.url().includes('/_expo/'))
      scripts.push({ url: r.url(), encoding: r.headers()['content-encoding'] });
  });
  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  // The first script came compressed.
  expect(scripts[0]?.encoding).toMatch(/^(br|gzip)$/);
  // The worker has taken in the build (and config.json) once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  session.expectOutage();
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await page.getByPlaceholder('Số điện thoại').waitFor();

  // The settings read offline (from the worker's copy of config.json) point at the service.
  await context.setOffline(false);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  expect(await violations(page)).toEqual([]);
});
