// The app's own REST functions, slices and live merge against the stand-in service: every answer
// carries what the slices and screens read, and a list kept up to date by answers and live
// messages is the list a fresh fetch gives.
import { io, type Socket } from 'socket.io-client';

import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { STATUS } from '../common/status';
import { setLogSink } from '../common/logger';
import { initSocket, LIVE_EVENT, removeSocket } from '../realtime/socket';
import {
  CHANGE_VALUE_TIMER_SOCKET,
  decentReducers,
  initialTimerState,
  mergeLiveMessage,
  notificationReducers,
  parseLatestValue,
  QUANTITIES,
  requestFamilies,
  ROLE,
  SENSOR_MODELS,
  stateAlarmAction,
  timerReduces,
  type Device,
  type LiveMessage,
  type Notification,
  type RoleEntry,
  type TimerState,
  type UserRoles,
} from '../state';
import * as api from './index';
import { ApiResponse, type ApiInput, type ApiResult } from './index';
import { readTokenWith } from '../common/sessionToken';
import { until } from '../testing/until';

type Api = (input: ApiInput) => Promise<ApiResult>;

const saved = { ...setting };
let service: ServiceHandle;
const sockets: Socket[] = [];

beforeAll(() => setLogSink(null));

beforeEach(async () => {
  service = await startTestService({ simulator: false });
  setting.api = service.restBase;
  setting.socket = service.liveUrl;
  service.clock.set(Date.UTC(2026, 11, 21, 3, 0));
});

afterEach(async () => {
  removeSocket();
  sockets.splice(0).forEach((s) => s.close());
  await service.close();
  Object.assign(setting, saved);
});

/** Calls one REST function as the holder of the token, as the sign-in screen leaves it in setting. */
function as(token: string, call: Api, input: ApiInput): Promise<ApiResult> {
  readTokenWith(() => token);
  return call(input);
}

/** The body of an answer the workers count as a success (status exactly 200). */
function ok<T = unknown>(result: ApiResult): T {
  expect(result).toBeInstanceOf(ApiResponse);
  expect((result as ApiResponse).status).toBe(200);
  return (result as ApiResponse).data as T;
}

/** What the error action would carry for a refused request: the service's own text. */
function refusal(result: ApiResult): unknown {
  expect(result.ok).toBe(false);
  return result.ok ? undefined : result.error;
}

async function signIn(account: { username: string; password: string }): Promise<string> {
  const body = ok<{ token: unknown }>(
    await api.loginApi({ ...account, registrationToken: 'push-token' }),
  );
  expect(typeof body.token).toBe('string');
  return body.token as string;
}

/** One phone: a session and the device slice it holds. */
interface Phone {
  token: string;
  state: TimerState;
}

async function phoneOf(account: { username: string; password: string }): Promise<Phone> {
  return { token: await signIn(account), state: initialTimerState };
}

/** What a tab does on opening: GET_TIMER, the request, GET_TIMER_SUCCESS. */
async function load(phone: Phone, type?: 'CT' | 'SS'): Promise<Device[]> {
  const input = type === undefined ? {} : { type };
  const request = requestFamilies.getTimer.request(input);
  let state = timerReduces(initialTimerState, request);
  const list = ok(await as(phone.token, api.getTimerApi, input));
  state = timerReduces(state, requestFamilies.getTimer.succeeded(input, list, request.requestId));
  expect(state.loading).toBe(false);
  return state.data as Device[];
}

/** A fresh fetch, beside the list the phone's slice holds (load leaves that list alone). */
const fresh = load;

/** Sends one device request as the worker would and hands its success to the device slice. */
async function request(
  phone: Phone,
  family: keyof typeof requestFamilies,
  call: Api,
  input: Record<string, unknown>,
): Promise<unknown> {
  const f = requestFamilies[family];
  phone.state = timerReduces(phone.state, f.request(input as never));
  const output = ok(await as(phone.token, call, input));
  phone.state = timerReduces(phone.state, f.succeeded(input as never, output));
  expect(phone.state.loading).toBe(false);
  return output;
}

function held(phone: Phone): Device[] {
  return phone.state.data as Device[];
}

