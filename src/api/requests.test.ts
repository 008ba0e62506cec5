/*
 * Checks what the REST functions put on the wire: method, URL, headers and JSON body, as a
 * loopback server received them. One large table feeds a single test body, and two smaller ones
 * cover identifiers that need encoding and identifiers that must not be sent at all. Cases that
 * expect a request go through `sendOne`, which relies on the server's request list starting empty
 * in every test. The token reader is set once and serves the whole file.
 */
import { setLogSink } from '../common/logger';
import { loopbackForFile } from '../testing/net/restHarness';
import { readTokenWith } from '../common/sessionToken';
import {
  addAlarmApi,
  addTimerApi,
  ApiResponse,
  type ApiInput,
  type ApiResult,
  assignApi,
  getNoApi,
  getRoleApi,
  getTimerApi,
  getUserRoleApi,
  loginApi,
  registerApi,
  removeAlarmApi,
  removeTimerApi,
  settingMonitorApi,
  updateAlarmApi,
  updateNoApi,
  updatePortApi,
  updateTimerApi,
} from './index';

const net = loopbackForFile();

beforeAll(() => {
  setLogSink(null);
  // The rows marked as carrying the `Token` header are compared with this exact text.
  readTokenWith(() => 'tok-123');
});

/**
 * The call is awaited first, so the request has been recorded by the time the list is read.
 * Exactly one entry also rules out a repeated or additional request.
 */
async function sendOne(call: (i: ApiInput) => Promise<ApiResult>, input: ApiInput) {
  const result = await call(input);
  expect(net.server.requests).toHaveLength(1);
  return { result, req: net.server.requests[0] };
}

test('a request reaches the loopback server and its answer comes back', async () => {
  const { result, req } = await sendOne(getNoApi, {});
  // No responder is set in this file, so the `{ ok: true }` expected below is the server's default
  // answer. The `/api/v1/` prefix comes from the base address, not from the function.
  expect(req.url).toBe('/api/v1/notifies');
  expect(result).toEqual(new ApiResponse(200, { ok: true }));
  expect(result).toBeInstanceOf(ApiResponse);
});

/**
 * Stands in for the callbacks that ride along on an action's input. The expected bodies leave them
 * out, as they do `addParam`, which JSON could carry: the functions pick their members rather than
 * pass the input on.
 */
const noop = () => {};
/**
 * The last column is `unknown` so that `undefined` can mean that no body is sent at all, which is
 * different from an empty record.
 */
type Row = [
  string,
  (i: ApiInput) => Promise<ApiResult>,
  ApiInput,
  string,
  string,
  boolean,
  unknown,
];

