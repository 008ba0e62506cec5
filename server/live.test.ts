/*
 * Runs a service with demo data and checks which live messages its members receive over socket.io.
 * Each test has the owner and a staff member connected, makes a change through the REST API or the
 * service handle, and waits for the message by its start line. To show that a message was not
 * sent, a test first drains the listener and then looks through what has arrived. Time is moved by
 * hand through the service clock, so switch confirmations and readings need no real waiting.
 */
import { isDeepStrictEqual } from 'node:util';

import { io } from 'socket.io-client';

import { mergeLiveMessage } from '../src/state/liveMerge';
import { parseLatestValue } from '../src/state/sensorModels';
import type { Device } from '../src/state/types';

import type { ServiceHandle } from './index';
import type { DeviceRecord, LiveMessage } from '../src/protocol/records';
import {
  asDemo,
  deviceBySku,
  drain,
  listen,
  newUser,
  startTestService,
  type Call,
  type LiveListener,
} from './testKit';

let service: ServiceHandle;
let owner: { token: string; call: Call };
let staff: { token: string; call: Call };
/**
 * Read before a test changes anything, so its ids and the order of its ports and timers are those
 * of the demo data.
 */
let pond: DeviceRecord;
let ownerLive: LiveListener;
let staffLive: LiveListener;
const opened: LiveListener[] = [];

/**
 * Sockets opened here are closed by afterEach; one made directly with io has to be closed by its
 * test.
 */
async function open(token: string): Promise<LiveListener> {
  const l = await listen(service, token);
  opened.push(l);
  return l;
}

const on = (startLine: string) => (m: LiveMessage) => m.startLine === startLine;

beforeEach(async () => {
  service = await startTestService({ simulator: false });
  owner = await asDemo(service, 'owner');
  staff = await asDemo(service, 'staff');
  pond = await deviceBySku(owner.call, 'CT04-A0001');
  // Both sockets connect before the test makes its first change, so neither can miss a message
  // about it.
  ownerLive = await open(owner.token);
  staffLive = await open(staff.token);
});

afterEach(async () => {
  // splice(0) hands over the listeners and empties the list at once, so the next test does not
  // close them again.
  opened.splice(0).forEach((l) => l.close());
  await service.close();
});

