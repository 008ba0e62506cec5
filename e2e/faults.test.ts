// The web app on a broken line: a proxy between the browser and the stand-in service delays,
// drops, resets, truncates and garbles REST answers and live traffic. Under each fault the screen
// shows a readable toast or keeps what it had, the overlay goes away, nothing is thrown, and the
// next action after the fault works.
import type { Page } from 'playwright-core';

import type { ServiceHandle } from '../server';
import { asDemo } from '../server/testKit';
import {
  type Fault,
  FAULTS,
  type FaultProxy,
  startFaultProxy,
} from '../src/testing/net/faultProxy';
import { type BrowserSession, openBrowser, type Stack, startStack, until } from './harness';
import { mainTabs, signIn, signOut, submitSignIn } from './journeys';

const CONNECTION_TEXT = 'Không kết nối được với máy chủ';
const TIME_OUT = 7000;

let stack: Stack;
let session: BrowserSession;
let rest: FaultProxy;
let live: FaultProxy;
const pageErrors: string[] = [];

beforeAll(async () => {
  stack = await startStack({
    via: async (service: ServiceHandle) => {
      rest = await startFaultProxy({ target: service.restPort, kind: 'http' });
      live = await startFaultProxy({ target: service.livePort, kind: 'tcp' });
      return { restPort: rest.port, livePort: live.port };
    },
  });
  session = await openBrowser();
  session.page.on('pageerror', (e) => pageErrors.push(String(e)));
  await session.page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      (window as unknown as { rejections: string[] }).rejections ??= [];
      (window as unknown as { rejections: string[] }).rejections.push(String(e.reason));
    });
  });
  // Time in the page is moved by the test when the app waits for its own time-out.
  await session.page.clock.install();
});

afterAll(async () => {
  await session?.close();
  await rest?.close();
  await live?.close();
  await stack?.close();
});

beforeEach(() => {
  session.errors.length = 0;
  pageErrors.length = 0;
  // Every test here breaks the line on purpose; the journeys' own guard then allows the browser's
  // lines about it, and this file still checks that nothing else was logged.
  session.expectOutage();
  session.expectRefusal(502);
});

afterEach(() => {
  rest.set('pass');
  live.set('pass');
});

/** The browser's own lines for failed loads are expected on a broken line; nothing else is. */
function unexpectedConsoleErrors(): string[] {
  return session.errors.filter(
    (e) =>
      !/Failed to load resource|net::ERR_|WebSocket connection|blocked by CORS policy|favicon/.test(
        e,
      ) && !pageErrors.includes(e),
  );
}

async function expectSound(title: string): Promise<void> {
  const { page } = session;
  await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { rejections?: string[] }).rejections ?? []),
  ).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(unexpectedConsoleErrors()).toEqual([]);
}

/** Lets the app's request time-out pass when the fault leaves it waiting. */
async function passTimeOutIfWaiting(fault: Fault, proxy: FaultProxy, seenBefore: number) {
  if (fault !== 'hold' && fault !== 'drop') return;
  await proxy.seenCount(seenBefore + 1);
  await session.page.clock.fastForward(TIME_OUT);
}

/**
 * Renames the owner's first controller from another session until the new name shows on the
 * page: it can only get there as a live message, once the channel is up again.
 */
async function renamedLive(page: Page, name: string): Promise<void> {
  const { call } = await asDemo(stack.service, 'owner');
  const list = await call<{ _id: string }[]>('GET', 'device-settings?type=CT');
  for (let attempt = 0; ; attempt++) {
    const shown = `${name} ${attempt}`;
    expect((await call('PUT', `device-settings/${list.body[0]._id}`, { name: shown })).status).toBe(
      200,
    );
    try {
      await page.getByText(shown, { exact: true }).waitFor({ timeout: 1000 });
      return;
    } catch (failure) {
      if (attempt >= 10) throw failure;
    }
  }
}

const onlyPath = (suffix: string) => (req: { url: string; method: string }) =>
  req.method === 'POST' && req.url.endsWith(suffix);

test.each(FAULTS)(
  'sign-in under "%s": a toast, the form kept, then sign-in works',
  async (fault) => {
    const { page } = session;
    const { owner } = stack.service.demo;
    await page.goto(stack.url);
    rest.set(fault, { only: onlyPath('/auth/signin') });
    const before = rest.seen.length;
    await submitSignIn(page, owner.username, owner.password);
    await passTimeOutIfWaiting(fault, rest, before);
    await page.getByText(CONNECTION_TEXT).first().waitFor();
    await expectSound('ĐĂNG NHẬP HỆ THỐNG');
    expect(await page.getByPlaceholder('Mật khẩu').inputValue()).toBe(owner.password);

    rest.set('pass');
    await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
    await mainTabs(page);
    await signOut(page);
  },
);

let phoneSeq = 0;
const freshPhone = () =>
  `0977${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq++).padStart(3, '0')}`;

async function submitRegistration(phone: string): Promise<void> {
  const { page } = session;
  const visible = { visible: true };
  await page.getByPlaceholder('Số điện thoại').filter(visible).fill(phone);
  await page.getByPlaceholder('Mật khẩu').filter(visible).fill('mat-khau-1');
  await page.getByText('ĐĂNG KÝ', { exact: true }).filter(visible).click();
}

