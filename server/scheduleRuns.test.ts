/*
 * Moves schedule runs along with the service's test clock and checks what happens to a run already
 * under way when its schedule is edited or deleted, when the service restarts or when the clock
 * jumps. Each test has a temporary directory with one database file; `open` starts a service on it
 * and `restart` starts another on the same file, so stored runs carry over. Both return a fresh
 * `Run`, and the shared `service` variable follows the latest one so that the cleanup closes it.
 * The table cases share one test body, which reads the ports before the action, right after it and
 * at a later time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from './index';
import type { DeviceRecord, LiveMessage, ScheduleRecord } from '../src/protocol/records';
import { asDemo, deviceBySku, drain, listen, startTestService, type Call } from './testKit';

// Monday 21 December 2026, 05:59 in Ho Chi Minh City. The seed's pond controller runs ports 0 and
// 1 daily from 06:00 to 06:30.
const MONDAY_0559 = Date.UTC(2026, 11, 20, 22, 59);
const MINUTE = 60_000;
/**
 * Turns a local time on that same Monday into epoch milliseconds. For '06:31' this gives (6 - 5) *
 * 60 + 31 - 59 = 32 minutes after 05:59.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return MONDAY_0559 + ((h - 5) * 60 + m - 59) * MINUTE;
};

let dir: string;
let db: string;
let service: ServiceHandle | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlu-runs-'));
  db = path.join(dir, 'orlu.sqlite');
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

interface Run {
  service: ServiceHandle;
  owner: Call;
  pond: DeviceRecord;
  /** The seed's 06:00 schedule. */
  morning: ScheduleRecord;
}

/**
 * The reading interval of 1e9 ms is more than eleven days, longer than any span these tests
 * advance through.
 */
async function open(clockAt: number): Promise<Run> {
  service = await startTestService({
    db,
    timeZone: 'Asia/Ho_Chi_Minh',
    readingIntervalMs: 1e9,
    clockAt,
  });
  const owner = (await asDemo(service, 'owner')).call;
  const pond = await deviceBySku(owner, 'CT04-A0001');
  const morning = pond.properties.timers!.find((t) => t.startAt === '06:00')!;
  return { service, owner, pond, morning };
}

/**
 * The old service must be closed before the same file is opened again. Callers must go on with the
 * returned `Run`: the old one's `service` and `owner` belong to the closed service.
 */
async function restart(clockAt: number): Promise<Run> {
  await service!.close();
  return open(clockAt);
}

/**
 * Gives one character per port, '1' for on and '3' for off, so "1133" means ports 0 and 1 are on.
 * It asks the API anew because `run.pond` keeps the statuses from when the service was opened.
 */
async function ports(run: Run): Promise<string> {
  const pond = await deviceBySku(run.owner, 'CT04-A0001');
  return pond.properties.ports!.map((p) => p.status).join('');
}

async function schedule(run: Run, id: string): Promise<ScheduleRecord | undefined> {
  const pond = await deviceBySku(run.owner, 'CT04-A0001');
  return pond.properties.timers!.find((t) => t._id === id);
}

