/*
 * Runs two journeys on one shared page, cutting and restoring its live channel while the service's
 * count of open connections is followed. The first checks the outage banner; the second has
 * another user switch a port during the cut and waits for the page to catch up. Both wait for a
 * count of one before the cut and zero after it, so no check on the page runs ahead of the
 * channel. The first must end signed out, or the second would count its connection too.
 */
import { asDemo, deviceBySku, openLiveConnections } from '../server/testKit';
import { stackAndBrowser, until } from './harness';
import { signIn, signOut } from './journeys';
import { liveBlock } from './liveBlock';

/**
 * Empty until the harness's beforeAll fills it, so stack and session are read inside the tests,
 * not taken apart here.
 */
const suite = stackAndBrowser();

test('cut off from the live channel, the page says so, and the banner goes when it is back', async () => {
  const { page } = suite.session;
  const live = await liveBlock(page, suite.stack.service.livePort);
  await page.goto(suite.stack.url);
  await signIn(
    page,
    suite.stack.service.demo.owner.username,
    suite.stack.service.demo.owner.password,
  );
  await until(() => openLiveConnections(suite.stack.service) === 1, 'the channel open');
  const banner = page.getByText('Mất kết nối với máy chủ, đang kết nối lại…');
  expect(await banner.count()).toBe(0);

  suite.session.expectOutage();
  await live.block();
  await until(() => openLiveConnections(suite.stack.service) === 0, 'the channel cut');
  await banner.waitFor();
  // textContent() fails when several elements match, so this also proves that the banner is the
  // only alert.
  expect(await page.getByRole('alert').textContent()).toBe(
    'Mất kết nối với máy chủ, đang kết nối lại…',
  );
  expect(await page.locator('[aria-live="polite"]').count()).toBe(1);

  live.restore();
  await banner.waitFor({ state: 'detached', timeout: 15_000 });
  await until(() => openLiveConnections(suite.stack.service) === 1, 'the channel back');
  // The next test counts its own connection on the same page: a connection the page left while
  // still polling would stay on the service until its heartbeat ran out. Signing out ends it now.
  await signOut(page);
  await until(() => openLiveConnections(suite.stack.service) === 0, 'the channel closed');
});

test('a port switched by another member while the page was cut off shows its new status once the channel is back', async () => {
  const { page } = suite.session;
  const { owner } = suite.stack.service.demo;
  const live = await liveBlock(page, suite.stack.service.livePort);
  // Installed before the page loads, so that the app's timers start on the clock that runFor
  // moves.
  await page.clock.install();
  await page.goto(suite.stack.url);
  await signIn(page, owner.username, owner.password);
  await until(() => openLiveConnections(suite.stack.service) === 1, 'the channel open');
  await page.getByText('Ao tôm số 1').waitFor();
  await page.getByLabel('Ds Port').first().click();
  const port = page.getByRole('switch', { name: 'Máy sục khí 1' });
  await port.waitFor();
  expect(await port.getAttribute('aria-checked')).toBe('false');

  suite.session.expectOutage();
  await live.block();
  await until(() => openLiveConnections(suite.stack.service) === 0, 'the channel cut');
  const banner = page.getByText('Mất kết nối với máy chủ, đang kết nối lại…');
  // The banner is held back at first: absent after 2.5 s of page time, due once another second has
  // been added.
  await page.clock.runFor(2500);
  expect(await banner.count()).toBe(0);
  await page.clock.runFor(1000);
  await banner.waitFor();

  // The staff member, who may switch the pond's ports, turns one on meanwhile.
  const other = await asDemo(suite.stack.service, 'staff');
  const pond = await deviceBySku(other.call, 'CT04-A0001');
  const target = pond.properties.ports!.find((p) => p.name === 'Máy sục khí 1')!;
  expect((await other.call('PUT', `ports/${target._id}`, { status: '1' })).status).toBe(200);
  // The 200 only answers the request; the device is read again until its port reports '1'.
  await until(
    async () =>
      (await deviceBySku(other.call, 'CT04-A0001')).properties.ports!.find(
        (p) => p._id === target._id,
      )!.status === '1',
    'the controller confirmed',
  );
  // Still the old status, so the change seen at the end must have reached the page after the cut.
  expect(await port.getAttribute('aria-checked')).toBe('false');

  live.restore();
  // The page's reconnection waits its back-off on the page's own clock.
  await until(async () => {
    if (openLiveConnections(suite.stack.service) === 1) return true;
    // Each failed check skips 500 ms of page time, so a back-off of 5 s takes about ten rounds.
    await page.clock.runFor(500);
    return false;
  }, 'the channel back');
  await banner.waitFor({ state: 'detached' });
  await page.getByRole('switch', { name: 'Máy sục khí 1', checked: true }).waitFor();
});
