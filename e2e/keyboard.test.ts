/*
 * Works the app from the keyboard in a phone-sized window: Enter sends forms, Space ticks the box,
 * Tab stays inside dialogs and keys do nothing under the loading overlay. Further tests check that
 * toasts replace each other and that the console stays quiet. Each test gets a new browser,
 * already brought to the sign-in screen, but the stack is shared by the file. An account
 * registered or a device renamed by one test is therefore still in the service for those after it.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { mainTabs } from './journeys';

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  session = await openBrowser({ viewport: { width: 414, height: 896 } });
  await session.page.goto(stack.url);
  // signInTitle is declared further down; that works because the hook runs only after the whole
  // module has been evaluated.
  await signInTitle(session.page).waitFor();
});

afterEach(async () => {
  await session?.close();
});

const signInTitle = (page: Page) => page.getByText('ĐĂNG NHẬP HỆ THỐNG');
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' });
const path = (page: Page) => new URL(page.url()).pathname;
// The sign-in screen stays in the page under registration; the screen on top comes last.
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).last();
/**
 * Both screens have a button named 'ĐĂNG KÝ': from sign-in this one opens registration, and once
 * registration is on top the same call submits its form.
 */
const button = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).last();
/** The label of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Each ?? moves on only when the attribute is missing. A field with just a placeholder gives
    // that text, and with nothing focused the body is the active element, giving 'BODY'.
    return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.tagName;
  });

test('Enter in the password field signs in', async () => {
  const { page } = session;
  const { owner } = stack.service.demo;
  await page.getByPlaceholder('Số điện thoại').fill(` ${owner.username} `);
  await page.getByPlaceholder('Mật khẩu').fill(owner.password);
  // Waiting starts before the key press, so the request cannot slip by; it is awaited only
  // afterwards.
  const request = page.waitForRequest((r) => r.url().endsWith('/auth/signin'));
  await page.getByPlaceholder('Mật khẩu').press('Enter');
  // Sent without the blanks a paste brought along.
  expect((await request).postDataJSON()).toMatchObject({ username: owner.username });
  await mainTabs(page);
});

test('Enter in the registration password field registers', async () => {
  const { page } = session;
  await button(page, 'ĐĂNG KÝ').click();
  await page.getByText('ĐĂNG KÝ TÀI KHOẢN').waitFor();
  // The trailing blank is deliberate: the request below must carry the number without it.
  await field(page, 'Số điện thoại').fill('0977000111 ');
  await field(page, 'Mật khẩu').fill('ca-loc-9');
  const request = page.waitForRequest((r) => r.url().endsWith('/auth/signup'));
  await field(page, 'Mật khẩu').press('Enter');
  expect((await request).postDataJSON()).toMatchObject({ phone: '0977000111' });
  await page.getByText('Đăng ký thành công!').waitFor();
});

test('Space ticks the remember-me box and the box says so', async () => {
  const { page } = session;
  const box = rememberBox(page);
  await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
  // Focused by script, since a click would already tick the box.
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
  await page.keyboard.press('Space');
  await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
  // Space on the box does not scroll or type anywhere else.
  await expect(page.getByPlaceholder('Số điện thoại').inputValue()).resolves.toBe('');
});

test('keys pressed while the loading overlay is up change nothing', async () => {
  const { page } = session;
  const { owner } = stack.service.demo;
  // The sign-in answer is held back until the keys have been pressed.
  let release = () => {};
  // The executor runs at once, so release is the promise's own resolve before the route below can
  // wait on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // In place before Enter is pressed. The request stays in the handler until release() is called,
  // which keeps the overlay up for as long as the test needs.
  await page.route('**/auth/signin', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByPlaceholder('Số điện thoại').fill(owner.username);
  await page.getByPlaceholder('Mật khẩu').fill(owner.password);
  await page.getByPlaceholder('Mật khẩu').press('Enter');
  await page.getByLabel('Đang tải', { exact: true }).waitFor();

  // Aims the keys at a control under the overlay: if Enter or Space got through, registration
  // would open and the checks on path and title would fail.
  await page.getByText('ĐĂNG KÝ', { exact: true }).focus();
  for (const key of ['Enter', 'Space', 'Tab', 'Escape', 'a']) await page.keyboard.press(key);
  await rememberBox(page).focus();
  await page.keyboard.press('Space');
  expect(path(page)).toBe('/');
  await expect(page.getByText('ĐĂNG KÝ TÀI KHOẢN').count()).resolves.toBe(0);
  await expect(rememberBox(page).getAttribute('aria-checked')).resolves.toBe('false');
  // The 'a' pressed above must not have been typed into the field.
  await expect(page.getByPlaceholder('Mật khẩu').inputValue()).resolves.toBe(owner.password);

  // The held request now goes on to the service; reaching the tabs shows that the keys, Escape
  // among them, did not call the sign-in off.
  release();
  await mainTabs(page);
  expect(path(page)).toBe('/tabs');
});

