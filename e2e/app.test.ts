import { stackAndBrowser } from './harness';

const suite = stackAndBrowser();

test('the web build starts on the sign-in screen with the settings served beside it', async () => {
  const { page } = suite.session;
  const config = page.waitForResponse((r) => r.url().endsWith('/config.json'));
  await page.goto(suite.stack.url);
  expect((await config).status()).toBe(200);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  // The document is the app's own page, titled by the app.
  expect(await page.title()).toBe('orlu');
});
