/*
 * Calls `getNoApi` and `updatePortApi` against a loopback server that answers, breaks off or stays
 * silent, and checks which result comes back and that the request's time-out timer is cleared. The
 * clock is Jest's while the sockets are real, so a test alternates between moving time and letting
 * I/O turns pass. `withTimers` starts a call without awaiting it, because an awaited call would
 * block the test before it could move the clock. The base address, the time-out and the token
 * reader are shared module state that the tests overwrite.
 */
import { readDeploymentConfig } from '../app/config';
import { configureSettingFrom, setting } from '../app/setting';
import { errorMessenger } from '../common/status';
import {
  json,
  late,
  raw,
  refusedApi,
  type Responder,
  RESET_AFTER_MS,
  resetMidBody,
  silence,
  stallMidBody,
} from '../testing/net/loopback';
import { loopbackForFile } from '../testing/net/restHarness';
import { until } from '../testing/until';
import { ApiResponse, unreachable } from './http';
import { getNoApi, updatePortApi } from './index';
import { currentToken, readTokenWith } from '../common/sessionToken';

// A time-out no other timer in the process uses, so the test can pick out the request's own timer.
const TIME_OUT = 1237;

const net = loopbackForFile();
const { rejections } = net;

beforeEach(() => {
  // `send` reads the time-out at each call, so setting it here, before the test body, reaches
  // every request of the test.
  setting.timeOut = TIME_OUT;
  // Time is moved by the test; the sockets of the loopback server still run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Runs after the `finally` blocks that call `restore`. The order matters: restoring the spy
  // later would put the faked `setTimeout` back over the real one.
  jest.useRealTimers();
});

