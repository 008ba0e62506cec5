/*
 * Runs the app's live channel against a local live server and checks what reaches the dispatch,
 * what is logged and how the connection is kept. Each test starts with a fresh server, the address
 * and token in place and a probe watching for connections, and opens the channel itself through
 * `initSocket`. The module holds one channel at a time, so the teardown closes it before the
 * server goes. The tests of restarts and back-off use fake timers with real sockets, and so move
 * the clock in steps.
 */
import type { Manager } from 'socket.io-client';

import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { CHANGE_VALUE_TIMER_SOCKET, CHANNEL_STATE } from '../state';
import { type ChannelProbe, watchConnections } from '../testing/channelProbe';
import { until } from '../testing/until';
import { type LiveServer, startLiveServer } from '../testing/net/liveServer';
import { makeWorkerStore } from '../testing/net/workerStore';
import { readTokenWith } from '../common/sessionToken';
import {
  initSocket,
  LIVE_EVENT,
  type LiveDispatch,
  LONGEST_RECONNECTION_DELAY,
  removeSocket,
  SHORTEST_RECONNECTION_DELAY,
} from './socket';

const saved = { ...setting };
let server: LiveServer;
let logLines: unknown[][];
let probe: ChannelProbe;

/** A dispatch that keeps the message of each live action it is given. */
function collect(): { seen: unknown[]; dispatch: LiveDispatch } {
  const seen: unknown[] = [];
  return {
    seen,
    dispatch: (action) => {
      // The channel's own state goes the same way; its tests are in channelState.test.ts.
      if (action.type === CHANNEL_STATE) return;
      // The channel catches and logs what a dispatch throws, so a failure here does not end the
      // test directly: the message is missing from `seen`, and the wait for it fails.
      expect(action.type).toBe(CHANGE_VALUE_TIMER_SOCKET);
      seen.push(action.input);
    },
  };
}

/** Opens the app's channel and gives the client's manager of the connection it made. */
function openedManager(): Manager {
  initSocket(collect().dispatch);
  return probe.latest().io;
}

const message = (n: number) => ({
  startLine: `PUT /devices/d1/ports/p${n}`,
  body: { status: '1' },
});

beforeEach(async () => {
  logLines = [];
  setLogSink((...parts) => logLines.push(parts), { debug: true });
  // Has to watch before a channel is made, because `openedManager` asks it for the latest one.
  probe = watchConnections();
  server = await startLiveServer();
  setting.socket = server.url;
  readTokenWith(() => 'tok-a');
});

afterEach(async () => {
  removeSocket();
  probe.restore();
  jest.useRealTimers();
  await server.close();
  Object.assign(setting, saved);
  setLogSink(null);
});

test('the token travels in the query and in auth, encoded; the address is never logged', async () => {
  // Unencoded, the `&` would end the value and start a second `token`, and the `#` would cut off
  // the rest.
  readTokenWith(() => 'a b&token=evil/é?#');
  initSocket(collect().dispatch);
  await until(() => server.open().length === 1, 'connection');
  const [c] = server.open();
  expect(c.queryToken).toBe('a b&token=evil/é?#');
  expect(c.authToken).toBe('a b&token=evil/é?#');
  // Without this wait the log might still be empty, and the two checks for absence would pass
  // without proving anything.
  await until(() => logLines.some((l) => l[0] === 'connect'), '"connect" logged');
  const logged = JSON.stringify(logLines);
  expect(logged).not.toContain(String(server.port));
  expect(logged).not.toContain('evil');
});

test('the debug lines are written only when asked for', async () => {
  // Replaces the sink of the setup, which asked for debug lines, with one that does not.
  setLogSink((...parts) => logLines.push(parts));
  const { seen, dispatch } = collect();
  initSocket(dispatch);
  await until(() => server.open().length === 1, 'connection');
  server.emit(LIVE_EVENT, message(1));
  await until(() => seen.length === 1, 'the message');
  expect(logLines).toEqual([]);
});

