import { setting } from '../app/setting';
import { errorMessenger } from '../app/status';
import {
  json,
  late,
  raw,
  refusedApi,
  type Responder,
  resetMidBody,
  silence,
  stallMidBody,
} from '../testing/net/loopback';
import { loopbackForFile } from '../testing/net/restHarness';
import { ApiResponse, isApiResponse } from './http';
import { getNoApi, updatePortApi } from './index';

// A time-out no other timer in the process uses, so the test can pick out the request's own timer.
// Long enough that a loaded machine still answers the rows that must be answered in time.
const TIME_OUT = 1237;

const net = loopbackForFile();
const { rejections } = net;

beforeEach(() => {
  setting.timeOut = TIME_OUT;
});

const faults: [string, Responder, unknown][] = [
  [
    '400 with a JSON text',
    json(400, 'Sai tên đăng nhập hoặc mật khẩu'),
    'Sai tên đăng nhập hoặc mật khẩu',
  ],
  ['400 with a JSON record', json(400, { message: 'Thiếu tên' }), { message: 'Thiếu tên' }],
  [
    '400 whose body looks like a success',
    json(400, { status: 200, data: [] }),
    { status: 200, data: [] },
  ],
  ['403 with a JSON text', json(403, 'Không có quyền'), 'Không có quyền'],
  ['500 with an empty body', raw(500, ''), errorMessenger],
  ['500 with a JSON null', json(500, null), errorMessenger],
  ['500 with the "(null)" text', json(500, '(null)'), errorMessenger],
  ['502 with an HTML page', raw(502, '<html>Bad gateway</html>', 'text/html'), errorMessenger],
  ['200 that is not JSON', raw(200, 'OK'), errorMessenger],
  ['200 with an empty body', raw(200, ''), new ApiResponse(200, null)],
  ['201 with a body', json(201, { _id: 'd9' }), new ApiResponse(201, { _id: 'd9' })],
  ['204', (_q, res) => res.writeHead(204).end(), new ApiResponse(204, null)],
  ['never answered', silence, errorMessenger],
  ['answered after the time-out', late(TIME_OUT + 300, json(200, { late: true })), errorMessenger],
  ['reset mid-body', resetMidBody, errorMessenger],
  ['stalled mid-body', stallMidBody, errorMessenger],
];

async function settledWithTimers(run: () => Promise<unknown>) {
  const created: unknown[] = [];
  const realSet = global.setTimeout;
  const setSpy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    const id = realSet(fn, ms);
    if (ms === TIME_OUT) created.push(id);
    return id;
  }) as typeof setTimeout);
  const clearSpy = jest.spyOn(global, 'clearTimeout');
  try {
    const started = Date.now();
    const result = await run();
    return {
      result,
      created,
      cleared: clearSpy.mock.calls.map((c) => c[0]),
      took: Date.now() - started,
    };
  } finally {
    setSpy.mockRestore();
    clearSpy.mockRestore();
  }
}

test.each(faults)('%s', async (_name, responder, expected) => {
  net.server.respond(responder);
  const { result, created, cleared, took } = await settledWithTimers(() => getNoApi({}));
  expect(result).toEqual(expected);
  expect(isApiResponse(result)).toBe(expected instanceof ApiResponse);
  // One time-out timer per request, cleared whatever the outcome.
  expect(created).toHaveLength(1);
  expect(cleared).toContain(created[0]);
  expect(took).toBeLessThan(TIME_OUT + 600);
  await new Promise((r) => setTimeout(r, 30));
  expect(rejections).toEqual([]);
});

test('connection refused gives the message', async () => {
  setting.api = await refusedApi();
  const { result, created, cleared } = await settledWithTimers(() =>
    updatePortApi({ _id: 'p', status: '1' }),
  );
  expect(result).toBe(errorMessenger);
  expect(cleared).toContain(created[0]);
});

test.each([
  ['a base address that is no URL', () => (setting.api = 'not a url/')],
  ['a token that is no header value', () => (setting.accessToken = 'a\r\nb')],
])('%s gives the message instead of a rejection', async (_n, arrange) => {
  const token = setting.accessToken;
  arrange();
  try {
    await expect(getNoApi({})).resolves.toBe(errorMessenger);
  } finally {
    setting.accessToken = token;
  }
});

test('a body that cannot be written as JSON gives the message', async () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  await expect(updatePortApi({ _id: 'p', name: circular })).resolves.toBe(errorMessenger);
});

test('several calls of one function run at once and complete in the order of the answers', async () => {
  // The answer to "first" waits for the one to "second", whichever request arrives first.
  let secondAnswered = () => {};
  const afterSecond = new Promise<void>((resolve) => (secondAnswered = resolve));
  net.server.respond((req, res) => {
    if (req.url?.includes('first')) {
      void afterSecond.then(() => setTimeout(() => json(200, { n: req.url })(req, res), 50));
      return;
    }
    json(200, { n: req.url })(req, res);
    secondAnswered();
  });
  setting.timeOut = 2000;
  const order: string[] = [];
  await Promise.all([
    updatePortApi({ _id: 'first', status: '1' }).then(() => order.push('first')),
    updatePortApi({ _id: 'second', status: '1' }).then(() => order.push('second')),
  ]);
  expect(order).toEqual(['second', 'first']);
});
