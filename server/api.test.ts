/*
 * Exercises the device REST API through real requests and pins its status codes, Vietnamese error
 * texts and record shapes. A service is started before each test and closed after it, and two demo
 * accounts, an owner and a staff member, are signed in to it. Tests usually look a device up by
 * SKU to learn the ids that the paths need, act on it as owner, staff or a newly created user, and
 * then read the state back. What a test changes is not undone, so the tests rely on a newly
 * started service holding the same demo data again.
 */
import type { ServiceHandle } from './index';
import type {
  DeviceRecord,
  NotificationRecord,
  PortRecord,
  ScheduleRecord,
} from '../src/protocol/records';
import { asDemo, client, deviceBySku, newUser, startTestService, type Call } from './testKit';

/**
 * These three are reassigned before every test. The two call functions come from the service
 * started in the same hook, so they stop being useful once a test closes that service.
 */
let service: ServiceHandle;
let owner: Call;
let staff: Call;

beforeEach(async () => {
  // The simulator stays off so that state changes come from the tests' own requests. The ports
  // suite, for one, expects a switched port to still read '2' on the following request.
  service = await startTestService({ simulator: false });
  // These two sign-ins are part of the request statistics: the route counter test expects exactly
  // 2 for 'POST auth/signin' without signing in itself. Another sign-in here would break that
  // number.
  owner = (await asDemo(service, 'owner')).call;
  staff = (await asDemo(service, 'staff')).call;
});

afterEach(async () => {
  // Closes whichever service the variable holds at that moment, which matters for the CORS test,
  // where the first one is replaced.
  await service.close();
});

describe('accounts', () => {
  it('signs up under the phone number\'s digits, "+" and blanks left out, and signs in with a token', async () => {
    const anon = client(service);
    // The name carries outer blanks, inner blanks and a plus, and the phone is formatted slightly
    // differently, yet both must come back as the same eleven digits.
    const up = await anon('POST', 'auth/signup', {
      username: ' +84 912 000 111 ',
      password: 'pw-du-dai',
      email: 'user84912000111@orlu.vn',
      phone: '+84 912 000 111',
    });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ username: '84912000111', phone: '84912000111' });

    // The name is now sent as bare digits. The refusal shows that uniqueness is judged on the
    // normalised form, not on the text typed at the first sign-up.
    const again = await anon('POST', 'auth/signup', {
      username: '84912000111',
      password: 'other-one',
      email: '',
      phone: '',
    });
    expect(again).toEqual({ status: 400, body: 'Tên đăng nhập đã được sử dụng' });

    const signIn = await anon('POST', 'auth/signin', {
      username: '84912000111',
      password: 'pw-du-dai',
      registrationToken: 'x',
    });
    expect(signIn.status).toBe(200);
    expect(typeof signIn.body.token).toBe('string');
    expect(signIn.body.token.length).toBeGreaterThanOrEqual(40);
    // An empty list with status 200 proves two things: the token from the sign-in is accepted, and
    // a new account starts without devices.
    const list = await client(service, signIn.body.token)('GET', 'device-settings');
    expect(list).toEqual({ status: 200, body: [] });
  });

  // All three cases expect the identical status and text, so the reply does not reveal whether the
  // name or the password was wrong. An empty user name is therefore a 401 here, while sign-up
  // answers it with a 400 of its own.
  it.each([
    ['wrong password', { username: '0912345678', password: 'nope' }],
    ['unknown user', { username: '0900000000', password: 'orlu1234' }],
    ['empty user name', { username: '', password: 'orlu1234' }],
  ])('refuses sign-in with a %s', async (_case, body) => {
    const reply = await client(service)('POST', 'auth/signin', body);
    expect(reply).toEqual({ status: 401, body: 'Sai tên đăng nhập hoặc mật khẩu' });
  });

  // The expected texts also fix the order of the checks. '0911' has only 4 digits, yet with an
  // empty password the reply is about the password, so emptiness comes before the digit count. The
  // spread rows share a password that is long enough, leaving the phone number as the one thing
  // wrong; 8 and 12 digits sit just outside the accepted 9 to 11. The last row does the reverse,
  // pairing a valid number with 7 characters where 8 are needed.
  it.each([
    ['an empty user name', { username: '', password: 'pw' }, 'Tên đăng nhập không được để trống'],
    ['an empty password', { username: '0911', password: '' }, 'Mật khẩu không được để trống'],
    ['a numeric password', { username: '0911', password: 1234 }, 'Trường "password" không hợp lệ'],
    ['a missing user name', { password: 'pw' }, 'Trường "username" không hợp lệ'],
    ...[
      ['letters', 'abc'],
      ['eight digits', '09123456'],
      ['twelve digits', '091234567890'],
      ['a plus inside', '0912+345678'],
      ['two pluses', '++0912345678'],
      ['letters among digits', '09AB123456'],
    ].map(([what, username]): [string, object, string] => [
      `a phone number of ${what}`,
      { username, password: 'mat-khau-dai' },
      'Số điện thoại phải có từ 9 đến 11 chữ số',
    ]),
    [
      'a seven-character password',
      { username: '0912000111', password: 'mat-kha' },
      'Mật khẩu phải có ít nhất 8 ký tự',
    ],
  ])('refuses sign-up with %s', async (_case, body, text) => {
    expect(await client(service)('POST', 'auth/signup', body)).toEqual({ status: 400, body: text });
  });
});