test('the channel is made with the reconnection settings', () => {
  // Read from the client's own manager, so these are the values it works with and not just the
  // options it was handed.
  const manager = openedManager();
  expect(manager.reconnection()).toBe(true);
  expect(manager.reconnectionDelay()).toBe(1000);
  expect(manager.reconnectionDelayMax()).toBe(5000);
  expect(manager.reconnectionAttempts()).toBe(Infinity);
  expect(manager.opts.autoConnect).toBe(true);
  // The default Socket.IO path: the server listens on no path of its own.
  expect(manager.opts.path).toBe('/socket.io');
});

test('the channel listens for "QUORVEL_MESSAGE" and dispatches each as a live action', async () => {
  const { seen, dispatch } = collect();
  initSocket(dispatch);
  // Connected with no call of connect(): connecting starts when the channel is made.
  await until(() => server.open().length === 1, 'connection');
  server.emit('QUORVEL_MESSAGE', message(1));
  await until(() => seen.length === 1, 'the message');
  expect(seen).toEqual([message(1)]);
});

test('each message is dispatched once, in order, even when the channel is opened twice', async () => {
  const stale = collect();
  const { seen, dispatch } = collect();
  initSocket(stale.dispatch);
  // The second opening replaces the first, so one connection is left and the first dispatch hears
  // nothing.
  initSocket(dispatch);
  await until(() => server.open().length === 1, 'one connection');
  for (const n of [1, 2, 3]) server.emit(LIVE_EVENT, message(n));
  // Sent before message 4 on the same connection: if the channel listened to it, it would be in
  // `seen` by the time the wait ends.
  server.emit('OTHER_EVENT', message(9));
  server.emit(LIVE_EVENT, message(4));
  // The last message marks the end: one connection delivers in order, so the others are in.
  await until(() => seen.length === 4, 'four messages');
  expect(seen).toEqual([1, 2, 3, 4].map(message));
  expect(stale.seen).toEqual([]);
  expect(logLines.filter((l) => l[0] === '---->')).toEqual(
    [1, 2, 3, 4].map((n) => ['---->', message(n)]),
  );
});

test('dispatched into a real store, each record is one CHANGE_VALUE_TIMER_SOCKET action', async () => {
  // Stopped in `finally`, as the shared teardown knows nothing of this store.
  const world = makeWorkerStore();
  try {
    initSocket(world.store.dispatch);
    await until(() => server.open().length === 1, 'connection');
    for (const n of [1, 2]) server.emit(LIVE_EVENT, message(n));
    // Not records: written to the log, never handed on.
    for (const junk of ['text', null, [message(3)], 42]) server.emit(LIVE_EVENT, junk);
    server.emit(LIVE_EVENT, message(4));
    const live = () => world.actions.filter((a) => a.type === 'CHANGE_VALUE_TIMER_SOCKET');
    await until(() => live().length === 3, 'three actions');
    expect(live().map((a) => a.input)).toEqual([message(1), message(2), message(4)]);
    // Three records and four that are not: every message is logged, including those that are never
    // dispatched.
    expect(logLines.filter((l) => l[0] === '---->')).toHaveLength(7);
  } finally {
    world.stop();
  }
});

test('a dispatch that throws is logged and later messages still arrive', async () => {
  const seen: unknown[] = [];
  initSocket((action) => {
    // The channel's own state changes pass untouched, so the error below is thrown for a message
    // and not while connecting.
    if (action.type === CHANNEL_STATE) return;
    seen.push(action.input);
    // The message is kept before the throw, so the first one counts towards the two waited for.
    if (seen.length === 1) throw new Error('merge failed');
  });
  await until(() => server.open().length === 1, 'connection');
  server.emit(LIVE_EVENT, message(1));
  server.emit(LIVE_EVENT, message(2));
  await until(() => seen.length === 2, 'both messages');
  expect(logLines.some((l) => l[0] === 'live message handler failed')).toBe(true);
  // The error did not cost the connection: the second message came over the same one.
  expect(server.open()).toHaveLength(1);
});

test('closing with no channel held does nothing', () => {
  // After this first call there is surely no channel, which makes the second the case under test.
  removeSocket();
  expect(() => removeSocket()).not.toThrow();
});

