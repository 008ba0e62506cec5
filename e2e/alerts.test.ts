// Alerts end to end: the owner sets limits the pond is outside of, and the owner and the staff
// member both see it on the card, in a banner and on the bell; one acknowledges, the other sees
// by whom. The service's clock is moved, so readings come when the test says.
import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack, until } from './harness';
import { signIn } from './journeys';

const POND_OWNER = 'Ao tôm 1 - nước';
const POND_STAFF = 'Trạm đo ao tôm';
/** Within this a change must reach both windows. */
const SEEN_MS = 10_000;

// A spy in place of the browser's Notification API, and a page whose visibility the test sets.
const SPY = `
  window.notices = [];
  window.permissionAsked = 0;
  window.pageHidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get() { return window.pageHidden ? 'hidden' : 'visible'; },
  });
  class SpyNotification {
    static permission = 'default';
    static requestPermission() {
      window.permissionAsked += 1;
      SpyNotification.permission = 'granted';
      return Promise.resolve('granted');
    }
    constructor(title, options) {
      this.title = title;
      this.body = options && options.body;
      this.onclick = null;
      window.notices.push(this);
    }
    close() {}
  }
  window.Notification = SpyNotification;
`;

type SpyWindow = {
  notices: { title: string; body: string; onclick: (() => void) | null }[];
  permissionAsked: number;
  pageHidden: boolean;
};

async function badge(page: Page): Promise<number> {
  const shown = page.getByTestId('header-badge');
  return (await shown.count()) === 0 ? 0 : Number(await shown.first().innerText());
}

async function badgeBecomes(page: Page, n: number): Promise<void> {
  await page.getByTestId('header-badge').getByText(String(n), { exact: true }).waitFor({
    timeout: SEEN_MS,
  });
}

async function toMonitor(page: Page, station: string): Promise<void> {
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText(station).waitFor();
}

async function readings(stack: Stack, n: number): Promise<void> {
  for (let i = 0; i < n; i++) stack.service.clock.advance(3000);
}