describe('the Token header', () => {
  // The id 'x' stands for no real record. Since 401 is expected rather than 404, the session must
  // be checked before any lookup. Sign-up and sign-in are not listed because they work without a
  // token. A new route that needs a session belongs in this table.
  const guarded: [string, string][] = [
    ['GET', 'device-settings'],
    ['POST', 'device-settings'],
    ['PUT', 'device-settings/x'],
    ['DELETE', 'device-settings/x'],
    ['GET', 'device-settings/x/roles'],
    ['POST', 'device-settings/x/roles'],
    ['PUT', 'sensors/x'],
    ['POST', 'timers'],
    ['PUT', 'timers/x'],
    ['DELETE', 'timers/x'],
    ['PUT', 'ports/x'],
    ['GET', 'roles?type=CT'],
    ['GET', 'notifies'],
    ['PUT', 'notifies/x'],
  ];

  it.each(guarded)(
    '%s %s answers 401 without a token or with an unknown one',
    async (method, path) => {
      // An empty object is not a valid change for a port, for example, which answers it with 400
      // once signed in. Getting 401 here shows that the token is checked before the body.
      const body = method === 'POST' || method === 'PUT' ? {} : undefined;
      expect(await client(service)(method, path, body)).toEqual({
        status: 401,
        body: 'Phiên đăng nhập không hợp lệ, vui lòng đăng nhập lại',
      });
      expect((await client(service, 'not-a-session')(method, path, body)).status).toBe(401);
    },
  );

  it('counts requests by route', async () => {
    await owner('GET', 'device-settings?type=CT');
    await owner('GET', 'device-settings');
    // The counter key is the method and the path without its query string, so the filtered and the
    // unfiltered request add up to 2 under one key.
    expect(service.stats().requests['GET device-settings']).toBe(2);
    expect(service.stats().requests['POST auth/signin']).toBe(2);
  });
});