describe('connection', () => {
  it.each([
    ['an unknown token', { query: { token: 'nope' } }],
    ['no token at all', {}],
  ])('refuses a socket with %s', async (_case, opts) => {
    // With reconnection off the socket makes a single attempt, and its one connect_error decides
    // the test.
    const socket = io(service.liveUrl, { ...opts, reconnection: false, transports: ['websocket'] });
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    socket.close();
    expect(error.message).toBe('unauthorized');
  });

  it('refuses a socket from a page of a foreign origin', async () => {
    // Allowed origins are fixed when a service starts, so the one from beforeEach is replaced. A
    // token from the closed service is of no use here, which is why the owner signs in again.
    await service.close();
    service = await startTestService({
      simulator: false,
      allowedOrigins: ['http://localhost:8080'],
    });
    const token = (await asDemo(service, 'owner')).token;
    // Resolves to true or false instead of rejecting, so a refusal can be compared like any other
    // result; the socket is closed either way.
    const attempt = (origin: string) =>
      new Promise<boolean>((resolve) => {
        const socket = io(service.liveUrl, {
          query: { token },
          extraHeaders: { Origin: origin },
          reconnection: false,
          transports: ['websocket'],
        });
        socket.once('connect', () => {
          socket.close();
          resolve(true);
        });
        socket.once('connect_error', () => {
          socket.close();
          resolve(false);
        });
      });
    expect(await attempt('http://evil.example')).toBe(false);
    expect(await attempt('http://localhost:8080')).toBe(true);
  });

  it('accepts the token in auth as well, and counts connections per user', async () => {
    const socket = io(service.liveUrl, {
      auth: { token: owner.token },
      reconnection: false,
      transports: ['websocket'],
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    // The owner counts two: the listener opened in beforeEach, with its token in the query or
    // wherever the kit puts it, and this socket with the token in auth.
    expect(service.stats().liveConnections).toEqual({
      [service.demo.owner.username]: 2,
      [service.demo.staff.username]: 1,
    });
    socket.close();
  });
});

describe('delivery to members', () => {
  it('tells a rename to the member who renamed only', async () => {
    await staff.call('PUT', `device-settings/${pond._id}`, { name: 'Ao chú Ba' });
    expect((await staffLive.next(on(`PUT /${pond._id}`))).body).toEqual({ name: 'Ao chú Ba' });
    // Draining itself causes a PUT message for the device it is given. Using a station here keeps
    // that message out of the filter on the pond's start line.
    const ownDevice = (await deviceBySku(owner.call, 'SS02-A0001'))._id;
    await drain(owner.call, ownDevice, ownerLive);
    expect(ownerLive.messages.filter((m) => m.startLine === `PUT /${pond._id}`)).toEqual([]);
  });

  it('tells a change of roles to the member concerned only', async () => {
    await owner.call('POST', `device-settings/${pond._id}/roles`, {
      username: service.demo.staff.username,
      roles: ['device_ctrl_port'],
    });
    expect((await staffLive.next(on(`PUT /${pond._id}`))).body).toEqual({
      roles: ['device_ctrl_port'],
    });
    // The pond can serve for draining here, because the filter looks for a roles field and not for
    // a start line.
    await drain(owner.call, pond._id, ownerLive);
    expect(
      ownerLive.messages.filter((m) => (m.body as { roles?: unknown }).roles !== undefined),
    ).toEqual([]);
  });

  it('tells schedule changes to every member and to nobody else', async () => {
    const stranger = await newUser(service);
    const own = await stranger.call<DeviceRecord>('POST', 'device-settings', {
      sku: service.demo.unclaimedSkus[0],
      name: 'x',
    });
    // Opened after the device was claimed, so no message about the claim can be among those
    // counted at the end.
    const strangerLive = await open(stranger.token);

    const added = await owner.call('POST', 'timers', {
      deviceSettingId: pond._id,
      startAt: '9:00',
      endAt: '9:30',
      days: [1],
      ports: [1],
    });
    const id = added.body._id as string;
    // The member who made the change is told as well, with the same record that the REST reply
    // carried.
    for (const l of [ownerLive, staffLive]) {
      expect((await l.next(on(`POST /${pond._id}/timers/${id}`))).body).toEqual(added.body);
    }
    await staff.call('PUT', `timers/${id}`, { isEnable: false });
    for (const l of [ownerLive, staffLive]) {
      expect((await l.next(on(`PUT /${pond._id}/timers/${id}`))).body).toMatchObject({
        _id: id,
        isEnable: false,
      });
    }
    await owner.call('DELETE', `timers/${id}`);
    for (const l of [ownerLive, staffLive]) await l.next(on(`DELETE /${pond._id}/timers/${id}`));

    await drain(stranger.call, own.body._id, strangerLive);
    // The one line expected is what draining caused on the stranger's own device. Any message
    // about the pond's timer would add another.
    expect(strangerLive.messages.map((m) => m.startLine)).toEqual([`PUT /${own.body._id}`]);
  });

  it('tells a port rename to every member', async () => {
    const port = pond.properties.ports![2];
    await staff.call('PUT', `ports/${port._id}`, { name: 'Bơm cấp' });
    for (const l of [ownerLive, staffLive]) {
      expect((await l.next(on(`PUT /${pond._id}/ports/${port._id}`))).body).toEqual({
        _id: port._id,
        name: 'Bơm cấp',
      });
    }
  });

  it('tells every member of a station its new limits as the whole settings record', async () => {
    const station = await deviceBySku(owner.call, 'SS01-A0001');
    const limit = { pH: { down: '7', up: null } };
    // The request names the settings record by its own id, whereas the live message names the
    // station and carries the record under properties.
    const reply = await owner.call('PUT', `sensors/${station.properties._id}`, { limit });
    for (const l of [ownerLive, staffLive]) {
      expect((await l.next(on(`PUT /${station._id}`))).body).toEqual({ properties: reply.body });
    }
    expect(reply.body).toMatchObject({ _id: station.properties._id, limit });
    // A calibration changes nothing a member's list shows, so it is not pushed.
    await owner.call('PUT', `sensors/${station.properties._id}`, { calibration: { Ph: '7' } });
    // Drained through the pond, so the single message still expected for the station is the one
    // about its limits.
    await drain(owner.call, pond._id, ownerLive);
    expect(ownerLive.messages.filter(on(`PUT /${station._id}`))).toHaveLength(1);
  });

  it('tells every member when a device goes off line', async () => {
    // The handle stores the new state before it sends the message, so the fetch below already
    // finds the device off line.
    service.setDeviceActive('CT04-A0001', false);
    for (const l of [ownerLive, staffLive]) {
      expect((await l.next(on(`PUT /${pond._id}`))).body).toEqual({ active: false });
    }
    expect((await deviceBySku(owner.call, 'CT04-A0001')).active).toBe(false);
  });
});

describe('what the app makes of the messages', () => {
  it('merged into the list it holds, they give the list a new fetch would give', async () => {
    service.clock.set(Date.UTC(2026, 11, 21, 3, 0));
    let held = (await owner.call<Device[]>('GET', 'device-settings?type=CT')).body;
    // Messages before this index are already reflected in the list just fetched; only later ones
    // are merged into it.
    const before = ownerLive.messages.length;
    const [p0, p1] = pond.properties.ports!;

    await owner.call('PUT', `ports/${p0._id}`, { status: '1' });
    await staff.call('PUT', `ports/${p1._id}`, { name: 'Quạt nước' });
    const added = await staff.call('POST', 'timers', {
      deviceSettingId: pond._id,
      startAt: '9:00',
      endAt: '9:30',
      days: [1, 7],
      ports: [0, 1],
    });
    // The indexes refer to the pond as read in beforeEach, so the timer just added does not shift
    // them.
    await owner.call('PUT', `timers/${pond.properties.timers![0]._id}`, { isEnable: false });
    await owner.call('PUT', `timers/${added.body._id}`, {
      startAt: '10:00',
      endAt: '10:30',
      days: [],
      ports: [1],
    });
    await owner.call('DELETE', `timers/${pond.properties.timers![1]._id}`);
    await owner.call('PUT', `device-settings/${pond._id}`, { name: 'Ao tôm lớn' });
    service.setDeviceActive('CT02-A0002', false);
    service.clock.advance(1000);
    // Switching first reports status "2" and then "1" after the delay. Without waiting for the
    // second message, the merged list would keep "2" while a new fetch gives "1".
    await ownerLive.next(
      (m) =>
        m.startLine === `PUT /${pond._id}/ports/${p0._id}` &&
        (m.body as { status: string }).status === '1',
    );
    await drain(owner.call, (await deviceBySku(owner.call, 'SS02-A0001'))._id, ownerLive);

    // Merged in order of arrival, which matters: port 0 goes from "2" to "1", and the added timer
    // must exist before its change is applied.
    for (const message of ownerLive.messages.slice(before)) held = mergeLiveMessage(held, message);
    expect(held).toEqual((await owner.call<Device[]>('GET', 'device-settings?type=CT')).body);
  });
});

describe('switching a port', () => {
  it('answers "2" and confirms with a live message when the controller has switched', async () => {
    service.clock.set(Date.UTC(2026, 11, 21, 3, 0));
    const port = pond.properties.ports![0];
    const reply = await staff.call('PUT', `ports/${port._id}`, { status: '1' });
    expect(reply.body.status).toBe('2');
    const line = `PUT /${pond._id}/ports/${port._id}`;
    for (const l of [ownerLive, staffLive])
      expect((await l.next(on(line))).body).toEqual({ _id: port._id, status: '2' });

    // One millisecond short of the 1000 ms delay. Draining makes sure that a confirmation sent too
    // early would be in the list by now.
    service.clock.advance(999);
    await drain(owner.call, pond._id, ownerLive);
    expect(ownerLive.messages.filter(on(line)).map((m) => m.body)).toEqual([
      { _id: port._id, status: '2' },
    ]);

    // Completes the 1000 ms. Advancing the clock makes the service run the simulator's tick
    // itself, so the test does not depend on the 200 ms loop.
    service.clock.advance(1);
    for (const l of [ownerLive, staffLive]) {
      await l.next((m) => on(line)(m) && (m.body as { status: string }).status === '1');
    }
    expect((await deviceBySku(owner.call, 'CT04-A0001')).properties.ports![0].status).toBe('1');
  });
});

describe('readings', () => {
  let live: LiveListener;

  // Runs after the outer beforeEach and replaces its service with one whose stations send
  // readings. Only service, owner and live belong to the new one; staff, pond, ownerLive and
  // staffLive still refer to the closed service and must not be used in this block.
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ readingIntervalMs: 3000 });
    service.clock.set(Date.UTC(2026, 11, 21, 3, 0));
    owner = await asDemo(service, 'owner');
    live = await open(owner.token);
  });

  it('pushes the quantities of the station model as POST /ID/monitor', async () => {
    const station = await deviceBySku(owner.call, 'SS01-A0001');
    service.clock.advance(3000);
    service.clock.advance(3000);
    const line = `POST /${station._id}/monitor`;
    await live.next(on(line));
    // One or two pushes fall in the span, depending on when the service's loop first saw the
    // station; the service keeps the last, and that one reaches the member too.
    const stored = (await deviceBySku(owner.call, 'SS01-A0001')).properties.latestValue;
    const first = await live.next((m) => on(line)(m) && isDeepStrictEqual(m.body, stored));
    const body = first.body as Record<string, number>;
    // The default sort puts capitals before small letters, hence pH last.
    expect(Object.keys(body).sort()).toEqual(['DO', 'Temp', 'pH']);
    expect(body.pH).toBeGreaterThanOrEqual(5.5);
    expect(body.pH).toBeLessThanOrEqual(9.5);

    const held = (await owner.call<Device[]>('GET', 'device-settings?type=SS')).body;
    // Replaces pH with a value chosen by the test, so the expected result does not hang on the
    // simulated one. The merge must store the readings in the parsed form for the station's model,
    // not as they were sent.
    const merged = mergeLiveMessage(held, { startLine: first.startLine, body: { ...body, pH: 8 } });
    expect(merged.find((d) => d._id === station._id)!.properties!.latestValue).toEqual(
      parseLatestValue({ ...body, pH: 8 }, station.sku),
    );
  });

  it('follows a calibration', async () => {
    const station = await deviceBySku(owner.call, 'SS02-A0001');
    // The calibration is sent as text under Ph, while the readings carry a number under pH.
    expect(
      (await owner.call('PUT', `sensors/${station.properties._id}`, { calibration: { Ph: '9.2' } }))
        .status,
    ).toBe(200);
    service.clock.advance(3000);
    service.clock.advance(3000);
    const reading = (await live.next((m) => m.startLine === `POST /${station._id}/monitor`))
      .body as { pH: number };
    // The extra 1e-9 absorbs floating-point error: 9.25 - 9.2 comes out slightly above 0.05, so a
    // reading exactly at the edge would otherwise fail.
    expect(Math.abs(reading.pH - 9.2)).toBeLessThanOrEqual(0.05 + 1e-9);
  });
});
