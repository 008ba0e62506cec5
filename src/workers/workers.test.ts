/*
 * Runs the workers in a store against a loopback HTTP server and checks which result action a
 * request ends in. Tables keyed by family name hold the input, the reply body and the expected
 * request line, so that one test body can serve all families. A test sets the server's reply
 * first, then dispatches, then waits for the recorded results, since the answer comes over a
 * socket at a moment the test does not control. Where the point is that nothing more happens,
 * `marker` sends a further request and the counts are read after its answer.
 */
import { ApiResponse } from '../api';
import { setting } from '../app/setting';
import { errorMessenger } from '../common/status';
import { setLogSink } from '../common/logger';
import { requestFamilies, type RequestFamilyName } from '../state';
import { until } from '../testing/until';
import {
  json,
  late,
  raw,
  RESET_AFTER_MS,
  refusedApi,
  resetMidBody,
  silence,
} from '../testing/net/loopback';
import { loopbackForFile } from '../testing/net/restHarness';
import { makeWorkerStore } from '../testing/net/workerStore';
import { readTokenWith } from '../common/sessionToken';

/**
 * Milliseconds on the faked clock. The late answer in `faults` and the clock step in its test are
 * both derived from it, so they stay in proportion if it changes.
 */
const TIME_OUT = 1000;
const net = loopbackForFile();
const { rejections } = net;
/**
 * Replaced by a new list before each test, so a logged line found in it belongs to the running
 * test.
 */
let logLines: unknown[][];

let world: ReturnType<typeof makeWorkerStore>;

beforeEach(() => {
  logLines = [];
  setLogSink((...parts) => logLines.push(parts));
  readTokenWith(() => 'tok');
  setting.timeOut = TIME_OUT;
  // Time is moved by the test; the sockets of the loopback server still run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Made after the clock is faked and the settings are in place, so whatever it starts runs under
  // both.
  world = makeWorkerStore();
});

afterEach(() => {
  world.stop();
  jest.useRealTimers();
  setLogSink(null);
});

/**
 * Proves that everything dispatched before now has been handled: a request sent after it is
 * answered, and its result comes after theirs. Also shows the worker set still takes requests.
 */
async function marker(): Promise<void> {
  // The number of earlier GET_NO results, so the wait below is for a new one and cannot be met by
  // an old one. The reply set next also replaces whatever the calling test had arranged, so call
  // this only when that reply is no longer needed.
  const before = world.results('GET_NO').length;
  net.server.respond(json(200, []));
  world.store.dispatch(requestFamilies.getNo.request({}));
  await world.resultsOf('GET_NO', before + 1);
}

// A valid input and a plausible 200 body for every request family.
const cases: Record<RequestFamilyName, [Record<string, unknown>, unknown]> = {
  login: [{ username: 'u', password: 'p', registrationToken: 'r' }, { token: 't' }],
  register: [{ username: 'u', password: 'p', email: 'e', phone: 'u' }, { _id: 'u1' }],
  getTimer: [{ type: 'CT' }, []],
  resyncTimer: [{ type: 'SS' }, []],
  addTimer: [{ sku: 'CT01', name: 'n', addParam: false }, { _id: 'd1' }],
  updateTimer: [
    { _id: 'd1', name: 'n' },
    { _id: 'd1', name: 'n' },
  ],
  removeTimer: [{ _id: 'd1' }, { _id: 'd1' }],
  addAlarm: [
    { device_id: 'd1', start_at: '1:0', end_at: '2:0', days: [], ports: [0] },
    { _id: 't1' },
  ],
  updateAlarm: [
    { device_id: 'd1', _id: 't1', isEnable: true },
    { _id: 't1', isEnable: true },
  ],
  removeAlarm: [{ device_id: 'd1', _id: 't1' }, { _id: 't1' }],
  settingMonitor: [{ type: 'noti', id: 'p1', idDevice: 'd1', limit: {} }, { limit: {} }],
  updatePort: [
    { _idParent: 'd1', _id: 'p0', status: '1' },
    { _id: 'p0', status: '2' },
  ],
  getRole: [{}, [{ role: 'device_admin', name: 'Quản trị' }]],
  getUserRole: [{ id: 'd1' }, []],
  assign: [{ id: 'd1', username: 'u2', roles: [] }, { ok: true }],
  getNo: [{}, []],
  updateNo: [
    { _id: 'n1', read: true },
    { _id: 'n1', read: true },
  ],
  getHistory: [
    { id: 's1', idDevice: 'd1', quantity: 'DO', from: 1000 },
    { quantity: 'DO', from: 1000, points: [] },
  ],
  removeMember: [
    { id: 'd1', username: '0987654321' },
    { _id: 'd1', username: '0987654321' },
  ],
  changePassword: [{ oldPassword: 'cu-12345', newPassword: 'moi-12345' }, {}],
  getRules: [{ deviceSettingId: 'd1' }, []],
  getRuleStations: [{}, []],
  addRule: [{ deviceSettingId: 'd1', ports: [0], station: 's1' }, { _id: 'r1' }],
  updateRule: [{ _id: 'r1', isEnable: false }, { _id: 'r1' }],
  removeRule: [{ _id: 'r1' }, { _id: 'r1' }],
  getAlerts: [{ since: 1000 }, []],
  acknowledgeAlert: [{ _id: 'a1' }, { _id: 'a1' }],
};
/**
 * `Object.keys` gives plain strings; the cast holds because the `Record` type makes the compiler
 * demand an entry in `cases` for each family and reject other names.
 */