describe('device list', () => {
  it('filters by type and carries the fields screens read', async () => {
    const controllers = (await owner<DeviceRecord[]>('GET', 'device-settings?type=CT')).body;
    const stations = (await owner<DeviceRecord[]>('GET', 'device-settings?type=SS')).body;
    const all = (await owner<DeviceRecord[]>('GET', 'device-settings')).body;

    // The comparison includes the order, and the index lookups below depend on it: the first
    // controller is the pond and the third is the offline one.
    expect(controllers.map((d) => d.sku)).toEqual(['CT04-A0001', 'CT02-A0002', 'CT02-A0003']);
    expect(stations).toHaveLength(11);
    expect(stations.every((d) => d.sku.includes('SS'))).toBe(true);
    // 3 controllers and 11 stations make 14, so the two types together cover the owner's whole
    // list with no device left over.
    expect(all).toHaveLength(14);

    const pond = controllers[0];
    expect(pond).toMatchObject({ name: 'Ao tôm số 1', active: true, roles: ['device_admin'] });
    expect(typeof pond.properties._id).toBe('string');
    // Port ordinals count from 0 and statuses are strings. '3' is off, '1' is what a caller sends
    // to switch on, and '2' is the waiting status that the server reports afterwards.
    expect(pond.properties.ports!.map((p) => [p.portOrdinal, p.status])).toEqual([
      [0, '3'],
      [1, '3'],
      [2, '3'],
      [3, '3'],
    ]);
    const timers = pond.properties.timers!;
    // A set drops duplicates, so equal sizes mean that no two schedules of the device share an
    // ordinal.
    expect(new Set(timers.map((t) => t.ordinal)).size).toBe(timers.length);
    expect(timers[0]).toMatchObject({
      isEnable: true,
      startAt: '06:00',
      endAt: '06:30',
      days: [1, 2, 3, 4, 5, 6, 7],
      ports: [0, 1],
    });
    expect(controllers[2].active).toBe(false);

    const ss01 = stations.find((d) => d.sku.startsWith('SS01'))!;
    // Limit bounds are strings, and null means that side has no bound: DO has a lower limit of '4'
    // and no upper one.
    expect(ss01.properties.limit).toEqual({
      pH: { down: '6.5', up: '8.5' },
      DO: { down: '4', up: null },
      Temp: { down: '25', up: '32' },
    });
    // Checks that the field is present, whatever its value.
    expect(ss01.properties).toHaveProperty('latestValue');
  });

  it('shows each member their own name and roles', async () => {
    const mine = await deviceBySku(owner, 'CT04-A0001');
    const theirs = await deviceBySku(staff, 'CT04-A0001');
    // Both members see the same device id, while the name and the roles belong to the membership
    // and differ between them.
    expect(theirs._id).toBe(mine._id);
    expect(theirs).toMatchObject({
      name: 'Ao tôm chú Ba',
      roles: ['device_ctrl_port', 'device_ctrl_timer'],
    });
  });

  it('refuses an unknown type', async () => {
    expect(await owner('GET', 'device-settings?type=XX')).toEqual({
      status: 400,
      body: 'Trường "type" không hợp lệ',
    });
  });
});

describe('enrolment, renaming and removal', () => {
  it('enrols an unclaimed SKU as its admin, and only once', async () => {
    // The SKU is taken from the demo data so that it is known to the service but owned by nobody.
    // The refusals further down need this first enrolment to have succeeded.
    const sku = service.demo.unclaimedSkus[0];
    const added = await staff<DeviceRecord>('POST', 'device-settings', { sku, name: 'Máy mới' });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      sku,
      name: 'Máy mới',
      roles: ['device_admin'],
      active: true,
    });
    expect(added.body.properties.ports).toHaveLength(4);

    // The same SKU is refused with a different text depending on who asks: a member is told that
    // it is already in their account, anyone else that it belongs to another one. A SKU the
    // service does not know gets a third text.
    expect(await staff('POST', 'device-settings', { sku, name: 'x' })).toEqual({
      status: 400,
      body: 'Thiết bị đã có trong tài khoản của bạn',
    });
    expect(await owner('POST', 'device-settings', { sku, name: 'x' })).toEqual({
      status: 400,
      body: 'Thiết bị đã thuộc về tài khoản khác',
    });
    expect(await owner('POST', 'device-settings', { sku: 'CT99-NOPE', name: 'x' })).toEqual({
      status: 400,
      body: 'Mã thiết bị không tồn tại',
    });
  });

  // An enrolment names the device in exactly one way, by sku or by share token, so neither and
  // both are equally refused. The list is valid JSON but not a record.
  it.each([
    ['neither sku nor token', { name: 'a' }],
    ['both sku and token', { sku: 'CT04-B0001', token: 't', name: 'a' }],
    ['a numeric name', { sku: 'CT04-B0001', name: 5 }],
    ['a list as body', [1, 2]],
  ])('answers 400 to an enrolment with %s', async (_case, body) => {
    expect((await owner('POST', 'device-settings', body)).status).toBe(400);
  });

  // A blank name is allowed, unlike a numeric one, so the check concerns the type and not the
  // length.
  it('accepts an empty name', async () => {
    const added = await owner<DeviceRecord>('POST', 'device-settings', {
      sku: 'SS01-B0001',
      name: '',
    });
    expect(added.status).toBe(200);
    expect(added.body.name).toBe('');
  });

  it("renames only the caller's own name for the device", async () => {
    const pond = await deviceBySku(staff, 'CT04-A0001');
    const renamed = await staff<DeviceRecord>('PUT', `device-settings/${pond._id}`, {
      name: 'Ao của tôi',
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body).toMatchObject({ _id: pond._id, name: 'Ao của tôi', roles: pond.roles });
    // Read through the owner's account, because the reply to the staff member could not show
    // whether the owner's name had changed too.
    expect((await deviceBySku(owner, 'CT04-A0001')).name).toBe('Ao tôm số 1');
  });

  it("removal ends only the caller's membership; the last one out returns the device to the inventory", async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    // A port left on and one renamed, to see the inventory undo both.
    await owner('PUT', `ports/${pond.properties.ports![0]._id}`, { status: '1' });
    await owner('PUT', `ports/${pond.properties.ports![1]._id}`, { name: 'Quạt nước' });
    // The only admin may not leave while the staff member is still there.
    expect(await owner('DELETE', `device-settings/${pond._id}`)).toEqual({
      status: 400,
      body: 'Bạn là người quản trị duy nhất của thiết bị, hãy trao quyền quản trị cho thành viên khác trước khi xoá',
    });
    // The staff member is no admin, so leaving is allowed at once. It must come before the owner's
    // second attempt, which succeeds only because nobody else is left on the device.
    expect(await staff('DELETE', `device-settings/${pond._id}`)).toEqual({
      status: 200,
      body: { _id: pond._id },
    });
    expect(
      (await staff<DeviceRecord[]>('GET', 'device-settings')).body.map((d) => d.sku),
    ).not.toContain('CT04-A0001');
    // The 4 schedules survive while one member remains. This is the contrast to the empty list
    // after the last one has left.
    expect((await deviceBySku(owner, 'CT04-A0001')).properties.timers).toHaveLength(4);

    expect((await owner('DELETE', `device-settings/${pond._id}`)).status).toBe(200);
    // A brand-new account can claim the SKU only if the device really went back to the inventory;
    // otherwise the answer would be that it belongs to another account.
    const stranger = await newUser(service);
    const reclaimed = await stranger.call<DeviceRecord>('POST', 'device-settings', {
      sku: 'CT04-A0001',
      name: 'Mua lại',
    });
    expect(reclaimed.status).toBe(200);
    expect(reclaimed.body.roles).toEqual(['device_admin']);
    expect(reclaimed.body.properties.timers).toEqual([]);
    // Back from the inventory as from the factory: every port off, under its factory name.
    expect(reclaimed.body.properties.ports!.map((p) => [p.name, p.status])).toEqual([
      ['Cổng 1', '3'],
      ['Cổng 2', '3'],
      ['Cổng 3', '3'],
      ['Cổng 4', '3'],
    ]);
  });
});