// Each case: the morning run is on at 06:01 (ports "1133"); `act` does something to it; the ports
// must then read `now` at once, and `later` after the clock reaches `until`.
const cases: {
  name: string;
  setup?(run: Run): Promise<unknown>;
  /**
   * Returns the run to go on with, since a restart replaces the service and the signed-in caller.
   */
  act(run: Run): Promise<Run>;
  now: string;
  until: string;
  later: string;
}[] = [
  {
    name: 'a running schedule deleted switches its ports off at once',
    act: async (run) => {
      expect((await run.owner('DELETE', `timers/${run.morning._id}`)).status).toBe(200);
      return run;
    },
    now: '3333',
    until: '06:31',
    later: '3333',
  },
  {
    name: 'a running schedule disabled switches its ports off at once',
    act: async (run) => {
      await run.owner('PUT', `timers/${run.morning._id}`, { isEnable: false });
      return run;
    },
    now: '3333',
    until: '06:31',
    later: '3333',
  },
  {
    name: 'editing the ports of a running schedule hands over at once and ends at endAt',
    act: async (run) => {
      const { startAt, endAt, days } = run.morning;
      // From "1133", port 0 goes off, port 1 stays on and port 2 comes on, which gives "3113".
      await run.owner('PUT', `timers/${run.morning._id}`, { startAt, endAt, days, ports: [1, 2] });
      return run;
    },
    now: '3113',
    until: '06:31',
    later: '3333',
  },
  {
    name: 'moving a running schedule out of its window ends the run at once',
    act: async (run) => {
      const { days, ports: p } = run.morning;
      await run.owner('PUT', `timers/${run.morning._id}`, {
        startAt: '7:00',
        endAt: '7:30',
        days,
        ports: p,
      });
      return run;
    },
    now: '3333',
    until: '06:31',
    later: '3333',
  },
  {
    name: 'a longer window keeps the run on until its new end',
    // The later check at 06:40 falls between the old end, 06:30, and the new one, 06:45, so it
    // fails if the run still ends at the old time.
    act: async (run) => {
      const { days, ports: p } = run.morning;
      await run.owner('PUT', `timers/${run.morning._id}`, {
        startAt: '6:00',
        endAt: '6:45',
        days,
        ports: p,
      });
      return run;
    },
    now: '1133',
    until: '06:40',
    later: '1133',
  },
  {
    name: 'deleting one run leaves on a port that another running schedule drives',
    // Runs before the clock moves, so at 06:01 both schedules are on. Port 0 then has two drivers
    // and port 1 only the morning run, so deleting that run leaves "1333".
    setup: (run) =>
      run.owner('POST', 'timers', {
        deviceSettingId: run.pond._id,
        startAt: '6:01',
        endAt: '7:00',
        days: [2],
        ports: [0],
      }),
    act: async (run) => {
      await run.owner('DELETE', `timers/${run.morning._id}`);
      return run;
    },
    now: '1333',
    until: '07:01',
    later: '3333',
  },
  {
    name: 'a restart after the end settles the run: ports off',
    // The end at 06:30 passes while no service is running, so opening the database has to settle
    // the run without any advance of the clock.
    act: () => restart(at('07:00')),
    now: '3333',
    until: '07:05',
    later: '3333',
  },
  {
    name: 'a restart inside the window resumes the run, which ends at endAt',
    act: () => restart(at('06:10')),
    now: '1133',
    until: '06:31',
    later: '3333',
  },
  {
    name: 'a clock set past the end settles the run',
    act: async (run) => {
      run.service.clock.set(at('08:00'));
      return run;
    },
    now: '3333',
    until: '08:05',
    later: '3333',
  },
];

it.each(cases)('$name', async ({ setup, act, now, until, later }) => {
  let run = await open(MONDAY_0559);
  await setup?.(run);
  run.service.clock.advance(2 * MINUTE);
  expect(await ports(run)).toBe('1133');
  run = await act(run);
  expect(await ports(run)).toBe(now);
  // Works from the current clock because `act` may have moved it: after a restart at 06:10,
  // reaching 06:31 takes 21 minutes.
  run.service.clock.advance(at(until) - run.service.clock.now());
  expect(await ports(run)).toBe(later);
});

it('pushes the ports switched off by a deletion to every member at once', async () => {
  const run = await open(MONDAY_0559);
  const { token } = await asDemo(run.service, 'staff');
  const staffLive = await listen(run.service, token);
  run.service.clock.advance(2 * MINUTE);
  await run.owner('DELETE', `timers/${run.morning._id}`);
  const [p0, p1] = run.pond.properties.ports!;
  // Switching on at 06:00 is pushed under the same start line, so the status in the body tells the
  // two messages apart.
  const off = await staffLive.next(
    (m: LiveMessage) =>
      m.startLine === `PUT /${run.pond._id}/ports` &&
      JSON.stringify(m.body).includes('"status":"3"'),
  );
  expect(off.body).toEqual([
    { _id: p0._id, status: '3' },
    { _id: p1._id, status: '3' },
  ]);
  staffLive.close();
});

it('settles a one-time run across a restart and disables the schedule', async () => {
  let run = await open(MONDAY_0559);
  const once = await run.owner<ScheduleRecord>('POST', 'timers', {
    deviceSettingId: run.pond._id,
    startAt: '6:02',
    endAt: '6:05',
    days: [],
    ports: [2],
  });
  // From 05:59 to 06:03, inside the one-time window; port 2 joins the morning run's ports 0 and 1.
  run.service.clock.advance(4 * MINUTE);
  expect(await ports(run)).toBe('1113');
  // By 06:20 the one-time run is over but the daily one is not, so only port 2 may go off.
  run = await restart(at('06:20'));
  expect(await ports(run)).toBe('1133');
  expect(await schedule(run, once.body._id)).toMatchObject({ isEnable: false });
  // Nothing switches it again the next day.
  const { token } = await asDemo(run.service, 'owner');
  const live = await listen(run.service, token);
  run.service.clock.advance(24 * 60 * MINUTE);
  await drain(run.owner, run.pond._id, live);
  const port2 = run.pond.properties.ports![2]._id;
  // This checks for an absence, so it comes after the drain; any message naming the port's id
  // would count as a switch.
  expect(live.messages.filter((m) => JSON.stringify(m.body).includes(port2))).toEqual([]);
  live.close();
});
