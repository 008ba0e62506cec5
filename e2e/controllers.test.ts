/*
 * Drives one controller in the browser: a port is switched on and off, then schedules are added,
 * with the countdown on the card checked before and after. Two clocks are in play. The phone's is
 * fixed at 17:10 for the whole browser context, while the service's is moved by hand, so a pressed
 * switch can be seen waiting before it is confirmed. The single test keeps one signed-in session,
 * and its parts build on each other: the schedule accepted near the end is what changes the
 * countdown.
 */
import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { card, portsButton, signIn } from './journeys';

let stack: Stack;
let session: BrowserSession;

// The time is fixed before the test loads the app, so the first screen already counts from 17:10.
// Months count from zero in this constructor, so 11 is December.
beforeAll(async () => {
  stack = await startStack();
  session = await openBrowser();
  // Monday 17:10 on the phone's clock; timers keep running.
  await session.context.clock.setFixedTime(new Date(2026, 11, 21, 17, 10, 0));
});

afterAll(async () => {
  await session?.close();
  await stack?.close();
});

/**
 * The button is matched by the end of its name, so text in front of the label does not matter. The
 * confirming text is looked up inside the picker's backdrop, which keeps the click off any
 * same-worded button elsewhere.
 */
async function pickTime(page: Page, which: 'Giờ bật' | 'Giờ tắt', hour: string, minute: string) {
  await page.getByRole('button', { name: new RegExp(`${which}$`) }).click();
  await page.getByTestId('pick-time-hour').getByRole('radio', { name: hour, exact: true }).click();
  await page
    .getByTestId('pick-time-minute')
    .getByRole('radio', { name: minute, exact: true })
    .click();
  await page.getByTestId('pick-time-backdrop').getByText('ĐỒNG Ý', { exact: true }).click();
}

test('a controller’s port is switched and confirmed; a clashing schedule is refused and a valid one is listed and announced', async () => {
  const { page, errors } = session;
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);

  const pond = card(page, 'Ao tôm số 1');
  await pond.getByText('Còn 50 phút cổng Máy sục khí 1 sẽ được bật').waitFor();

  // Ports: the switch waits for the controller, which confirms when its time comes.
  await portsButton(page, 'Ao tôm số 1').click();
  await page.getByText('DS PORT', { exact: true }).waitFor();
  // A locator is looked up again at each use, so this one still works after the screen has been
  // left and restored below.
  const row = page.getByRole('switch', { name: 'Máy sục khí 1', exact: true });
  await expect(row.getAttribute('aria-checked')).resolves.toBe('false');
  await row.click();
  await page.locator('[role="switch"][aria-label="Máy sục khí 1"][aria-disabled="true"]').waitFor();
  stack.service.clock.advance(1000);
  await page
    .locator(
      '[role="switch"][aria-label="Máy sục khí 1"][aria-checked="true"]:not([aria-disabled="true"])',
    )
    .waitFor();
  // Browser back and forward bring the screen back from its address, role and all.
  await page.goBack();
  await pond.waitFor();
  await page.goForward();
  await page.getByText('DS PORT', { exact: true }).waitFor();
  await row.click();
  await page.locator('[role="switch"][aria-label="Máy sục khí 1"][aria-disabled="true"]').waitFor();
  stack.service.clock.advance(1000);
  await page
    .locator(
      '[role="switch"][aria-label="Máy sục khí 1"][aria-checked="false"]:not([aria-disabled="true"])',
    )
    .waitFor();
  await expect(page.getByText('Chức năng này chưa được cấp phép sử dụng').count()).resolves.toBe(0);
  await page.getByLabel('Quay lại').click();

  // Schedules: 17:30 to 18:00 on "Máy sục khí 1" touches its 18:00 schedule.
  await pond.click();
  await page.getByText('DS ALARM', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  const editor = page.getByTestId('dialog-alarm');
  await editor.getByText('Thêm hẹn giờ').waitFor();
  await editor.getByText('17:10').waitFor();
  await editor.getByText('17:11').waitFor();
  await pickTime(page, 'Giờ bật', '17', '30');
  await pickTime(page, 'Giờ tắt', '18', '00');
  await editor.getByRole('button', { name: 'Máy sục khí 1', exact: true }).click();
  await editor.getByText('THÊM MỚI', { exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Cổng bị trùng!').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });

  // The same times on "Máy bơm nước", once: accepted, listed, and next on the card.
  await editor.getByRole('button', { name: 'Máy sục khí 1', exact: true }).click();
  await editor.getByRole('button', { name: 'Máy bơm nước', exact: true }).click();
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/timers') && r.request().method() === 'POST',
  );
  await editor.getByText('THÊM MỚI', { exact: true }).click();
  expect((await created).status()).toBe(200);
  // Minutes are sent without padding: 18:00 goes out as "18:0" and is still listed as 18:00. Empty
  // days make the schedule a single run.
  expect((await created).request().postDataJSON()).toMatchObject({
    startAt: '17:30',
    endAt: '18:0',
    days: [],
    ports: [2],
  });
  const listed = card(page, '17:30 - 18:00');
  await listed.getByText('Một lần').waitFor();
  await listed.getByText('Máy bơm nước').waitFor();

  await page.getByLabel('Quay lại').click();
  // The new 17:30 start is 20 minutes after 17:10, so it displaces the 18:00 one that gave 50.
  await pond.getByText('Còn 20 phút cổng Máy bơm nước sẽ được bật').waitFor();
  expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
});