describe('sensor settings', () => {
  it('stores limits for an admin and answers with the settings record', async () => {
    const station = await deviceBySku(owner, 'SS02-A0001');
    const limit = { pH: { down: '6', up: null }, Temp: { down: null, up: '30' } };
    // The path takes the id of the settings record in properties, not the id of the device itself.
    const reply = await owner('PUT', `sensors/${station.properties._id}`, { limit });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ _id: station.properties._id, limit });
    // The stored limits are compared whole, so a quantity that was not sent, such as DO, must not
    // turn up in them.
    expect((await deviceBySku(owner, 'SS02-A0001')).properties.limit).toEqual(limit);
  });

  it('takes calibration values from an admin only', async () => {
    const station = await deviceBySku(owner, 'SS01-A0001');
    const path = `sensors/${station.properties._id}`;
    // Calibration spells its key 'Ph' while limits use 'pH'. The two are not interchangeable, as
    // the refused 'pH' calibration below shows.
    expect((await owner('PUT', path, { calibration: { Ph: '7.00', Temp: '28' } })).status).toBe(
      200,
    );
    // The staff member belongs to this station without being its admin, hence 403. Somebody with
    // no membership gets 404 for the same kind of request.
    expect(await staff('PUT', path, { calibration: { Ph: '7.00' } })).toEqual({
      status: 403,
      body: 'Chức năng này chưa được cấp phép sử dụng',
    });
    expect(await staff('PUT', path, { limit: {} })).toEqual({
      status: 403,
      body: 'Chức năng này chưa được cấp phép sử dụng',
    });
  });

  // 'constructor' and 'toString' exist on every ordinary JavaScript object through its prototype.
  // A key check that used the in operator or a plain lookup would take them for known names, so
  // these rows require a check of own keys.
  it.each([
    ['a calibration that is not a number', { calibration: { Ph: 'bảy' } }],
    ['an unknown calibration key', { calibration: { pH: '7' } }],
    ['an inherited name as calibration key', { calibration: { constructor: '7' } }],
    ['an inherited name as limit key', { limit: { toString: { down: '1', up: '2' } } }],
    ['a limit of an unknown quantity', { limit: { Wind: { down: '1', up: '2' } } }],
    ['a limit bound that is a record', { limit: { pH: { down: { x: 1 }, up: null } } }],
    ['neither limit nor calibration', { other: 1 }],
  ])('answers 400 to %s', async (_case, body) => {
    // The request is made by an admin on an existing station, so the 400 can only come from the
    // body.
    const station = await deviceBySku(owner, 'SS01-A0001');
    expect((await owner('PUT', `sensors/${station.properties._id}`, body)).status).toBe(400);
  });

  it('answers 404 for the empty settings id', async () => {
    expect((await owner('PUT', 'sensors/', { limit: {} })).status).toBe(404);
  });
});

