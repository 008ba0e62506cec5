/*
 * Lets the simulated controller run its schedules while the service's clock moves, and compares
 * the port statuses read from the API with the messages pushed to a live listener. `start` must
 * come first in each test: it fills the shared `service`, `owner`, `live` and `pond`, which the
 * helpers read and the cleanup closes. `advance` plays through the minutes it crosses, while `set`
 * jumps over them without starting runs, and the tests use both.
 */
import type { ServiceHandle } from './index';
import type { DeviceRecord, LiveMessage, ScheduleRecord } from '../src/protocol/records';
import {
  asDemo,
  deviceBySku,
  drain,
  listen,
  startTestService,
  type Call,
  type LiveListener,
} from './testKit';

// Monday 21 December 2026, 05:59 in Ho Chi Minh City (UTC+7).
const MONDAY_0559_HCM = Date.UTC(2026, 11, 20, 22, 59);
const MINUTE = 60_000;

let service: ServiceHandle;
let owner: Call;
let live: LiveListener;
let pond: DeviceRecord;

async function start(timeZone: string, at: number): Promise<void> {
  service = await startTestService({ timeZone, readingIntervalMs: 1e9 });
  service.clock.set(at);
  const session = await asDemo(service, 'owner');
  owner = session.call;
  live = await listen(service, session.token);
  pond = await deviceBySku(owner, 'CT04-A0001');
}

afterEach(async () => {
  live.close();
  await service.close();
});

/**
 * Builds the predicate; `pond` is read when a message is tested, so it must have been filled by
 * `start`.
 */
const portsLine = () => (m: LiveMessage) => m.startLine === `PUT /${pond._id}/ports`;
const statuses = async () =>
  (await deviceBySku(owner, 'CT04-A0001')).properties.ports!.map((p) => p.status);

// Both rows begin at 05:59 local time on Monday: 22:59 UTC on Sunday is 05:59 at UTC+7, and seven
// hours later it is 05:59 in UTC.
describe.each([
  ['Asia/Ho_Chi_Minh', MONDAY_0559_HCM],
  ['UTC', MONDAY_0559_HCM + 7 * 60 * MINUTE],
])('schedules in %s', (timeZone, at) => {
  it('switch their ports on at startAt and off at endAt, pushing each change', async () => {
    await start(timeZone, at);
    const [p0, p1] = pond.properties.ports!;
    expect(await statuses()).toEqual(['3', '3', '3', '3']);

    service.clock.advance(MINUTE);
    const on = await live.next(portsLine());
    expect(on.body).toEqual([
      { _id: p0._id, status: '1' },
      { _id: p1._id, status: '1' },
    ]);
    expect(await statuses()).toEqual(['1', '1', '3', '3']);

    // Reaches 06:29, the last minute of the run; the next advance lands on 06:30, where the ports
    // go off.
    service.clock.advance(29 * MINUTE);
    await drain(owner, pond._id, live);
    expect(await statuses()).toEqual(['1', '1', '3', '3']);
    service.clock.advance(MINUTE);
    // Excludes the message already seen, which has the same start line.
    const off = await live.next((m) => portsLine()(m) && m !== on);
    expect(off.body).toEqual([
      { _id: p0._id, status: '3' },
      { _id: p1._id, status: '3' },
    ]);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);
  });
});

describe('schedule rules', () => {
  it('runs a one-time schedule once and then disables it', async () => {
    await start('Asia/Ho_Chi_Minh', MONDAY_0559_HCM);
    const added = await owner<ScheduleRecord>('POST', 'timers', {
      deviceSettingId: pond._id,
      startAt: '6:10',
      endAt: '6:12',
      days: [],
      ports: [2],
    });
    // Lands on 06:10, the start itself; the advance after it reaches 06:12, the end.
    service.clock.advance(11 * MINUTE);
    expect((await statuses())[2]).toBe('1');
    service.clock.advance(2 * MINUTE);
    expect((await statuses())[2]).toBe('3');
    const disabled = await live.next(
      (m) => m.startLine === `PUT /${pond._id}/timers/${added.body._id}`,
    );
    expect(disabled.body).toMatchObject({ _id: added.body._id, isEnable: false });

    service.clock.advance(24 * 60 * MINUTE);
    await drain(owner, pond._id, live);
    const thirdPortChanges = live.messages.filter(
      (m) => portsLine()(m) && JSON.stringify(m.body).includes(pond.properties.ports![2]._id),
    );
    // One message for on and one for off; a second run the next day would add more.
    expect(thirdPortChanges).toHaveLength(2);
  });

  it('skips days that are not listed, disabled schedules and offline controllers', async () => {
    // Tuesday 11:29: the 11:30 schedule repeats on Monday, Wednesday and Friday only.
    await start('Asia/Ho_Chi_Minh', MONDAY_0559_HCM + (24 * 60 + 5 * 60 + 30) * MINUTE);
    service.clock.advance(5 * MINUTE);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);

    // Wednesday 11:29, but the schedule is switched off.
    const feeding = pond.properties.timers!.find((t) => t.startAt === '11:30')!;
    await owner('PUT', `timers/${feeding._id}`, { isEnable: false });
    // The jump passes other seeded runs without starting them, so all ports are still off before
    // the five minutes that cross 11:30.
    service.clock.set(MONDAY_0559_HCM + (2 * 24 * 60 + 5 * 60 + 30) * MINUTE);
    service.clock.advance(5 * MINUTE);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);

    // Thursday 05:59, controller off line: the daily 06:00 schedule does not run.
    service.setDeviceActive('CT04-A0001', false);
    service.clock.set(MONDAY_0559_HCM + 3 * 24 * 60 * MINUTE);
    service.clock.advance(5 * MINUTE);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);
  });

  it('fires nothing for a span skipped with set', async () => {
    await start('Asia/Ho_Chi_Minh', MONDAY_0559_HCM);
    // Lands on 06:09, inside the 06:00 to 06:30 window, yet the run must not begin: its start was
    // jumped over and later advances do not make up for it.
    service.clock.set(MONDAY_0559_HCM + 10 * MINUTE);
    service.clock.advance(MINUTE);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);
  });

  it('keeps a port on when one schedule hands it to the next in the same minute', async () => {
    await start('Asia/Ho_Chi_Minh', MONDAY_0559_HCM);
    // The seed's 06:00 to 06:30 run drives port 0; this one takes port 0 over at 06:30.
    await owner('POST', 'timers', {
      deviceSettingId: pond._id,
      startAt: '6:30',
      endAt: '6:45',
      days: [2],
      ports: [0],
    });
    // Lands on 06:30, where one run ends and the other starts. Port 0 must stay on for the new
    // run, while port 1, which only the old one drove, goes off.
    service.clock.advance(31 * MINUTE);
    expect(await statuses()).toEqual(['1', '3', '3', '3']);
    // Reaches 06:45, the end of the second run, so port 0 goes off too.
    service.clock.advance(15 * MINUTE);
    expect(await statuses()).toEqual(['3', '3', '3', '3']);
  });
});
