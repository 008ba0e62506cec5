// What the service sends is exactly the protocol's records: every field the schema lists, of its
// kind, and no field it does not list (a parse that dropped one would differ from what was sent).
import * as z from 'zod/mini';

import {
  deviceRecord,
  notificationRecord,
  portRecord,
  roleEntry,
  scheduleRecord,
  userRoles,
} from '../src/protocol/records';
import type { ServiceHandle } from './index';
import { asDemo, deviceBySku, startTestService } from './testKit';

/**
 * One service serves the whole file, so changes made by one test, such as the renamed pond, stay
 * for the tests after it.
 */
let service: ServiceHandle;
beforeAll(async () => {
  service = await startTestService({ simulator: false });
});
afterAll(() => service.close());

/**
 * A missing field or one of the wrong kind shows up as an issue. An unlisted field raises none,
 * because a plain zod object drops it while parsing; comparing the result with what was sent is
 * what catches it.
 */
function expectExactly(schema: z.ZodMiniType, sent: unknown): void {
  const parsed = z.safeParse(schema, sent);
  expect(parsed.error?.issues).toBeUndefined();
  expect(parsed.data).toEqual(sent);
}

it.each([
  ['the device list', 'owner', 'GET', 'device-settings', z.array(deviceRecord)],
  ['the notifications', 'staff', 'GET', 'notifies', z.array(notificationRecord)],
  ['the role catalogue', 'owner', 'GET', 'roles', z.array(roleEntry)],
] as const)('%s', async (_case, who, method, path, schema) => {
  const { call } = await asDemo(service, who);
  const reply = await call(method, path);
  expect(reply.status).toBe(200);
  // An empty list would match any array schema and prove nothing.
  expect(reply.body.length).toBeGreaterThan(0);
  expectExactly(schema, reply.body);
});

// Checks the body each change answers with, not a later read, since the app receives these records
// directly.
it('a device, its members, a schedule and a port as the changes answer them', async () => {
  const { call } = await asDemo(service, 'owner');
  const pond = await deviceBySku(call, 'CT04-A0001');
  const roles = await call('GET', `device-settings/${pond._id}/roles`);
  expectExactly(z.array(userRoles), roles.body);
  const renamed = await call('PUT', `device-settings/${pond._id}`, { name: 'Ao mới' });
  expectExactly(deviceRecord, renamed.body);
  const schedule = await call('POST', 'timers', {
    deviceSettingId: pond._id,
    startAt: '6:00',
    endAt: '6:30',
    days: [2],
    ports: [0],
  });
  expectExactly(scheduleRecord, schedule.body);
  const port = await call('PUT', `ports/${pond.properties.ports![0]._id}`, { name: 'Sục khí' });
  expectExactly(portRecord, port.body);
});

it('refuses a record with a field of the wrong kind', () => {
  // Only `portOrdinal` is wrong, text where a number belongs, so the refusal shows that the schema
  // does not convert strings.
  const port = { _id: 'p', name: 'Cổng 1', status: '3', portOrdinal: '0' };
  expect(z.safeParse(portRecord, port).success).toBe(false);
});