function bySku(list: Device[], sku: string): Device {
  const found = list.find((d) => d.sku === sku);
  if (!found) throw new Error(`no ${sku} in the list`);
  return found;
}

// Shapes the screens read (controller list, port screen, schedule list, monitor tab, sharing).
const TIME = /^\d{1,2}:\d{1,2}$/;
const ROLE_KEYS: string[] = Object.values(ROLE);

function expectDeviceShape(device: Device): void {
  expect(typeof device._id).toBe('string');
  expect(typeof device.sku).toBe('string');
  expect(typeof device.name).toBe('string');
  expect(typeof device.active).toBe('boolean');
  expect(Array.isArray(device.roles)).toBe(true);
  for (const role of device.roles) expect(ROLE_KEYS).toContain(role);
  const properties = device.properties!;
  expect(typeof properties._id).toBe('string');
  if (device.sku.includes('CT')) {
    const ports = properties.ports!;
    expect(ports.length).toBeGreaterThan(0);
    ports.forEach((port, position) => {
      expect(typeof port._id).toBe('string');
      expect(typeof port.name).toBe('string');
      expect([STATUS.ON, STATUS.OFF, STATUS.WARNING]).toContain(port.status);
      // Schedules and the editor name a port by its position in this list.
      expect(port.portOrdinal).toBe(position);
    });
    const timers = properties.timers!;
    expect(new Set(timers.map((t) => t.ordinal)).size).toBe(timers.length);
    for (const t of timers) {
      expect(typeof t._id).toBe('string');
      expect(Number.isInteger(t.ordinal)).toBe(true);
      expect(typeof t.isEnable).toBe('boolean');
      expect(t.startAt).toMatch(TIME);
      expect(t.endAt).toMatch(TIME);
      for (const d of t.days) expect(d >= 1 && d <= 7 && Number.isInteger(d)).toBe(true);
      for (const p of t.ports) expect(p >= 0 && p < ports.length).toBe(true);
    }
  }
  if (device.sku.includes('SS')) {
    const model = SENSOR_MODELS[device.sku.slice(0, 4)];
    // The monitor tab shows one tile per quantity present: the service sends the model's own.
    expect(Object.keys(properties.latestValue!).sort()).toEqual([...model].sort());
    for (const q of model) expect(typeof properties.latestValue![q]).toBe('number');
    const limit = properties.limit;
    if (limit !== null) {
      for (const [key, range] of Object.entries(limit!)) {
        expect(QUANTITIES as readonly string[]).toContain(key);
        for (const bound of [range!.down, range!.up])
          expect(bound === null || typeof bound === 'string').toBe(true);
      }
    }
  }
}