const names = Object.keys(cases) as RequestFamilyName[];

// The request each worker's REST function sends for those inputs: a worker wired to the wrong
// function would still see a 200 and pass the test above without this.
const sends: Record<RequestFamilyName, string> = {
  login: 'POST /api/v1/auth/signin',
  register: 'POST /api/v1/auth/signup',
  getTimer: 'GET /api/v1/device-settings?type=CT',
  resyncTimer: 'GET /api/v1/device-settings?type=SS',
  addTimer: 'POST /api/v1/device-settings',
  updateTimer: 'PUT /api/v1/device-settings/d1',
  removeTimer: 'DELETE /api/v1/device-settings/d1',
  addAlarm: 'POST /api/v1/timers',
  updateAlarm: 'PUT /api/v1/timers/t1',
  removeAlarm: 'DELETE /api/v1/timers/t1',
  settingMonitor: 'PUT /api/v1/sensors/p1',
  updatePort: 'PUT /api/v1/ports/p0',
  getRole: 'GET /api/v1/roles?type=CT',
  getUserRole: 'GET /api/v1/device-settings/d1/roles',
  assign: 'POST /api/v1/device-settings/d1/roles',
  getNo: 'GET /api/v1/notifies',
  updateNo: 'PUT /api/v1/notifies/n1',
  getHistory: 'GET /api/v1/sensors/s1/history?quantity=DO&from=1000',
  removeMember: 'DELETE /api/v1/device-settings/d1/roles/0987654321',
  changePassword: 'POST /api/v1/auth/password',
  getRules: 'GET /api/v1/rules?deviceSettingId=d1',
  getRuleStations: 'GET /api/v1/device-settings?type=SS',
  addRule: 'POST /api/v1/rules',
  updateRule: 'PUT /api/v1/rules/r1',
  removeRule: 'DELETE /api/v1/rules/r1',
  getAlerts: 'GET /api/v1/alerts?since=1000',
  acknowledgeAlert: 'PUT /api/v1/alerts/a1',
};