test('fifty sign-outs and sign-ins leave one open connection, made with the latest token', async () => {
  const { seen, dispatch } = collect();
  for (let i = 0; i < 50; i++) {
    readTokenWith(() => `tok-${i}`);
    // Every other round opens again without a sign-out in between, as reopening the main tabs does.
    if (i % 2 === 0) removeSocket();
    initSocket(dispatch);
    // Only rounds 0, 10, 20, 30 and 40 wait for their connection. The others may be replaced while
    // still connecting, which is when a connection could be left behind.
    if (i % 10 === 0)
      await until(() => server.open().some((c) => c.queryToken === `tok-${i}`), `round ${i}`);
  }
  await until(
    () => server.open().length === 1 && server.open()[0].queryToken === 'tok-49',
    'one connection with the latest token',
  );
  // Sent to every connection the server still holds: one copy arrives, through the latest.
  server.emit(LIVE_EVENT, message(1));
  await until(() => seen.length >= 1, 'the message');
  // An old channel still open with its listener would have added a second copy.
  expect(seen).toEqual([message(1)]);
  expect(server.open().map((c) => c.queryToken)).toEqual(['tok-49']);
});

describe('under fake timers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });


  test('after a server restart the channel reconnects and messages flow again', async () => {
    const { seen, dispatch } = collect();
    initSocket(dispatch);
    await until(() => server.open().length === 1, 'first connection', { stepMs: 50 });
    await server.stop();
    await server.restart();
    await until(() => server.open().length === 1, 'reconnection', { stepMs: 50, withinMs: 10_000 });
    // `connections` also keeps those that have ended: the first one and a single reconnection.
    expect(server.connections).toHaveLength(2);
    expect(server.open()[0].queryToken).toBe('tok-a');
    server.emit(LIVE_EVENT, message(7));
    await until(() => seen.length === 1, 'message after the restart', { stepMs: 50 });
    expect(seen).toEqual([message(7)]);
  });

  test('removeSocket stops reconnection', async () => {
    initSocket(collect().dispatch);
    await until(() => server.open().length === 1, 'first connection', { stepMs: 50 });
    await server.stop();
    // Closed while the server is down, when a reconnection may already be scheduled; that one has
    // to be dropped too.
    removeSocket();
    await server.restart();
    // A minute of fake time: twelve times the longest reconnection delay.
    for (let t = 0; t < 60_000; t += 500) {
      jest.advanceTimersByTime(500);
      for (let k = 0; k < 10; k++) await new Promise((r) => setImmediate(r));
    }
    // The one from before the stop. A reconnection would have raised this count even if it had
    // closed again since.
    expect(server.connections).toHaveLength(1);
    expect(server.open()).toHaveLength(0);
  });

  test('2,000 failed attempts keep every delay within the bounds', async () => {
    // Stopped before the channel is made, so even the first connection fails and the back-off runs
    // without a break.
    await server.stop();
    const manager = openedManager();
    // Below zero until a reconnection has failed; the attempt before that has no start to measure
    // a delay from.
    let failedAt = -1;
    let failures = 0;
    const delays: number[] = [];
    manager.on('reconnect_attempt', () => {
      if (failedAt >= 0) delays.push(Date.now() - failedAt);
    });
    // Each delay runs from one failure to the next attempt, so 2,000 failures give at least 1,999
    // delays.
    manager.on('reconnect_error', () => {
      failures += 1;
      failedAt = Date.now();
    });
    while (failures < 2000) {
      const before = failures;
      await until(() => failures > before || jest.getTimerCount() > 0, 'next attempt scheduled', { stepMs: 50, withinMs: 0 });
      // Jumps to the next timer only when no failure came in meanwhile, so the long delays are
      // measured on the fake clock without being waited out.
      if (failures === before) jest.advanceTimersToNextTimer();
    }
    expect(delays.length).toBeGreaterThanOrEqual(1999);
    // Written as "not within" so that a delay that is not a number counts as outside too.
    const outside = delays.filter(
      (d) => !(d >= SHORTEST_RECONNECTION_DELAY && d <= LONGEST_RECONNECTION_DELAY),
    );
    expect(outside).toEqual([]);
    // The back-off still grows: late delays sit near the maximum, not at the minimum.
    const late = delays.slice(-500);
    // A back-off stuck at its starting delay would average near 1000 ms and still pass the bounds
    // above.
    expect(late.reduce((a, b) => a + b, 0) / late.length).toBeGreaterThan(3000);
  }, 60_000);
});