describe('every REST function on the demo data', () => {
  it('sign-up and sign-in: the sign-in answer carries the session token', async () => {
    const account = { username: '0933000111', password: 'mat-khau' };
    const created = ok<Record<string, unknown>>(
      await api.registerApi({
        ...account,
        email: `user${account.username}@orlu.vn`,
        phone: account.username,
      }),
    );
    expect(created).toMatchObject({ username: account.username, phone: account.username });
    const token = await signIn(account);
    expect(ok(await as(token, api.getTimerApi, {}))).toEqual([]);
    // A refusal reaches the error callback as a readable text.
    expect(
      refusal(await api.loginApi({ ...account, password: 'sai', registrationToken: '' })),
    ).toBe('Sai tên đăng nhập hoặc mật khẩu');
    expect(refusal(await api.loginApi({ password: 'x', registrationToken: '' }))).toBe(
      'Sai tên đăng nhập hoặc mật khẩu',
    );
  });

  it('the device lists carry every field the tabs read, filtered by type', async () => {
    const owner = await phoneOf(service.demo.owner);
    const controllers = await load(owner, 'CT');
    const stations = await load(owner, 'SS');
    const all = await load(owner);
    expect(controllers.length).toBeGreaterThan(0);
    expect(controllers.every((d) => d.sku.includes('CT'))).toBe(true);
    expect(stations.map((d) => d.sku.slice(0, 4)).sort()).toEqual(Object.keys(SENSOR_MODELS));
    expect(all.map((d) => d._id).sort()).toEqual(
      [...controllers, ...stations].map((d) => d._id).sort(),
    );
    all.forEach(expectDeviceShape);
    // Loaded for "SS", the slice reduces readings to the model: the service's already are.
    for (const s of stations) {
      expect(s.properties!.latestValue).toEqual(parseLatestValue(s.properties!.latestValue, s.sku));
    }
    // The sharing screens list the devices on which the user holds device_admin.
    const staff = await phoneOf(service.demo.staff);
    const staffAll = await load(staff);
    expect(staffAll.filter((d) => d.roles.includes(ROLE.ADMIN))).toEqual([]);
    expect(staffAll.length).toBeGreaterThan(0);
  });

  it('enrol by SKU, rename and remove: the slice then holds what a fresh fetch gives', async () => {
    const owner = await phoneOf(service.demo.owner);
    owner.state = { ...initialTimerState, data: await load(owner, 'CT') };
    const sku = service.demo.unclaimedSkus.find((s) => s.includes('CT'))!;
    const success = jest.fn();
    const added = (await request(owner, 'addTimer', api.addTimerApi, {
      sku,
      name: 'Ao mới',
      addParam: true,
      success,
    })) as Device;
    expect(success).toHaveBeenCalledWith(added);
    expectDeviceShape(added);
    expect(added).toMatchObject({ sku, name: 'Ao mới', active: true, roles: [ROLE.ADMIN] });
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));

    await request(owner, 'updateTimer', api.updateTimerApi, { _id: added._id, name: '' });
    expect(bySku(held(owner), sku).name).toBe('');
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));

    await request(owner, 'removeTimer', api.removeTimerApi, { _id: added._id });
    expect(held(owner).map((d) => d.sku)).not.toContain(sku);
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));

    // A station renamed on the monitor tab keeps its readings as the slice shows them.
    owner.state = { ...initialTimerState, data: await load(owner, 'SS') };
    const station = held(owner)[0];
    await request(owner, 'updateTimer', api.updateTimerApi, { _id: station._id, name: 'Trạm A' });
    expect(held(owner)).toEqual(await fresh(owner, 'SS'));
  });

  it('sensor limits and calibration: the answer carries the limit the slice stores', async () => {
    const owner = await phoneOf(service.demo.owner);
    owner.state = { ...initialTimerState, data: await load(owner, 'SS') };
    const station = bySku(held(owner), 'SS04-A0001');
    // As the limits dialog builds it: texts as typed, null for an empty field.
    const limit = {
      Temp: { down: '25', up: null },
      pH: { down: '6,5', up: '8.5' },
      EC: { down: null, up: null },
    };
    const answer = (await request(owner, 'settingMonitor', api.settingMonitorApi, {
      type: 'noti',
      id: station.properties!._id,
      idDevice: station._id,
      limit,
    })) as { limit?: unknown };
    expect(answer.limit).toEqual(limit);
    expect(bySku(held(owner), 'SS04-A0001').properties!.limit).toEqual(limit);
    expect(held(owner)).toEqual(await fresh(owner, 'SS'));

    // A station without readings sends the empty limit record.
    await request(owner, 'settingMonitor', api.settingMonitorApi, {
      type: 'noti',
      id: station.properties!._id,
      idDevice: station._id,
      limit: {},
    });
    expect(held(owner)).toEqual(await fresh(owner, 'SS'));

    // As the calibration dialog builds it: pH under "Ph", values as typed; possibly empty.
    for (const calibration of [{ Ph: '7.00', Temp: '28', EC: '1200' }, {}]) {
      await request(owner, 'settingMonitor', api.settingMonitorApi, {
        type: 'calib',
        id: station.properties!._id,
        idDevice: station._id,
        calibration,
      });
    }
    expect(held(owner)).toEqual(await fresh(owner, 'SS'));

    // A device without settings sends to "sensors/": refused with a text the toast can show.
    const refused = await as(owner.token, api.settingMonitorApi, {
      type: 'noti',
      id: '',
      limit: {},
    });
    expect(typeof refusal(refused)).toBe('string');
  });

  it('schedules added, switched, edited and removed as the schedule list sends them', async () => {
    const owner = await phoneOf(service.demo.owner);
    owner.state = { ...initialTimerState, data: await load(owner, 'CT') };
    const pond = bySku(held(owner), 'CT04-A0001');
    const before = pond.properties!.timers!;

    // The editor writes times without leading zeros.
    const added = (await request(owner, 'addAlarm', api.addAlarmApi, {
      device_id: pond._id,
      start_at: '7:5',
      end_at: '22:50',
      days: [2, 6],
      ports: [0, 2],
    })) as { _id: string; ordinal: number };
    expect(added).toMatchObject({
      startAt: '7:5',
      endAt: '22:50',
      days: [2, 6],
      ports: [0, 2],
      isEnable: true,
    });
    expect(before.map((t) => t.ordinal)).not.toContain(added.ordinal);
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));

    for (const change of [
      { isEnable: false },
      { start_at: '6:0', end_at: '6:30', days: [], ports: [1] },
      { isEnable: true },
    ]) {
      const input = { device_id: pond._id, _id: added._id, ...change };
      owner.state = timerReduces(owner.state, stateAlarmAction(input));
      const answer = await request(owner, 'updateAlarm', api.updateAlarmApi, input);
      expect(answer).toMatchObject({ _id: added._id, ordinal: added.ordinal });
      expect(held(owner)).toEqual(await fresh(owner, 'CT'));
    }

    owner.state = timerReduces(
      owner.state,
      stateAlarmAction({ device_id: pond._id, _id: added._id }),
    );
    await request(owner, 'removeAlarm', api.removeAlarmApi, {
      device_id: pond._id,
      _id: added._id,
    });
    expect(bySku(held(owner), 'CT04-A0001').properties!.timers).toEqual(before);
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));
  });

  it('a port switched with the reversed status answers "2"; a rename sends the name alone', async () => {
    const owner = await phoneOf(service.demo.owner);
    owner.state = { ...initialTimerState, data: await load(owner, 'CT') };
    const pond = bySku(held(owner), 'CT04-A0001');
    const port = pond.properties!.ports![1];
    expect(port.status).toBe(STATUS.OFF);

    const switched = await request(owner, 'updatePort', api.updatePortApi, {
      _idParent: pond._id,
      _id: port._id,
      status: STATUS.ON,
    });
    expect(switched).toEqual({ ...port, status: STATUS.WARNING });
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));

    await request(owner, 'updatePort', api.updatePortApi, {
      _idParent: pond._id,
      _id: port._id,
      name: 'Quạt nước',
    });
    expect(bySku(held(owner), 'CT04-A0001').properties!.ports![1]).toMatchObject({
      name: 'Quạt nước',
      status: STATUS.WARNING,
      portOrdinal: 1,
    });
    expect(held(owner)).toEqual(await fresh(owner, 'CT'));
  });

  it('roles, members, sharing and notifications carry what the sharing and notification screens read', async () => {
    const owner = await phoneOf(service.demo.owner);
    const catalogue = ok<RoleEntry[]>(await as(owner.token, api.getRoleApi, {}));
    expect(catalogue.map((r) => r.role).sort()).toEqual([...ROLE_KEYS].sort());
    for (const r of catalogue) expect(typeof r.name === 'string' && r.name !== '').toBe(true);
    const roles = decentReducers(
      undefined,
      requestFamilies.getRole.succeeded(undefined, catalogue),
    );
    expect(roles.data).toEqual(catalogue);

    const pond = bySku(await load(owner, 'CT'), 'CT04-A0001');
    const members = ok<UserRoles[]>(await as(owner.token, api.getUserRoleApi, { id: pond._id }));
    expect(members).toContainEqual({
      username: service.demo.owner.username,
      roles: [ROLE.ADMIN],
    });
    for (const m of members) {
      expect(typeof m.username).toBe('string');
      for (const role of m.roles) expect(ROLE_KEYS).toContain(role);
    }

    // Giving roles to a user who is no member yet offers them the device by a notification.
    const friendAccount = { username: '0933000222', password: 'mat-khau' };
    ok(
      await api.registerApi({
        ...friendAccount,
        email: `user${friendAccount.username}@orlu.vn`,
        phone: friendAccount.username,
      }),
    );
    const friend = await phoneOf(friendAccount);
    const assignSuccess = jest.fn();
    const assignInput = {
      id: pond._id,
      username: friendAccount.username,
      roles: [ROLE.CTRL_TIMER, ROLE.CTRL_PORT],
      success: assignSuccess,
    };
    const assigned = decentReducers(
      undefined,
      requestFamilies.assign.succeeded(
        assignInput,
        ok(await as(owner.token, api.assignApi, assignInput)),
      ),
    );
    expect(assignSuccess).toHaveBeenCalled();
    expect(assigned.note).toBe('Thêm quyền thành công!');

    const list = ok<Notification[]>(await as(friend.token, api.getNoApi, {}));
    expect(list).toHaveLength(1);
    const [offer] = list;
    expect(offer).toMatchObject({
      user: { username: service.demo.owner.username },
      device: { sku: 'CT04-A0001' },
      permissions: [ROLE.CTRL_TIMER, ROLE.CTRL_PORT],
      read: false,
    });
    expect(typeof offer._id).toBe('string');
    expect(typeof offer.token).toBe('string');

    // Accepting from the controller list adds the device at once (addParam true for a "CT" sku).
    friend.state = { ...initialTimerState, data: await load(friend, 'CT') };
    const joined = (await request(friend, 'addTimer', api.addTimerApi, {
      token: offer.token,
      name: 'Ao nhà bạn',
      addParam: true,
    })) as Device;
    expect(joined).toMatchObject({
      _id: pond._id,
      name: 'Ao nhà bạn',
      roles: [ROLE.CTRL_TIMER, ROLE.CTRL_PORT],
    });
    expect(held(friend)).toEqual(await fresh(friend, 'CT'));
    // The token is spent.
    expect(
      typeof refusal(await as(friend.token, api.addTimerApi, { token: offer.token, name: 'x' })),
    ).toBe('string');
    expect(
      ok<UserRoles[]>(await as(owner.token, api.getUserRoleApi, { id: pond._id })),
    ).toContainEqual({
      username: friendAccount.username,
      roles: [ROLE.CTRL_TIMER, ROLE.CTRL_PORT],
    });

    // Declining: the answer's _id and read mark the card read.
    const staff = await phoneOf(service.demo.staff);
    const staffList = ok<Notification[]>(await as(staff.token, api.getNoApi, {}));
    let notes = notificationReducers(
      undefined,
      requestFamilies.getNo.succeeded(undefined, staffList),
    );
    const pending = staffList.find((n) => n.read === false)!;
    const declineInput = { _id: pending._id, read: true };
    const answer = ok<Notification>(await as(staff.token, api.updateNoApi, declineInput));
    expect(answer).toMatchObject({ _id: pending._id, read: true });
    notes = notificationReducers(notes, requestFamilies.updateNo.succeeded(declineInput, answer));
    // The card follows the read mark; the withdrawn token the list no longer carries is never read.
    const readMarks = (list: unknown) => (list as Notification[]).map((n) => [n._id, n.read]);
    expect(readMarks(notes.data)).toEqual(readMarks(ok(await as(staff.token, api.getNoApi, {}))));
  });
});

