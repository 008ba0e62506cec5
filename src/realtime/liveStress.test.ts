// The live channel as the app holds it, under stress: the service restarting under an open app,
// bursts of thousands of messages with malformed ones and ones for devices the user does not
// hold. After each, the kept list equals what a fresh load returns.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from '../../server';
import {
  client,
  listen,
  newUser,
  openLiveConnections,
  startTestService,
} from '../../server/testKit';
import { getTimerApi } from '../api';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { requestFamilies } from '../state';
import type { Device } from '../state/types';
import { type LiveServer, startLiveServer } from '../testing/net/liveServer';
import { makeWorkerStore, type RecordedAction } from '../testing/net/workerStore';
import { until } from '../testing/until';
import { initSocket, LIVE_EVENT, removeSocket } from './socket';
import { currentToken, readTokenWith } from '../common/sessionToken';

const saved = { ...setting };
let world: ReturnType<typeof makeWorkerStore>;
let logLines: unknown[][];
/**
 * Emptied by its length and not replaced, because `onRejection` keeps pushing to this same array.
 */
const rejections: unknown[] = [];
/**
 * A named function, since `process.off` removes a listener only when given the very one that was
 * added.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(() => {
  logLines = [];
  rejections.length = 0;
  setLogSink((...parts) => logLines.push(parts));
  process.on('unhandledRejection', onRejection);
  world = makeWorkerStore();
});

afterEach(() => {
  removeSocket();
  world.stop();
  jest.useRealTimers();
  process.off('unhandledRejection', onRejection);
  setLogSink(null);
  Object.assign(setting, saved);
});

/** Resolves once the store has seen `count` actions matching; woken by the store itself. */
function actionsOf(match: (a: RecordedAction) => boolean, count: number): Promise<void> {
  // Counts over everything recorded so far, so a caller waiting for something new takes the count
  // first and asks for more than that.
  const seen = () => world.actions.filter(match).length;
  return new Promise((resolve) => {
    // The actions may already be in, and a subscription only wakes for later ones; without this
    // check the wait might not end.
    if (seen() >= count) return resolve();
    const stop = world.store.subscribe(() => {
      if (seen() >= count) {
        stop();
        resolve();
      }
    });
  });
}

const isLive = (a: RecordedAction) => a.type === 'CHANGE_VALUE_TIMER_SOCKET';
/**
 * Matches failure as well as success, so a refused request ends the wait and fails at an assertion
 * instead of running into the time limit.
 */
const isResult = (type: string) => (a: RecordedAction) =>
  a.type === `${type}_SUCCESS` || a.type === `${type}_ERROR`;

/** Signs in and opens the channel, as the sign-in screen and the main tabs do. */
async function openApp(service: ServiceHandle, liveUrl: string): Promise<void> {
  // The addresses are set before the first request, and the channel is opened last, once the token
  // of the sign-in can be read.
  setting.api = service.restBase;
  setting.socket = liveUrl;
  const before = world.actions.filter(isResult('LOGIN')).length;
  world.store.dispatch(
    requestFamilies.login.request({ ...service.demo.owner, registrationToken: 'push' }),
  );
  await actionsOf(isResult('LOGIN'), before + 1);
  // The first result after the request: with 2 earlier ones, `before` is 2, the wait is for 3, and
  // index 2 is the new one.
  const answer = world.actions.filter(isResult('LOGIN'))[before];
  expect(answer.type).toBe('LOGIN_SUCCESS');
  const token = (answer.output as { token: string }).token;
  readTokenWith(() => token);
  initSocket(world.store.dispatch);
}

/**
 * Loads through the store, so the list that live messages are later merged into is the one the app
 * would hold.
 */
async function loadControllers(): Promise<Device[]> {
  const before = world.actions.filter(isResult('GET_TIMER')).length;
  world.store.dispatch(requestFamilies.getTimer.request({ type: 'CT' }));
  await actionsOf(isResult('GET_TIMER'), before + 1);
  return kept();
}

const kept = () => world.store.getState().timerReduces.data as Device[];

/**
 * Asks the service directly and leaves the store alone. Loading through the store would overwrite
 * the merged list this is compared with.
 */
async function freshLoad(): Promise<Device[]> {
  const answer = await getTimerApi({ type: 'CT' });
  if (!answer.ok) throw new Error('fresh load failed');
  return answer.data as Device[];
}

/**
 * Looks in the three places where an error could go unseen: the log of the channel's handler,
 * which catches what a dispatch throws, the sagas' errors, and promises nobody handled.
 */
