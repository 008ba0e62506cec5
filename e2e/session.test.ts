import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack, until } from './harness';
import { mainTabs, signOut, submitSignIn } from './journeys';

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

const rememberMe = (page: Page) => page.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' });

/**
 * Runs in the page: the sealed credentials it holds, as text (null when none). Every write seals
 * anew with a fresh nonce, so a change shows that a write has landed; a reload before it lands
 * would read the older record.
 */
function readSealed(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orlu-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('vault')) {
        db.close();
        resolve(null);
        return;
      }
      const read = db.transaction('vault').objectStore('vault').get('secret');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        db.close();
        const sealed = read.result as { iv?: ArrayBuffer | ArrayBufferView } | undefined;
        if (sealed?.iv === undefined) return resolve(null);
        const iv = ArrayBuffer.isView(sealed.iv) ? sealed.iv.buffer : sealed.iv;
        resolve(Array.from(new Uint8Array(iv)).join(','));
      };
    };
  });
}

const sealedCredentials = (page: Page) => page.evaluate(readSealed);

/** Waits until the page's stored credentials differ from `before`. */
const credentialsWritten = (page: Page, before: string | null) =>
  until(async () => (await sealedCredentials(page)) !== before, 'the stored credentials written');

/** Every sign-in the page sends from now on, with the password it carries. */
function signInsOf(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/signin') && r.method() === 'POST')
      sent.push(String((r.postDataJSON() as { password?: unknown }).password));
  });
  return sent;
}

test('after sign-out a reload fills the form and waits until the user signs in again', async () => {
  session = await openBrowser();
  // The wrong password below is refused.
  session.expectRefusal(401);
  const { page } = session;
  const { owner } = stack.service.demo;
  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await rememberMe(page).click();
  await submitSignIn(page, owner.username, owner.password);
  await mainTabs(page);
  await credentialsWritten(page, null);

  // Remembered: a reload signs straight back in.
  await page.reload();
  await mainTabs(page);

  const told = page.waitForRequest((r) => r.url().endsWith('/auth/signout'));
  const remembered = await sealedCredentials(page);
  await signOut(page);
  await told;
  await credentialsWritten(page, remembered);
  const sent = signInsOf(page);
  await page.reload();
  // The remembered pair reaches the form after the stored credentials are read.
  await page.waitForFunction(
    (name) =>
      (document.querySelector('input[placeholder="Số điện thoại"]') as HTMLInputElement | null)
        ?.value === name,
    owner.username,
  );
  expect(await page.getByPlaceholder('Mật khẩu').inputValue()).toBe(owner.password);
  expect(await rememberMe(page).isChecked()).toBe(true);

  // A sign-in started by the page itself would carry the remembered password and open the tabs;
  // the one the user sends with a wrong password is refused, and the screen stays.
  await submitSignIn(page, owner.username, 'not-the-password');
  await page.getByText('Sai tên đăng nhập hoặc mật khẩu').waitFor();
  expect(sent).toEqual(['not-the-password']);
  expect(await page.getByText('Monitor', { exact: true }).count()).toBe(0);

  // A sign-in lifts the mark: the next reload signs in by itself again.
  const marked = await sealedCredentials(page);
  await submitSignIn(page, owner.username, owner.password);
  await mainTabs(page);
  await credentialsWritten(page, marked);
  await page.reload();
  await mainTabs(page);
  expect(sent).toEqual(['not-the-password', owner.password, owner.password]);
});
