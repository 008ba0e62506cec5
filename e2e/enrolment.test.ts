// Enrolment by QR code in the web build: Chromium's fake camera shows a generated code, the
// zxing decoder comes from the app's own host, and every other host is unreachable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeQrY4m } from '../scripts/qr-y4m';
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { signIn } from './journeys';

let stack: Stack;
/**
 * Each test opens its own browser, because the camera's frame file is chosen when the browser is
 * opened. It is cleared after closing, so a test that fails before opening one does not close the
 * previous one twice.
 */
let session: BrowserSession | undefined;
let dir: string;

beforeAll(async () => {
  stack = await startStack();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-camera-'));
});

// The afterEach hook has closed the last browser by now, so nothing is still reading frames from
// the directory when it is removed.
afterAll(async () => {
  await stack?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const WRONG_CODE = 'Mã Qrcode không đúng,vui lòng kiểm tra lại!';

/** Lets the page reach its own host only; returns the addresses it was refused. */
async function onlyOwnHost(s: BrowserSession): Promise<string[]> {
  // The array is returned while still empty and filled later by the route handler, so it has to be
  // read at the end of a test. The route must be set before the first navigation to cover the
  // page's first requests.
  const refused: string[] = [];
  await s.context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Only the host name is compared, so every port on this machine stays reachable.
    if (url.hostname === '127.0.0.1') return route.continue();
    refused.push(url.href);
    return route.abort();
  });
  return refused;
}

/**
 * Asks the service directly with a sign-in of its own, so the answer shows what was stored and not
 * merely what the page displays.
 */
async function listedSkus(): Promise<string[]> {
  const { owner } = stack.service.demo;
  const signin = await fetch(`${stack.service.restBase}auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...owner, registrationToken: '' }),
  });
  const { token } = (await signin.json()) as { token: string };
  const list = await fetch(`${stack.service.restBase}device-settings`, {
    headers: { Token: token },
  });
  return ((await list.json()) as { sku: string }[]).map((d) => d.sku);
}

test('a station code shown to the camera is decoded offline, named and listed', async () => {
  const sku = 'SS01-B0001';
  session = await openBrowser({ fakeCameraFile: writeQrY4m(sku, path.join(dir, 'station.y4m')) });
  const refused = await onlyOwnHost(session);
  const { page } = session;
  // The wait starts before navigation, so the decoder's response is caught whether the app fetches
  // it at load or when the scanner opens.
  const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'));
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);

  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('DS MONITOR').waitFor();
  await page.getByLabel('Thêm').click();
  const enrol = page.waitForRequest(
    (r) => r.url().endsWith('/device-settings') && r.method() === 'POST',
  );
  await page.getByText('Thêm thiết bị').waitFor();
  const decoder = await wasm;
  expect(decoder.url().startsWith(stack.url)).toBe(true);
  // Browsers compile WebAssembly from a stream only when it is served with this content type.
  expect([decoder.status(), decoder.headers()['content-type']]).toEqual([200, 'application/wasm']);
  await page.getByPlaceholder('Tên thiết bị').fill('Ao tôm 3');
  await page.getByText('ĐỒNG Ý', { exact: true }).click();
  expect((await enrol).postDataJSON()).toEqual({ sku, name: 'Ao tôm 3' });
  // Listed at once, without a tab switch, with a short confirmation.
  await page.getByText('Đã thêm thiết bị').waitFor();
  await page.getByText('Ao tôm 3').waitFor();
  expect(await listedSkus()).toContain(sku);
  expect(refused).toEqual([]);
  // A decoder that failed to load would only have written console errors.
  expect(session.errors).toEqual([]);
});

test('a station code on the controller list gives the toast and sends nothing', async () => {
  session = await openBrowser({
    fakeCameraFile: writeQrY4m('SS05-A0777', path.join(dir, 'wrong-kind.y4m')),
  });
  await onlyOwnHost(session);
  const { page } = session;
  const enrolments: string[] = [];
  // Listening starts before the page loads, so the empty list at the end covers the whole visit,
  // sign-in included.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/device-settings')) enrolments.push(r.url());
  });
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('DS\u00a0TIMER').waitFor();
  await page.getByLabel('Thêm').click();
  await page.getByText('QRCODE').waitFor();
  await page.getByText(WRONG_CODE).waitFor();
  await page.getByText('DS\u00a0TIMER').waitFor();
  // A count does not wait for anything. It means something here because the toast and the return
  // to the list have already been seen.
  expect(await page.getByText('Thêm thiết bị').count()).toBe(0);
  expect(enrolments).toEqual([]);
});

test('without a camera the code is typed; the back arrow gives no dialog and no toast', async () => {
  // No frame file is given, which is what leads to the message about the missing camera and to
  // typing the code.
  session = await openBrowser();
  await onlyOwnHost(session);
  const { page } = session;
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('DS MONITOR').waitFor();

  await page.getByLabel('Thêm').click();
  await page.getByText(/Không tìm thấy máy ảnh/).waitFor();
  await page.getByLabel('Quay lại').click();
  await page.getByText('DS MONITOR').waitFor();
  expect(await page.getByText('Thêm thiết bị').count()).toBe(0);
  expect(await page.getByText(WRONG_CODE).count()).toBe(0);

  await page.getByLabel('Thêm').click();
  await page.getByPlaceholder('Nhập mã').fill('SS06-B0001');
  await page.getByText('ĐỒNG Ý', { exact: true }).click();
  await page.getByText('Thêm thiết bị').waitFor();
  const enrol = page.waitForRequest(
    (r) => r.url().endsWith('/device-settings') && r.method() === 'POST',
  );
  await page.getByText('ĐỒNG Ý', { exact: true }).click();
  // The name field was left untouched, and an empty name is sent as an empty string, not left out.
  expect((await enrol).postDataJSON()).toEqual({ sku: 'SS06-B0001', name: '' });
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Nhà kính - không khí').waitFor();
  expect(await listedSkus()).toContain('SS06-B0001');
});