describe('schedules', () => {
  it('adds with a fresh ordinal and isEnable true, switches, edits and removes', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    // Times without leading zeros are accepted and come back as sent: '7:5' is not padded to
    // '07:05'.
    const added = await owner<ScheduleRecord>('POST', 'timers', {
      deviceSettingId: pond._id,
      startAt: '7:5',
      endAt: '7:6',
      days: [2, 6],
      ports: [0, 2],
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      isEnable: true,
      startAt: '7:5',
      endAt: '7:6',
      days: [2, 6],
      ports: [0, 2],
    });
    // The pond was read before the schedule was added, so this list holds the older ordinals only
    // and the new one must differ from all of them.
    const ordinals = pond.properties.timers!.map((t) => t.ordinal);
    expect(ordinals).not.toContain(added.body.ordinal);

    // A change that carries only isEnable leaves the times as they were.
    const off = await owner<ScheduleRecord>('PUT', `timers/${added.body._id}`, { isEnable: false });
    expect(off.body).toMatchObject({ _id: added.body._id, isEnable: false, startAt: '7:5' });

    // The reverse case: new times, days and ports must neither switch the schedule back on nor
    // give it another ordinal. An empty list of days is valid.
    const edited = await owner<ScheduleRecord>('PUT', `timers/${added.body._id}`, {
      startAt: '8:00',
      endAt: '9:00',
      days: [],
      ports: [1],
    });
    expect(edited.body).toMatchObject({
      isEnable: false,
      startAt: '8:00',
      endAt: '9:00',
      days: [],
      ports: [1],
      ordinal: added.body.ordinal,
    });

    expect(await owner('DELETE', `timers/${added.body._id}`)).toEqual({
      status: 200,
      body: { _id: added.body._id },
    });
    // The device is fetched again because the pond read at the start is a snapshot and would not
    // show the removal.
    const after = await deviceBySku(owner, 'CT04-A0001');
    expect(after.properties.timers!.map((t) => t._id)).not.toContain(added.body._id);
  });

  // Each row breaks one rule: hours end at 23, days run from 1 to 7, and the pond's ports have the
  // ordinals 0 to 3, so port 7 does not exist.
  it.each([
    ['an hour of 24', { startAt: '24:00', endAt: '1:00', days: [], ports: [0] }],
    ['a day of 8', { startAt: '1:00', endAt: '2:00', days: [8], ports: [0] }],
    ['a port the controller lacks', { startAt: '1:00', endAt: '2:00', days: [], ports: [7] }],
    ['days given as text', { startAt: '1:00', endAt: '2:00', days: '1,2', ports: [0] }],
    ['a missing off time', { startAt: '1:00', days: [], ports: [0] }],
  ])('answers 400 to a schedule with %s', async (_case, fields) => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    expect((await owner('POST', 'timers', { deviceSettingId: pond._id, ...fields })).status).toBe(
      400,
    );
  });

  it('needs the schedule role', async () => {
    const station = await deviceBySku(owner, 'SS01-A0001');
    const pond = await deviceBySku(owner, 'CT04-A0001');
    // Staff holds only the port role on the station, and the timer role on the pond.
    expect(
      (
        await staff('POST', 'timers', {
          deviceSettingId: station._id,
          startAt: '1:00',
          endAt: '2:00',
          days: [],
          ports: [],
        })
      ).status,
    ).toBe(403);
    // This request succeeds first so that the 403 below can be put down to the changed roles and
    // not to the schedule or the body.
    expect(
      (await staff('PUT', `timers/${pond.properties.timers![0]._id}`, { isEnable: false })).status,
    ).toBe(200);
    // Assigning roles replaces the whole set, so sending the port role alone takes the timer role
    // away. The change applies to the staff member's existing session without a new sign-in.
    await owner('POST', `device-settings/${pond._id}/roles`, {
      username: service.demo.staff.username,
      roles: ['device_ctrl_port'],
    });
    expect(
      (await staff('PUT', `timers/${pond.properties.timers![0]._id}`, { isEnable: true })).status,
    ).toBe(403);
    expect((await staff('DELETE', `timers/${pond.properties.timers![0]._id}`)).status).toBe(403);
  });
});

