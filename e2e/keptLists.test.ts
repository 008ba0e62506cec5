// The lists that stay: a remembered user's last lists, kept in the browser, show at once after a
// reload without the network (the service worker serves the app), with their age, through a
// tab switch; back online the session begins and the lists load afresh; sign-out drops them.
import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack, until } from './harness';
import { card, mainTabs, signOut, submitSignIn } from './journeys';

let stack: Stack;
let session: BrowserSession | undefined;

beforeAll(async () => {
  stack = await startStack({ service: { simulator: false } });
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the browser keeps: the user and the types of the lists, or null for nothing. */
const keptRecord = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('orlu-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('lists');
        open.onsuccess = () => {
          const get = open.result.transaction('lists').objectStore('lists').get('last');
          get.onsuccess = () => {
            open.result.close();
            const value = get.result as { user: string; lists: object } | undefined;
            resolve(value ? JSON.stringify(value) : null);
          };
        };
      }),
  );

const keptAge = (page: Page) => page.getByText(/^Danh sách đã lưu, cập nhật/);

test('remembered: a reload without the network shows the last lists with their age, and back online they refresh', async () => {
  session = await openBrowser();
  const { page, context } = session;
  const { owner } = stack.service.demo;
  await page.goto(stack.url);
  await page.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' }).click();
  await submitSignIn(page, owner.username, owner.password);
  await mainTabs(page);
  await card(page, 'Ao tôm số 1').waitFor();
  // The stations too, so both tabs have a list kept.
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('DS MONITOR').waitFor();
  await until(async () => (await keptRecord(page))?.includes('"SS"') === true, 'both lists kept');
  const kept = (await keptRecord(page))!;
  expect(kept).toContain(owner.username);
  expect(kept).not.toContain(owner.password);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  session.expectOutage();
  await page.reload();
  // The tabs, not the form: the controllers kept, with how old they are.
  await mainTabs(page);
  await card(page, 'Ao tôm số 1').waitFor();
  await keptAge(page).waitFor();
  expect(await keptAge(page).textContent()).toMatch(/vừa xong|phút trước/);
  expect(await page.getByPlaceholder('Mật khẩu').count()).toBe(0);
  // A tab switch during the outage shows that tab's kept list.
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('DS MONITOR').waitFor();
  await keptAge(page).waitFor();
  await page.getByText('Timer', { exact: true }).click();
  await card(page, 'Ao tôm số 1').waitFor();

  // Back online: the session begins on the next try and the tab's own list replaces the kept one.
  await context.setOffline(false);
  await keptAge(page).waitFor({ state: 'detached', timeout: 25_000 });
  await card(page, 'Ao tôm số 1').waitFor();

  await signOut(page);
  await until(async () => (await keptRecord(page)) === null, 'kept lists dropped at sign-out');
});

test('not remembered: nothing is kept in the browser', async () => {
  session = await openBrowser();
  const { page } = session;
  const { owner } = stack.service.demo;
  await page.goto(stack.url);
  await submitSignIn(page, owner.username, owner.password);
  await mainTabs(page);
  await card(page, 'Ao tôm số 1').waitFor();
  expect(await keptRecord(page)).toBeNull();
});
