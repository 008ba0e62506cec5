// Requests an outsider or a careless client might send: each is refused with its own text, and
// the forms the app really sends still pass.
import type { ServiceHandle } from './index';
import type { DeviceRecord, NotificationRecord } from '../src/protocol/records';
import { asDemo, client, deviceBySku, newUser, startTestService, type Call } from './testKit';

/**
 * These are set anew before each test, with a service started for that test, so a sign-up, a limit
 * or an offer made in one test is not carried over through them.
 */
let service: ServiceHandle;
let who: Record<'anon' | 'owner' | 'staff', Call>;
/**
 * Kept beside the calls for tests that use fetch directly and must set the Token header
 * themselves.
 */
let tokens: Record<'anon' | 'owner' | 'staff', string | undefined>;
let pond: DeviceRecord;
let station: DeviceRecord;
let greenhouse: DeviceRecord;

beforeEach(async () => {
  service = await startTestService({ simulator: false });
  const owner = await asDemo(service, 'owner');
  const staff = await asDemo(service, 'staff');
  who = { anon: client(service), owner: owner.call, staff: staff.call };
  tokens = { anon: undefined, owner: owner.token, staff: staff.token };
  pond = await deviceBySku(owner.call, 'CT04-A0001');
  station = await deviceBySku(owner.call, 'SS01-A0001');
  greenhouse = await deviceBySku(owner.call, 'CT02-A0002');
});

afterEach(async () => {
  await service.close();
});

/**
 * Everything but the user name is the same in each sign-up, so a refusal with badUsername can be
 * put down to the name. Most of the bad names carry a character that is invisible or changes only
 * how the name looks.
 */
const signUp = (username: string) => ({ username, password: 'pw-1-dai-du', email: '', phone: '' });
/**
 * Takes unknown so that rows can send words, truth values and other wrong types. Number() alone
 * would not do as a check for them: it reads '0x10' as 16, '1e3' as 1000 and true as 1.
 */
const limits = (pH: unknown) => ({ limit: { pH } });
/**
 * Paths are functions because the table of cases is built while the file loads, before beforeEach
 * has set the devices; reading station._id or its properties at that point would throw.
 */
const sensors = () => `sensors/${station.properties._id}`;
const roles = () => `device-settings/${pond._id}/roles`;

/**
 * The service's replies word for word. They are compared in full, so a change of wording on the
 * server has to be made here too.
 */
const T = {
  badUsername: 'Tên đăng nhập chứa ký tự không hợp lệ',
  noRoles: 'Cần chọn ít nhất một quyền',
  lastAdminLeaving:
    'Bạn là người quản trị duy nhất của thiết bị, hãy trao quyền quản trị cho thành viên khác trước khi xoá',
  limitNotNumber: 'Ngưỡng cảnh báo phải là số',
  limitOrder: 'Ngưỡng dưới không được lớn hơn ngưỡng trên',
  calibration: 'Giá trị hiệu chuẩn phải là số',
  notJson: 'Dữ liệu gửi lên phải ở dạng JSON',
  badPath: 'Đường dẫn không hợp lệ',
  badFrom: 'Trường "from" không hợp lệ',
  // The bounds are printed as plain numbers without grouping, so Light reads "0 đến 200000". A
  // value such as 1e300 is a finite number and therefore gets this text, not the one for values
  // that are no number.
  calibrationRange: (key: string, min: number, max: number) =>
    `Giá trị hiệu chuẩn ${key} phải nằm trong khoảng ${min} đến ${max}`,
};
/**
 * Called while the table is built, it returns the function that makes the path later, when station
 * is known. Encoding keeps the value intact in the query, and a blank one still arrives as an
 * empty "from". Number() would read that blank as 0, '0b1' as 1 and '1e12' as a plausible time in
 * milliseconds, yet each has to be refused.
 */
const history = (from: string) => () =>
  `sensors/${station.properties._id}/history?quantity=pH&from=${encodeURIComponent(from)}`;

