// REST functions and workers against the stand-in service through a proxy that breaks the line:
// every fault ends in one readable value, nothing rejects, and the next request goes through.
import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { getRoleApi, getTimerApi, loginApi, updatePortApi } from '../api';
import type { ApiInput, ApiResult } from '../api';
import { setting } from '../app/setting';
import { errorMessenger } from '../common/status';
import { setLogSink } from '../common/logger';
import { requestFamilies, type RequestFamilyName } from '../state';
import type { Device } from '../state/types';
import { type Fault, type FaultProxy, startFaultProxy } from '../testing/net/faultProxy';
import { makeWorkerStore, type RecordedAction } from '../testing/net/workerStore';
import { readTokenWith } from '../common/sessionToken';

let service: ServiceHandle;
let proxy: FaultProxy;
const saved = { ...setting };
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
let portInput: { _idParent: string; _id: string; name: string };

beforeAll(async () => {
  setLogSink(null);
  process.on('unhandledRejection', onRejection);
  service = await startTestService({ simulator: false });
  proxy = await startFaultProxy({ target: service.restPort, kind: 'http' });
  setting.api = `${proxy.url}/api/v1/`;
  const signedIn = await loginApi({ ...service.demo.owner, registrationToken: 'push' });
  const { token } = (signedIn as { data: { token: string } }).data ?? { token: '' };
  readTokenWith(() => token);
  const list = (await getTimerApi({ type: 'CT' })) as { data: Device[] };
  const controller = list.data.find((d) => (d.properties?.ports?.length ?? 0) > 0);
  const port = controller?.properties?.ports?.[0];
  portInput = { _idParent: String(controller?._id), _id: String(port?._id), name: 'Máy bơm 1' };
});

afterAll(async () => {
  process.off('unhandledRejection', onRejection);
  await proxy.close();
  await service.close();
  Object.assign(setting, saved);
});

beforeEach(() => {
  proxy.set('pass');
  rejections.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  proxy.set('pass');
});

/** hold and drop leave the app waiting: its own time-out ends the wait. */
const waitsForTimeOut = (fault: Fault) => fault === 'hold' || fault === 'drop';
const FAULT_ROWS: Fault[] = ['hold', 'drop', 'reset', 'truncate', 'corrupt', 'gateway'];

/**
 * Runs `start` under the fault; for the faults that never answer, moves the app's clock past its
 * time-out once the proxy has the request, and ends with the fault lifted (held answers delivered
 * late, into a request already given up).
 */
async function underFault<T>(fault: Fault, start: () => Promise<T>): Promise<T> {
  proxy.set(fault);
  const before = proxy.seen.length;
  if (waitsForTimeOut(fault)) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const pending = start();
  await proxy.seenCount(before + 1);
  if (waitsForTimeOut(fault)) jest.advanceTimersByTime(setting.timeOut);
  const outcome = await pending;
  jest.useRealTimers();
  proxy.set('pass');
  return outcome;
}

const operations: [string, (input?: ApiInput) => Promise<ApiResult>, () => ApiInput][] = [
  // Another account than the one whose session the other rows use: every sign-in makes a
  // session, and a user's oldest ones are revoked beyond a bound.
  ['loginApi', loginApi, () => ({ ...service.demo.staff, registrationToken: 'push' })],
  ['getTimerApi', getTimerApi, () => ({ type: 'CT' })],
  ['updatePortApi', updatePortApi, () => portInput],
  ['getRoleApi', getRoleApi, () => ({})],
];

describe.each(FAULT_ROWS)('REST under "%s"', (fault) => {
  test.each(operations)(
    '%s completes with the connection message, then goes through',
    async (_name, api, input) => {
      await expect(underFault(fault, () => api(input()))).resolves.toEqual({
        ok: false,
        status: null,
        error: errorMessenger,
      });
      const next = await api(input());
      expect(next.ok && next.status).toBe(200);
      expect(rejections).toEqual([]);
    },
  );
});

test('an answer held back for less than the time-out arrives as it was sent', async () => {
  const direct = await getTimerApi({ type: 'CT' });
  proxy.set('hold');
  const before = proxy.seen.length;
  const pending = getTimerApi({ type: 'CT' });
  await proxy.seenCount(before + 1);
  proxy.release();
  expect(await pending).toEqual(direct);
});

describe('workers under every fault', () => {
  let world: ReturnType<typeof makeWorkerStore>;
  beforeEach(() => {
    world = makeWorkerStore();
  });
  afterEach(() => world.stop());

  /** Resolves when the request type has `count` result actions; woken by the store, not a timer. */
  function results(type: string, count: number): Promise<RecordedAction[]> {
    const mine = () =>
      world.actions.filter((a) => a.type === `${type}_SUCCESS` || a.type === `${type}_ERROR`);
    return new Promise((resolve) => {
      if (mine().length >= count) return resolve(mine());
      const stop = world.store.subscribe(() => {
        if (mine().length >= count) {
          stop();
          resolve(mine());
        }
      });
    });
  }

  const requests: [RequestFamilyName, () => Record<string, unknown>, string][] = [
    ['login', () => ({ ...service.demo.staff, registrationToken: 'push' }), 'loginReducers'],
    ['getTimer', () => ({ type: 'CT' }), 'timerReduces'],
    ['updatePort', () => portInput, 'timerReduces'],
    ['getRole', () => ({}), 'decentReducers'],
  ];

  test.each(FAULT_ROWS.flatMap((f) => requests.map((r) => [f, ...r] as const)))(
    'under "%s", %s ends in one error with the message, loading off; the next run succeeds',
    async (fault, name, input, slice) => {
      const family = requestFamilies[name];
      const success = jest.fn();
      const error = jest.fn();
      const [failed] = await underFault(fault, () => {
        world.store.dispatch(family.request({ ...input(), success, error } as never));
        return results(family.type, 1);
      });
      expect(failed.type).toBe(family.error);
      expect(failed.error).toBe(errorMessenger);
      expect(error.mock.calls).toEqual([[errorMessenger]]);
      const state = world.store.getState() as unknown as Record<string, { loading: unknown }>;
      expect(state[slice].loading).toBe(false);

      world.store.dispatch(family.request(input() as never));
      const [, next] = await results(family.type, 2);
      expect(next.type).toBe(family.success);
      expect(success).not.toHaveBeenCalled();
      expect(world.sagaErrors).toEqual([]);
      expect(rejections).toEqual([]);
    },
  );
});
