// The lists kept on the device, with the workers against the stand-in service. Node has no
// IndexedDB, so the device's store is a stand-in as strict as it: values are copied in and out
// (structured clone), so nothing kept can change behind it.
import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import {
  beginSession,
  endSession,
  hasSession,
  isResuming,
  RESUME_FIRST_RETRY_MS,
  resumeSession,
} from '../app/session';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { removeSocket } from '../realtime/socket';
import {
  keepListsForAction,
  requestFamilies,
  restoreKeptListsAction,
  SESSION_RESUMED,
} from '../state';
import { makeWorkerStore } from '../testing/net/workerStore';
import { until } from '../testing/until';
import type { KeptRecord } from './keptLists';

// Jest lifts this call above the imports, so the factory can't use the file's variables. The kept
// value therefore lives inside it, and `held` and `put` are added to let the tests reach it.
jest.mock('../platform/keptStore', () => {
  let held: unknown;
  return {
    readKept: jest.fn(async () => (held === undefined ? undefined : structuredClone(held))),
    writeKept: jest.fn(async (value: unknown) => {
      held = structuredClone(value);
    }),
    clearKept: jest.fn(async () => {
      held = undefined;
    }),
    held: () => held,
    // Stores the value as given, without the copy `writeKept` makes, so a test can plant any
    // shape, damaged ones included.
    put: (value: unknown) => {
      held = value;
    },
  };
});

/**
 * The same mocked module that the saga imports, so both sides see one kept value.
 */
const device = jest.requireMock('../platform/keptStore') as {
  held(): unknown;
  put(value: unknown): void;
};

let service: ServiceHandle;
let world: ReturnType<typeof makeWorkerStore>;
const saved = { ...setting };

beforeAll(async () => {
  setLogSink(null);
  service = await startTestService({ simulator: false });
  setting.api = service.restBase;
  setting.socket = service.liveUrl;
});

// One service and one set of addresses serve the whole file, so a test that changes `setting.api`
// has to put it back itself.
afterAll(async () => {
  removeSocket();
  await service.close();
  Object.assign(setting, saved);
});

beforeEach(() => {
  // The mocked store outlives each test, so it is emptied first. The new worker store starts its
  // own saga, whose remembered user is null again.
  device.put(undefined);
  world = makeWorkerStore();
});

afterEach(() => {
  // The session is module state and would reach into the next test. It ends while the workers
  // still run, so they can handle the sign-out.
  endSession(world.store.dispatch);
  world.stop();
});

/**
 * Must come before a load whose list should be kept: the saga writes to the device only if a
 * remembered user is already set when the list arrives, and doesn't catch up later. Without
 * `remembered` it sends null, which also clears the device.
 */
async function signIn(account: { username: string; password: string }, remembered: boolean) {
  world.store.dispatch(requestFamilies.login.request({ ...account, registrationToken: '' }));
  const [result] = await world.resultsOf('LOGIN');
  const token = (result.output as { token: string }).token;
  beginSession(world.store.dispatch, { token, userName: account.username });
  world.store.dispatch(keepListsForAction(remembered ? account.username : null));
}

/**
 * `count` is the number of GET_TIMER results since the store was made, not for this call. A test's
 * second load passes 2, and the result at index 1 is its own.
 */
async function load(type: 'CT' | 'SS', count: number) {
  world.store.dispatch(requestFamilies.getTimer.request({ type }));
  const results = await world.resultsOf('GET_TIMER', count);
  expect(results[count - 1].type).toBe('GET_TIMER_SUCCESS');
  return results[count - 1] as { at?: number };
}

test('a remembered user: each loaded list is kept with its arrival time, never the password', async () => {
  const owner = service.demo.owner;
  await signIn(owner, true);
  const controllers = await load('CT', 1);
  const stations = await load('SS', 2);
  // The success action is recorded before the saga has written the list, so the write is waited
  // for separately. Each write carries the slice's whole set, so once SS is there, CT is in the
  // same record.
  await until(() => {
    const held = device.held() as KeptRecord | undefined;
    return held?.lists.SS !== undefined;
  }, 'both lists kept');
  const held = device.held() as KeptRecord;
  const state = world.store.getState();
  expect(held.user).toBe(owner.username);
  expect(held.lists.CT?.at).toBe(controllers.at);
  expect(held.lists.SS?.at).toBe(stations.at);
  // `timerReduces.data` holds only the latest list, the stations, so the controllers can't be
  // compared with it and are just checked to be non-empty.
  expect(held.lists.SS?.devices).toEqual(state.timerReduces.data);
  expect(held.lists.CT?.devices.length).toBeGreaterThan(0);
  expect(JSON.stringify(held)).not.toContain(owner.password);
  expect(state.keptListsReduces.lists).toEqual(held.lists);
});

// The ways to leave take the world as an argument because this table is built while the file
// loads, before beforeEach has assigned `world`. The rows reach `clearKept` by different paths: a
// null keeper and the sign-out action.
test.each([
  [
    'signed in without remembering',
    (w: typeof world) => w.store.dispatch(keepListsForAction(null)),
  ],
  ['signed out', (w: typeof world) => endSession(w.store.dispatch)],
])('%s: the lists on the device are dropped', async (_name, leave) => {
  await signIn(service.demo.owner, true);
  await load('CT', 1);
  // Without this wait the last check could pass at once on a device that had never held anything.
  await until(() => device.held() !== undefined, 'kept');
  leave(world);
  await until(() => device.held() === undefined, 'dropped');
});