describe('ports', () => {
  it('answers a switch with the waiting status and renames with the name alone', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    const port = pond.properties.ports![1];
    // The caller asks for '1' but the reply says '2': the switch is waiting, not yet done. The
    // later rename must leave that waiting status alone.
    const switched = await owner<PortRecord>('PUT', `ports/${port._id}`, { status: '1' });
    expect(switched).toEqual({
      status: 200,
      body: { _id: port._id, name: port.name, status: '2', portOrdinal: 1 },
    });
    const renamed = await owner<PortRecord>('PUT', `ports/${port._id}`, { name: 'Quạt nước' });
    expect(renamed.body).toMatchObject({ name: 'Quạt nước', status: '2' });
  });

  // Statuses travel as strings, so the number 1 is refused although '1' is valid. '2' is reported
  // by the server and cannot be requested.
  it.each([
    ['a numeric status', { status: 1 }],
    ['the waiting status', { status: '2' }],
    ['no field', {}],
  ])('answers 400 to %s', async (_case, body) => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    expect((await owner('PUT', `ports/${pond.properties.ports![0]._id}`, body)).status).toBe(400);
  });

  it('refuses a switch on an offline controller', async () => {
    // This is the controller that the list test shows with active false. The body is valid, so the
    // refusal is about the connection.
    const store = await deviceBySku(owner, 'CT02-A0003');
    expect(await owner('PUT', `ports/${store.properties.ports![0]._id}`, { status: '1' })).toEqual({
      status: 400,
      body: 'Thiết bị hiện không có kết nối',
    });
  });

  it('needs the port role', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    // Replaces the staff member's roles with the timer role alone. Both requests below then fail,
    // which shows that renaming a port needs the port role just as switching does.
    await owner('POST', `device-settings/${pond._id}/roles`, {
      username: service.demo.staff.username,
      roles: ['device_ctrl_timer'],
    });
    expect(
      (await staff('PUT', `ports/${pond.properties.ports![0]._id}`, { status: '1' })).status,
    ).toBe(403);
    expect(
      (await staff('PUT', `ports/${pond.properties.ports![0]._id}`, { name: 'x' })).status,
    ).toBe(403);
  });
});

describe('a user who is no member', () => {
  it('cannot read, switch, rename, share or schedule the device by its id', async () => {
    // The ids are collected by the owner, since the stranger's own list is empty. The requests
    // therefore name real records, and 404 hides their existence, whereas a member without the
    // needed role gets 403.
    const pond = await deviceBySku(owner, 'CT04-A0001');
    const station = await deviceBySku(owner, 'SS01-A0001');
    const port = pond.properties.ports![0];
    const timer = pond.properties.timers![0];
    const { call: stranger } = await newUser(service);
    const attempts: [string, string, unknown][] = [
      ['GET', `device-settings/${pond._id}/roles`, undefined],
      [
        'POST',
        `device-settings/${pond._id}/roles`,
        { username: service.demo.staff.username, roles: ['device_admin'] },
      ],
      ['PUT', `device-settings/${pond._id}`, { name: 'của tôi' }],
      ['DELETE', `device-settings/${pond._id}`, undefined],
      ['PUT', `ports/${port._id}`, { status: '1' }],
      ['PUT', `ports/${port._id}`, { name: 'x' }],
      [
        'POST',
        'timers',
        { deviceSettingId: pond._id, startAt: '1:00', endAt: '2:00', days: [], ports: [0] },
      ],
      ['PUT', `timers/${timer._id}`, { isEnable: false }],
      ['DELETE', `timers/${timer._id}`, undefined],
      ['PUT', `sensors/${station.properties._id}`, { limit: {} }],
    ];
    for (const [method, path, body] of attempts) {
      // Method and path are compared along with the status so that a failure names the attempt
      // that caused it.
      expect([method, path, (await stranger(method, path, body)).status]).toEqual([
        method,
        path,
        404,
      ]);
    }
    expect((await stranger('GET', 'device-settings')).body).toEqual([]);
    // Nothing changed for the owner.
    const after = await deviceBySku(owner, 'CT04-A0001');
    expect(after.properties.ports![0].status).toBe('3');
    // Compared with the snapshot taken before the attempts, so a switched, removed or added
    // schedule would show up here.
    expect(after.properties.timers).toEqual(pond.properties.timers);
  });
});