// name, function, input, method, path under /api/v1/, Token header, body (undefined: no body)
const rows: Row[] = [
  [
    'sign-in',
    loginApi,
    { username: 'u1', password: 'p', registrationToken: 'r', error: noop },
    'POST',
    'auth/signin',
    false,
    { username: 'u1', password: 'p', registrationToken: 'r' },
  ],
  [
    'sign-in with the device token kept from the last one',
    loginApi,
    { username: 'u1', password: 'p', registrationToken: 'r', deviceToken: 'dt-1' },
    'POST',
    'auth/signin',
    false,
    { username: 'u1', password: 'p', registrationToken: 'r', deviceToken: 'dt-1' },
  ],
  [
    'sign-in without user name',
    loginApi,
    { password: 'p', registrationToken: 'r' },
    'POST',
    'auth/signin',
    false,
    { username: '', password: 'p', registrationToken: 'r' },
  ],
  [
    'sign-in with "(null)" user name',
    loginApi,
    { username: '(null)', password: 'p', registrationToken: 'r' },
    'POST',
    'auth/signin',
    false,
    { username: '', password: 'p', registrationToken: 'r' },
  ],
  [
    'sign-up',
    registerApi,
    { username: '0901', password: 'p', email: '0901@x.vn', phone: '0901' },
    'POST',
    'auth/signup',
    false,
    { username: '0901', password: 'p', email: '0901@x.vn', phone: '0901' },
  ],
  [
    'device list of a type',
    getTimerApi,
    { type: 'SS', error: noop },
    'GET',
    'device-settings?type=SS',
    true,
    undefined,
  ],
  ['device list, type absent', getTimerApi, {}, 'GET', 'device-settings', true, undefined],
  ['device list, type empty', getTimerApi, { type: '' }, 'GET', 'device-settings', true, undefined],
  [
    'enrol by SKU',
    addTimerApi,
    { sku: 'CT01-9', name: 'Ao 1', addParam: true, success: noop },
    'POST',
    'device-settings',
    true,
    { sku: 'CT01-9', name: 'Ao 1' },
  ],
  [
    'enrol with an empty name',
    addTimerApi,
    { sku: 'CT01-9', name: '' },
    'POST',
    'device-settings',
    true,
    { sku: 'CT01-9', name: '' },
  ],
  [
    'enrol by invitation',
    addTimerApi,
    { token: 'inv', name: 'Ao 2', sku: null },
    'POST',
    'device-settings',
    true,
    { token: 'inv', name: 'Ao 2' },
  ],
  [
    'rename device',
    updateTimerApi,
    { _id: 'd1', name: 'Mới' },
    'PUT',
    'device-settings/d1',
    true,
    { name: 'Mới' },
  ],
  ['remove device', removeTimerApi, { _id: 'd1' }, 'DELETE', 'device-settings/d1', true, undefined],
  [
    'sensor limits',
    settingMonitorApi,
    { type: 'noti', id: 'p1', idDevice: 'd1', limit: { pH: { down: '6', up: null } } },
    'PUT',
    'sensors/p1',
    true,
    { limit: { pH: { down: '6', up: null } } },
  ],
  [
    'calibration',
    settingMonitorApi,
    { type: 'calib', id: 'p1', idDevice: 'd1', calibration: { pH: 7 } },
    'PUT',
    'sensors/p1',
    true,
    { calibration: { pH: 7 } },
  ],
  [
    'sensor settings of a device without properties',
    settingMonitorApi,
    { type: 'noti', id: '', limit: {} },
    'PUT',
    'sensors/',
    true,
    { limit: {} },
  ],
  [
    'add schedule',
    addAlarmApi,
    { device_id: 'd1', start_at: '6:30', end_at: '7:0', days: [1, 2], ports: [0] },
    'POST',
    'timers',
    true,
    { deviceSettingId: 'd1', startAt: '6:30', endAt: '7:0', days: [1, 2], ports: [0] },
  ],
  [
    'switch schedule off',
    updateAlarmApi,
    { device_id: 'd1', _id: 't1', isEnable: false },
    'PUT',
    'timers/t1',
    true,
    { isEnable: false },
  ],
  [
    'edit schedule',
    updateAlarmApi,
    { device_id: 'd1', _id: 't1', start_at: '6:30', end_at: '7:0', days: [], ports: [1, 2] },
    'PUT',
    'timers/t1',
    true,
    { startAt: '6:30', endAt: '7:0', days: [], ports: [1, 2] },
  ],
  [
    'remove schedule',
    removeAlarmApi,
    { device_id: 'd1', _id: 't1' },
    'DELETE',
    'timers/t1',
    true,
    undefined,
  ],
  [
    'switch port, status as number',
    updatePortApi,
    { _idParent: 'd1', _id: 'p0', status: 1 },
    'PUT',
    'ports/p0',
    true,
    { status: '1' },
  ],
  [
    'switch port',
    updatePortApi,
    { _idParent: 'd1', _id: 'p0', status: '3' },
    'PUT',
    'ports/p0',
    true,
    { status: '3' },
  ],
  [
    'rename port',
    updatePortApi,
    { _idParent: 'd1', _id: 'p0', name: 'Bơm' },
    'PUT',
    'ports/p0',
    true,
    { name: 'Bơm' },
  ],
  ['role catalogue', getRoleApi, {}, 'GET', 'roles?type=CT', true, undefined],
  [
    'members of a device',
    getUserRoleApi,
    { id: 'd1' },
    'GET',
    'device-settings/d1/roles',
    true,
    undefined,
  ],
  [
    'give roles',
    assignApi,
    { id: 'd1', username: '0902', roles: ['device_ctrl_port'] },
    'POST',
    'device-settings/d1/roles',
    true,
    { username: '0902', roles: ['device_ctrl_port'] },
  ],
  ['notification list', getNoApi, {}, 'GET', 'notifies', true, undefined],
  [
    'decline a share',
    updateNoApi,
    { _id: 'n1', read: true },
    'PUT',
    'notifies/n1',
    true,
    { read: true },
  ],
];