type As = keyof typeof who;
/**
 * Columns: title, caller, method, path, body, expected status, expected text. The caller is a key
 * of who, not the call itself, because the calls do not exist yet when the table is built. In the
 * row with the low limit above the high one, '8,5' has to be read as 8.5 for 9 to count as larger;
 * a string comparison would also put '9' after '8,5', but would fail on pairs like '10' and '9'.
 */
const abusive: [string, As, string, () => string, unknown, number, string][] = [
  [
    'a user name with a zero-width space',
    'anon',
    'POST',
    () => 'auth/signup',
    signUp('0912\u200B345678'),
    400,
    T.badUsername,
  ],
  [
    'a user name with a bell',
    'anon',
    'POST',
    () => 'auth/signup',
    signUp('0911\u0007'),
    400,
    T.badUsername,
  ],
  [
    'a user name turned right to left',
    'anon',
    'POST',
    () => 'auth/signup',
    signUp('\u202E8765432190'),
    400,
    T.badUsername,
  ],
  [
    'a user name of blank letters',
    'anon',
    'POST',
    () => 'auth/signup',
    signUp('\u3164\u3164'),
    400,
    T.badUsername,
  ],
  [
    'a sign-in with a soft hyphen',
    'anon',
    'POST',
    () => 'auth/signin',
    { username: '0912\u00AD345678', password: 'orlu1234' },
    400,
    T.badUsername,
  ],
  [
    'roles for a name with a NUL',
    'owner',
    'POST',
    roles,
    { username: '0987654321\u0000', roles: ['device_ctrl_port'] },
    400,
    T.badUsername,
  ],
  [
    'an empty role list for a member',
    'owner',
    'POST',
    roles,
    { username: '0987654321', roles: [] },
    400,
    T.noRoles,
  ],
  [
    'an empty role list as a share',
    'owner',
    'POST',
    () => `device-settings/${greenhouse._id}/roles`,
    { username: '0987654321', roles: [] },
    400,
    T.noRoles,
  ],
  [
    'the only admin leaving while others remain',
    'owner',
    'DELETE',
    () => `device-settings/${pond._id}`,
    undefined,
    400,
    T.lastAdminLeaving,
  ],
  [
    'a limit in words',
    'owner',
    'PUT',
    sensors,
    limits({ down: 'sáu', up: null }),
    400,
    T.limitNotNumber,
  ],
  [
    'a limit in hexadecimal',
    'owner',
    'PUT',
    sensors,
    limits({ down: '0x10', up: null }),
    400,
    T.limitNotNumber,
  ],
  [
    'a limit with an exponent',
    'owner',
    'PUT',
    sensors,
    limits({ down: null, up: '1e3' }),
    400,
    T.limitNotNumber,
  ],
  [
    'a limit of Infinity',
    'owner',
    'PUT',
    sensors,
    limits({ down: null, up: 'Infinity' }),
    400,
    T.limitNotNumber,
  ],
  [
    'a limit as a truth value',
    'owner',
    'PUT',
    sensors,
    limits({ down: true, up: null }),
    400,
    T.limitNotNumber,
  ],
  [
    'a low limit above the high one',
    'owner',
    'PUT',
    sensors,
    limits({ down: '9', up: '8,5' }),
    400,
    T.limitOrder,
  ],
  [
    'a calibration in hexadecimal',
    'owner',
    'PUT',
    sensors,
    { calibration: { Ph: '0x10' } },
    400,
    T.calibration,
  ],
  [
    'a calibration with two points',
    'owner',
    'PUT',
    sensors,
    { calibration: { Ph: '7.0.0' } },
    400,
    T.calibration,
  ],
  [
    'an empty calibration value',
    'owner',
    'PUT',
    sensors,
    { calibration: { Temp: '' } },
    400,
    T.calibration,
  ],
  [
    'a calibration as a list',
    'owner',
    'PUT',
    sensors,
    { calibration: { DO: [7] } },
    400,
    T.calibration,
  ],
  [
    'the owner’s number with a combining accent',
    'anon',
    'POST',
    () => 'auth/signup',
    signUp('0912345678\u0301'),
    400,
    T.badUsername,
  ],
  [
    'a sign-in as the owner’s number with a combining accent',
    'anon',
    'POST',
    () => 'auth/signin',
    { username: '0912345678\u0301', password: 'orlu1234' },
    400,
    T.badUsername,
  ],
  [
    'a calibration of 1e300',
    'owner',
    'PUT',
    sensors,
    { calibration: { Ph: 1e300 } },
    400,
    T.calibrationRange('Ph', 0, 14),
  ],
  [
    'a negative light value',
    'owner',
    'PUT',
    sensors,
    { calibration: { Light: '-5' } },
    400,
    T.calibrationRange('Light', 0, 200000),
  ],
  [
    'a humidity above 100 %',
    'owner',
    'PUT',
    sensors,
    { calibration: { Humi: 100.5 } },
    400,
    T.calibrationRange('Humi', 0, 100),
  ],
  ['a history from in hexadecimal', 'owner', 'GET', history('0x10'), undefined, 400, T.badFrom],
  ['a history from in binary', 'owner', 'GET', history('0b1'), undefined, 400, T.badFrom],
  ['a blank history from', 'owner', 'GET', history(''), undefined, 400, T.badFrom],
  ['a history from with an exponent', 'owner', 'GET', history('1e12'), undefined, 400, T.badFrom],
  ['a negative history from', 'owner', 'GET', history('-1'), undefined, 400, T.badFrom],
];