/** A second phone's channel, as the app opens it: the token in the query value. */
function otherPhoneChannel(token: string): Promise<LiveMessage[]> {
  const socket = io(`${service.liveUrl}?token=${encodeURIComponent(token)}`, {
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  sockets.push(socket);
  const heard: LiveMessage[] = [];
  socket.on(LIVE_EVENT, (m: LiveMessage) => heard.push(m));
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(heard));
    socket.once('connect_error', reject);
  });
}

/** What the device slice makes of the messages, one at a time in arrival order. */
function mergeAll(list: Device[], heard: LiveMessage[]): Device[] {
  return heard.reduce<Device[]>((merged, m) => mergeLiveMessage(merged, m), list);
}

let markers = 0;
/**
 * Everything the service sent a phone before now has arrived once a rename marker has: a rename
 * is heard by the renamer alone, and one connection delivers in order. The marker device is of
 * the other kind, so the list held is not touched by it.
 */
async function drain(phone: Phone, heard: LiveMessage[], markerId: string): Promise<void> {
  const name = `mốc ${markers++}`;
  ok(await as(phone.token, api.updateTimerApi, { _id: markerId, name }));
  await until(
    () =>
      heard.some(
        (m) => m.startLine === `PUT /${markerId}` && (m.body as { name?: unknown }).name === name,
      ),
    `marker ${name}`,
  );
}

