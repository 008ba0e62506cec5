import type { Page } from 'playwright-core';

import { stackAndBrowser } from './harness';
import { signIn } from './journeys';

const held = stackAndBrowser();

async function probe(page: Page, what: string, back: () => Promise<unknown>) {
  const len = await page.evaluate(() => history.length);
  await back();
  await page.waitForTimeout(1000);
  console.log(what, len, page.url(), await page.getByText('ĐĂNG NHẬP HỆ THỐNG').count());
}

test('probe', async () => {
  const { page } = held.session;
  await page.goto(held.stack.url);
  const exactText = (t: string) => page.getByText(t, { exact: true });
  await exactText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await exactText('ĐĂNG KÝ').click();
  await exactText('ĐĂNG KÝ TÀI KHOẢN').waitFor();
  await page.getByPlaceholder('Số điện thoại').filter({ visible: true }).fill('0911222333');
  await page.getByPlaceholder('Mật khẩu').filter({ visible: true }).fill('secret-pass-1');
  await exactText('ĐĂNG KÝ').filter({ visible: true }).click();
  const note = page.getByRole('dialog').filter({ hasText: 'Thông báo' });
  await note.waitFor();
  await note.getByRole('button').last().click();
  await exactText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  console.log(page.url(), await page.evaluate(() => history.length));
  await signIn(page, '0911222333', 'secret-pass-1');
  await probe(page, 'after registration', () => page.goBack());
});