// Comparing the whole reply checks status and text together, so a request refused for another
// reason fails the test even if the status is also 400.
it.each(abusive)('refuses %s', async (_case, as, method, path, body, status, text) => {
  expect(await who[as](method, path(), body)).toEqual({ status, body: text });
});

// 'application/jsonp' is there because it begins with 'application/json': a check by prefix alone
// would let it through. The first and last rows carry valid sign-in data, so only the type can be
// the reason for refusal.
it.each([
  ['text/plain', '{"username":"0912345678","password":"orlu1234"}'],
  ['application/x-www-form-urlencoded', 'username=0912345678&password=orlu1234'],
  ['multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
  ['application/jsonp', '{}'],
  [undefined, '{"username":"0912345678","password":"orlu1234"}'],
])('answers a body of type %s with 415', async (type, text) => {
  // A string body makes fetch add a text/plain type by itself. The row without a type sends a
  // Buffer instead, for which fetch adds none.
  const res = await fetch(`${service.restBase}auth/signin`, {
    method: 'POST',
    headers: type === undefined ? {} : { 'Content-Type': type },
    body: type === undefined ? Buffer.from(text) : text,
  });
  expect({ status: res.status, body: await res.json() }).toEqual({ status: 415, body: T.notJson });
});

// '%E0%A4%A' breaks off inside an escape and '%ZZ' is not hexadecimal. decodeURIComponent throws
// on both, and the caller must get a 400 for it.
it.each(['device-settings/%E0%A4%A', 'timers/%ZZ'])('reports the malformed path %s', async (p) => {
  expect(await who.owner('DELETE', p)).toEqual({ status: 400, body: T.badPath });
});

describe('what the app sends still passes', () => {
  it('normalises user names: full-width digits, blanks around', async () => {
    // The digits are the full-width forms from U+FF10 on, which Unicode compatibility
    // normalisation (NFKC) folds to ASCII. The reply must show the folded name without its blanks.
    const up = await who.anon('POST', 'auth/signup', signUp('  ０９１１２２２３３３ '));
    expect(up).toMatchObject({ status: 200, body: { username: '0911222333' } });
    // The plain spelling is now taken. If the name had been stored as typed, this would create a
    // second account that looks the same.
    expect((await who.anon('POST', 'auth/signup', signUp('0911222333'))).status).toBe(400);
    const signIn = await who.anon('POST', 'auth/signin', {
      username: '0911222333',
      password: 'pw-1-dai-du',
    });
    expect(signIn.status).toBe(200);
  });

  // Each row gives a title, the limits sent and the limits expected back. Text keeps its decimal
  // mark but loses outer blanks (' 4 ' becomes '4'), an empty string becomes null, and numbers
  // become strings (32.5 becomes '32.5'). '4' and '4,0' are equal as numbers, so the order rule
  // lets them pass.
  it.each([
    [
      'a decimal comma, kept as typed',
      { pH: { down: '6,5', up: '8.5' } },
      { pH: { down: '6,5', up: '8.5' } },
    ],
    [
      'bounds left empty',
      { pH: { down: null, up: null }, Temp: { down: '', up: '30' } },
      { pH: { down: null, up: null }, Temp: { down: null, up: '30' } },
    ],
    [
      'equal bounds and blanks',
      { DO: { down: ' 4 ', up: '4,0' } },
      { DO: { down: '4', up: '4,0' } },
    ],
    ['numbers', { Temp: { down: 25, up: 32.5 } }, { Temp: { down: '25', up: '32.5' } }],
    [
      'negative and point-first values',
      { Temp: { down: '-5', up: '.5' } },
      { Temp: { down: '-5', up: '.5' } },
    ],
    ['the empty record', {}, {}],
  ])('takes limits with %s', async (_case, limit, stored) => {
    const reply = await who.owner('PUT', sensors(), { limit });
    // toMatchObject looks only at the fields named here, so the sensor record may hold others.
    expect(reply).toMatchObject({ status: 200, body: { limit: stored } });
  });

  // The last row sits on the edges of two ranges from the refusals above: 14 for Ph and 0 for
  // Light must both be accepted. A record may name some of the quantities or none.
  it.each([
    { Ph: '7,00' },
    { Ph: '7.00', Temp: ' 28 ' },
    { Ph: 7 },
    {},
    { Ph: '14', Light: 0, Temp: '-40' },
  ])('takes the calibration %j', async (calibration) => {
    expect((await who.owner('PUT', sensors(), { calibration })).status).toBe(200);
  });

  it('reads a JSON body with a charset, and needs no type on an empty body', async () => {
    // fetch is used directly so that the test sets the exact Content-Type, here with a parameter
    // after the media type.
    const res = await fetch(`${service.restBase}auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(service.demo.owner),
    });
    expect(res.status).toBe(200);
    // No body and no Content-Type: the 415 rule must not catch a request that has nothing to
    // parse.
    const out = await fetch(`${service.restBase}auth/signout`, {
      method: 'POST',
      headers: { Token: tokens.staff! },
    });
    expect(out.status).toBe(200);
  });
});

describe('share offers', () => {
  it('replace an open one for the same device and user instead of piling up', async () => {
    const friend = await newUser(service);
    // The offers are awaited one after another, so the third is certain to be the latest when the
    // notifications are read.
    for (const offered of [
      ['device_ctrl_port'],
      ['device_ctrl_timer'],
      ['device_ctrl_port', 'device_ctrl_timer'],
    ])
      expect(
        (await who.owner('POST', roles(), { username: friend.username, roles: offered })).status,
      ).toBe(200);
    const notes = (await friend.call<NotificationRecord[]>('GET', 'notifies')).body;
    expect(notes).toHaveLength(1);
    // The roles must be those of the third offer, still unread.
    expect(notes[0]).toMatchObject({
      device: { _id: pond._id },
      permissions: ['device_ctrl_port', 'device_ctrl_timer'],
      read: false,
    });
    // The token of the remaining notification is what the friend joins with, so this shows that
    // the replaced offer still works and grants the roles it lists.
    const joined = await friend.call<DeviceRecord>('POST', 'device-settings', {
      token: notes[0].token,
      name: 'Ao bạn',
    });
    expect(joined.body.roles).toEqual(['device_ctrl_port', 'device_ctrl_timer']);
  });

  it('keep offers of different devices apart', async () => {
    // A new user starts with no offers from the other tests, so the list holds just the two made
    // here.
    const friend = await newUser(service);
    await who.owner('POST', roles(), { username: friend.username, roles: ['device_ctrl_port'] });
    await who.owner('POST', `device-settings/${greenhouse._id}/roles`, {
      username: friend.username,
      roles: ['device_ctrl_port'],
    });
    const notes = (await friend.call<NotificationRecord[]>('GET', 'notifies')).body;
    // Both sides are sorted because the order of the notifications does not matter here.
    expect(notes.map((n) => n.device._id).sort()).toEqual([pond._id, greenhouse._id].sort());
  });
});
