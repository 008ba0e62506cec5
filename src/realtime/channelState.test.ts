// The channel's state as the store sees it, against the stand-in service stopped and started again.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from '../../server';
import { asDemo, startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { resetClock } from '../platform/clock';
import { makeWorkerStore } from '../testing/net/workerStore';
import { until } from '../testing/until';
import { initSocket, removeSocket } from './socket';
import { readTokenWith } from '../common/sessionToken';

/**
 * `setting` is one shared object that the setup writes to; this copy puts it back after each test.
 */
const saved = { ...setting };
let dir: string;
let db: string;
let service: ServiceHandle | undefined;
let world: ReturnType<typeof makeWorkerStore>;

beforeEach(async () => {
  // The clock and delays are faked, so minutes of waiting pass at once. `setImmediate` and its
  // like stay real, because the sockets are real and need turns of the event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setLogSink(null);
  dir = mkdtempSync(path.join(tmpdir(), 'orlu-channel-'));
  // A file, so that a service started again on the same path finds the data of the one before it.
  db = path.join(dir, 'orlu.sqlite');
  service = await startTestService({ db, simulator: false });
  setting.api = service.restBase;
  setting.socket = service.liveUrl;
  const { token } = await asDemo(service, 'owner');
  readTokenWith(() => token);
  world = makeWorkerStore();
});

afterEach(async () => {
  // The channel goes first: closed after the service, it would take the shutdown for an outage and
  // start reconnecting.
  removeSocket();
  world.stop();
  jest.useRealTimers();
  await service?.close();
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
  resetClock();
  Object.assign(setting, saved);
});


const channel = () => world.store.getState().channelReduces;

/** Attempts to reach the live port while the service is down, each cut at once. */
let attemptsWhileDown = 0;

/**
 * Takes the service through one outage of `downForMs` of fake time, then starts it on the same
 * data and ports. It returns before the channel is back, so the caller waits for that.
 */
async function restartService(downForMs: number): Promise<void> {
  const { restPort, livePort } = service!;
  await service!.close();
  service = undefined;
  // The loss has to be in the store before the clock moves on, or its stamp would not mark the
  // start of the outage.
  await until(() => channel().status === 'reconnecting', 'the loss noticed', { stepMs: 50 });
  // Something on the live port that takes each attempt and hangs up: every one fails.
  const refuser = createServer((socket) => {
    attemptsWhileDown += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => refuser.listen(livePort, '127.0.0.1', resolve));
  // Small steps with real turns in between, so each attempt can fail and schedule the next. One
  // jump of 12,000 ms would leave the sockets no time to answer; here it is 48 steps.
  for (let t = 0; t < downForMs; t += 250) {
    jest.advanceTimersByTime(250);
    for (let k = 0; k < 10; k++) await new Promise((r) => setImmediate(r));
  }
  // The port has to be free again before the service can listen on it.
  await new Promise<void>((resolve) => refuser.close(() => resolve()));
  service = await startTestService({ db, simulator: false, restPort, livePort });
}

test('opening, a service restart and the return are three changes of state, each stamped', async () => {
  const opened = Date.now();
  initSocket(world.store.dispatch);
  expect(channel()).toMatchObject({ status: 'connecting', since: opened, reconnections: 0 });
  await until(() => channel().status === 'live', 'connected', { stepMs: 50 });
  await restartService(12_000);
  // Still the time of the loss: failed attempts report nothing, so `since` did not move while the
  // service was down.
  const lostAt = channel().since!;
  await until(() => channel().status === 'live', 'back after the restart', { stepMs: 50, withinMs: 20_000 });
  expect(channel().reconnections).toBe(1);
  // At least, not exactly: the return also waits for the next attempt to come due.
  expect(channel().since!).toBeGreaterThanOrEqual(lostAt + 12_000);
  removeSocket();
  expect(channel().status).toBe('idle');
});

test('three outages with many failed attempts each count three reconnections', async () => {
  initSocket(world.store.dispatch);
  await until(() => channel().status === 'live', 'connected', { stepMs: 50 });
  // The counter lives outside the tests, and the restart in the test above has already raised it.
  attemptsWhileDown = 0;
  for (const downFor of [3000, 15_000, 25_000]) {
    await restartService(downFor);
    await until(() => channel().status === 'live', 'back', { stepMs: 50, withinMs: 20_000 });
  }
  // Summed over the three outages. It proves that attempts really failed, without which the short
  // list of changes below would show nothing.
  expect(attemptsWhileDown).toBeGreaterThanOrEqual(6);
  expect(channel().reconnections).toBe(3);
  const changes = world.actions.filter((a) => a.type === 'CHANNEL_STATE');
  // open, connect, then one loss and one return per outage: no report per failed attempt.
  expect(changes.map((a) => (a.input as { event: string }).event)).toEqual([
    'open',
    'connect',
    ...['disconnect', 'connect', 'disconnect', 'connect', 'disconnect', 'connect'],
  ]);
});
