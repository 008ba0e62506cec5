// The rule slice against the stand-in service: a list kept by answers and live messages is the
// list a fresh fetch gives, for the member who makes the changes and for one who only listens.
import { io, type Socket } from 'socket.io-client';

import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { readTokenWith } from '../common/sessionToken';
import { LIVE_EVENT } from '../realtime/socket';
import {
  CHANGE_VALUE_TIMER_SOCKET,
  initialRuleState,
  requestFamilies,
  ruleReduces,
  rulesOf,
  type RuleState,
} from '../state';
import { until } from '../testing/until';
import * as api from './index';
import { ApiResponse, type ApiInput, type ApiResult } from './index';

let service: ServiceHandle;
const sockets: Socket[] = [];

beforeAll(() => setLogSink(null));

beforeEach(async () => {
  // An interval of 1e12 ms is more than thirty years, so periodic readings stay out of the way and
  // the readings that matter are the ones the test pushes.
  service = await startTestService({ readingIntervalMs: 1e12, clockAt: Date.UTC(2026, 0, 5, 3) });
  setting.api = service.restBase;
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. Clients are closed before the service they are connected to.
  sockets.splice(0).forEach((s) => s.close());
  await service.close();
});

/**
 * Only the class is checked at run time; `T` is the caller's word for the shape of the data.
 */
function ok<T = unknown>(result: ApiResult): T {
  expect(result).toBeInstanceOf(ApiResponse);
  return (result as ApiResponse).data as T;
}

/**
 * One signed-in client: its token, its own copy of the rule slice, and `heard`, which counts live
 * messages whether or not they change the slice.
 */
interface Phone {
  token: string;
  state: RuleState;
  heard: number;
}

async function phoneOf(who: 'owner' | 'staff'): Promise<Phone> {
  const body = ok<{ token: string }>(
    await api.loginApi({ ...service.demo[who], registrationToken: 'push-token' }),
  );
  const phone: Phone = { token: body.token, state: initialRuleState, heard: 0 };
  const socket = io(`${service.liveUrl}?token=${encodeURIComponent(phone.token)}`, {
    reconnection: false,
    forceNew: true,
    auth: { token: phone.token },
  });
  sockets.push(socket);
  // Registered before the connection is awaited, so a message sent right after connecting is not
  // missed.
  socket.on(LIVE_EVENT, (message: unknown) => {
    phone.heard++;
    phone.state = ruleReduces(phone.state, { type: CHANGE_VALUE_TIMER_SOCKET, input: message });
  });
  // With reconnection off, a failed connection rejects here instead of being retried in the
  // background.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return phone;
}

function as(phone: Phone, call: (input: ApiInput) => Promise<ApiResult>, input: ApiInput) {
  // The token reader is shared by both phones, so it is set for each call. `send` in the HTTP
  // module reads it synchronously, so a later switch to the other phone does not touch a request
  // already started.
  readTokenWith(() => phone.token);
  return call(input);
}

/** Sends one rule request as the worker would and hands its success to the phone's slice. */
async function send(
  phone: Phone,
  family: 'getRules' | 'addRule' | 'updateRule' | 'removeRule',
  call: (input: ApiInput) => Promise<ApiResult>,
  input: Record<string, unknown>,
): Promise<unknown> {
  const f = requestFamilies[family];
  const output = ok(await as(phone, call, input));
  // The state is read after the answer has arrived, so live messages reduced during the wait are
  // kept.
  phone.state = ruleReduces(phone.state, f.succeeded(input as never, output));
  return output;
}

async function freshRules(phone: Phone, controller: string) {
  // Returns the service's list without reducing it into the phone's slice; otherwise the
  // comparison would repair what it is meant to check.
  return ok(await as(phone, api.getRulesApi, { deviceSettingId: controller }));
}

test('the kept rules equal a fresh fetch after every kind of change, for both phones', async () => {
  const owner = await phoneOf('owner');
  const staff = await phoneOf('staff');
  const devices = ok<{ _id: string; sku: string }[]>(await as(owner, api.getTimerApi, {}));
  const pond = devices.find((d) => d.sku === 'CT04-A0001')!._id;
  const station = devices.find((d) => d.sku === 'SS01-A0001')!._id;
  // Both slices begin with a fetched list. From here on the staff phone sends no request of its
  // own and follows by live messages alone.
  for (const phone of [owner, staff])
    await send(phone, 'getRules', api.getRulesApi, { deviceSettingId: pond });

  const made = (await send(owner, 'addRule', api.addRuleApi, {
    deviceSettingId: pond,
    ports: [0, 1],
    station,
    quantity: 'DO',
    when: 'below',
    threshold: '4,0',
    release: '5,0',
  })) as { _id: string };
  // Functions, not started promises, so each change begins only after the previous one has been
  // compared. The readings cross both limits of the rule: 3.2 lies below the threshold 4,0 and 5.5
  // above the release 5,0.
  const steps: (() => Promise<unknown> | void)[] = [
    () => service.pushReadings('SS01-A0001', { DO: 3.2 }),
    () => send(owner, 'updateRule', api.updateRuleApi, { _id: made._id, ports: [1] }),
    () => service.pushReadings('SS01-A0001', { DO: 5.5 }),
    () => send(owner, 'updateRule', api.updateRuleApi, { _id: made._id, isEnable: false }),
    () => send(owner, 'removeRule', api.removeRuleApi, { _id: made._id }),
  ];
  for (const step of steps) {
    // Taken before the step, because the live message may arrive ahead of the step's own answer.
    const before = staff.heard;
    await step();
    // The staff phone has heard the change once its count moved and settled.
    await until(() => expect(staff.heard).toBeGreaterThan(before));
    const expected = await freshRules(owner, pond);
    await until(() => expect(rulesOf(staff.state, pond)).toEqual(expected));
    await until(() => expect(rulesOf(owner.state, pond)).toEqual(expected));
  }
  // The last step removed the rule, so the list must be truly empty, not just equal to what was
  // fetched.
  expect(rulesOf(staff.state, pond)).toEqual([]);
});
