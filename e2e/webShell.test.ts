// The web build as the browser gets it from the web server: under its content security policy
// (sign-in, live readings, the scanner's .wasm decoder), compressed, and kept by the service
// worker for a reload without the network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeQrY4m } from '../scripts/qr-y4m';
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

test('the app signs in, takes live readings and decodes a code under its security policy', async () => {
  const sku = stack.service.demo.unclaimedSkus.find((s) => s.startsWith('SS'))!;
  session = await openBrowser({ fakeCameraFile: writeQrY4m(sku, path.join(dir, 'code.y4m')) });
  const { page, context } = session;
  await context.addInitScript(WATCH_POLICY);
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