describe('sharing', () => {
  it('lists members for an admin only', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    const list = await owner('GET', `device-settings/${pond._id}/roles`);
    expect(list).toEqual({
      status: 200,
      body: [
        { username: '0912345678', roles: ['device_admin'] },
        { username: '0987654321', roles: ['device_ctrl_port', 'device_ctrl_timer'] },
      ],
    });
    expect((await staff('GET', `device-settings/${pond._id}/roles`)).status).toBe(403);
  });

  it('offers a share to a non-member, who joins with those roles by its token, once', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    const friend = await newUser(service);
    // For somebody who is not yet a member this does not grant access. It creates a notification
    // with a token, and the friend joins by enrolling with that token instead of a SKU.
    const assigned = await owner('POST', `device-settings/${pond._id}/roles`, {
      username: friend.username,
      roles: ['device_ctrl_timer'],
    });
    expect(assigned.status).toBe(200);

    const notes = (await friend.call<NotificationRecord[]>('GET', 'notifies')).body;
    // The account is new, so the single notification must be the one from this share.
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({
      user: { username: service.demo.owner.username },
      device: { _id: pond._id, sku: 'CT04-A0001' },
      permissions: ['device_ctrl_timer'],
      read: false,
    });
    const token = notes[0].token!;
    expect(typeof token).toBe('string');

    // The token is the friend's: the staff account cannot spend it.
    expect(await staff('POST', 'device-settings', { token, name: 'x' })).toEqual({
      status: 400,
      body: 'Mã chia sẻ không hợp lệ hoặc đã được sử dụng',
    });

    const joined = await friend.call<DeviceRecord>('POST', 'device-settings', {
      token,
      name: 'Ao nhà bạn',
    });
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({
      _id: pond._id,
      name: 'Ao nhà bạn',
      roles: ['device_ctrl_timer'],
    });
    // Joining settles the notification: it counts as read and no longer carries a token. Using the
    // remembered token again is refused.
    const read = (await friend.call<NotificationRecord[]>('GET', 'notifies')).body[0];
    expect(read.read).toBe(true);
    expect(read.token).toBeUndefined();

    expect((await friend.call('POST', 'device-settings', { token, name: 'again' })).status).toBe(
      400,
    );
    expect(
      (await friend.call('POST', 'device-settings', { token: 'made-up', name: 'x' })).status,
    ).toBe(400);
  });

  it('changes the roles of a member, but never takes the last admin away', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    const path = `device-settings/${pond._id}/roles`;
    // The staff member already belongs to the device, so the new roles apply at once, with no
    // notification to accept.
    expect(
      await owner('POST', path, {
        username: service.demo.staff.username,
        roles: ['device_ctrl_port'],
      }),
    ).toMatchObject({ status: 200 });
    expect((await deviceBySku(staff, 'CT04-A0001')).roles).toEqual(['device_ctrl_port']);
    // The owner is the only admin here. Giving up that role is refused even when the admin asks
    // for it personally, since nobody could manage the members afterwards.
    expect(
      await owner('POST', path, {
        username: service.demo.owner.username,
        roles: ['device_ctrl_port'],
      }),
    ).toEqual({
      status: 400,
      body: 'Thiết bị cần ít nhất một người quản trị',
    });
    expect(
      (
        await staff('POST', path, {
          username: service.demo.staff.username,
          roles: ['device_admin'],
        })
      ).status,
    ).toBe(403);
  });

  // An unknown user is named in the body and not in the path, so the answer is 400 rather than
  // 404.
  it.each([
    ['an unknown role', { username: '0987654321', roles: ['root'] }, 400],
    ['roles as text', { username: '0987654321', roles: 'device_admin' }, 400],
    ['an unknown user', { username: '0900000001', roles: ['device_ctrl_port'] }, 400],
    ['an empty user name', { username: '', roles: ['device_ctrl_port'] }, 400],
  ])('answers an assignment with %s', async (_case, body, status) => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    expect((await owner('POST', `device-settings/${pond._id}/roles`, body)).status).toBe(status);
  });

  it('serves the role catalogue', async () => {
    const reply = await owner('GET', 'roles?type=CT');
    expect(reply.status).toBe(200);
    expect(reply.body.map((r: { role: string }) => r.role)).toEqual([
      'device_ctrl_port',
      'device_ctrl_timer',
      'device_admin',
    ]);
    expect(
      reply.body.every((r: { name: unknown }) => typeof r.name === 'string' && r.name !== ''),
    ).toBe(true);
  });
});