test.each(names)(
  '%s: a 200 answer gives the success action with the input and the body',
  async (name) => {
    const family = requestFamilies[name];
    const [fields, body] = cases[name];
    const input = { ...fields, error: jest.fn() };
    net.server.respond(json(200, body));
    world.store.dispatch(family.request(input as never));
    const [result] = await world.resultsOf(family.type);
    expect(result.type).toBe(family.success);
    // The very same object must come back, not an equal copy, so the callbacks in it are the ones
    // the caller passed.
    expect(result.input).toBe(input);
    expect(result.output).toEqual(body);
    // Index 0 is the request itself, the first action dispatched in this fresh store. The matching
    // id ties the result to it.
    expect(result.requestId).toBe(world.actions[0].requestId);
    expect(input.error).not.toHaveBeenCalled();
    // Comparing the whole list also proves that only one request was sent.
    expect(net.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([sends[name]]);
  },
);

test.each(names)('%s: a refusal gives the error action with the server body', async (name) => {
  const family = requestFamilies[name];
  const input = { ...cases[name][0], error: jest.fn() };
  net.server.respond(json(400, 'Dữ liệu không hợp lệ'));
  world.store.dispatch(family.request(input as never));
  const [result] = await world.resultsOf(family.type);
  const request = world.actions.find((a) => a.type === family.type)!;
  // The whole action is compared, so an `output` with a value next to the error would fail.
  expect(result).toEqual({
    type: family.error,
    input,
    error: 'Dữ liệu không hợp lệ',
    requestId: request.requestId,
  });
  // `toEqual` above would accept a copy of the input; this does not.
  expect(result.input).toBe(input);
});

/** Time the test moves once the request has arrived: none, or the request's time-out. */
type Wait = 'none' | 'reset' | 'time-out';

/**
 * Each row holds a name, a step that arranges the fault, the expected `error` value and how far to
 * move the clock. The step is a function because it must run inside the test, once the server and
 * settings are ready, and it is async because finding a refusing address has to be awaited.
 */
const faults: [string, () => Promise<void>, unknown, Wait][] = [
  [
    '400 with a JSON body',
    async () => net.server.respond(json(400, { message: 'Sai' })),
    { message: 'Sai' },
    'none',
  ],
  ['500 with an empty body', async () => net.server.respond(raw(500, '')), errorMessenger, 'none'],
  ['never answered', async () => net.server.respond(silence), errorMessenger, 'time-out'],
  [
    'answered after the time-out',
    async () => net.server.respond(late(TIME_OUT + 300, json(200, { _id: 'p0' }))),
    errorMessenger,
    'time-out',
  ],
  [
    'connection refused',
    async () => void (setting.api = await refusedApi()),
    errorMessenger,
    'none',
  ],
  ['reset mid-body', async () => net.server.respond(resetMidBody), errorMessenger, 'reset'],
  [
    '2xx that is not JSON',
    async () => net.server.respond(raw(200, '<html>')),
    errorMessenger,
    'none',
  ],
  [
    '201 with a body',
    async () => net.server.respond(json(201, { _id: 'p0' })),
    new ApiResponse(201, { _id: 'p0' }),
    'none',
  ],
];

test.each(faults)('%s ends in exactly one error action', async (_name, arrange, expected, wait) => {
  // Kept because the 'connection refused' row points `setting.api` elsewhere.
  const api = setting.api;
  await arrange();
  const error = jest.fn();
  const input = { _idParent: 'd1', _id: 'p0', status: 1, error };
  world.store.dispatch(requestFamilies.updatePort.request(input));
  if (wait !== 'none') {
    // The clock moves only once the server has the request, so that the fault strikes a request
    // under way. In the late row the step of 1000 reaches the time-out but not the answer due at
    // 1300; the further 1000 near the end takes the clock to 2000, past it.
    await until(() => net.server.requests.length === 1, 'the request');
    jest.advanceTimersByTime(wait === 'reset' ? RESET_AFTER_MS : TIME_OUT);
  }
  const [result] = await world.resultsOf('UPDATE_PORT');
  expect(result.type).toBe('UPDATE_PORT_ERROR');
  expect(result.input).toBe(input);
  expect(result.error).toEqual(expected);
  // `toEqual` ignores classes, so a plain object with the same fields would pass the line above.
  // This tells a whole response, as for the 201, from a bare body or message.
  expect(result.error instanceof ApiResponse).toBe(expected instanceof ApiResponse);
  expect(error).toHaveBeenCalledWith(result.error);
  // Past the late answer, and a request after it handled: still one result, nothing rejected.
  jest.advanceTimersByTime(1000);
  // Put back before `marker`, whose request has to reach the loopback server.
  setting.api = api;
  await marker();
  // Means something only after `marker`: by then a second result from the late answer would have
  // been recorded.
  expect(world.results('UPDATE_PORT')).toHaveLength(1);
  expect(rejections).toEqual([]);
  expect(world.sagaErrors).toEqual([]);
  expect(world.task.isRunning()).toBe(true);
});

test('a 201 for an enrolment ends in ADD_TIMER_ERROR carrying the whole response', async () => {
  net.server.respond(json(201, { _id: 'd9', sku: 'CT01' }));
  const input = { sku: 'CT01', name: 'n', addParam: true, success: jest.fn(), error: jest.fn() };
  world.store.dispatch(requestFamilies.addTimer.request(input));
  const [result] = await world.resultsOf('ADD_TIMER');
  expect(result.type).toBe('ADD_TIMER_ERROR');
  // The enrolled device travels inside the error as a complete response, because a status other
  // than 200 is not a success even when a body comes with it.
  expect(result.error).toEqual(new ApiResponse(201, { _id: 'd9', sku: 'CT01' }));
  expect(input.success).not.toHaveBeenCalled();
  // The failure must leave the device list as it was, with no data loaded.
  expect(world.store.getState().timerReduces.data).toBeNull();
});

test('two LOGIN dispatched at once give two results, in the order the server answers', async () => {
  // Decides the order by user name, not by arrival, since the two requests may reach the server
  // either way round. The answer to 'first' is held until the store has one LOGIN result, which
  // can only be that of 'second'.
  net.server.respond((req, res) => {
    const who = JSON.parse(req.body).username as string;
    if (who === 'first') {
      // Answered once the second result is in the store, whichever request arrived first.
      void until(() => world.results('LOGIN').length === 1, 'the second result').then(() =>
        json(200, { token: 't-first' })(req, res),
      );
      return;
    }
    json(200, { token: `t-${who}` })(req, res);
  });
  world.store.dispatch(
    requestFamilies.login.request({ username: 'first', password: 'p', registrationToken: 'r' }),
  );
  world.store.dispatch(
    requestFamilies.login.request({ username: 'second', password: 'p', registrationToken: 'r' }),
  );
  const results = await world.resultsOf('LOGIN', 2);
  // Both dispatches led to a request: the second neither replaced the first nor was dropped while
  // it was pending.
  expect(net.server.requests).toHaveLength(2);
  expect(results.map((r) => [r.type, r.output])).toEqual([
    ['LOGIN_SUCCESS', { token: 't-second' }],
    ['LOGIN_SUCCESS', { token: 't-first' }],
  ]);
  // The last answer to arrive wins in the state, here the one to the request dispatched first.
  expect(world.store.getState().loginReducers.data).toEqual({ token: 't-first' });
});

test('a success callback that throws ends in the error action carrying what it threw', async () => {
  net.server.respond(json(200, { _id: 'd1' }));
  const thrown = new Error('screen gone');
  const input = {
    sku: 'CT01',
    name: 'n',
    // Throws while the success action is being handled, after the server's 200 has been accepted,
    // so the failure lies in the caller's code and not in the request.
    success: () => {
      throw thrown;
    },
    error: jest.fn(),
  };
  world.store.dispatch(requestFamilies.addTimer.request(input));
  // Two results are expected from one request: the success action is recorded although its
  // callback throws, and the error action follows it.
  const results = await world.resultsOf('ADD_TIMER', 2);
  expect(results.map((r) => r.type)).toEqual(['ADD_TIMER_SUCCESS', 'ADD_TIMER_ERROR']);
  // The thrown object itself is passed on, neither wrapped nor turned into a message.
  expect(results[1].error).toBe(thrown);
  expect(results[1].input).toBe(input);
  expect(input.error).toHaveBeenCalledWith(thrown);
  // After both results the state must not be left waiting, or the screen would go on showing a
  // request in progress.
  expect(world.store.getState().timerReduces.loading).toBe(false);
});

test('an error callback that throws is logged, and every kind of request still works', async () => {
  net.server.respond(json(400, 'Không được'));
  const input = {
    _idParent: 'd1',
    _id: 'p0',
    status: '1',
    // Throws each time it is called, so the error action the worker sends in response to the first
    // throw fails as well.
    error: () => {
      throw new Error('toast failed');
    },
  };
  world.store.dispatch(requestFamilies.updatePort.request(input));
  // Waits for the first result only; the log line comes later and has its own wait below.
  await world.resultsOf('UPDATE_PORT');
  // The worker logs once the second dispatch of the error action has thrown too.
  await until(
    () =>
      logLines.some(
        (l) => String(l[0]).includes('UPDATE_PORT_ERROR') && String(l[1]).includes('toast failed'),
      ),
    'the failure logged',
  );
  // The throw was dealt with inside the worker. Had it escaped, it would be listed here and the
  // task running all the workers could have ended.
  expect(world.sagaErrors).toEqual([]);
  expect(world.task.isRunning()).toBe(true);

  // One family at a time in the same store, since each turn replaces the server's reply and must
  // have its result before the next.
  for (const name of names) {
    const family = requestFamilies[name];
    // Not zero for each family: UPDATE_PORT already has results from the failure above, so the new
    // one is found at index `before`.
    const before = world.results(family.type).length;
    net.server.respond(json(200, cases[name][1]));
    world.store.dispatch(family.request(cases[name][0] as never));
    const after = await world.resultsOf(family.type, before + 1);
    expect(after[before].type).toBe(family.success);
  }
});

test('a request without input still ends in one result action', async () => {
  net.server.respond(json(200, []));
  // Written out by hand rather than built with `family.request`, so the action carries neither
  // `input` nor `requestId`.
  world.store.dispatch({ type: 'GET_NO' });
  const [result] = await world.resultsOf('GET_NO');
  expect(result.type).toBe('GET_NO_SUCCESS');
  // With no input the address must come out bare, without a query string.
  expect(net.server.requests[0].url).toBe('/api/v1/notifies');
});
