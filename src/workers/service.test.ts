// Workers and the live channel against the stand-in service, as the app uses them.
import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { beginSession, endSession } from '../app/session';
import { removeSocket } from '../realtime/socket';
import { requestFamilies } from '../state';
import { CHANNEL_STATE, type ChannelStateAction } from '../state/channel';
import type { Device } from '../state/types';
import { makeWorkerStore } from '../testing/net/workerStore';
import { until } from '../testing/until';

/**
 * Started once and shared by the tests in this file, so state it holds can outlast a test; `world`
 * is made anew for each one.
 */
let service: ServiceHandle;
let world: ReturnType<typeof makeWorkerStore>;
/**
 * Copied while the module loads, before `beforeAll` overwrites `api` and `socket`, so that
 * `afterAll` can put the earlier values back.
 */
const saved = { ...setting };

beforeAll(async () => {
  setLogSink(null);
  service = await startTestService({ simulator: false });
  setting.api = service.restBase;
  setting.socket = service.liveUrl;
});

afterAll(async () => {
  removeSocket();
  await service.close();
  Object.assign(setting, saved);
});

beforeEach(() => {
  world = makeWorkerStore();
});

afterEach(() => world.stop());

/** The token of a successful sign-in request. */
async function signedInToken(account: { username: string; password: string }): Promise<string> {
  // Counted before the dispatch, so that this request's own result is picked: with one earlier
  // LOGIN result, the wait is for two and index 1 is taken.
  const before = world.results('LOGIN').length;
  world.store.dispatch(requestFamilies.login.request({ ...account, registrationToken: 'push-1' }));
  const result = (await world.resultsOf('LOGIN', before + 1))[before];
  expect(result.type).toBe('LOGIN_SUCCESS');
  return (result.output as { token: string }).token;
}

/** What the login screen does with a successful sign-in. */
async function signIn(account: { username: string; password: string }): Promise<void> {
  const token = await signedInToken(account);
  beginSession(world.store.dispatch, { token, userName: account.username });
}

test('a wrong password ends in LOGIN_ERROR with the service text', async () => {
  const error = jest.fn();
  world.store.dispatch(
    requestFamilies.login.request({
      username: service.demo.owner.username,
      password: 'sai',
      registrationToken: '',
      error,
    }),
  );
  const [result] = await world.resultsOf('LOGIN');
  expect(result.type).toBe('LOGIN_ERROR');
  expect(typeof result.error).toBe('string');
  expect(error).toHaveBeenCalledWith(result.error);
});

test('signed in, a renamed port comes back as the answer and as a live message', async () => {
  await signIn(service.demo.owner);
  // The rename below must not be sent until the channel is open, or its live message could go out
  // with nobody connected to receive it.
  await until(
    () => service.stats().liveConnections[service.demo.owner.username] === 1,
    'channel open',
  );

  world.store.dispatch(requestFamilies.getTimer.request({ type: 'CT' }));
  const [list] = await world.resultsOf('GET_TIMER');
  expect(list.type).toBe('GET_TIMER_SUCCESS');
  const devices = world.store.getState().timerReduces.data as Device[];
  const controller = devices.find(
    (d) => (d.properties?.ports?.length ?? 0) > 0 && d.roles?.includes('device_admin'),
  );
  // This check is what makes the non-null assertions on `controller` and its first port hold from
  // here on.
  expect(controller).toBeDefined();
  const port = controller!.properties!.ports![0];

  world.store.dispatch(
    requestFamilies.updatePort.request({
      _idParent: controller!._id,
      _id: port._id,
      name: 'Bơm mới',
    }),
  );
  const [renamed] = await world.resultsOf('UPDATE_PORT');
  expect(renamed.type).toBe('UPDATE_PORT_SUCCESS');
  // A function rather than a list, because `world.actions` grows while `until` polls and has to be
  // filtered afresh each time.
  const live = () => world.actions.filter((a) => a.type === 'CHANGE_VALUE_TIMER_SOCKET');
  // The answer and the live message travel separately, so having the first does not mean the
  // second has arrived.
  await until(() => live().length >= 1, 'live message');
  expect(live()).toHaveLength(1);
  // The state is read again because `devices` was taken before the rename.
  const after = (world.store.getState().timerReduces.data as Device[]).find(
    (d) => d._id === controller!._id,
  )!;
  expect(after.properties!.ports![0].name).toBe('Bơm mới');
});

test('sign-out and sign-in as another user leave one channel, with the new token', async () => {
  const { owner, staff } = service.demo;
  await signIn(owner);
  // Makes sure there is an open channel for the sign-out to close; the next test takes the case
  // where there is none yet.
  await until(() => service.stats().liveConnections[owner.username] === 1, 'owner channel');
  endSession(world.store.dispatch);
  await signIn(staff);
  await until(
    () =>
      service.stats().liveConnections[staff.username] === 1 &&
      !service.stats().liveConnections[owner.username],
    'only the staff channel',
  );
  // Stricter than the wait above, which would accept an owner entry of 0: here the owner must have
  // no entry at all.
  expect(service.stats().liveConnections).toEqual({ [staff.username]: 1 });
});

test('a session ended before its channel opened leaves none behind; the next one gets its own', async () => {
  const { owner, staff } = service.demo;
  // The token is fetched first so that no `await` stands between beginning and ending the session.
  // Going through `signIn` would let pending work run in between.
  const token = await signedInToken(owner);
  // Signed out in the same turn, before the channel's code has arrived to open the channel.
  beginSession(world.store.dispatch, { token, userName: owner.username });
  endSession(world.store.dispatch);
  await signIn(staff);
  await until(() => service.stats().liveConnections[staff.username] === 1, 'staff channel');
  expect(service.stats().liveConnections).toEqual({ [staff.username]: 1 });
  // The connection counts show only what is open now. The recorded actions would also betray a
  // channel that opened for the ended session and closed again.
  const opened = world.actions.filter(
    (a) => a.type === CHANNEL_STATE && (a as unknown as ChannelStateAction).input.event === 'open',
  );
  expect(opened).toHaveLength(1);
});