describe('live messages merged into the list held', () => {
  it('give the list a fresh fetch gives, for every change the service pushes', async () => {
    const owner = await phoneOf(service.demo.owner);
    const staff = await phoneOf(service.demo.staff);

    // The owner's phone uses the app's own channel; every message goes through the device slice.
    readTokenWith(() => owner.token);
    const ownerHeard: LiveMessage[] = [];
    initSocket((action) => {
      expect(action.type).toBe(CHANGE_VALUE_TIMER_SOCKET);
      ownerHeard.push(action.input);
      owner.state = timerReduces(owner.state, action);
    });
    await until(
      () => service.stats().liveConnections[service.demo.owner.username] === 1,
      'the owner channel',
    );
    const staffHeard = await otherPhoneChannel(staff.token);

    owner.state = { ...initialTimerState, data: await load(owner, 'CT') };
    const staffHeld = await load(staff, 'CT');
    const pond = bySku(held(owner), 'CT04-A0001');
    const [p0, p1] = pond.properties!.ports!;
    const [t0, t1] = pond.properties!.timers!;
    const ownerMarker = bySku(await load(owner, 'SS'), 'SS02-A0001')._id;
    const staffMarker = bySku(await load(staff, 'SS'), 'SS01-A0001')._id;

    // Port switched by the owner, renamed by the staff member; the controller confirms later.
    await request(owner, 'updatePort', api.updatePortApi, {
      _idParent: pond._id,
      _id: p0._id,
      status: STATUS.ON,
    });
    ok(
      await as(staff.token, api.updatePortApi, {
        _idParent: pond._id,
        _id: p1._id,
        name: 'Quạt nước',
      }),
    );
    // Schedules: added by the staff member, switched, edited and removed by the owner.
    const added = ok<{ _id: string }>(
      await as(staff.token, api.addAlarmApi, {
        device_id: pond._id,
        start_at: '9:0',
        end_at: '9:30',
        days: [1, 7],
        ports: [0, 1],
      }),
    );
    await request(owner, 'updateAlarm', api.updateAlarmApi, {
      device_id: pond._id,
      _id: t0._id,
      isEnable: false,
    });
    await request(owner, 'updateAlarm', api.updateAlarmApi, {
      device_id: pond._id,
      _id: added._id,
      start_at: '10:0',
      end_at: '10:30',
      days: [],
      ports: [1],
    });
    await request(owner, 'removeAlarm', api.removeAlarmApi, { device_id: pond._id, _id: t1._id });
    // Device fields: the owner's own name, the staff member's roles, the connection of another.
    await request(owner, 'updateTimer', api.updateTimerApi, { _id: pond._id, name: 'Ao tôm lớn' });
    ok(
      await as(owner.token, api.assignApi, {
        id: pond._id,
        username: service.demo.staff.username,
        roles: [ROLE.CTRL_PORT],
      }),
    );
    service.setDeviceActive('CT02-A0003', true);
    service.setDeviceActive('CT04-A0001', false);
    service.clock.advance(1000);

    await drain(owner, ownerHeard, ownerMarker);
    await drain(staff, staffHeard, staffMarker);
    expect(
      ownerHeard.some(
        (m) =>
          m.startLine === `PUT /${pond._id}/ports/${p0._id}` &&
          (m.body as { status?: unknown }).status === STATUS.ON,
      ),
    ).toBe(true);

    expect(held(owner)).toEqual(await fresh(owner, 'CT'));
    const staffMerged = mergeAll(staffHeld, staffHeard);
    expect(staffMerged).toEqual(await fresh(staff, 'CT'));
    // The staff member's own name for the pond never followed the owner's rename.
    expect(bySku(staffMerged, 'CT04-A0001').name).toBe(bySku(staffHeld, 'CT04-A0001').name);
    expect(bySku(staffMerged, 'CT04-A0001').roles).toEqual([ROLE.CTRL_PORT]);
  });

  it('a member the admin removes: the list merged equals a fresh fetch, and the device stays away', async () => {
    const owner = await phoneOf(service.demo.owner);
    const staff = await phoneOf(service.demo.staff);
    const staffHeard = await otherPhoneChannel(staff.token);
    const staffHeld = await load(staff, 'CT');
    const pond = bySku(staffHeld, 'CT04-A0001');
    const staffMarker = bySku(await load(staff, 'SS'), 'SS01-A0001')._id;
    ok(
      await as(owner.token, api.removeMemberApi, {
        id: pond._id,
        username: service.demo.staff.username,
      }),
    );
    // A change to the pond after the removal must not reach the removed member.
    ok(
      await as(owner.token, api.updatePortApi, {
        _idParent: pond._id,
        _id: pond.properties!.ports![0]._id,
        status: STATUS.ON,
      }),
    );
    await drain(staff, staffHeard, staffMarker);
    const merged = mergeAll(staffHeld, staffHeard);
    expect(merged).toEqual(await fresh(staff, 'CT'));
    expect(merged.map((d) => d.sku)).not.toContain('CT04-A0001');
  });

  it('limits set by one admin reach another member of the station', async () => {
    const owner = await phoneOf(service.demo.owner);
    const staff = await phoneOf(service.demo.staff);
    const staffHeard = await otherPhoneChannel(staff.token);
    const staffHeld = await load(staff, 'SS');
    const station = bySku(staffHeld, 'SS01-A0001');
    const limit = {
      pH: { down: '7', up: '8' },
      DO: { down: null, up: null },
      Temp: { down: '26', up: null },
    };
    ok(
      await as(owner.token, api.settingMonitorApi, {
        type: 'noti',
        id: station.properties!._id,
        idDevice: station._id,
        limit,
      }),
    );
    const staffMarker = bySku(await load(staff, 'CT'), 'CT04-A0001')._id;
    await drain(staff, staffHeard, staffMarker);
    const merged = mergeAll(staffHeld, staffHeard);
    expect(bySku(merged, 'SS01-A0001').properties!.limit).toEqual(limit);
    expect(merged).toEqual(await fresh(staff, 'SS'));
  });
});

