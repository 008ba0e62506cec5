/*
 * Measures drawn boxes in a real browser, at each size in WINDOWS, to show that the sign-in form
 * stays inside the window and that the background picture covers the settings and account screens.
 * One stack serves all sizes, while each size gets its own browser, closed after its test.
 */
import type { Page } from 'playwright-core';

import { WINDOWS } from '../scripts/screen-shots';
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { signIn } from './journeys';

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await session?.close();
});

/** How far the visible background picture of the screens after sign-in reaches. */
const backgroundBox = (page: Page) =>
  page.evaluate(() => {
    // The picture is found by its computed style, with or without a hash in the name: both /bg.png
    // and /bg.3fa2.png match. Boxes without area are dropped, and the last one left in document
    // order counts; with none left the result is undefined.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter((el) => /\/bg\.[0-9a-f]*\.?png/.test(getComputedStyle(el).backgroundImage))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const r = boxes.at(-1);
    return r && { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

const box = async (page: Page, text: string) => {
  // The exact match keeps "ĐĂNG NHẬP" from also finding the longer title that begins with it.
  const found = await page.getByText(text, { exact: true }).last().boundingBox();
  if (!found) throw new Error(`${text} is not drawn`);
  return found;
};

test.each(WINDOWS)('at $width × $height every screen fills the window', async (viewport) => {
  session = await openBrowser({ viewport });
  const { page } = session;
  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();

  // The sign-in title lies below the top picture, and the form fits the window's width.
  const picture = await page.getByTestId('top-picture').boundingBox();
  const title = await box(page, 'ĐĂNG NHẬP HỆ THỐNG');
  expect(picture).not.toBeNull();
  expect(title.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);
  expect(title.x).toBeGreaterThanOrEqual(0);
  expect(title.x + title.width).toBeLessThanOrEqual(viewport.width);
  const signInButton = await box(page, 'ĐĂNG NHẬP');
  expect(signInButton.x + signInButton.width).toBeLessThanOrEqual(viewport.width);

  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Đăng xuất').waitFor();
  // The order matters: the account screen is opened from the settings screen.
  for (const screen of ['settings', 'account']) {
    if (screen === 'account') {
      await page.getByText('Thông tin tài khoản').click();
      await page.getByTestId('account-qr').waitFor();
    }
    const ground = await backgroundBox(page);
    // If no picture was found, the spread adds nothing, so the comparison fails here and names the
    // screen before ground is dereferenced below.
    expect({ screen, ...ground }).toEqual({
      screen,
      top: 0,
      left: 0,
      right: viewport.width,
      bottom: expect.any(Number),
    });
    // Down to the window's bottom; on the settings tab, down to the tab bar below it.
    const tabBar = screen === 'settings' ? await page.getByRole('tablist').boundingBox() : null;
    expect(ground!.bottom).toBeGreaterThanOrEqual(tabBar ? tabBar.y : viewport.height);
  }
});
