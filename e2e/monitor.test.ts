// The warning picture of a sensor card is held with a mouse button as with a finger; the page's
// clock is moved, not waited for.
import { stackAndBrowser, until } from './harness';
import { signIn } from './journeys';

const PRESS_DELAY_MS = 50;

// Calibration asks for the access code only where the deployment has one.
const suite = stackAndBrowser({ config: { calibrationCode: 'ma-hieu-chuan-1' } });

test('a mouse press shorter than 5 s opens the limits dialog on release; a 5 s hold the calibration', async () => {
  const { page } = suite.session;
  await page.clock.install();
  await page.goto(suite.stack.url);
  const { owner } = suite.stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Ao tôm 1 - nước').waitFor();
  await page.clock.pauseAt(Date.now() + 60_000);

  const picture = page.getByLabel('Cài đặt cảnh báo').first();
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  await page.mouse.down();
  await page.clock.runFor(4000);
  expect(await page.getByText('Cài đặt giá trị').count()).toBe(0);
  await page.mouse.up();
  await page.getByText('Cài đặt ngưỡng thông báo').waitFor();
  await page.getByText('HUỶ BỎ', { exact: true }).click();

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // react-native-web recognises a press 50 ms after the button goes down.
  await page.clock.runFor(PRESS_DELAY_MS + 5000);
  await page.getByText('Cài đặt giá trị').waitFor();
  await page.mouse.up();
  await page.clock.runFor(100);
  expect(await page.getByText('Cài đặt ngưỡng thông báo').count()).toBe(0);
  expect(await page.getByPlaceholder('Mật khẩu').getAttribute('type')).toBe('password');
});

test('a pushed reading changes its cell: the value, the spoken name and the line, the newest winning', async () => {
  // A window of its own: the page clock of the test above is not installed here.
  const { page } = await suite.session.newUser();
  await page.goto(suite.stack.url);
  const { owner } = suite.stack.service.demo;
  await signIn(page, owner.username, owner.password);
  await page.getByText('Monitor', { exact: true }).click();
  const card = page.getByTestId('station-card').filter({ hasText: 'Ao tôm 1 - nước' });
  const cell = card.getByTestId('reading-pH');
  await cell.waitFor();
  // Readings sent before the channel is open never reach the page: one is sent until it shows.
  const first = card.getByRole('button', { name: /^5\.50 pH pH/ });
  await until(async () => {
    suite.stack.service.pushReadings('SS01-A0001', { pH: 5.5 });
    return (await first.count()) > 0;
  }, 'a first reading on the page');

  for (const pH of [7.1, 6.2, 8.456]) suite.stack.service.pushReadings('SS01-A0001', { pH });
  await card.getByRole('button', { name: /^8\.46 pH pH/ }).waitFor();
  // One text shows the value: the page's words are the cell's, not an old value beside a new one.
  const words = async () => (await cell.innerText()).replace(/\s+/g, ' ');
  expect(await words()).toMatch(/^8\.46 pH (\S )?pH$/);
  const line = cell.getByTestId('sparkline');
  expect(await line.isVisible()).toBe(true);
  expect(
    (await line.locator('polyline').getAttribute('points'))!.split(' ').length,
  ).toBeGreaterThan(1);

  suite.stack.service.pushReadings('SS01-A0001', { pH: 7 });
  await card.getByRole('button', { name: /^7\.00 pH pH/ }).waitFor();
  // The arrow's glyph may stand between the unit and the name once the trend shows.
  expect(await words()).toMatch(/^7\.00 pH (\S )?pH$/);
});