describe('what the simulated devices push', () => {
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ readingIntervalMs: 3000, timeZone: 'UTC' });
    setting.api = service.restBase;
    setting.socket = service.liveUrl;
    service.clock.set(Date.UTC(2026, 11, 20, 13, 59, 30));
  });

  it('readings and schedule runs merge into the list a fresh fetch gives', async () => {
    const owner = await phoneOf(service.demo.owner);
    const heard = await otherPhoneChannel(owner.token);
    const stations = await load(owner, 'SS');
    const controllers = await load(owner, 'CT');
    const pond = bySku(controllers, 'CT04-A0001');

    // A one-time schedule for the next two minutes: it runs once and is then disabled.
    const start = '14:0';
    const end = '14:1';
    ok(
      await as(owner.token, api.addAlarmApi, {
        device_id: pond._id,
        start_at: start,
        end_at: end,
        days: [],
        ports: [2, 3],
      }),
    );
    for (let i = 0; i < 4; i++) service.clock.advance(3000);
    service.clock.advance(60_000);
    const running = bySku(await fresh(owner, 'CT'), 'CT04-A0001').properties!.ports!;
    expect(running.filter((p) => p.status === STATUS.ON).map((p) => p.portOrdinal)).toEqual([2, 3]);
    service.clock.advance(60_000);

    const marker = bySku(stations, 'SS02-A0001')._id;
    await drain(owner, heard, marker);
    expect(heard.some((m) => / \/[^/]+\/monitor$/.test(String(m.startLine)))).toBe(true);
    const monitorMerged = mergeAll(stations, heard);
    expect(monitorMerged).toEqual(await fresh(owner, 'SS'));
    const ctMerged = mergeAll(controllers, heard);
    expect(ctMerged).toEqual(await fresh(owner, 'CT'));
    const once = bySku(ctMerged, 'CT04-A0001').properties!.timers!.at(-1)!;
    expect(once).toMatchObject({ startAt: start, isEnable: false });
  });
});
