// "A farm's day": a new owner's whole job in the browser, as named steps. The journey test runs
// them with an accessibility check at every screen; `npm run screens` runs them with a picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { writeQrY4m } from '../scripts/qr-y4m';
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { card, mainTabs, portsButton, signIn, signOut } from './journeys';

export const CONTROLLER_SKU = 'CT04-B0001';
export const STATION_SKU = 'SS01-B0001';

/** The accounts the journey registers: new names, never the demo accounts'. */
export interface Accounts {
  owner: { username: string; password: string };
  helper: { username: string; password: string };
}

/**
 * The last six digits of the millisecond clock make the names: a remainder of 4217 is padded to
 * 004217 and gives 0901004217 and 0902004217. The prefixes keep the two apart although they share
 * a tail. The tail repeats after 1,000,000 ms, under 17 minutes, which does no harm while each day
 * starts a fresh service.
 */
export function newAccounts(): Accounts {
  const tail = String(Date.now() % 1_000_000).padStart(6, '0');
  return {
    owner: { username: `0901${tail}`, password: 'trang-trai-1' },
    helper: { username: `0902${tail}`, password: 'trang-trai-2' },
  };
}

/** What the steps share: the service, the owner's browser and, later, the helper's page. */
export interface Day {
  stack: Stack;
  session: BrowserSession;
  accounts: Accounts;
  /** The frame file the fake camera reads; a scan rewrites it with the code to show. */
  cameraFile: string;
  /**
   * Unset until the sharing step opens the second user's page. The steps after it use the page
   * without checking, so they cannot run on their own.
   */
  helper?: Page;
  /** Called at every screen and main dialog the user meets, with a short name for it. */
  checkpoint(page: Page, name: string): Promise<void>;
}

/**
 * The caller decides what happens at a checkpoint. A checkpoint that throws fails the step it was
 * called from, since the steps await it.
 */
export interface DayOptions {
  viewport: { width: number; height: number };
  checkpoint: Day['checkpoint'];
}

/**
 * A fresh service on free ports with the demo data and the devices' simulator at a quick pace,
 * and a browser whose fake camera shows a frame file of the day's own.
 */
