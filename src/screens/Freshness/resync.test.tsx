// The app against a stand-in service that stops and starts again: the banner, the reconnection
// and the one background reload that catches up what the live channel missed.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { currentRoute, recordRequests, type SentRequest, signInAs } from '../../testing/journey';
import { initSocket } from '../../realtime/socket';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

jest.mock(
  '../../platform/activityStarter',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../testing/shellMock').shellModule,
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

jest.setTimeout(60_000);

const LOST = 'Mất kết nối với máy chủ, đang kết nối lại…';
const OFFLINE = 'Thiết bị hiện không có kết nối';

let dir: string;
let db: string;
const suite = screenSuite({
  before: () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orlu-resync-'));
    db = path.join(dir, 'orlu.sqlite');
  },
  service: () => ({ db, simulator: false }),
  open: false,
});
let sent: SentRequest[];
/** Every value the device slice's `loading` took since the first list arrived. */
let loadingSeen: boolean[];

beforeEach(async () => {
  sent = recordRequests();
  suite.open();
  await signInAs(suite.service.demo.owner);
  await screen.findByText('Ao tôm số 1');
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));
  // socket.io-client keeps the timer functions it found when the channel was made, so the
  // channel is made again (as a second opening of the session would) once time is under control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => initSocket(suite.app.store.dispatch));
  await until(() => channel().status === 'live', 'the channel open', { stepMs: 50 });
  loadingSeen = [];
  suite.app.store.subscribe(() =>
    loadingSeen.push(suite.app.store.getState().timerReduces.loading),
  );
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});


const channel = () => suite.app.store.getState().channelReduces;
const listLoads = () =>
  sent.filter((r) => r.method === 'GET' && r.path.startsWith('device-settings'));
const card = (name: string) => screen.getByRole('button', { name });

/** Stops the service, lets `downMs` pass with nobody listening, and starts it again. */
async function outage(downMs: number): Promise<void> {
  const { restPort, livePort } = suite.service;
  // Socket events of the real connection reach the store while these run.
  await act(() => suite.stop());
  await until(() => channel().status === 'reconnecting', 'the loss noticed', { stepMs: 50 });
  for (let t = 0; t < downMs; t += 250) {
    act(() => jest.advanceTimersByTime(250));
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  await act(() => suite.start({ db, simulator: false, restPort, livePort }));
}

test('a restart gives the banner, a reconnection, one background reload, and the banner goes', async () => {
  const loadsBefore = listLoads().length;
  await outage(6000);
  expect(screen.getByText(LOST)).toBeTruthy();
  // Back, but the app has not found out yet: the pond controller goes off line unheard.
  suite.service.setDeviceActive('CT04-A0001', false);
  expect(within(card('Ao tôm số 1')).queryByText(OFFLINE)).toBeNull();
  await until(() => channel().status === 'live', 'the reconnection', { stepMs: 50 });
  await until(() => screen.queryByText(LOST) === null, 'the banner gone', { stepMs: 50 });
  await until(() => within(card('Ao tôm số 1')).queryByText(OFFLINE) !== null, 'the missed change', { stepMs: 50 });
  expect(listLoads().length - loadsBefore).toBe(1);
  // The list stayed on screen and no overlay came or went.
  expect(loadingSeen.filter((l) => l)).toEqual([]);
  expect(screen.getByText('Nhà kính rau')).toBeTruthy();
});

test('the banner shows after three seconds down, not before', async () => {
  const { restPort, livePort } = suite.service;
  // Socket events of the real connection reach the store while these run.
  await act(() => suite.stop());
  await until(() => channel().status === 'reconnecting', 'the loss noticed', { stepMs: 50 });
  const lostAt = channel().since!;
  // Nothing listens: the attempts keep failing.
  act(() => jest.advanceTimersByTime(lostAt + 3000 - Date.now()));
  expect(screen.queryByText(LOST)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(LOST)).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  await act(() => suite.start({ db, simulator: false, restPort, livePort }));
  await until(() => channel().status === 'live', 'the reconnection', { stepMs: 50 });
  expect(screen.queryByText(LOST)).toBeNull();
  expect(screen.getByText('Đã kết nối lại với máy chủ')).toBeTruthy();
});

test('three outages give three background reloads, whatever the number of attempts in each', async () => {
  const loadsBefore = listLoads().length;
  for (const [i, downMs] of [2000, 12_000, 25_000].entries()) {
    await outage(downMs);
    await until(() => channel().reconnections === i + 1, `back after outage ${i + 1}`, { stepMs: 50 });
    await until(() => listLoads().length - loadsBefore === i + 1, `reload ${i + 1}`, { stepMs: 50 });
  }
  // Time for any late or doubled reload to show itself.
  await until(() => false, 'nothing', { stepMs: 50, withinMs: 6000 }).catch(() => undefined);
  expect(listLoads().length - loadsBefore).toBe(3);
  expect(loadingSeen.filter((l) => l)).toEqual([]);
});

test('with the notification list on top, the tab reloads when the user comes back to it', async () => {
  const loadsBefore = listLoads().length;
  fireEvent.press(screen.getByLabelText('Thông báo'));
  await until(() => currentRoute().name === 'Notification', 'the notification list', { stepMs: 50 });
  await outage(2000);
  // Back, but the app has not found out yet: the pond controller goes off line unheard.
  suite.service.setDeviceActive('CT04-A0001', false);
  await until(() => channel().reconnections === 1, 'back', { stepMs: 50 });
  await until(() => false, 'nothing', { stepMs: 50, withinMs: 3000 }).catch(() => undefined);
  expect(listLoads().length - loadsBefore).toBe(0);

  fireEvent.press(screen.getByLabelText('Quay lại'));
  await until(() => currentRoute().name === 'TabBar', 'the tab again', { stepMs: 50 });
  await until(() => listLoads().length - loadsBefore === 1, 'the reload on return', { stepMs: 50 });
  await until(() => within(card('Ao tôm số 1')).queryByText(OFFLINE) !== null, 'the change shown', { stepMs: 50 });
  expect(loadingSeen.filter((l) => l)).toEqual([]);
});
