// The warning picture of a sensor card is held with a mouse button as with a finger; the page's
// clock is moved, not waited for.
import { stackAndBrowser } from './harness';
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