export async function startDay(options: DayOptions): Promise<Day & { close(): Promise<void> }> {
  // The order matters: the frame file has to exist before a browser is opened on it, and the
  // service is started before the browser so that the failure path below always has a stack to
  // close.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-day-'));
  const cameraFile = writeQrY4m(CONTROLLER_SKU, path.join(dir, 'camera.y4m'));
  const stack = await startStack({
    service: { simulator: true, confirmDelayMs: 300, readingIntervalMs: 500 },
  });
  // Stays undefined if opening the browser fails, hence the optional call in the catch. If
  // installing the clock fails, the browser is already open and has to be closed too. Either way
  // the stack and the directory go as well, since the caller gets no object to call close on.
  let session: BrowserSession | undefined;
  try {
    session = await openBrowser({ fakeCameraFile: cameraFile, viewport: options.viewport });
    // The phone's clock runs from a Monday afternoon; the schedule step sets it to 17:10.
    await session.context.clock.install({ time: SCHEDULE_DAY });
  } catch (error) {
    await session?.close();
    await stack.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // A constant keeps the type without undefined inside the close function, where the compiler
  // would not trust the narrowing of a variable declared with let.
  const opened = session;
  return {
    stack,
    session: opened,
    cameraFile,
    accounts: newAccounts(),
    checkpoint: options.checkpoint,
    // The browser goes first, as it uses both the service and the frame file; the directory is
    // removed last.
    close: async () => {
      await opened.close();
      await stack.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Local time, with months counted from zero: Monday 21 December, 17:10. The clock is installed
 * with this value and set back to it when the schedules are added. It is declared below startDay,
 * which is fine because that function runs only after the module has loaded.
 */
const SCHEDULE_DAY = new Date(2026, 11, 21, 17, 10, 0);

export interface Step {
  name: string;
  run(day: Day): Promise<void>;
}

const CONTROLLER_NAME = 'Ao cá nhà Hai';
const CONTROLLER_RENAMED = 'Ao cá giống';
const STATION_NAME = 'Trạm ao cá';
const SHARED_NAME = 'Ao của chú Hai';
const ROLE_REFUSED = 'Chức năng này chưa được cấp phép sử dụng';

const exactText = (scope: Page | Locator, text: string): Locator =>
  scope.getByText(text, { exact: true });
/**
 * Matches a settled switch only. While a press awaits its confirmation the switch is disabled, so
 * waiting on this locator waits for the confirmation as well as for the state.
 */
const portSwitch = (page: Page, name: string, checked: boolean): Locator =>
  page.locator(
    `[role="switch"][aria-label="${name}"][aria-checked="${checked}"]:not([aria-disabled="true"])`,
  );

async function register(day: Day, page: Page, account: { username: string; password: string }) {
  // Starts and ends on the sign-in form, so the caller can sign in straight afterwards. It runs
  // once for the owner and once for the helper, so in a full day the checkpoint receives the names
  // "register" and "register-done" twice.
  await exactText(page, 'ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await exactText(page, 'ĐĂNG KÝ').click();
  await exactText(page, 'ĐĂNG KÝ TÀI KHOẢN').waitFor();
  await day.checkpoint(page, 'register');
  // The sign-in screen stays in the page beneath, hidden.
  await page.getByPlaceholder('Số điện thoại').filter({ visible: true }).fill(account.username);
  await page.getByPlaceholder('Mật khẩu').filter({ visible: true }).fill(account.password);
  await exactText(page, 'ĐĂNG KÝ').filter({ visible: true }).click();
  const note = page.getByRole('dialog').filter({ hasText: 'Thông báo' });
  await note.waitFor();
  await day.checkpoint(page, 'register-done');
  await note.getByRole('button').last().click();
  await exactText(page, 'ĐĂNG NHẬP HỆ THỐNG').waitFor();
}

/** Shows `sku` to the camera and opens the scanner from the tab's plus; ends at the naming dialog. */
async function scan(day: Day, page: Page, sku: string, shot: string): Promise<Locator> {
  // The frames are replaced before the scanner is opened, so the camera does not show the code of
  // the previous scan. For the station this swaps out the controller's code.
  writeQrY4m(sku, day.cameraFile);
  await page.getByLabel('Thêm', { exact: true }).click();
  await exactText(page, 'QRCODE').waitFor();
  await day.checkpoint(page, `${shot}-scanner`);
  const naming = page.getByRole('dialog').filter({ hasText: 'Thêm thiết bị' });
  await naming.waitFor();
  await day.checkpoint(page, `${shot}-name`);
  return naming;
}

/** Leaves the tab and comes back, which loads its list again. */
async function reloadTab(page: Page, tab: 'Timer' | 'Monitor') {
  // Waiting for the sign-out entry proves the settings tab is really showing before the way back.
  // Without it the second click could come before the first switch had taken effect.
  await exactText(page, 'Setting').click();
  await exactText(page, 'Đăng xuất').waitFor();
  await exactText(page, tab).click();
}

/**
 * The steps depend on each other and on their order: each starts on the screen the one before it
 * left, and the names given here are looked up later. The list ends on the Timer tab, where the
 * second half begins.
 */
export const firstHalf: Step[] = [
  {
    name: 'a new owner registers and signs in',
    async run(day) {
      const { page } = day.session;
      await page.goto(day.stack.url);
      await exactText(page, 'ĐĂNG NHẬP HỆ THỐNG').waitFor();
      await day.checkpoint(page, 'login');
      await register(day, page, day.accounts.owner);
      await signIn(page, day.accounts.owner.username, day.accounts.owner.password);
      await exactText(page, 'DS\u00a0TIMER').waitFor();
      await day.checkpoint(page, 'tab-timer-empty');
    },
  },
  {
    name: 'enrols a controller by scanning its code',
    async run(day) {
      const { page } = day.session;
      const naming = await scan(day, page, CONTROLLER_SKU, 'enrol-controller');
      await naming.getByPlaceholder('Tên thiết bị').fill(CONTROLLER_NAME);
      await exactText(naming, 'ĐỒNG Ý').click();
      await exactText(page, 'DS\u00a0TIMER').waitFor();
      // The list is loaded again before the card is looked for, so this step does not depend on
      // the new device appearing by itself.
      await reloadTab(page, 'Timer');
      await card(page, CONTROLLER_NAME).waitFor();
      await day.checkpoint(page, 'tab-timer');
    },
  },
  {
    name: 'enrols a sensor station by scanning its code',
    async run(day) {
      const { page } = day.session;
      await exactText(page, 'Monitor').click();
      await exactText(page, 'DS MONITOR').waitFor();
      const naming = await scan(day, page, STATION_SKU, 'enrol-station');
      await naming.getByPlaceholder('Tên thiết bị').fill(STATION_NAME);
      await exactText(naming, 'ĐỒNG Ý').click();
      await exactText(page, 'DS MONITOR').waitFor();
      await reloadTab(page, 'Monitor');
      await page.getByText(STATION_NAME).waitFor();
      // The simulator's readings arrive live: a reading cell gets a number.
      await page.getByTestId('reading-pH').getByText(/\d/).first().waitFor();
      await day.checkpoint(page, 'tab-monitor');
    },
  },
  {
    name: 'renames the controller',
    async run(day) {
      const { page } = day.session;
      await exactText(page, 'Timer').click();
      const controller = card(page, CONTROLLER_NAME);
      await controller.waitFor();
      await editRow(page, controller);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Sửa thiết bị' });
      await dialog.waitFor();
      await day.checkpoint(page, 'rename-controller');
      await dialog.getByPlaceholder('Tên thiết bị').fill(CONTROLLER_RENAMED);
      await exactText(dialog, 'ĐỒNG Ý').click();
      await card(page, CONTROLLER_RENAMED).waitFor();
      // Focus comes back to "Edit", which holds the row open; a tap elsewhere shuts it.
      await exactText(page, 'DS\u00a0TIMER').click();
      // The wait is for the "Edit" button that has the focus to be gone. Other "Edit" buttons may
      // stay in the page, so waiting for the name alone could hang.
      await page
        .getByRole('button', { name: 'Edit', exact: true })
        .and(page.locator(':focus'))
        .waitFor({ state: 'detached' });
    },
  },
  {
    name: 'switches a port and sees it confirmed',
    async run(day) {
      const { page } = day.session;
      await portsButton(page, CONTROLLER_RENAMED).click();
      await exactText(page, 'DS PORT').waitFor();
      // The port has to be seen off first; otherwise finding it on after the press would not prove
      // that the press did it.
      await portSwitch(page, 'Cổng 1', false).waitFor();
      await day.checkpoint(page, 'port');
      await page.getByRole('switch', { name: 'Cổng 1', exact: true }).click();
      // Waiting for the controller, then its confirmation.
      await page.locator('[role="switch"][aria-label="Cổng 1"][aria-disabled="true"]').waitFor();
      await portSwitch(page, 'Cổng 1', true).waitFor();
      await day.checkpoint(page, 'port-on');
      await page.getByLabel('Quay lại').click();
      await exactText(page, 'DS\u00a0TIMER').waitFor();
    },
  },
];

/**
 * Opens a list row's "Edit": on a touch screen by swiping the row left, at a desk by the
 * keyboard, whose Tab reaches the row's buttons.
 */
async function editRow(page: Page, row: Locator) {
  // The divs that contain the row are its ancestors, one inside the other. Of those that also hold
  // an "Edit" button, the last in document order is the innermost, so the button found belongs to
  // this row and not to a neighbour.
  const edit = page
    .locator('div')
    .filter({ has: row })
    .filter({ has: page.getByRole('button', { name: 'Edit', exact: true }) })
    .last()
    .getByRole('button', { name: 'Edit', exact: true });
  // Asked of the page itself, so the same step serves the phone and the desktop window without
  // being told which one it runs in.
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (!touch) {
    await edit.focus();
    await page.keyboard.press('Enter');
    return;
  }
  // There is no box when the row is not visible, and without one there is no point to start the
  // swipe from.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  const start = box.x + box.width / 2;
  // Playwright's own touchscreen offers taps but no drag, so the swipe is sent through the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start, y }],
  });
  // Twelve moves of 20 px carry the finger 240 px to the left: from x = 300 it passes 280, 260 and
  // so on down to 60. Small steps let the page follow a drag where a single jump might not count
  // as one.
  for (let step = 1; step <= 12; step++) {
    const x = start - step * 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await edit.click();
}

async function pickTime(
  page: Page,
  which: 'Giờ bật' | 'Giờ tắt',
  hour: string,
  minute: string,
  shown?: () => Promise<void>,
) {
  await page.getByRole('button', { name: new RegExp(`${which}$`) }).click();
  await page.getByTestId('pick-time-hour').waitFor();
  // Runs while the picker is open and nothing has been chosen yet, which is the only moment a
  // caller can capture it.
  await shown?.();
  await page.getByTestId('pick-time-hour').getByRole('radio', { name: hour, exact: true }).click();
  await page
    .getByTestId('pick-time-minute')
    .getByRole('radio', { name: minute, exact: true })
    .click();
  await page.getByTestId('pick-time-backdrop').getByText('ĐỒNG Ý', { exact: true }).click();
}

async function addSchedule(
  page: Page,
  times: [string, string, string, string],
  port: string,
  pickerShown?: () => Promise<void>,
): Promise<Locator> {
  // Fills in the editor but does not submit it, so the caller can press the button and expect
  // either acceptance or a refusal. The times are on-hour, on-minute, off-hour and off-minute. The
  // callback goes to the first picker only, so the picker is captured once.
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  const editor = page.getByTestId('dialog-alarm');
  await editor.getByText('Thêm hẹn giờ').waitFor();
  await pickTime(page, 'Giờ bật', times[0], times[1], pickerShown);
  await pickTime(page, 'Giờ tắt', times[2], times[3]);
  await editor.getByRole('button', { name: port, exact: true }).click();
  return editor;
}

export const secondHalf: Step[] = [
  {
    name: 'adds two schedules, the clashing one refused with its alert',
    async run(day) {
      const { page } = day.session;
      // 17:10 now: the schedules below lie within the hour, and the next steps end in a minute.
      await day.session.context.clock.setSystemTime(SCHEDULE_DAY);
      // The clock has been running since the browser opened. Had it reached 17:13 without being
      // set back, the line checked in the next step would say 17 minutes instead of 20.
      await card(page, CONTROLLER_RENAMED).click();
      await exactText(page, 'DS ALARM').waitFor();
      await day.checkpoint(page, 'alarm-empty');
      const editor = await addSchedule(page, ['17', '30', '18', '00'], 'Cổng 2', () =>
        day.checkpoint(page, 'time-picker'),
      );
      await day.checkpoint(page, 'alarm-editor');
      await exactText(editor, 'THÊM MỚI').click();
      await card(page, '17:30 - 18:00').waitFor();

      // The same hour on the same port touches the first one.
      await addSchedule(page, ['17', '45', '18', '15'], 'Cổng 2');
      // This one runs from 17:45 to 18:15, so it shares 17:45 to 18:00 with the schedule already
      // on the port.
      await exactText(page, 'THÊM MỚI').click();
      const alert = page.getByRole('alertdialog');
      await alert.getByText('Cổng bị trùng!').waitFor();
      await day.checkpoint(page, 'alarm-clash');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The refusal leaves the editor open with its values, so it has to be cancelled before the
      // list can be used.
      await page.getByTestId('dialog-alarm').getByText('HUỶ BỎ', { exact: true }).click();
      await page.getByTestId('dialog-alarm').waitFor({ state: 'detached' });
      // Counted only after the editor has gone, so the list is what is being examined.
      if ((await page.getByRole('button', { name: '17:45 - 18:15', exact: true }).count()) !== 0)
        throw new Error('the clashing schedule was listed');
      await day.checkpoint(page, 'alarm');
    },
  },
  {
    name: 'sees the next-schedule line',
    async run(day) {
      const { page } = day.session;
      await page.getByLabel('Quay lại').click();
      // 17:30 less 17:10 is 20 minutes. The clock is still running, so this has to be reached
      // before it shows 17:11.
      await card(page, CONTROLLER_RENAMED)
        .getByText('Còn 20 phút cổng Cổng 2 sẽ được bật')
        .waitFor();
    },
  },
  {
    name: 'sets a station’s limits and sees them again on reopening',
    async run(day) {
      const { page } = day.session;
      await exactText(page, 'Monitor').click();
      await page.getByText(STATION_NAME).first().waitFor();
      await pressBriefly(day, page.getByLabel('Cài đặt cảnh báo').first());
      const dialog = page.getByRole('dialog').filter({ hasText: 'Cài đặt ngưỡng thông báo' });
      await dialog.waitFor();
      await day.checkpoint(page, 'limits');
      // The decimals are typed with a comma, and the check after reopening expects the comma back.
      await dialog.getByPlaceholder('Down').first().fill('6,5');
      await dialog.getByPlaceholder('Up').first().fill('8,5');
      // The wait is set up before the click so that a quick answer is not missed. The pattern asks
      // for a hexadecimal id at the very end of the address.
      const saved = page.waitForResponse(
        (r) => /\/sensors\/[0-9a-f]+$/.test(r.url()) && r.request().method() === 'PUT',
      );
      await exactText(dialog, 'ĐỒNG Ý').click();
      if ((await saved).status() !== 200) throw new Error('the limits were refused');
      await dialog.waitFor({ state: 'detached' });
      // Loading the list again means the reopened dialog is checked against reloaded data and not
      // against what was left in its inputs.
      await reloadTab(page, 'Monitor');
      await page.getByText(STATION_NAME).first().waitFor();
      await pressBriefly(day, page.getByLabel('Cài đặt cảnh báo').first());
      await dialog.waitFor();
      await expectValue(dialog.getByPlaceholder('Down').first(), '6,5');
      await expectValue(dialog.getByPlaceholder('Up').first(), '8,5');
      await exactText(dialog, 'HUỶ BỎ').click();
      await dialog.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'looks at the account',
    async run(day) {
      const { page } = day.session;
      await exactText(page, 'Setting').click();
      await exactText(page, 'Đăng xuất').waitFor();
      await day.checkpoint(page, 'tab-setting');
      await exactText(page, 'Thông tin tài khoản').click();
      await page.getByText(day.accounts.owner.username).first().waitFor();
      await day.checkpoint(page, 'account');
      await page.getByLabel('Quay lại').click();
      await exactText(page, 'Đăng xuất').waitFor();
    },
  },
  {
    name: 'shares the controller with a second registered user',
    async run(day) {
      const { page } = day.session;
      const helper = await day.session.newUser();
      // Kept for the remaining steps, which need both users signed in at once, each on a page of
      // their own.
      day.helper = helper.page;
      await helper.page.goto(day.stack.url);
      await register(day, helper.page, day.accounts.helper);

      await exactText(page, 'Thêm quyền điều khiển').click();
      await exactText(page, CONTROLLER_RENAMED).waitFor();
      await day.checkpoint(page, 'sharing');
      await exactText(page, CONTROLLER_RENAMED).click();
      await page.getByText(day.accounts.owner.username).waitFor();
      await day.checkpoint(page, 'sharing-users');
      await page.getByLabel('Thêm', { exact: true }).last().click();
      await exactText(page, 'Thêm quyền').waitFor();
      await day.checkpoint(page, 'sharing-role');
      // A controller offers three roles; the first, switching ports, comes marked.
      await page.getByPlaceholder('Tên đăng nhập').fill(day.accounts.helper.username);
      // The request is examined, not the answer, because the point is which role the form sends
      // when the user leaves the choice alone.
      const assign = page.waitForRequest(
        (r) => r.url().endsWith('/roles') && r.method() === 'POST',
      );
      await exactText(page, 'ĐỒNG Ý').click();
      const sent = (await assign).postDataJSON() as { roles: string[] };
      if (JSON.stringify(sent.roles) !== '["device_ctrl_port"]')
        throw new Error(`offered ${JSON.stringify(sent.roles)}`);
      await page.getByText('Chỉnh sửa quyền thành công').waitFor();
      await exactText(page, 'ĐÓNG').click();
      await exactText(page, 'DANH SÁCH THIẾT BỊ').waitFor();
      await page.getByLabel('Quay lại').click();
      await exactText(page, 'Đăng xuất').waitFor();
    },
  },
  {
    name: 'the second user accepts it under a name',
    async run(day) {
      // Registration left this page on the sign-in form, so the helper can sign in without
      // navigating. The step fails here if the sharing step has not run.
      const page = day.helper!;
      await signIn(page, day.accounts.helper.username, day.accounts.helper.password);
      await page.getByRole('button', { name: 'Thông báo' }).click();
      await page.getByText(CONTROLLER_SKU).waitFor();
      await day.checkpoint(page, 'notifications');
      await page.getByRole('button', { name: 'ĐỒNG Ý' }).first().click();
      const naming = page.getByRole('dialog').filter({ hasText: 'Thêm thiết bị' });
      await naming.waitFor();
      await day.checkpoint(page, 'notification-accept');
      await naming.getByPlaceholder('Tên thiết bị').fill(SHARED_NAME);
      await exactText(naming, 'ĐỒNG Ý').click();
      await mainTabs(page);
      await card(page, SHARED_NAME).waitFor();
    },
  },
  {
    name: 'the second user switches a port, the owner sees it live, and a schedule is refused',
    async run(day) {
      const owner = day.session.page;
      const page = day.helper!;
      // The owner watches the ports.
      await exactText(owner, 'Timer').click();
      await portsButton(owner, CONTROLLER_RENAMED).click();
      // The owner's screen must already show the port off before the helper presses. The owner's
      // page is not touched again until it shows the port on, so that change can only have arrived
      // live.
      await portSwitch(owner, 'Cổng 3', false).waitFor();

      await portsButton(page, SHARED_NAME).click();
      await page.getByRole('switch', { name: 'Cổng 3', exact: true }).click();
      await portSwitch(page, 'Cổng 3', true).waitFor();
      await portSwitch(owner, 'Cổng 3', true).waitFor();

      // Schedules need a role the share did not give.
      await page.getByLabel('Quay lại').click();
      await card(page, SHARED_NAME).click();
      const schedule = page.getByRole('switch', { name: '17:30 - 18:00' });
      // Combining the two conditions waits for the schedule to be shown as on, which gives the
      // later check a known starting state.
      await schedule.and(page.locator('[aria-checked="true"]')).waitFor();
      await schedule.click();
      await page.getByText(ROLE_REFUSED).waitFor();
      // Read after the refusal has appeared, so the answer is known by then; the switch must still
      // be on as before.
      if ((await schedule.getAttribute('aria-checked')) !== 'true')
        throw new Error('the schedule changed without the role');
      await page.getByLabel('Quay lại').click();
      await exactText(page, 'Timer').waitFor();
      // The owner was left on the port screen and has to return to the tabs before the sign-out in
      // the next step.
      await owner.getByLabel('Quay lại').click();
    },
  },
  {
    name: 'both sign out',
    async run(day) {
      await signOut(day.session.page);
      await signOut(day.helper!);
    },
  },
];

/**
 * A short press, as a finger gives: the page only counts a press that lasts 50 ms, and a hold
 * of 5 s means something else. The page's clock is moved across the press.
 */
async function pressBriefly(day: Day, target: Locator) {
  // The clock is moved by 200 ms between mouse down and mouse up, which lies above the 50 ms
  // minimum and far below the 5 s hold. Running the clock also fires the page's timers that fall
  // due in that span, so the press registers without depending on how fast the machine is.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const { page } = day.session;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await day.session.context.clock.runFor(200);
  await page.mouse.up();
}

async function expectValue(input: Locator, value: string) {
  // Reads the value once and does not retry, so the dialog must already be open and filled.
  const shown = await input.inputValue();
  if (shown !== value) throw new Error(`expected "${value}", the input shows "${shown}"`);
}

/** Runs the steps in order; a failure names its step. */
export async function runSteps(day: Day, steps: readonly Step[]): Promise<void> {
  // Steps run one after another and the first failure ends the run, since later steps rely on what
  // earlier ones left behind.
  for (const step of steps) {
    try {
      await step.run(day);
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text. The original
      // goes along as the cause, which keeps its stack: a missing box in the limits step reads as
      // that step's name followed by "nothing to press".
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`step "${step.name}": ${message}`, { cause: error });
    }
  }
}