function nothingThrew(): void {
  expect(logLines.filter((l) => l[0] === 'live message handler failed')).toEqual([]);
  expect(world.sagaErrors).toEqual([]);
  expect(rejections).toEqual([]);
}

/**
 * The assertions rely on the demo owner holding at least one controller with a port.
 */
const firstPort = (list: Device[]) => {
  const device = list.find((d) => (d.properties?.ports?.length ?? 0) > 0)!;
  return { device, port: device.properties!.ports![0] };
};

describe('the service restarts while the app is open', () => {
  let dir: string;
  let service: ServiceHandle | undefined;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-restart-'));
    // The client binds its timers when the channel is made: fake them before it is.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    // Runs before the outer teardown, so the channel is closed while its timers are still the fake
    // ones. The second `removeSocket` there finds no channel and does nothing.
    removeSocket();
    await service?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });


  test('the channel comes back by itself, values flow again, and the list equals a fresh load', async () => {
    const db = path.join(dir, 'service.sqlite');
    service = await startTestService({ db, simulator: false });
    // Kept for the second start: the channel reconnects to the address it was made with, so a
    // service on other ports would not be found.
    const ports = { restPort: service.restPort, livePort: service.livePort };
    await openApp(service, service.liveUrl);
    // Counted at the service's end, so a channel that only believes it is connected does not pass.
    await until(() => openLiveConnections(service!) === 1, 'the first channel', { stepMs: 50 });
    const list = await loadControllers();
    const { device, port } = firstPort(list);

    await service.close();
    // Back on the same ports with the same data, as after a crash and a restart.
    service = await startTestService({ db, simulator: false, ...ports });
    await until(() => openLiveConnections(service!) === 1, 'the channel back', { stepMs: 50, withinMs: 10_000 });

    // Taken just before the rename, so the wait below ends on a message that came after the
    // restart.
    const liveBefore = world.actions.filter(isLive).length;
    // Sent past the store, straight to the service: the new name can reach the kept list only
    // through the live channel.
    const renamed = await client(service, currentToken())('PUT', `ports/${port._id}`, {
      name: 'Máy bơm sau khởi động lại',
    });
    expect(renamed.status).toBe(200);
    await until(() => world.actions.filter(isLive).length > liveBefore, 'a live message', { stepMs: 50 });
    const shown = kept().find((d) => d._id === device._id)!.properties!.ports!;
    expect(shown.find((p) => p._id === port._id)?.name).toBe('Máy bơm sau khởi động lại');
    // The whole list, not just the renamed port, so a merge that disturbs anything else shows up
    // too.
    expect(kept()).toEqual(await freshLoad());
    nothingThrew();
  });
});

/** Messages no merge may act on: malformed, hostile, or naming what the user does not hold. */
function junk(i: number, held: Device[], foreignIds: string[]): unknown {
  // The index picks device, foreign id and row, each by its remainder, so the burst runs through
  // all combinations in a fixed order and a failure can be repeated.
  const device = held[i % held.length];
  const id = device._id;
  const port = device.properties?.ports?.[0]?._id ?? 'p';
  const foreign = foreignIds[i % foreignIds.length];
  // The first four rows are no records, and the channel drops them before any dispatch. The others
  // are objects and do reach the store, where the merge has to leave the list as it was.
  const rows: unknown[] = [
    null,
    42,
    'PUT /x',
    [{ startLine: `PUT /${id}`, body: { name: 'mảng' } }],
    {},
    { startLine: null, body: { name: 'x' } },
    { startLine: 17, body: { name: 'x' } },
    { startLine: ['PUT', `/${id}`], body: { name: 'x' } },
    { startLine: `put /${id}`, body: { name: 'chữ thường' } },
    { startLine: `PUT  /${id}`, body: { name: 'hai dấu cách' } },
    { startLine: `PUT /${id} thừa`, body: { name: 'ba mảnh' } },
    { startLine: `PUT ${id}/ports/${port}`, body: { name: 'không có /' } },
    { startLine: 'PUT', body: { name: 'không có đường dẫn' } },
    { startLine: `PATCH /${id}`, body: { name: 'phương thức lạ' } },
    { startLine: `DELETE /${id}`, body: null },
    { startLine: `DELETE /${id}/ports/${port}`, body: null },
    { startLine: `DELETE /${id}/timers/khong-co`, body: null },
    { startLine: `POST /${id}/ports`, body: { _id: 'moi' } },
    { startLine: `PUT /${id}/ports/khong-co`, body: { name: 'cổng lạ' } },
    { startLine: `PUT /${id}/ports`, body: { _id: port, name: 'không phải danh sách' } },
    { startLine: `PUT /${id}/ports`, body: [] },
    { startLine: `PUT /${id}/timers/khong-co`, body: { isEnable: false } },
    { startLine: '/__proto__/ports/x', body: { polluted: true } },
    { startLine: 'PUT /__proto__', body: { polluted: true } },
    { startLine: 'PUT /constructor/ports/x', body: { polluted: true } },
    { startLine: `PUT /${'d'.repeat(5000)}`, body: { name: 'x'.repeat(5000) } },
    { startLine: `PUT /${foreign}`, body: { name: 'không phải của tôi', active: false } },
    { startLine: `PUT /${foreign}/ports/${port}`, body: { status: '1' } },
    { startLine: `POST /${foreign}/timers/t${i}`, body: { _id: `t${i}`, ports: [0] } },
    { startLine: `POST /${foreign}/monitor`, body: { pH: 7 } },
    { startLine: `DELETE /${foreign}/timers/t1`, body: null },
  ];
  // There are 31 rows, so message 33 is row 2, the bare text 'PUT /x'.
  return rows[i % rows.length];
}