describe('notifications', () => {
  it('declining marks the share read and withdraws its token', async () => {
    // The demo data gives the staff member one unanswered share. Its token is kept from this first
    // read so that it can be tried after the decline.
    const [pending] = (await staff<NotificationRecord[]>('GET', 'notifies')).body;
    expect(pending).toMatchObject({
      read: false,
      device: { sku: 'CT02-A0002' },
      permissions: ['device_ctrl_port', 'device_ctrl_timer'],
    });
    // Setting read to true without having joined is how a share is declined; the token must stop
    // working from then on.
    const declined = await staff<NotificationRecord>('PUT', `notifies/${pending._id}`, {
      read: true,
    });
    expect(declined.status).toBe(200);
    expect(declined.body).toMatchObject({ _id: pending._id, read: true });
    expect(
      (await staff('POST', 'device-settings', { token: pending.token, name: 'x' })).status,
    ).toBe(400);
  });

  it("hides another user's notification and checks the field", async () => {
    const [pending] = (await staff<NotificationRecord[]>('GET', 'notifies')).body;
    // Another user's notification is answered as if it did not exist, with 404 rather than 403.
    expect((await owner('PUT', `notifies/${pending._id}`, { read: true })).status).toBe(404);
    expect((await staff('PUT', `notifies/${pending._id}`, { read: 'yes' })).status).toBe(400);
  });
});

describe('robustness', () => {
  // The first body is cut off and cannot be parsed. The others are valid JSON but not records:
  // null, a text and a list. The notification id 'x' does not exist, so its 400 also shows that
  // the body is checked before the record is looked up.
  it.each([
    ['POST', 'auth/signin', '{"username": '],
    ['POST', 'device-settings', 'null'],
    ['PUT', 'notifies/x', '"text"'],
    ['POST', 'timers', '[]'],
  ])('answers 400 to a broken body on %s %s and keeps serving', async (method, path, text) => {
    const { token } = await asDemo(service, 'owner');
    // The raw call sends the text as it stands; an ordinary call takes a value and could not
    // produce broken JSON. It needs the token itself, hence the extra sign-in above.
    const reply = await client(service, token).raw(method, path, text);
    expect(reply.status).toBe(400);
    expect(typeof reply.body).toBe('string');
    expect((await owner('GET', 'device-settings')).status).toBe(200);
  });

  it('answers 413 to an oversized body and keeps serving', async () => {
    const { token } = await asDemo(service, 'owner');
    const reply = await client(service, token).raw(
      'POST',
      'timers',
      JSON.stringify({ pad: 'x'.repeat(300 * 1024) }),
    );
    expect(reply).toEqual({ status: 413, body: 'Dữ liệu gửi lên quá lớn' });
    expect((await owner('GET', 'device-settings')).status).toBe(200);
  });

  it('answers 404 for an unknown path', async () => {
    expect((await owner('GET', 'nothing/here')).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers only the allowed origins', async () => {
    // Allowed origins are set when a service starts, so the one from the hook is closed and
    // replaced. The owner and staff calls belong to the closed one and must not be used in this
    // test.
    await service.close();
    service = await startTestService({
      simulator: false,
      allowedOrigins: ['http://localhost:8080'],
    });
    const preflight = (origin: string) =>
      fetch(`${service.restBase}device-settings`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token,content-type',
        },
      });
    const good = await preflight('http://localhost:8080');
    expect(good.status).toBe(204);
    expect(good.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    // The header is requested in lower case, but this match is case-sensitive and expects the
    // spelling 'Token' in the reply.
    expect(good.headers.get('access-control-allow-headers')).toMatch(/Token/);
    const bad = await preflight('http://evil.example');
    // For an origin not on the list the allow header must be absent, which get reports as null. A
    // browser then blocks the request, so the status itself is not checked.
    expect(bad.headers.get('access-control-allow-origin')).toBeNull();
  });
});