// Traced for "switch port, status as number": the id `p0` gives `ports/p0`, the number 1 is turned
// into the text "1", and `_idParent` is not copied, which leaves `{ status: '1' }` as the whole
// body.
test.each(rows)('%s', async (_name, call, input, method, path, withToken, body) => {
  const { result, req } = await sendOne(call, input);
  // An accepted response shows that the answer came from the server; a failed call would complete
  // with a plain record instead.
  expect(result).toBeInstanceOf(ApiResponse);
  expect(req.method).toBe(method);
  // Compares the URL as received, still encoded and with its query, so an absent or empty type
  // must leave no "?" behind.
  expect(req.url).toBe('/api/v1/' + path);
  expect(req.headers['content-type']).toBe('application/json');
  // Node gives header names in lower case. For sign-in and sign-up the header has to be absent,
  // not merely empty.
  expect(req.headers.token).toBe(withToken ? 'tok-123' : undefined);
  // A row without a body demands an empty text, so even `{}` or `null` would fail. Other bodies
  // are compared once parsed: member order is free, but an extra or lacking member fails. A null
  // is treated by place: `sku: null` is left out of the enrolment, while `up: null` inside `limit`
  // must arrive.
  if (body === undefined) expect(req.body).toBe('');
  else expect(JSON.parse(req.body)).toStrictEqual(body);
});

test('every one of the sixteen functions is in the table', () => {
  // The set compares functions by identity, so the four sign-in rows count once. A row for a
  // further function raises the size, and the number below has to follow.
  const covered = new Set(rows.map((r) => r[1]));
  expect(covered.size).toBe(16);
});

// Identifiers come from earlier answers; encoded as one segment they can never move the request.
test.each([
  ['a slash', updateTimerApi, { _id: 'a/b', name: 'x' }, '/api/v1/device-settings/a%2Fb'],
  ['a query', removeTimerApi, { _id: 'a?x=1' }, '/api/v1/device-settings/a%3Fx%3D1'],
  ['a fragment', removeAlarmApi, { _id: 'a#b' }, '/api/v1/timers/a%23b'],
  ['an encoded dot pair', updatePortApi, { _id: '%2e%2e', name: 'x' }, '/api/v1/ports/%252e%252e'],
  [
    'a slash before the roles',
    getUserRoleApi,
    { id: '../users' },
    '/api/v1/device-settings/..%2Fusers/roles',
  ],
  [
    'a type with an ampersand',
    getTimerApi,
    { type: 'SS&all=1' },
    '/api/v1/device-settings?type=SS%26all%3D1',
  ],
] as const)('an identifier holding %s stays one path segment', async (_n, call, input, url) => {
  const { req } = await sendOne(call, input);
  // "a/b" must arrive as "a%2Fb". The id "%2e%2e" has its own percent signs encoded, giving
  // "%252e%252e"; left as it was, a URL parser would take it for ".." and climb to the parent
  // path.
  expect(req.url).toBe(url);
});

test.each([
  [removeTimerApi, { _id: '..' }],
  [updateNoApi, { _id: '.', read: true }],
  [assignApi, { id: '..', username: 'u', roles: [] }],
] as const)('a "." or ".." identifier is never sent (%#)', async (call, input) => {
  // Called directly because `sendOne` insists on one request. For `updateNoApi`, `pathOf` returns
  // null on ".", and `send` then completes with the connection failure before it sets a timer or
  // fetches.
  await expect(call(input)).resolves.toEqual({
    ok: false,
    status: null,
    error: 'Không kết nối được với máy chủ',
  });
  // The call has completed by now, so an empty list means nothing went out, not that a request is
  // still on its way.
  expect(net.server.requests).toHaveLength(0);
});