test('Tab stays inside an open dialog, and focus comes back when it closes', async () => {
  const { page } = session;
  await page.getByPlaceholder('Mật khẩu').focus();
  // Enter with both fields empty opens the dialog. The focus was in this field, so this is where
  // it has to return at the end.
  await page.getByPlaceholder('Mật khẩu').press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // closest() also matches the element itself, so focus on the dialog's own container counts as
  // inside.
  const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await inDialog()).toBe(true);
  // Moves both ways, so that leaving at either end of the dialog would be noticed.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await inDialog()).toBe(true);
  }
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('Mật khẩu');
});

test('two toasts in a row: only the second is shown', async () => {
  const { page } = session;
  await button(page, 'ĐĂNG KÝ').click();
  await page.getByText('ĐĂNG KÝ TÀI KHOẢN').waitFor();
  // The first press opened registration; this one submits the empty form and brings the toast
  // about the phone number.
  await button(page, 'ĐĂNG KÝ').click();
  await page.getByText('Số điện thoại không được để trống!').waitFor();
  // With the number filled in, the next submit complains about the password instead, so the two
  // toasts can be told apart by their text.
  await field(page, 'Số điện thoại').fill('0977000222');
  await button(page, 'ĐĂNG KÝ').click();
  await page.getByText('Mật khẩu không được để trống!').waitFor();
  // count() does not wait, so the first toast must be gone by the time the second is visible.
  await expect(page.getByText('Số điện thoại không được để trống!').count()).resolves.toBe(0);
  await expect(page.getByRole('alert').count()).resolves.toBe(1);
});

test('a sign-in, a tour of the tabs and a sign-out leave the console quiet', async () => {
  const { page } = session;
  const noise: string[] = [];
  const listen = (m: ConsoleMessage) => {
    // Warnings are kept as well; the session's own list takes only console errors and uncaught
    // page errors.
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  };
  page.on('console', listen);
  // The page had loaded before the listener was attached, so it is loaded again to hear what the
  // app writes while starting.
  await page.reload();
  await signInTitle(page).waitFor();
  const { owner } = stack.service.demo;
  // A toast first, so that its animation runs too.
  await button(page, 'ĐĂNG KÝ').click();
  await button(page, 'ĐĂNG KÝ').click();
  const toast = page.getByText('Số điện thoại không được để trống!');
  await toast.waitFor();
  await page.getByText('Quay lại màn hình đăng nhập').click();
  await page.getByPlaceholder('Số điện thoại').fill(owner.username);
  await page.getByPlaceholder('Mật khẩu').fill(owner.password);
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await mainTabs(page);
  // Ends on Setting, because the account entry clicked next is on that tab.
  for (const tab of ['Monitor', 'Setting', 'Timer', 'Setting']) {
    await page.getByText(tab, { exact: true }).click();
  }
  await page.getByText('Thông tin tài khoản').click();
  await page.getByText(`Tên tài khoản: ${owner.username}`).waitFor();
  await page.getByLabel('Quay lại').click();
  await page.getByText('Đăng xuất').click();
  await signInTitle(page).waitFor();
  // The toast has faded out by now; its animation ran to the end.
  await toast.waitFor({ state: 'detached' });
  expect(noise).toEqual([]);
  // Adds what the listener cannot hear: uncaught page errors, and errors from the first load
  // before it was attached.
  expect(session.errors).toEqual([]);
});

test('a row’s actions open to the keyboard; the input dialog keeps Tab and takes Enter as its right-hand button', async () => {
  const { page } = session;
  const { owner } = stack.service.demo;
  await page.getByPlaceholder('Số điện thoại').fill(owner.username);
  await page.getByPlaceholder('Mật khẩu').fill(owner.password);
  await page.getByPlaceholder('Mật khẩu').press('Enter');
  await mainTabs(page);
  const card = page.getByText('Ao tôm số 1', { exact: true });
  await card.waitFor();

  // Tab reaches the row's swipe actions: the row opens, so the focused one is in view.
  const edit = page.getByRole('button', { name: 'Edit', exact: true }).first();
  await edit.focus();
  await page.waitForFunction(() => {
    const action = document.querySelector('[aria-label="Edit"]');
    // A negative left edge means the action still lies partly outside the window. The check
    // repeats until the row has moved, and querySelector takes the first match, as first() does
    // above.
    return !!action && action.getBoundingClientRect().left >= 0;
  });
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await focused(page)).toBe('Tên thiết bị');
  // Three steps forward and three back, with the focus checked after each one, so a slip outside
  // is caught at the step where it happens.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inDialog()).toBe(true);
  }
  const field = dialog.getByRole('textbox');
  await field.fill('Ao tôm đổi tên');
  // Matches any PUT, so the wait is set up just before Enter, when the rename is the one expected
  // next.
  const rename = page.waitForRequest((r) => r.method() === 'PUT');
  await field.press('Enter');
  expect((await rename).postDataJSON()).toMatchObject({ name: 'Ao tôm đổi tên' });
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Ao tôm đổi tên', { exact: true }).waitFor();
});