async function ownerCall(stack: Stack, method: string, path: string, body: unknown) {
  const signin = await fetch(`${stack.service.restBase}auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(stack.service.demo.owner),
  });
  const { token } = (await signin.json()) as { token: string };
  const res = await fetch(stack.service.restBase + path, {
    method,
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<any>;
}

describe('with a service that has alerts', () => {
  let stack: Stack;
  let session: BrowserSession;
  beforeAll(async () => {
    stack = await startStack({
      service: { simulator: true, clockAt: Date.UTC(2026, 0, 10, 22, 0) },
    });
    session = await openBrowser({ viewport: { width: 414, height: 896 } });
  });
  afterAll(async () => {
    await session?.close();
    await stack?.close();
  });

  test('owner and staff see an alert on the card, in the banner and on the bell; an acknowledgement by one reaches the other', async () => {
    const owner = session.page;
    const staff = (await session.newUser({ width: 414, height: 896 })).page;
    await owner.addInitScript(SPY);
    await owner.goto(stack.url);
    await staff.goto(stack.url);
    await signIn(owner, stack.service.demo.owner.username, stack.service.demo.owner.password);
    await signIn(staff, stack.service.demo.staff.username, stack.service.demo.staff.password);

    // The owner turns on system notifications in the settings: asked then, not at load.
    expect(await owner.evaluate(() => (window as unknown as SpyWindow).permissionAsked)).toBe(0);
    await owner.getByText('Setting', { exact: true }).click();
    await owner.getByRole('switch', { name: 'Thông báo cảnh báo khi ứng dụng ẩn' }).click();
    await until(
      () => owner.evaluate(() => (window as unknown as SpyWindow).permissionAsked === 1),
      'the permission question',
    );

    await toMonitor(owner, POND_OWNER);
    await toMonitor(staff, POND_STAFF);
    await until(async () => (await badge(staff)) > 0, 'the staff bell');
    const before = { owner: await badge(owner), staff: await badge(staff) };

    // Temp 10–20 while the pond reads about 28 °C.
    // From the keyboard: react-native-web presses on Enter at once, with no hold to wait out.
    await owner.getByLabel('Cài đặt cảnh báo').first().press('Enter');
    const dialog = owner.getByRole('dialog').filter({ hasText: 'Cài đặt ngưỡng thông báo' });
    await dialog.waitFor();
    await dialog.getByPlaceholder('Down').first().fill('10');
    await dialog.getByPlaceholder('Up').first().fill('20');
    const saved = owner.waitForResponse(
      (r) => /\/sensors\/[0-9a-f]+$/.test(r.url()) && r.request().method() === 'PUT',
    );
    await dialog.getByText('ĐỒNG Ý', { exact: true }).click();
    expect((await saved).status()).toBe(200);
    await dialog.waitFor({ state: 'detached' });
    await readings(stack, 2);

    for (const page of [owner, staff]) {
      await page
        .getByTestId('alert-Temp')
        .getByText('Cao hơn ngưỡng 20')
        .waitFor({ timeout: SEEN_MS });
      await page.getByTestId('card-alert').first().waitFor({ timeout: SEEN_MS });
      const banner = page.getByTestId('alert-banner');
      await banner.getByText('Nhiệt độ: Cao hơn ngưỡng 20').waitFor({ timeout: SEEN_MS });
      // Read out as an alert, without taking the focus.
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="alert-banner"]')),
      ).toBeNull();
      expect(await banner.locator('xpath=..').getAttribute('role')).toBe('alert');
    }
    await badgeBecomes(owner, before.owner + 1);
    await badgeBecomes(staff, before.staff + 1);
    // The page was in sight: no system notification.
    expect(await owner.evaluate(() => (window as unknown as SpyWindow).notices.length)).toBe(0);

    // A tap on the banner opens the station's chart of the quantity.
    await staff.getByTestId('alert-banner').getByRole('button').first().click();
    await staff.getByText(`Nhiệt độ - ${POND_STAFF}`).waitFor();
    await staff.getByTestId('alert-banner').waitFor({ state: 'detached' });
    await staff.keyboard.press('Escape');

    // Staff acknowledges from the notification list; the owner sees by whom.
    await staff.getByRole('button', { name: 'Thông báo' }).click();
    const section = staff.getByTestId('alert-section');
    await section.getByText('Cao hơn ngưỡng 20').waitFor();
    await section.getByText('ĐÃ BIẾT', { exact: true }).first().click();
    await section.getByText(`Đã xác nhận bởi ${stack.service.demo.staff.username}`).waitFor();
    await owner.getByRole('button', { name: 'Thông báo' }).click();
    await owner
      .getByTestId('alert-section')
      .getByText(`Đã xác nhận bởi ${stack.service.demo.staff.username}`)
      .waitFor({ timeout: SEEN_MS });
    await owner.goBack();
    await owner.getByText(POND_OWNER).first().waitFor();

    // With the owner's page hidden, the next alert also makes a system notification; a click on
    // it brings the tab to the station's chart.
    await owner.evaluate(() => {
      (window as unknown as SpyWindow).pageHidden = true;
    });
    const pond = (await ownerCall(stack, 'GET', 'device-settings?type=SS', undefined)) as {
      sku: string;
      properties: { _id: string };
    }[];
    const settings = pond.find((d) => d.sku === 'SS01-A0001')!.properties._id;
    await ownerCall(stack, 'PUT', `sensors/${settings}`, { limit: {} });
    await ownerCall(stack, 'PUT', `sensors/${settings}`, {
      limit: { Temp: { down: '10', up: '20' } },
    });
    await readings(stack, 2);
    await until(
      () => owner.evaluate(() => (window as unknown as SpyWindow).notices.length === 1),
      'the system notification',
    );
    const notice = await owner.evaluate(() => {
      const n = (window as unknown as SpyWindow).notices[0];
      return { title: n.title, body: n.body };
    });
    expect(notice).toEqual({
      title: `Cảnh báo: ${POND_OWNER}`,
      body: 'Nhiệt độ: Cao hơn ngưỡng 20',
    });
    await owner.evaluate(() => {
      (window as unknown as SpyWindow).pageHidden = false;
      (window as unknown as SpyWindow).notices[0].onclick?.();
    });
    await owner.getByText(`Nhiệt độ - ${POND_OWNER}`).waitFor();
  });
});

describe('with a service without alerts', () => {
  let stack: Stack;
  let session: BrowserSession;
  beforeAll(async () => {
    stack = await startStack({ service: { alerts: false } });
    session = await openBrowser({ viewport: { width: 414, height: 896 } });
  });
  afterAll(async () => {
    await session?.close();
    await stack?.close();
  });

  test('the alert section, the switch and the marks stay hidden, and the rest works as before', async () => {
    const { page } = session;
    session.expectRefusal(404);
    await page.goto(stack.url);
    const asked = page.waitForResponse((r) => r.url().endsWith('/alerts'));
    await signIn(page, stack.service.demo.staff.username, stack.service.demo.staff.password);
    expect((await asked).status()).toBe(404);
    await toMonitor(page, POND_STAFF);
    // The bell counts the share offer alone.
    await badgeBecomes(page, 1);
    await page.getByRole('button', { name: 'Thông báo' }).click();
    await page.getByText('Người gửi: ').first().waitFor();
    expect(await page.getByTestId('alert-section').count()).toBe(0);
    await page.goBack();
    await page.getByText('Setting', { exact: true }).click();
    await page.getByText('Đăng xuất').waitFor();
    expect(
      await page.getByRole('switch', { name: 'Thông báo cảnh báo khi ứng dụng ẩn' }).count(),
    ).toBe(0);
    expect(await page.getByTestId('card-alert').count()).toBe(0);
  });
});