describe('a burst of 10,000 messages', () => {
  let service: ServiceHandle;
  let relay: LiveServer;
  let upstream: Awaited<ReturnType<typeof listen>> | undefined;

  beforeEach(async () => {
    service = await startTestService({ simulator: false });
    // The app's channel ends at a relay that passes on the service's own messages for the
    // user and mixes its own in between.
    relay = await startLiveServer();
  });

  afterEach(async () => {
    upstream?.close();
    removeSocket();
    await relay.close();
    await service.close();
  });

  test('nothing throws, nothing foreign or malformed lands, and the list equals a fresh load', async () => {
    // REST requests go to the service itself; only the live channel goes through the relay.
    await openApp(service, relay.url);
    // A second connection of the same user, made straight to the service. What it hears is passed
    // to the relay, so the app gets the service's real messages in among the junk.
    const listener = await listen(service, currentToken());
    upstream = listener;
    listener.socket.on(LIVE_EVENT, (m: unknown) => relay.emit(LIVE_EVENT, m));
    // A message sent while no connection is open would be lost and the final count would not be
    // reached, so the burst waits for the app's channel.
    while (relay.open().length === 0) await new Promise((r) => setImmediate(r));
    const list = await loadControllers();

    // Another account claims a controller, which gives ids of a device that really exists but that
    // the signed-in user does not hold.
    const stranger = await newUser(service);
    const sku = service.demo.unclaimedSkus.find((s) => s.includes('CT'))!;
    expect((await stranger.call('POST', 'device-settings', { sku, name: 'Ao lạ' })).status).toBe(
      200,
    );
    const foreignIds = (await stranger.call<Device[]>('GET', 'device-settings')).body.map(
      (d) => d._id,
    );

    // Real changes by the service, each pushed to the user, spread through the burst.
    const owner = client(service, currentToken());
    const ports = list.flatMap((d) => d.properties?.ports ?? []).slice(0, 20);
    const TOTAL = 10_000;
    let junkRecords = 0;
    for (let i = 0; i < TOTAL; i++) {
      const m = junk(i, list, foreignIds);
      // The same test the channel applies before it dispatches: an object, not null, not a list.
      // The two have to agree, or the exact count below fails.
      if (typeof m === 'object' && m !== null && !Array.isArray(m)) junkRecords += 1;
      relay.emit(LIVE_EVENT, m);
      // True at 250, 750 and so on up to 9,750: twenty real changes, none of them at the very
      // start or end of the burst.
      if (i % 500 === 250) {
        // `i / 500` is 0.5 at the first change and 1.5 at the second; `| 0` cuts these to 0 and 1.
        // With fewer than twenty ports the remainder starts over.
        const port = ports[((i / 500) % ports.length) | 0];
        // The only wait inside the loop, so it is also where the sockets get to deliver what was
        // sent so far.
        const answer = await owner('PUT', `ports/${port._id}`, { name: `Cổng ${i}` });
        expect(answer.status).toBe(200);
      }
    }
    const changes = TOTAL / 500;
    // Of 10,000 messages 1,292 are no records, which leaves 8,708; with the 20 real changes the
    // wait is for 8,728 actions.
    await actionsOf(isLive, junkRecords + changes);

    // The wait ends at this count or above; the exact length also rules out a message dispatched
    // twice.
    expect(world.actions.filter(isLive)).toHaveLength(junkRecords + changes);
    expect(kept()).toEqual(await freshLoad());
    // A merge that used a path part as a key without checking could write to `Object.prototype`,
    // and then even a new empty object would have the field.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    nothingThrew();
  }, 60_000);
});
