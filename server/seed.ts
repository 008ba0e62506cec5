/*
 * Fills a new database with two demo accounts, controllers with schedules, measuring stations, a
 * share and some devices nobody has claimed. `seedDemo` gets the password hash first and then
 * writes everything in one transaction, creating users before the devices they join and each
 * device before its members, schedules and limits. The hash is kept per password for the life of
 * the process.
 */
import { factoryPortName, startingReadings } from './models';
import { hashPassword } from './passwords';
import type { Repo } from './repo';

/**
 * Demo accounts of a fresh database. They are printed at start for anyone at the screen to sign in
 * with, so they are no secret; the password is a setting (`demoPassword`, `--demo-password`), and a
 * shared installation starts with --no-seed instead.
 */
export const DEMO_USERS = { owner: '0912345678', staff: '0987654321' } as const;
export const DEFAULT_DEMO_PASSWORD = 'orlu1234';

/**
 * Position is the port number that schedules refer to, so reordering these names changes what the
 * seeded schedules appear to run.
 */
const POND_PORTS = ['Máy sục khí 1', 'Máy sục khí 2', 'Máy bơm nước', 'Máy cho ăn'];

const STATIONS: [sku: string, name: string][] = [
  ['SS01-A0001', 'Ao tôm 1 - nước'],
  ['SS02-A0001', 'Ao cá rô - pH'],
  ['SS03-A0001', 'Ao cá tra - oxy'],
  ['SS04-A0001', 'Bể thuỷ canh'],
  ['SS05-A0001', 'Bể dinh dưỡng'],
  ['SS06-A0001', 'Nhà kính - không khí'],
  ['SS07-A0001', 'Nhà kính - ánh sáng'],
  ['SS08-A0001', 'Kho thức ăn'],
  ['SS09-A0001', 'Ao ương giống'],
  ['SS10-A0001', 'Ao tôm 2 - độ mặn'],
  ['SS11-A0001', 'Bể lọc nước'],
];

export const UNCLAIMED_SKUS = ['CT04-B0001', 'CT04-B0002', 'SS01-B0001', 'SS06-B0001'];

// Hashing is the slow part of a seed; a process that seeds many databases (the tests) hashes once.
const demoHashes = new Map<string, Promise<string>>();
/**
 * The map holds the promise and not its result, so a second call made while the first is still
 * hashing shares the same work.
 */
function demoHash(password: string): Promise<string> {
  if (!demoHashes.has(password)) demoHashes.set(password, hashPassword(password));
  return demoHashes.get(password)!;
}

/** Fills an empty database with the demo farm. */
export async function seedDemo(repo: Repo, password: string): Promise<void> {
  // Awaited before the transaction because the transaction's callback is synchronous and cannot
  // wait.
  const hash = await demoHash(password);
  repo.transaction(() => {
    const account = (username: string) =>
      repo.createUser({
        username,
        email: `user${username}@orlu.vn`,
        phone: username,
        passwordHash: hash,
      });
    const owner = account(DEMO_USERS.owner);
    const staff = account(DEMO_USERS.staff);
    const admin = ['device_admin'];

    const pond = repo.createDevice({ sku: 'CT04-A0001', portNames: POND_PORTS });
    // The name and roles belong to the membership, so the two accounts see this controller under
    // different names and with different rights.
    repo.addMember(pond, owner, 'Ao tôm số 1', admin);
    repo.addMember(pond, staff, 'Ao tôm chú Ba', ['device_ctrl_port', 'device_ctrl_timer']);
    // The tests find this schedule by its start time, '06:00', and rely on its ports and on its
    // end at 06:30.
    repo.createTimer(pond, {
      startAt: '06:00',
      endAt: '06:30',
      days: [1, 2, 3, 4, 5, 6, 7],
      ports: [0, 1],
    });
    // Day 2 is Monday, so 2, 4 and 6 are Monday, Wednesday and Friday.
    repo.createTimer(pond, { startAt: '11:30', endAt: '12:00', days: [2, 4, 6], ports: [3] });
    repo.createTimer(pond, {
      startAt: '18:00',
      endAt: '22:00',
      days: [1, 2, 3, 4, 5, 6, 7],
      ports: [0],
    });
    // An empty `days` makes a one-time schedule; this one starts out disabled, so it does not run
    // until it is enabled.
    repo.createTimer(pond, {
      startAt: '05:00',
      endAt: '05:15',
      days: [],
      ports: [2],
      isEnable: false,
    });

    const greenhouse = repo.createDevice({
      sku: 'CT02-A0002',
      portNames: ['Bơm tưới', 'Quạt thông gió'],
    });
    repo.addMember(greenhouse, owner, 'Nhà kính rau', admin);
    repo.createTimer(greenhouse, {
      startAt: '07:00',
      endAt: '07:20',
      days: [1, 2, 3, 4, 5, 6, 7],
      ports: [0],
    });

    const store = repo.createDevice({
      sku: 'CT02-A0003',
      portNames: ['Đèn kho', 'Máy lạnh'],
      active: false,
    });
    repo.addMember(store, owner, 'Kho lạnh', admin);

    for (const [sku, name] of STATIONS) {
      const station = repo.createDevice({ sku, latestValue: startingReadings(sku) });
      repo.addMember(station, owner, name, admin);
      if (sku.startsWith('SS01')) {
        repo.addMember(station, staff, 'Trạm đo ao tôm', ['device_ctrl_port']);
        // Bounds are strings, and null leaves that side open: dissolved oxygen has a lower limit
        // of 4 and no upper one.
        repo.setLimit(station, {
          pH: { down: '6.5', up: '8.5' },
          DO: { down: '4', up: null },
          Temp: { down: '25', up: '32' },
        });
      }
    }

    repo.createShare(greenhouse, owner, staff, ['device_ctrl_port', 'device_ctrl_timer']);

    // These get no member. The SKU decides the kind: one containing 'CT' gets four ports with
    // factory names, any other gets starting readings.
    for (const sku of UNCLAIMED_SKUS) {
      repo.createDevice(
        sku.includes('CT')
          ? { sku, portNames: [0, 1, 2, 3].map(factoryPortName) }
          : { sku, latestValue: startingReadings(sku) },
      );
    }
  });
}
