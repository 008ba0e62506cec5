/*
 * Runs the repository against a freshly seeded in-memory database to pin down its query behaviour
 * and its tolerance of damaged rows. The database's trace hook records executed SQL in `ran`,
 * which lets a test count the queries behind one call. Other tests overwrite stored columns with
 * broken JSON through `db` directly, then read them back through the repository and the record
 * shapers, or let the simulator work on them.
 */
import { localTimeReader } from './clock';
import { openDatabase, type Db } from './db';
import type { LiveChannel } from './live';
import { Repo } from './repo';
import { deviceRecord, notificationRecord } from './shapes';
import { DEMO_USERS, seedDemo } from './seed';
import { createSimulator } from './simulator';

let db: Db;
let repo: Repo;
let ran: string[];

beforeEach(async () => {
  ran = [];
  // The hook looks up `ran` at each call, so a test can assign a new array and start counting from
  // zero.
  db = openDatabase(':memory:', { trace: (sql) => ran.push(sql) });
  // A fixed clock keeps results independent of the day the tests run; months count from 0, so 11
  // is December.
  repo = new Repo(db, () => Date.UTC(2026, 11, 21));
  await seedDemo(repo, 'mat-khau-1');
});

afterEach(() => db.close());

const userId = (name: string) => repo.userByName(name)!.id;

it('prepares each statement once, when the repository is made', () => {
  // The spy goes in after `beforeEach` has built the repository, so only statements prepared by
  // the calls below would be seen. It still passes calls through to the real method.
  const prepare = jest.spyOn(db, 'prepare');
  const owner = userId(DEMO_USERS.owner);
  const pond = repo.deviceBySku('CT04-A0001')!;
  repo.devicesOf(owner, null);
  repo.memberDevice(pond.id, owner);
  repo.members(pond.id);
  repo.timersOf(pond.id);
  repo.updateTimer(repo.timersOf(pond.id)[0].id, { running: true });
  repo.setPortStatus(repo.portsOf(pond.id)[0].id, '1', null);
  repo.notificationsOf(userId(DEMO_USERS.staff));
  repo.createSession(owner, null, 5);
  repo.userForToken('no-such-token', 60_000);
  expect(prepare).not.toHaveBeenCalled();
});

// The last column is the number of rows expected from the seed, not the number of queries.
it.each([
  ['the device list of the owner', DEMO_USERS.owner, (id: string) => repo.devicesOf(id, null), 14],
  ['the controllers of the owner', DEMO_USERS.owner, (id: string) => repo.devicesOf(id, 'CT'), 3],
  ['the notifications of the staff', DEMO_USERS.staff, (id: string) => repo.notificationsOf(id), 1],
])('reads %s in one query', (_case, name, read, count) => {
  const id = userId(name);
  // Drops the seeding and the user lookup above from the record, leaving only the read under test.
  ran = [];
  expect(read(id)).toHaveLength(count);
  // A query per row would show here: the owner's list has 14 devices, yet one statement must fetch
  // them all.
  expect(ran).toHaveLength(1);
});

it('reads the lists of a device in order, with their fields', () => {
  const owner = userId(DEMO_USERS.owner);
  const [pond] = repo.devicesOf(owner, 'CT').map(deviceRecord);
  expect(pond.properties.ports!.map((p) => [p.portOrdinal, p.name, p.status])).toEqual([
    [0, 'Máy sục khí 1', '3'],
    [1, 'Máy sục khí 2', '3'],
    [2, 'Máy bơm nước', '3'],
    [3, 'Máy cho ăn', '3'],
  ]);
  expect(pond.properties.timers!.map((t) => t.ordinal)).toEqual([0, 1, 2, 3]);
  // The empty `days` marks a schedule that runs once, and `ports` holds port ordinals, so 2 is the
  // pump `Máy bơm nước` above.
  expect(pond.properties.timers![3]).toEqual({
    _id: expect.any(String),
    ordinal: 3,
    isEnable: false,
    startAt: '05:00',
    endAt: '05:15',
    days: [],
    ports: [2],
  });
  const [note] = repo.notificationsOf(userId(DEMO_USERS.staff)).map(notificationRecord);
  expect(note).toMatchObject({
    user: { username: DEMO_USERS.owner },
    device: { sku: 'CT02-A0002' },
    read: false,
  });
});

it('reads damaged stored lists as empty instead of failing', () => {
  const pond = repo.deviceBySku('CT04-A0001')!;
  // Covers text that was never JSON as well as a list cut off halfway.
  db.prepare("UPDATE timers SET days = 'not json', ports = '[1,' WHERE device_id = ?").run(pond.id);
  db.prepare("UPDATE members SET roles = '{' WHERE device_id = ?").run(pond.id);
  const record = deviceRecord(repo.memberDevice(pond.id, userId(DEMO_USERS.owner))!);
  expect(record.roles).toEqual([]);
  expect(record.properties.timers!.every((t) => t.days.length === 0 && t.ports.length === 0)).toBe(
    true,
  );
});

it('lets the device simulator run over damaged stored values', () => {
  // 22:59 UTC is 05:59 in the simulator's zone, seven hours ahead, so the first tick of the loop
  // lands on 06:00.
  let now = Date.UTC(2026, 11, 20, 22, 59);
  const sent: unknown[] = [];
  // Stands in for the live channel with just the two send methods and keeps the messages meant for
  // members.
  const live = { sendToMembers: (_d: string, m: unknown) => sent.push(m), sendToUser: () => {} };
  const simulator = createSimulator({
    repo,
    live: live as unknown as LiveChannel,
    now: () => now,
    localTime: localTimeReader('Asia/Ho_Chi_Minh'),
    autonomous: true,
    readingIntervalMs: 1000,
    confirmDelayMs: 1000,
    // A constant makes the simulated readings repeatable.
    random: () => 0.5,
  });
  const pond = repo.deviceBySku('CT04-A0001')!;
  db.prepare("UPDATE timers SET days = 'x' WHERE device_id = ?").run(pond.id);
  db.prepare("UPDATE devices SET latest_value = '{' WHERE sku LIKE 'SS%'").run();
  for (let i = 0; i < 5; i++) {
    // Moves the clock before ticking. A minute is far beyond the 1000 ms set for readings and for
    // confirmations, so both can fall due between ticks.
    now += 60_000;
    expect(() => simulator.tick()).not.toThrow();
  }
  // The 06:00 schedule still ran (a damaged day list reads as "once"), and stations pushed.
  expect(sent.length).toBeGreaterThan(0);
});
