import type { Page } from 'playwright-core';

import { stackAndBrowser } from './harness';
import { signIn } from './journeys';

const held = stackAndBrowser();

const SIGN_IN_WATCH = `new MutationObserver(() => {
  if (document.body && document.body.innerText.includes('ĐĂNG NHẬP HỆ THỐNG')) window.signInShown();
}).observe(document, { childList: true, subtree: true, characterData: true });`;

/** Counts every moment the sign-in form is drawn from now on, in this document and the next ones. */
async function watchSignInForm(page: Page): Promise<() => number> {
  let shown = 0;
  await page.exposeFunction('signInShown', () => shown++);
  await page.addInitScript(SIGN_IN_WATCH);
  await page.evaluate(SIGN_IN_WATCH);
  return () => shown;
}

test('back from the main tabs after sign-in leaves the app', async () => {
  const page = await held.session.context.newPage();
  const { owner } = held.stack.service.demo;
  await page.goto(held.stack.url);
  await signIn(page, owner.username, owner.password);
  const signInShown = await watchSignInForm(page);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.close();
  expect(signInShown()).toBe(0);
});

test('a sign-in entry behind the tabs is stepped past, never shown while signed in', async () => {
  const page = await held.session.context.newPage();
  const { owner } = held.stack.service.demo;
  await page.goto(held.stack.url);
  await signIn(page, owner.username, owner.password);
  // The history as it stands when sign-in left an entry of its own behind the tabs.
  await page.evaluate(() => {
    history.replaceState(null, '', '/');
    history.pushState(null, '', '/tabs');
  });
  const signInShown = await watchSignInForm(page);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.close();
  expect(signInShown()).toBe(0);
});