/** Lets real I/O and promise callbacks run without moving time. */
async function turns(count = 20): Promise<void> {
  // `setImmediate` is left real above, so each turn passes through the event loop, where the
  // sockets are served. Awaiting a faked timer here would hang, as nobody moves the clock
  // meanwhile.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** How far time has to move after the request arrives before the outcome can be known. */
type Wait = 'none' | 'reset' | 'time-out';

/**
 * Each row holds a name, the server's behaviour, the expected result and the wait. Readability is
 * decided before the status: the HTML page under 502 fails `JSON.parse` and becomes `unreachable`
 * with a null status, while the empty body under 500 parses as null and keeps its 500 beside the
 * general message.
 */
const faults: [string, Responder, unknown, Wait][] = [
  [
    '400 with a JSON text',
    json(400, 'Sai tên đăng nhập hoặc mật khẩu'),
    { ok: false, status: 400, error: 'Sai tên đăng nhập hoặc mật khẩu' },
    'none',
  ],
  [
    '400 with a JSON record',
    json(400, { message: 'Thiếu tên' }),
    { ok: false, status: 400, error: { message: 'Thiếu tên' } },
    'none',
  ],
  [
    '400 whose body looks like a success',
    json(400, { ok: true, status: 200, data: [] }),
    { ok: false, status: 400, error: { ok: true, status: 200, data: [] } },
    'none',
  ],
  ['403 with a JSON text', json(403, 'Không có quyền'), refusedWith(403, 'Không có quyền'), 'none'],
  ['500 with an empty body', raw(500, ''), refusedWith(500, errorMessenger), 'none'],
  ['500 with a JSON null', json(500, null), refusedWith(500, errorMessenger), 'none'],
  ['500 with the "(null)" text', json(500, '(null)'), refusedWith(500, errorMessenger), 'none'],
  ['502 with an HTML page', raw(502, '<html>Bad gateway</html>', 'text/html'), unreachable, 'none'],
  ['200 that is not JSON', raw(200, 'OK'), unreachable, 'none'],
  ['200 with an empty body', raw(200, ''), new ApiResponse(200, null), 'none'],
  ['201 with a body', json(201, { _id: 'd9' }), new ApiResponse(201, { _id: 'd9' }), 'none'],
  ['204', (_q, res) => res.writeHead(204).end(), new ApiResponse(204, null), 'none'],
  ['never answered', silence, unreachable, 'time-out'],
  [
    'answered after the time-out',
    late(TIME_OUT + 300, json(200, { late: true })),
    unreachable,
    'time-out',
  ],
  ['reset mid-body', resetMidBody, unreachable, 'reset'],
  ['stalled mid-body', stallMidBody, unreachable, 'time-out'],
];

/**
 * Has to stay a function declaration: `faults` above calls it while the module loads, and only
 * hoisting makes it available by then.
 */
function refusedWith(status: number, error: unknown) {
  return { ok: false, status, error };
}

/** Starts the call and records the timers with the request's time-out that it sets and clears. */
function withTimers<T>(run: () => Promise<T>) {
  const created: unknown[] = [];
  // Taken before the spy is installed; calling `global.setTimeout` from inside the replacement
  // would call the replacement again without end.
  const fakeSet = global.setTimeout;
  const setSpy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    const id = fakeSet(fn, ms);
    // Other timers pass through unrecorded, so `created` holds just those set for 1237 ms.
    if (ms === TIME_OUT) created.push(id);
    return id;
  }) as typeof setTimeout);
  const clearSpy = jest.spyOn(global, 'clearTimeout');
  const outcome: { settled: boolean; result?: T } = { settled: false };
  // Both spies are in place before `run` starts, because `send` sets its timer synchronously
  // within the call. A rejection is not handled here: it would leave `settled` false and surface
  // as an unhandled one.
  void run().then((result) => {
    outcome.settled = true;
    outcome.result = result;
  });
  return {
    outcome,
    created,
    cleared: () => clearSpy.mock.calls.map((c) => c[0]),
    restore: () => {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}

test.each(faults)('%s', async (_name, responder, expected, wait) => {
  net.server.respond(responder);
  const call = withTimers(() => getNoApi({}));
  try {
    // The clock stays put until the server has the request; otherwise the time-out could end the
    // call before the responder under test had any part in it.
    await until(() => net.server.requests.length === 1, 'the request');
    if (wait === 'reset') jest.advanceTimersByTime(RESET_AFTER_MS);
    if (wait === 'time-out') {
      // Up to the last moment nothing gives up: the call is still waiting.
      jest.advanceTimersByTime(TIME_OUT - 1);
      await turns();
      expect(call.outcome.settled).toBe(false);
      // Brings the moved time from 1236 ms to 1237 ms, the moment the timer is due.
      jest.advanceTimersByTime(1);
    }
    await until(() => call.outcome.settled, 'the result');
    expect(call.outcome.result).toEqual(expected);
    // `toEqual` ignores classes, so a plain record with the same fields would pass the line above.
    // This one tells an accepted response from a failure that looks like it.
    expect(call.outcome.result instanceof ApiResponse).toBe(expected instanceof ApiResponse);
    // One time-out timer per request, cleared whatever the outcome.
    expect(call.created).toHaveLength(1);
    expect(call.cleared()).toContain(call.created[0]);
    // A late answer still on its way must not raise anything either.
    jest.advanceTimersByTime(1000);
    await turns();
    expect(rejections).toEqual([]);
  } finally {
    call.restore();
  }
});

test('connection refused gives the message', async () => {
  setting.api = await refusedApi();
  const call = withTimers(() => updatePortApi({ _id: 'p', status: '1' }));
  try {
    await until(() => call.outcome.settled, 'the result');
    // `toBe` asks for the shared frozen object itself, not just an equal record.
    expect(call.outcome.result).toBe(unreachable);
    expect(call.cleared()).toContain(call.created[0]);
  } finally {
    call.restore();
  }
});

// Both rows fail while `fetch` builds its request: "not a url/notifies" does not parse, and a
// header value may not hold a line break. The rejection reaches the `catch` inside `send`.
test.each([
  ['a base address that is no URL', () => (setting.api = 'not a url/')],
  ['a token that is no header value', () => readTokenWith(() => 'a\r\nb')],
])('%s gives the message instead of a rejection', async (_n, arrange) => {
  // Read before `arrange`, which may replace the reader; afterwards a reader returning this saved
  // text is installed.
  const token = currentToken();
  arrange();
  try {
    await expect(getNoApi({})).resolves.toBe(unreachable);
  } finally {
    readTokenWith(() => token);
  }
});

test('a body that cannot be written as JSON gives the message', async () => {
  const circular: Record<string, unknown> = {};
  // `JSON.stringify` throws on the cycle before anything is fetched, so this covers the
  // synchronous part of the `try` in `send`.
  circular.self = circular;
  await expect(updatePortApi({ _id: 'p', name: circular })).resolves.toBe(unreachable);
});

test('several calls of one function run at once and complete in the order of the answers', async () => {
  const order: string[] = [];
  // "first" is answered only once the answer to "second" has come back, whichever arrives first.
  net.server.respond((req, res) => {
    if (req.url?.includes('first')) {
      // Holds the answer back until the other call has completed on the client. If calls queued
      // behind one another, "second" would wait for "first" and this order could not come about.
      void until(() => order.includes('second'), 'the second answer').then(() =>
        json(200, { n: req.url })(req, res),
      );
      return;
    }
    json(200, { n: req.url })(req, res);
  });
  await Promise.all([
    updatePortApi({ _id: 'first', status: '1' }).then(() => order.push('first')),
    updatePortApi({ _id: 'second', status: '1' }).then(() => order.push('second')),
  ]);
  expect(order).toEqual(['second', 'first']);
});

test('a request made while start-up settings are on their way waits for them and goes where they say', async () => {
  net.server.respond(json(200, { ok: 1 }));
  // An address that refuses connections: a request sent before the settings arrive would fail
  // visibly instead of reaching the loopback server by luck.
  setting.api = await refusedApi();
  // The promise's executor runs at once, so `arrive` is already the real resolver when it is
  // called below.
  let arrive: (port: number) => void = () => undefined;
  configureSettingFrom(
    new Promise<number>((resolve) => (arrive = resolve)).then((restPort) =>
      readDeploymentConfig({ host: '127.0.0.1', restPort }),
    ),
  );
  const call = withTimers(() => getNoApi({}));
  try {
    // Gives a request that does not wait enough turns to show itself, which makes the two checks
    // that follow meaningful.
    await turns();
    expect(net.server.requests).toHaveLength(0);
    expect(call.outcome.settled).toBe(false);
    arrive(Number(new URL(net.server.api).port));
    await until(() => call.outcome.settled, 'the result');
    expect(call.outcome.result).toEqual(new ApiResponse(200, { ok: 1 }));
    expect(net.server.requests).toHaveLength(1);
  } finally {
    call.restore();
    configureSettingFrom(Promise.resolve(readDeploymentConfig({})));
  }
});
