/*
 * Drives the sign-in form against a running service and checks the request the page sends as well
 * as what it shows. The signIn helper hands back that request, so its JSON body can be compared
 * between sign-ins. The tests share one stack but open their own browsers, so no installation
 * token carries over from one test to the next.
 */
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { mainTabs, submitSignIn as signIn } from './journeys';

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

// A page served over plain http from another machine is no secure origin: it has
// crypto.getRandomValues but neither crypto.randomUUID nor crypto.subtle.
const INSECURE_ORIGIN_CRYPTO = () => {
  // Both members are inherited from the prototype; deleting them on the crypto object itself would
  // leave them reachable.
  const proto = Object.getPrototypeOf(globalThis.crypto) as Record<string, unknown>;
  delete proto.randomUUID;
  delete proto.subtle;
};

test('sign-in works where the page has no secure-origin crypto, with a stable installation token', async () => {
  session = await openBrowser();
  const { page } = session;
  // Added before goto because an init script runs ahead of the page's own scripts; it runs again
  // on the reload below.
  await page.addInitScript(INSECURE_ORIGIN_CRYPTO);
  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  // Confirms the removal took effect, as otherwise the test could pass with the full crypto
  // present.
  expect(await page.evaluate(() => [typeof crypto.randomUUID, typeof crypto.subtle])).toEqual([
    'undefined',
    'undefined',
  ]);

  const { owner } = stack.service.demo;
  const first = (await signIn(page, owner.username, owner.password)).postDataJSON() as Record<
    string,
    unknown
  >;
  await mainTabs(page);
  expect(first).toEqual({
    username: owner.username,
    password: owner.password,
    registrationToken: expect.stringMatching(/^[0-9a-f]{32}$/),
  });

  // The same installation keeps its identifier across a reload.
  await page.reload();
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  const second = (await signIn(page, owner.username, owner.password)).postDataJSON() as Record<
    string,
    unknown
  >;
  await mainTabs(page);
  expect(second.registrationToken).toBe(first.registrationToken);
  expect(session.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
});

test('two browsers are two installations', async () => {
  const tokens: unknown[] = [];
  for (let i = 0; i < 2; i += 1) {
    session = await openBrowser();
    await session.page.goto(stack.url);
    await session.page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
    const { staff } = stack.service.demo;
    tokens.push(
      (
        (await signIn(session.page, staff.username, staff.password)).postDataJSON() as Record<
          string,
          unknown
        >
      ).registrationToken,
    );
    await mainTabs(session.page);
    // Closed inside the loop because the variable is reassigned on the next pass, and afterEach
    // reaches only the last session.
    await session.close();
  }
  expect(tokens[0]).not.toEqual(tokens[1]);
});

test('a refused sign-in shows the service text and stays on the sign-in screen', async () => {
  session = await openBrowser();
  session.expectRefusal(401);
  const { page } = session;
  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await signIn(page, stack.service.demo.owner.username, 'not-the-password');
  await page.getByText('Sai tên đăng nhập hoặc mật khẩu').waitFor();
  expect(await page.getByPlaceholder('Mật khẩu').inputValue()).toBe('not-the-password');
  // count() does not wait, so it is read only after the refusal text has appeared.
  expect(await page.getByText('Monitor', { exact: true }).count()).toBe(0);
});
