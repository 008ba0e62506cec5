/*
 * Runs the app in a browser against a live service and checks what must survive or change across a
 * sign-in. One test reads the account's QR code back from a screenshot and compares it with the
 * name as typed. The other follows the service's count of live connections from one to none to one
 * as users change. Each test ends signed out.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { stackAndBrowser, until } from './harness';
import { signIn, signOut } from './journeys';
import { openLiveConnections } from '../server/testKit';

const suite = stackAndBrowser();

test('the account QR code carries the user name as typed, capitals included', async () => {
  const typed = 'NongDan42';
  // Sign-up takes phone numbers only; an account with letters comes from elsewhere.
  await suite.stack.service.addAccount(typed, 'tom-su-1');

  const { page } = suite.session;
  await page.goto(suite.stack.url);
  // Registered before signing in, because waitForRequest sees only requests sent after it is
  // called.
  const sentName = page.waitForRequest((r) => r.url().endsWith('/auth/signin'));
  await signIn(page, typed, 'tom-su-1');
  expect((await sentName).postDataJSON()).toMatchObject({ username: 'nongdan42' });

  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Thông tin tài khoản').click();
  await page.getByText(`Tên tài khoản: ${typed}`).waitFor();
  const code = page.getByTestId('account-qr');
  await code.waitFor();
  const png = PNG.sync.read(await code.screenshot());
  // jsQR takes four RGBA bytes per pixel and returns null when it finds no code, so an unreadable
  // picture fails the comparison below.
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(decoded?.data).toBe(typed);

  await page.getByLabel('Quay lại').click();
  await page.getByText('Đăng xuất').waitFor();
  await signOut(page);
});

test('sign-out closes the channel and the next sign-in opens exactly one, for the new user', async () => {
  const { page } = suite.session;
  await page.goto(suite.stack.url);
  const { owner, staff } = suite.stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await until(() => openLiveConnections(suite.stack.service) === 1, 'the owner’s channel');
  const ownerKeys = Object.keys(suite.stack.service.stats().liveConnections);

  await signOut(page);
  // Without reaching zero here, the later count of one could still be the owner's channel.
  await until(() => openLiveConnections(suite.stack.service) === 0, 'the channel to close');

  await signIn(page, staff.username, staff.password);
  await until(() => openLiveConnections(suite.stack.service) === 1, 'the staff channel');
  const staffKeys = Object.keys(suite.stack.service.stats().liveConnections);
  expect(staffKeys).toHaveLength(1);
  expect(staffKeys).not.toEqual(ownerKeys);
  await signOut(page);
});
