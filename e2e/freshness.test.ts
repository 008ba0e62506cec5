import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { signIn, until } from './journeys';
import { liveBlock } from './liveBlock';

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack();
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
  await stack?.close();
});

const openConnections = () =>
  Object.values(stack.service.stats().liveConnections).reduce((a, b) => a + b, 0);

test('cut off from the live channel, the page says so, and the banner goes when it is back', async () => {
  const { page } = session;
  const live = await liveBlock(page, stack.service.livePort);
  await page.goto(stack.url);
  await signIn(page, stack.service.demo.owner.username, stack.service.demo.owner.password);
  await until(() => openConnections() === 1, 'the channel open');
  const banner = page.getByText('Mất kết nối với máy chủ, đang kết nối lại…');
  expect(await banner.count()).toBe(0);

  await live.block();
  await until(() => openConnections() === 0, 'the channel cut');
  await banner.waitFor();
  expect(await page.getByRole('alert').textContent()).toBe(
    'Mất kết nối với máy chủ, đang kết nối lại…',
  );
  expect(await page.locator('[aria-live="polite"]').count()).toBe(1);

  live.restore();
  await banner.waitFor({ state: 'detached', timeout: 15_000 });
  await until(() => openConnections() === 1, 'the channel back');
});