test('not remembered: the slice keeps the list for the session, the device nothing', async () => {
  await signIn(service.demo.owner, false);
  await load('CT', 1);
  // `listLoaded` puts the list into the slice before it looks at the keeper, so a null keeper
  // stops only the write to the device.
  expect(world.store.getState().keptListsReduces.lists.CT).toBeDefined();
  expect(device.held()).toBeUndefined();
});

test.each([
  ['the same user', '0912345678', true],
  ['another user', '0987654321', false],
])('a start reads the kept lists back for %s only', async (_name, userName, found) => {
  const list = [{ _id: 'a1', sku: 'CT04-A0001', name: 'Ao 1', properties: { _id: 's1' } }];
  device.put({ user: '0912345678', lists: { CT: { devices: list, at: 1000 } } });
  const done = jest.fn();
  world.store.dispatch(restoreKeptListsAction({ userName, done }));
  // `done` is called after the restored lists are put, so the slice can be read as soon as the
  // call is seen.
  await until(() => done.mock.calls.length === 1, 'restored');
  expect(done).toHaveBeenCalledWith(found);
  const { lists } = world.store.getState().keptListsReduces;
  expect(lists.CT?.devices.map((d) => d._id)).toEqual(found ? ['a1'] : undefined);
});

// The first two rows fail the check for a record with the right user. The others carry the
// matching user, so their contents reach `soundKeptLists`, which has to discard them. In each case
// no list is left, and `done` gets false.
test.each([
  ['no record', undefined],
  ['a text', 'lists'],
  ['lists not a record', { user: '0912345678', lists: 3 }],
  ['a list without its time', { user: '0912345678', lists: { CT: { devices: [] } } }],
  ['devices not a list', { user: '0912345678', lists: { CT: { devices: {}, at: 5 } } }],
])('a damaged copy (%s) restores nothing', async (_name, stored) => {
  device.put(stored);
  const done = jest.fn();
  world.store.dispatch(restoreKeptListsAction({ userName: '0912345678', done }));
  await until(() => done.mock.calls.length === 1, 'restored');
  expect(done).toHaveBeenCalledWith(false);
  expect(world.store.getState().keptListsReduces.lists).toEqual({});
});

test('a resumed session begins once the sign-in succeeds, and a refused pair ends it', async () => {
  const owner = service.demo.owner;
  const refused = jest.fn();
  resumeSession(world.store.dispatch, { ...owner, registrationToken: '' }, refused);
  await until(() => world.actions.some((a) => a.type === SESSION_RESUMED), 'resumed');
  expect(hasSession()).toBe(true);
  expect(refused).not.toHaveBeenCalled();

  // Ends the first session, so that `hasSession()` below speaks of the refused attempt alone.
  endSession(world.store.dispatch);
  resumeSession(
    world.store.dispatch,
    { username: owner.username, password: 'changed-elsewhere', registrationToken: '' },
    refused,
  );
  await until(() => refused.mock.calls.length === 1, 'refused');
  expect(refused).toHaveBeenCalledWith(expect.stringContaining('mật khẩu'));
  expect(hasSession()).toBe(false);
  // The recorded actions span both attempts: the one match is from the first, so the refused pair
  // added none.
  expect(world.actions.filter((a) => a.type === SESSION_RESUMED)).toHaveLength(1);
});

test('while the service is out of reach the session waits on the kept lists and tries again', async () => {
  // `setImmediate` stays real because `until` and the settling loop below turn the event loop with
  // it; faked, they would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The spy has no implementation of its own, so requests really go out; it only counts them and
  // keeps their promises.
  const sent = jest.spyOn(globalThis, 'fetch');
  try {
    const reachable = setting.api;
    // Nothing listens on port 9 here: the connection is refused at once.
    setting.api = 'http://127.0.0.1:9/api/v1/';
    const refused = jest.fn();
    resumeSession(world.store.dispatch, { ...service.demo.owner, registrationToken: '' }, refused);
    await until(() => sent.mock.results.length === 1, 'first attempt');
    // Waits for the first attempt's own promise to fail; the rejection is expected and swallowed
    // here.
    await sent.mock.results[0].value.catch(() => undefined);
    // The failure's handling settles (promise callbacks only: setImmediate is not faked).
    for (let i = 0; i < 20; i++) await new Promise((settle) => setImmediate(settle));
    // An unreachable service is not a refusal: the attempt stays open, and `refused` is still
    // uncalled at the end.
    expect(isResuming()).toBe(true);
    expect(world.actions.some((a) => a.type === SESSION_RESUMED)).toBe(false);

    setting.api = reachable;
    // Not before the first retry's time.
    jest.advanceTimersByTime(RESUME_FIRST_RETRY_MS - 1);
    expect(sent.mock.calls).toHaveLength(1);
    // The last millisecond makes the retry due. The count is checked with no await in between, so
    // the timer's callback must call fetch directly.
    jest.advanceTimersByTime(1);
    expect(sent.mock.calls).toHaveLength(2);
    await until(() => world.actions.some((a) => a.type === SESSION_RESUMED), 'resumed');
    expect(isResuming()).toBe(false);
    expect(refused).not.toHaveBeenCalled();
  } finally {
    // In `finally`, so that the clean-up hooks get the real fetch and timers back even when an
    // expectation fails.
    sent.mockRestore();
    jest.useRealTimers();
  }
});