test.each(FAULTS)(
  'registration under "%s": a toast, the form kept, then a registration works',
  async (fault) => {
    const { page } = session;
    await page.goto(stack.url);
    await page.getByText('ĐĂNG KÝ', { exact: true }).click();
    await page.getByText('ĐĂNG KÝ TÀI KHOẢN').waitFor();
    rest.set(fault, { only: onlyPath('/auth/signup') });
    const before = rest.seen.length;
    const phone = freshPhone();
    await submitRegistration(phone);
    await passTimeOutIfWaiting(fault, rest, before);
    await page.getByText(CONNECTION_TEXT).first().waitFor();
    await expectSound('ĐĂNG KÝ TÀI KHOẢN');
    expect(
      await page.getByPlaceholder('Số điện thoại').filter({ visible: true }).inputValue(),
    ).toBe(phone);

    rest.set('pass');
    await submitRegistration(freshPhone());
    await page.getByText('Đăng ký thành công!').waitFor();
  },
);

test.each(FAULTS.filter((f) => f !== 'gateway'))(
  'the main tabs under a live "%s": nothing breaks, and the channel comes back with messages',
  async (fault) => {
    const { page } = session;
    const { owner } = stack.service.demo;
    await page.goto(stack.url);
    await signIn(page, owner.username, owner.password);
    await until(() => live.openConnections() > 0, 'the channel through the proxy');
    const connectionsBefore = live.seen.length;

    live.set(fault);
    // The client notices a dead or garbled line by its own ping time-out at the latest.
    await page.clock.fastForward(60_000);
    await page.getByText('Setting', { exact: true }).click();
    await expectSound('Đăng xuất');
    await page.getByText('Timer', { exact: true }).click();

    live.set('pass');
    // Past the longest reconnection delay, step by step, until a new connection is made.
    for (let i = 0; i < 40 && live.seen.length === connectionsBefore; i++) {
      await page.clock.fastForward(1000);
      await until(() => true, 'a turn of the proxy');
    }
    await until(() => live.seen.length > connectionsBefore, 'a new live connection');
    await renamedLive(page, `Ao sau lỗi ${fault}`);
    await expectSound('Timer');
    await signOut(page);
  },
);

test.each(FAULTS)('sign-out under a REST "%s" still ends on the sign-in screen', async (fault) => {
  const { page } = session;
  const { owner } = stack.service.demo;
  await page.goto(stack.url);
  await signIn(page, owner.username, owner.password);
  rest.set(fault);
  await signOut(page);
  await expectSound('ĐĂNG NHẬP HỆ THỐNG');

  rest.set('pass');
  await signIn(page, owner.username, owner.password);
  await signOut(page);
});

const isGet = (path: string) => (req: { url: string; method: string }) =>
  req.method === 'GET' && req.url.includes(path);

test.each(FAULTS)(
  'the controller list under "%s": a toast, the tabs kept, then the list comes back',
  async (fault) => {
    const { page } = session;
    const { owner } = stack.service.demo;
    const { call } = await asDemo(stack.service, 'owner');
    const [first] = (await call<{ name: string }[]>('GET', 'device-settings?type=CT')).body;
    await page.goto(stack.url);
    await signIn(page, owner.username, owner.password);
    await page.getByText(first.name, { exact: true }).first().waitFor();

    await page.getByText('Setting', { exact: true }).click();
    rest.set(fault, { only: isGet('/device-settings') });
    const before = rest.seen.length;
    await page.getByText('Timer', { exact: true }).click();
    await passTimeOutIfWaiting(fault, rest, before);
    await page.getByText(CONNECTION_TEXT).first().waitFor();
    await expectSound('Timer');

    rest.set('pass');
    await page.getByText('Setting', { exact: true }).click();
    await page.getByText('Timer', { exact: true }).click();
    await page.getByText(first.name, { exact: true }).first().waitFor();
    await signOut(page);
  },
);

test.each(FAULTS)(
  'a port switched under "%s": a toast, the port as the service holds it, then a switch goes through',
  async (fault) => {
    const { page } = session;
    const { owner } = stack.service.demo;
    const { call } = await asDemo(stack.service, 'owner');
    const controllers = (
      await call<
        {
          active: boolean;
          properties?: { ports?: { _id: string; name: string; status: string }[] };
        }[]
      >('GET', 'device-settings?type=CT')
    ).body;
    const index = controllers.findIndex(
      (d) => d.active && d.properties?.ports?.some((p) => p.status !== '2'),
    );
    const port = controllers[index].properties!.ports!.find((p) => p.status !== '2')!;
    await page.goto(stack.url);
    await signIn(page, owner.username, owner.password);
    await page.getByLabel('Ds Port').nth(index).click();
    const row = page.getByRole('switch', { name: port.name, exact: true });
    await row.waitFor();
    const checked = await row.getAttribute('aria-checked');

    rest.set(fault, { only: (req) => req.method === 'PUT' && req.url.includes('/ports/') });
    const before = rest.seen.length;
    await row.click();
    await passTimeOutIfWaiting(fault, rest, before);
    await page.getByText(CONNECTION_TEXT).first().waitFor();
    // The screen shows the failure in its notice dialog as well; the user closes it.
    await page.getByText('Thông báo').first().waitFor();
    await page
      .getByText('ĐÓNG', { exact: true })
      .or(page.getByText('Đóng', { exact: true }))
      .first()
      .click();
    await expectSound(port.name);
    // The row shows what the service holds: as it was, unless the command got through before
    // the answer broke, in which case the live message has put the port in its waiting state.
    const held = async () =>
      (
        await call<{ properties: { ports: { _id: string; status: string }[] } }[]>(
          'GET',
          'device-settings?type=CT',
        )
      ).body[index].properties.ports.find((p) => p._id === port._id)!.status;
    if ((await held()) === '2')
      await page.locator('[aria-disabled="true"][role="switch"]').first().waitFor();
    else expect(await row.getAttribute('aria-checked')).toBe(checked);

    rest.set('pass');
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/ports/'),
    );
    await row.click();
    expect((await answered).status()).toBe(200);
    await page.getByLabel('Quay lại').first().click();
    await signOut(page);
  },
);
