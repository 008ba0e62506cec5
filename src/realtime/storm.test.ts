// More screens on one account than the service keeps live connections for: the service closes the
// oldest and says why; each screen's channel then waits the longest delay before coming back, and
// reloads its list after reconnections at most once in a window. Over 20 s of the test's clock,
// eleven screens make a handful of reconnections and loads, not thousands.
import { startTestService, signIn } from '../../server/testKit';
import type { ServiceHandle } from '../../server/index';
import { setLogSink } from '../common/logger';
import { createReloadGate, RELOAD_WINDOW_MS } from '../common/reloadGate';
import {
  CHANNEL_STATE,
  channelReduces,
  initialChannelState,
  type ChannelState,
} from '../state/channel';
import { LONGEST_RECONNECTION_DELAY } from './socket';

type SocketModule = typeof import('./socket');
type SettingModule = typeof import('../app/setting');
type TokenModule = typeof import('../common/sessionToken');

const SCREENS = 11;
const SPAN_MS = 20_000;
const STEP_MS = 50;

let service: ServiceHandle;

interface Screen {
  state(): ChannelState;
  reconnections: number;
  loads: number;
  close(): void;
}

/** One browser tab: its own copy of the channel module and configuration, signed in on its own. */
function openScreen(token: string): Screen {
  let channel!: SocketModule;
  let config!: SettingModule;
  let session!: TokenModule;
  // Fresh module state per tab needs `require` inside isolateModules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    config = require('../app/setting');
    session = require('../common/sessionToken');
    channel = require('./socket');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  config.setting.socket = service.liveUrl;
  session.readTokenWith(() => token);
  let state = initialChannelState;
  const screen: Screen = {
    state: () => state,
    reconnections: 0,
    loads: 0,
    close: () => {
      channel.removeSocket();
      gate.dispose();
    },
  };
  // What the main tabs do on a reconnection: reload the list, through the same gate.
  const gate = createReloadGate(
    () => (screen.loads += 1),
    () => Date.now(),
  );
  channel.initSocket((action) => {
    if (action.type !== CHANNEL_STATE) return;
    const before = state.reconnections;
    state = channelReduces(state, action);
    if (state.reconnections !== before) {
      screen.reconnections += 1;
      gate.request();
    }
  });
  return screen;
}

/** Lets fake time run in small steps while real I/O completes. */
async function run(ms: number, each?: () => void): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(STEP_MS);
    each?.();
  }
}

beforeEach(async () => {
  setLogSink(null);
  service = await startTestService({ simulator: false, maxLivePerUser: 10 });
});

afterEach(async () => {
  jest.useRealTimers();
  await service.close();
});

test('eleven screens on one account: reconnections and reloads stay a handful in 20 s', async () => {
  const tokens: string[] = [];
  for (let i = 0; i < SCREENS; i++) tokens.push(await signIn(service, service.demo.owner));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const screens: Screen[] = [];
  // The tabs open one after another, each live before the next, as a person opening them would.
  for (const token of tokens) {
    const screen = openScreen(token);
    screens.push(screen);
    for (let i = 0; i < 200 && screen.state().status !== 'live'; i++) await run(STEP_MS);
  }
  let mostLive = 0;
  let toldTooMany = 0;
  await run(SPAN_MS, () => {
    mostLive = Math.max(
      mostLive,
      service.stats().liveConnections[service.demo.owner.username] ?? 0,
    );
    toldTooMany = Math.max(
      toldTooMany,
      screens.filter((s) => s.state().closedFor === 'tooManyConnections').length,
    );
  });
  const reconnections = screens.reduce((n, s) => n + s.reconnections, 0);
  const loads = screens.reduce((n, s) => n + s.loads, 0);
  screens.forEach((s) => s.close());
  if (process.env.STORM_FIGURES) console.log(JSON.stringify({ reconnections, loads, mostLive }));

  // One screen comes back per longest delay, each closing the next oldest: about four in 20 s.
  const rounds = Math.ceil(SPAN_MS / LONGEST_RECONNECTION_DELAY) + 1;
  expect(reconnections).toBeGreaterThanOrEqual(1);
  expect(reconnections).toBeLessThanOrEqual(rounds);
  expect(loads).toBeLessThanOrEqual(reconnections);
  expect(loads).toBeLessThanOrEqual(SCREENS * Math.ceil(SPAN_MS / RELOAD_WINDOW_MS));
  expect(mostLive).toBeLessThanOrEqual(10);
  // The screen waiting to come back knows why, for its banner.
  expect(toldTooMany).toBeGreaterThanOrEqual(1);
}, 60_000);

test('a reload gate runs once in its window and once more at its end', () => {
  jest.useFakeTimers();
  let runs = 0;
  const gate = createReloadGate(
    () => (runs += 1),
    () => Date.now(),
    1000,
  );
  gate.request();
  for (let i = 0; i < 10; i++) gate.request();
  expect(runs).toBe(1);
  jest.advanceTimersByTime(999);
  expect(runs).toBe(1);
  jest.advanceTimersByTime(1);
  expect(runs).toBe(2);
  jest.advanceTimersByTime(5000);
  expect(runs).toBe(2);
  gate.request();
  expect(runs).toBe(3);
  gate.request();
  gate.dispose();
  jest.advanceTimersByTime(5000);
  expect(runs).toBe(3);
});
