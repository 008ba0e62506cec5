/*
 * Walks the browser's back and forward through the app and checks which screen and address each
 * step gives, signed in and signed out. One stack serves the file, while each test gets a new
 * browser and so starts with no history or session of its own. An init script records the
 * addresses the app writes, and the sign-out test searches that record for the token and the
 * password. path() reads the address at once, so its checks come after a wait for the screen's
 * text.
 */
import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { mainTabs, signIn, signOut } from './journeys';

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
  // Every address the app writes, so that none can be checked for secrets afterwards.
  await session.page.addInitScript(() => {
    // The script runs anew in each document, ahead of the app's own code, so the list covers the
    // current document only and a full load starts it empty.
    const seen: string[] = [];
    (window as unknown as { addresses: string[] }).addresses = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without history as their
      // this.
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        original(state, unused, url);
        // Read after the call, so a relative address is recorded in full and a call without one
        // records the address that stays.
        seen.push(location.href);
      };
    }
  });
});

afterEach(async () => {
  await session?.close();
});

const signInTitle = (page: Page) => page.getByText('ĐĂNG NHẬP HỆ THỐNG');
const registerTitle = (page: Page) => page.getByText('ĐĂNG KÝ TÀI KHOẢN');
/**
 * Drops the query: '/?isLogout=true' gives '/'.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('back from registration returns to sign-in, and forward opens registration again', async () => {
  const { page } = session;
  await page.goto(stack.url);
  await signInTitle(page).waitFor();
  await page.getByText('ĐĂNG KÝ', { exact: true }).click();
  await registerTitle(page).waitFor();
  expect(path(page)).toBe('/register');

  await page.goBack();
  await signInTitle(page).waitFor();
  await registerTitle(page).waitFor({ state: 'detached' });
  expect(path(page)).toBe('/');

  await page.goForward();
  await registerTitle(page).waitFor();
  expect(path(page)).toBe('/register');
});

test('with the notice open, back closes the notice only; Escape does the same', async () => {
  const { page } = session;
  await page.goto(stack.url);
  await signInTitle(page).waitFor();
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    // Both fields are empty, which brings up the notice. The exact match is needed because the
    // screen's title begins with the same words.
    await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
    const notice = page.getByText('Tên đăng nhập và mật khẩu không được để trống');
    await notice.waitFor();
    await close();
    await notice.waitFor({ state: 'detached' });
    await expect(signInTitle(page).isVisible()).resolves.toBe(true);
    expect(path(page)).toBe('/');
  }
  // A notice closed by its button leaves nothing behind in the history either.
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await page.getByText('ĐÓNG', { exact: true }).click();
  await page.getByText('ĐĂNG KÝ', { exact: true }).click();
  await registerTitle(page).waitFor();
  // One step back and one forward must be enough; an entry left by the notice would use up one of
  // them.
  await page.goBack();
  await signInTitle(page).waitFor();
  await page.goForward();
  await registerTitle(page).waitFor();
});

test('back from the account screen shows the settings tab; forward the account again', async () => {
  const { page } = session;
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  expect(path(page)).toBe('/tabs');
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Thông tin tài khoản').click();
  await page.getByText(`Tên tài khoản: ${owner.username}`).waitFor();
  expect(path(page)).toBe('/account');

  await page.goBack();
  // The sign-out entry shows that the settings tab is still the chosen one; the address '/tabs'
  // alone does not tell, as it was the same right after sign-in.
  await page.getByText('Đăng xuất').waitFor();
  expect(path(page)).toBe('/tabs');

  await page.goForward();
  await page.getByText(`Tên tài khoản: ${owner.username}`).waitFor();
  await page.getByLabel('Quay lại').click();
  await page.getByText('Đăng xuất').waitFor();
  expect(path(page)).toBe('/tabs');
});

test('after sign-out neither back nor forward reopens the tabs, and no address held a secret', async () => {
  const { page } = session;
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  // The wait begins before the form is sent, so a quick answer cannot be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/signin'));
  await signIn(page, owner.username, owner.password);
  const { token } = (await (await answer).json()) as { token: string };
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Thông tin tài khoản').click();
  await page.getByText(`Tên tài khoản: ${owner.username}`).waitFor();
  await page.goBack();
  await signOut(page);

  // Forward leads to the account screen's old entry: it hands over to sign-in.
  await page.goForward();
  await page.waitForURL((u) => u.pathname === '/' && u.search === '?isLogout=true');
  await signInTitle(page).waitFor();
  expect(await page.getByText('Monitor', { exact: true }).count()).toBe(0);

  await page.goBack();
  // Back may cross into another document, so its load is awaited before the counts, which do not
  // wait by themselves.
  await page.waitForLoadState();
  expect(await page.getByText('Monitor', { exact: true }).count()).toBe(0);
  expect(await page.getByText(`Tên tài khoản: ${owner.username}`).count()).toBe(0);

  const addresses = await page.evaluate(
    () => (window as unknown as { addresses: string[] }).addresses,
  );
  // Guards the search below, which would pass on an empty list without proving anything.
  expect(addresses.length).toBeGreaterThan(3);
  // The token is also looked for in its encoded form, since a '/' in it would stand in a query as
  // '%2F'.
  for (const secret of [token, owner.password, encodeURIComponent(token)])
    expect(addresses.filter((a) => a.includes(secret))).toEqual([]);
});

test('a reload on a screen’s address while signed out opens sign-in', async () => {
  const { page } = session;
  for (const address of ['tabs', 'account', 'ports?_idParent=x&role=true', 'sharing/users?id=x']) {
    await page.goto(`${stack.url}${address}`);
    await signInTitle(page).waitFor();
    expect(path(page)).toBe('/');
  }
  const { owner } = stack.service.demo;
  // The settings still come from the site's root, so signing in from here works.
  await signIn(page, owner.username, owner.password);
  await mainTabs(page);
  // This is the session's raw list, so even lines that a declared outage or refusal would excuse
  // count here.
  expect(session.errors).toEqual([]);
});
