// The owner gives the staff account a role on a station in one browser context, reading the staff
// account's QR code with the camera; the staff
// account accepts the offer in another and finds the station on its monitor tab.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { writeQrY4m } from '../scripts/qr-y4m';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { signIn } from './journeys';

let stack: Stack;
let session: BrowserSession;

let dir: string;

beforeAll(async () => {
  stack = await startStack();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-account-'));
  // The owner's camera sees the staff account's QR code, as the account screen shows it.
  const code = writeQrY4m(stack.service.demo.staff.username, path.join(dir, 'account.y4m'));
  session = await openBrowser({ fakeCameraFile: code });
});

afterAll(async () => {
  await session?.close();
  await stack?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function secondPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  return { context, page: await context.newPage() };
}

test('owner offers a role, staff accepts it under a name, the station is listed at once', async () => {
  const { owner, staff } = stack.service.demo;
  const ownerPage = session.page;
  const staffSide = await secondPage(session.browser);
  const staffPage = staffSide.page;

  await staffPage.goto(stack.url);
  await signIn(staffPage, staff.username, staff.password);
  await staffPage.getByText('Monitor', { exact: true }).click();
  await staffPage.getByText('Trạm đo ao tôm').waitFor();
  expect(await staffPage.getByText('Bể dinh dưỡng').count()).toBe(0);

  await ownerPage.goto(stack.url);
  await signIn(ownerPage, owner.username, owner.password);
  await ownerPage.getByText('Setting', { exact: true }).click();
  await ownerPage.getByText('Thêm quyền điều khiển').click();
  await ownerPage.getByText('Bể dinh dưỡng').click();
  await ownerPage.getByText(owner.username).waitFor();
  await ownerPage.getByLabel('Thêm', { exact: true }).last().click();
  await ownerPage.getByText('Thêm quyền', { exact: true }).waitFor();
  // A station offers the first role only; it comes marked (the request below carries it).
  expect(await ownerPage.getByRole('checkbox').count()).toBe(1);
  await ownerPage.getByPlaceholder('Tên đăng nhập').fill('0900000000');
  await ownerPage.getByLabel('Quét mã QR').click();
  await ownerPage.getByText('QRCODE').waitFor();
  // The read replaces what was typed; the dialog is still open under the scanner.
  await ownerPage.locator(`input[value="${staff.username}"]`).waitFor();
  expect(await ownerPage.locator('input[value="0900000000"]').count()).toBe(0);
  const assign = ownerPage.waitForRequest(
    (r) => r.url().endsWith('/roles') && r.method() === 'POST',
  );
  await ownerPage.getByText('ĐỒNG Ý', { exact: true }).click();
  expect((await assign).postDataJSON()).toEqual({
    username: staff.username,
    roles: ['device_ctrl_port'],
  });
  await ownerPage.getByText('Chỉnh sửa quyền thành công').waitFor();
  await ownerPage.getByText('ĐÓNG', { exact: true }).click();
  await ownerPage.getByText('Danh sách thiết bị'.toUpperCase()).waitFor();

  // The staff side: the bell, the offer, a name, and back on the tab with the station in it.
  await staffPage.getByRole('button', { name: 'Thông báo' }).click();
  await staffPage.getByText('SS05-A0001').waitFor();
  // The innermost block holding both the device code and an accept button is its card.
  const card = staffPage
    .locator('div')
    .filter({ hasText: 'SS05-A0001' })
    .filter({ has: staffPage.getByRole('button', { name: 'ĐỒNG Ý' }) })
    .last();
  await card.getByRole('button', { name: 'ĐỒNG Ý' }).click();
  await staffPage.getByPlaceholder('Tên thiết bị').fill('Bể của Ba');
  await staffPage.getByText('ĐỒNG Ý', { exact: true }).last().click();
  await staffPage.getByText('DS MONITOR').waitFor();
  await staffPage.getByText('Bể của Ba').waitFor();
  await staffSide.context.close();
  expect(session.errors).toEqual([]);
});
