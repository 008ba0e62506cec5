/*
 * Tests what the service keeps when it is closed and started again on the same database file, and
 * how it behaves at startup with a port in use, an unknown time zone or a configured demo
 * password. Each test gets its own temporary directory and puts its service in a shared variable,
 * which afterEach closes and clears.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from './index';
import type { DeviceRecord } from '../src/protocol/records';
import { client, deviceBySku, listen, newUser, startTestService } from './testKit';

let dir: string;
let service: ServiceHandle | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlu-service-'));
});

afterEach(async () => {
  // Closed before the directory is removed, since the database file may lie in it. The variable is
  // cleared so that a later test whose start fails does not close this service a second time.
  await service?.close();
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

it('keeps accounts, sessions, devices, schedules and waiting commands across a restart', async () => {
  // The nested directory does not exist yet, so the first start has to create it.
  const db = path.join(dir, 'nested', 'orlu.sqlite');
  service = await startTestService({ db, simulator: false });
  const user = await newUser(service);
  const added = await user.call<DeviceRecord>('POST', 'device-settings', {
    sku: service.demo.unclaimedSkus[0],
    name: 'Ao mới',
  });
  const device = added.body;
  const timer = await user.call('POST', 'timers', {
    deviceSettingId: device._id,
    startAt: '5:00',
    endAt: '5:10',
    days: [3],
    ports: [1],
  });
  const port = device.properties.ports![1];
  // Status 1 is asked for but 2 comes back: the port is waiting for the controller. The service is
  // closed in that state on purpose.
  expect((await user.call('PUT', `ports/${port._id}`, { status: '1' })).body.status).toBe('2');
  await service.close();

  service = await startTestService({ db, simulator: false });
  // Pinned so the controller's reply waits until the listener below is in place.
  service.clock.set(service.clock.now());
  // Nothing seeded twice: the unclaimed SKU stays claimed.
  expect(service.demo.unclaimedSkus).not.toContain(device.sku);
  // Uses the token from before the restart without signing in again, which is what proves that the
  // session was kept.
  const again = client(service, user.token);
  const after = await deviceBySku(again, device.sku);
  expect(after).toMatchObject({ _id: device._id, name: 'Ao mới', roles: ['device_admin'] });
  expect(after.properties.timers).toEqual([timer.body]);

  // The command that was waiting at shutdown is confirmed after the restart.
  const socket = await listen(service, user.token);
  // With the clock pinned, this step is what lets the controller's reply fall due, after the
  // socket is already listening.
  service.clock.advance(1000);
  await socket.next(
    (m) =>
      m.startLine === `PUT /${device._id}/ports/${port._id}` &&
      (m.body as { status: string }).status === '1',
  );
  socket.close();
  // The live message alone would not show that the new status was stored, so the device is fetched
  // once more.
  expect((await deviceBySku(again, device.sku)).properties.ports![1].status).toBe('1');
});

it('refuses to start on a port in use and leaves the running service alone', async () => {
  service = await startTestService({ simulator: false });
  // Both failed starts are attempted while the first service is running; the sign-in below then
  // shows that it still answers.
  await expect(startTestService({ restPort: service.restPort })).rejects.toThrow(/EADDRINUSE/);
  await expect(startTestService({ timeZone: 'Mars/Olympus_Mons' })).rejects.toThrow(RangeError);
  expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
});

it('seeds the demo accounts with the configured password', async () => {
  service = await startTestService({ demoPassword: 'mat-khau-khac' });
  expect(service.demo.owner).toEqual({ username: '0912345678', password: 'mat-khau-khac' });
  // A different password must be refused, otherwise the accepted sign-in below would say little
  // about the configured one.
  expect(
    (await client(service)('POST', 'auth/signin', { username: '0912345678', password: 'orlu1234' }))
      .status,
  ).toBe(401);
  expect((await client(service)('POST', 'auth/signin', service.demo.staff)).status).toBe(200);
});
