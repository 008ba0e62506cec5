// Two browsers on one service: the owner takes the pond back from the staff member, whose list
// loses it live; and a password change ends the sessions of another browser.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { type BrowserSession, openBrowser, PHONE, type Stack, startStack } from './harness';
import { card, mainTabs, signIn } from './journeys';

let stack: Stack;
let session: BrowserSession;
let other: BrowserContext | undefined;

beforeEach(async () => {
  stack = await startStack();
  session = await openBrowser();
});

afterEach(async () => {
  await other?.close();
  other = undefined;
  await session?.close();
  await stack?.close();
});

async function secondPage(browser: Browser): Promise<Page> {
  other = await browser.newContext({ viewport: PHONE });
  return other.newPage();
}

/** Presses the mouse on the element, moves it left in small steps, and lets go: a swipe. */
async function mouseSwipe(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width * 0.6;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x - 16 * i, y);
  await page.mouse.up();
}

test('the owner removes the staff member from the pond; the staff list loses it live', async () => {
  const { owner, staff } = stack.service.demo;
  const staffPage = await secondPage(session.browser);
  await staffPage.goto(stack.url);
  await signIn(staffPage, staff.username, staff.password);
  await card(staffPage, 'Ao tôm chú Ba').waitFor();

  const ownerPage = session.page;
  await ownerPage.goto(stack.url);
  await signIn(ownerPage, owner.username, owner.password);
  await ownerPage.getByText('Setting', { exact: true }).click();
  await ownerPage.getByText('Thêm quyền điều khiển').click();
  await ownerPage.getByText('Ao tôm số 1').click();
  const staffRow = ownerPage.getByText(staff.username, { exact: true });
  await staffRow.waitFor();
  // The role lines come with the catalogue and move the rows: swipe once they stand.
  await ownerPage.getByText('+ Cài đặt hẹn giờ', { exact: true }).waitFor();
  await mouseSwipe(ownerPage, staffRow);
  // Only the swiped row's actions are in view; the staff member's row is the second.
  const shown = ownerPage.getByRole('button', { name: 'Delete', exact: true }).nth(1);
  await shown.waitFor();
  await shown.click();
  await ownerPage.getByText('Xoá thành viên', { exact: true }).waitFor();
  const removal = ownerPage.waitForRequest((r) => r.method() === 'DELETE');
  await ownerPage.getByText('ĐỒNG Ý', { exact: true }).click();
  expect((await removal).url()).toMatch(new RegExp(`/roles/${staff.username}$`));
  await staffRow.waitFor({ state: 'detached' });
  expect(await ownerPage.getByText(owner.username, { exact: true }).count()).toBe(1);

  // No reload, no tab switch: the live message takes the pond off the staff member's list.
  await card(staffPage, 'Ao tôm chú Ba').waitFor({ state: 'detached' });
  expect(await staffPage.getByText('Ao tôm chú Ba').count()).toBe(0);
});

test('a password change: the other browser gets 401 and goes to sign-in; the new password signs in', async () => {
  const { owner } = stack.service.demo;
  const NEW = 'mat-khau-moi-1';
  const otherPage = await secondPage(session.browser);
  await otherPage.goto(stack.url);
  await signIn(otherPage, owner.username, owner.password);

  const page = session.page;
  await page.goto(stack.url);
  await signIn(page, owner.username, owner.password);
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Thông tin tài khoản').click();
  await page.getByText('Đổi mật khẩu', { exact: true }).click();
  await page.getByPlaceholder('Mật khẩu cũ').fill(owner.password);
  await page.getByPlaceholder('Mật khẩu mới', { exact: true }).fill(NEW);
  await page.getByPlaceholder('Nhập lại mật khẩu mới').fill(NEW);
  const change = page.waitForResponse(
    (r) => r.url().endsWith('/auth/password') && r.request().postDataJSON()?.newPassword === NEW,
  );
  await page.getByText('ĐỒNG Ý', { exact: true }).click();
  expect((await change).status()).toBe(200);
  await page.getByText('Đã đổi mật khẩu').waitFor();

  // The other browser's next request is refused: it is back on the sign-in form.
  const refused = otherPage.waitForResponse((r) => r.status() === 401);
  await otherPage.getByText('Monitor', { exact: true }).click();
  await refused;
  await otherPage.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await otherPage.getByPlaceholder('Số điện thoại').fill(owner.username);
  await otherPage.getByPlaceholder('Mật khẩu').fill(owner.password);
  const old = otherPage.waitForResponse((r) => r.url().endsWith('/auth/signin'));
  await otherPage.getByText('ĐĂNG NHẬP', { exact: true }).click();
  expect((await old).status()).toBe(401);
  await otherPage.getByPlaceholder('Mật khẩu').fill(NEW);
  await otherPage.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await mainTabs(otherPage);

  // The browser that changed it goes on in its session.
  await page.getByLabel('Quay lại').click();
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Ao tôm 1 - nước', { exact: true }).waitFor();
});
