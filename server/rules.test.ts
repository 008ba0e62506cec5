/*
 * Plays a table of rule scenarios on a real service whose clock the test moves. Every row creates
 * one rule on port 0, applies its steps in order and compares the port, and where given the
 * alerts, after each step. Steps build on one another: the database file, the last reading and the
 * current run carry over, even across a restart. Rows are independent, since each test gets its
 * own directory and service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from './index';
import type { RuleRecord } from '../src/protocol/rules';
import { asDemo, deviceBySku, startTestService } from './testKit';

// Monday 21 December 2026, 05:00 in Ho Chi Minh City; no seeded schedule runs before 06:00.
const MONDAY_0500 = Date.UTC(2026, 11, 20, 22, 0);
const MINUTE = 60_000;
const POND = 'CT04-A0001';
const STATION = 'SS01-A0001';

/**
 * Holds the database file, which has to outlive the service so that a restart step finds the rule
 * and its state again.
 */
let dir: string;
let service: ServiceHandle | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlu-rules-'));
});

afterEach(async () => {
  // Close the service before its directory is deleted, as the database in it is open until then.
  // After a restart step this variable holds the newest service.
  await service?.close();
  // Cleared so that a later test whose start fails does not close this service a second time.
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Serves both the first start and a restart. On a restart the same file is opened at a later
 * clock, and the login and device lookups are done again on the new service.
 */
async function open(clockAt: number) {
  service = await startTestService({
    db: path.join(dir, 'orlu.sqlite'),
    timeZone: 'Asia/Ho_Chi_Minh',
    // The stations speak only when a step says so.
    readingIntervalMs: 1e12,
    staleAfterMs: 5 * MINUTE,
    clockAt,
  });
  const owner = (await asDemo(service, 'owner')).call;
  const pond = await deviceBySku(owner, POND);
  const station = await deviceBySku(owner, STATION);
  return { service, owner, pond, station };
}

type Run = Awaited<ReturnType<typeof open>>;

/**
 * Fetches the device anew each time, since an earlier reply does not follow the port. A status
 * other than '1' or '3' becomes 'waiting', which no row expects, so a switch still unconfirmed
 * fails the step.
 */
async function portStatus(run: Run, ordinal = 0): Promise<'on' | 'off' | 'waiting'> {
  const pond = await deviceBySku(run.owner, POND);
  const status = pond.properties.ports!.find((p) => p.portOrdinal === ordinal)!.status;
  return status === '1' ? 'on' : status === '3' ? 'off' : 'waiting';
}

/** The kinds of the rule alerts raised on the pond so far, oldest first. */
async function ruleAlerts(run: Run): Promise<string[]> {
  // Closed alerts stay in this reply, so the list only grows along a row: silence, a reading and
  // silence again give ruleSilence twice. Other kinds of alert on the controller are left out.
  const reply = await run.owner<{ deviceId: string; kind: string; openedAt: number }[]>(
    'GET',
    'alerts',
  );
  return reply.body
    .filter((a) => a.deviceId === run.pond._id && a.kind.startsWith('rule'))
    .sort((a, b) => a.openedAt - b.openedAt)
    .map((a) => a.kind);
}

type Step =
  /** The station reads this oxygen (or, for an "above" rule, temperature) now. */
  | { read: number }
  /** Minutes pass, the station repeating its last reading every minute. */
  | { wait: number }
  /** Minutes pass and the station says nothing. */
  | { quiet: number }
  /** Someone switches port 0 by hand; the controller confirms a second later. */
  | { hand: 'on' | 'off' }
  | { station: 'offline' | 'online' }
  | { controller: 'offline' | 'online' }
  /** The service stops and starts again this many minutes later. */
  | { restart: number }
  | { rule: 'delete' | 'disable' }
  /** A schedule on port 0 from this minute to that one (local time, today). */
  | { schedule: [string, string] };

/**
 * The fields in rule are laid over DO_RULE, so a row names just what it changes.
 */
interface Row {
  name: string;
  rule?: Record<string, unknown>;
  /** Each step, then what port 0 must read and the rule alerts raised by then. */
  steps: [Step, 'on' | 'off', string[]?][];
}

/**
 * On below 4, off above 5, and from 4 to 5 the rule keeps what it does. Fields not named here take
 * the route's defaults, among them 120 minutes of on-time and onSilence 'off'.
 */
const DO_RULE = { quantity: 'DO', when: 'below', threshold: '4,0', release: 5 };

/**
 * Limits count as reached when equal. In the max on-time row the rule starts at minute 0, is cut
 * at 10 and rests until 15, so it is still off at 14 and the repeated reading of 3 starts it at
 * 15. In the onSilence "on" row silence begins at minute 5 and the cut comes at 25; the rest ends
 * at 30, but with no new reading nothing starts the rule again.
 */
const table: Row[] = [
  {
    name: 'release band: on below the threshold, off only above the release',
    steps: [
      [{ read: 6 }, 'off'],
      [{ read: 3.6 }, 'on'],
      [{ read: 4.5 }, 'on'],
      [{ read: 5 }, 'on'],
      [{ read: 5.1 }, 'off'],
      [{ read: 4.5 }, 'off'],
      [{ read: 4 }, 'off'],
      [{ read: 3.9 }, 'on'],
    ],
  },
  {
    name: 'the mirror: "above" for heat',
    rule: { quantity: 'Temp', when: 'above', threshold: 30, release: '28,5' },
    steps: [
      [{ read: 29 }, 'off'],
      [{ read: 30.2 }, 'on'],
      [{ read: 29 }, 'on'],
      [{ read: 28.4 }, 'off'],
    ],
  },
  {
    name: 'max on-time: off with an alert, then min off-time before it starts again',
    rule: { maxOnMinutes: 10, minOffMinutes: 5 },
    steps: [
      [{ read: 3 }, 'on', []],
      [{ wait: 9 }, 'on', []],
      [{ wait: 1 }, 'off', ['ruleMaxOn']],
      [{ wait: 4 }, 'off', ['ruleMaxOn']],
      [{ wait: 1 }, 'on', ['ruleMaxOn']],
      [{ read: 5.5 }, 'off', ['ruleMaxOn']],
    ],
  },
  {
    name: 'a manual switch holds the rule for manualHoldMinutes, then the next reading acts',
    rule: { manualHoldMinutes: 30 },
    steps: [
      [{ read: 3 }, 'on'],
      [{ hand: 'off' }, 'off'],
      [{ wait: 29 }, 'off'],
      [{ wait: 1 }, 'on'],
    ],
  },
  {
    name: 'a manual switch on, while the rule wants nothing, lasts the hold',
    rule: { manualHoldMinutes: 10 },
    steps: [
      [{ read: 6 }, 'off'],
      [{ hand: 'on' }, 'on'],
      [{ wait: 9 }, 'on'],
      [{ quiet: 1 }, 'on'],
      [{ read: 6 }, 'off'],
    ],
  },
  {
    name: 'silence with onSilence "off": off and an alert; the next reading acts again',
    rule: { onSilence: 'off' },
    steps: [
      [{ read: 3 }, 'on', []],
      [{ quiet: 4 }, 'on', []],
      [{ quiet: 1 }, 'off', ['ruleSilence']],
      [{ quiet: 10 }, 'off', ['ruleSilence']],
      [{ read: 3 }, 'on', ['ruleSilence']],
    ],
  },
  {
    name: 'silence with onSilence "on": on and an alert, still bound by max on-time',
    rule: { onSilence: 'on', maxOnMinutes: 20 },
    steps: [
      [{ read: 6 }, 'off', []],
      [{ quiet: 5 }, 'on', ['ruleSilence']],
      [{ quiet: 19 }, 'on', ['ruleSilence']],
      [{ quiet: 1 }, 'off', ['ruleSilence', 'ruleMaxOn']],
      [{ quiet: 30 }, 'off', ['ruleSilence', 'ruleMaxOn']],
    ],
  },
  {
    name: 'silence with onSilence "keep": the ports stay as they are, with an alert',
    rule: { onSilence: 'keep' },
    steps: [
      [{ read: 3 }, 'on', []],
      [{ quiet: 5 }, 'on', ['ruleSilence']],
      [{ read: 6 }, 'off', ['ruleSilence']],
      [{ quiet: 5 }, 'off', ['ruleSilence', 'ruleSilence']],
    ],
  },
  {
    name: 'a station gone off line is silence at once',
    rule: { onSilence: 'off' },
    steps: [
      [{ read: 3 }, 'on', []],
      [{ station: 'offline' }, 'off', ['ruleSilence']],
      [{ station: 'online' }, 'off', ['ruleSilence']],
      [{ read: 3 }, 'on', ['ruleSilence']],
    ],
  },
  {
    name: 'an off-line controller starts nothing; back on line the rule starts',
    steps: [
      [{ controller: 'offline' }, 'off'],
      [{ read: 3 }, 'off'],
      [{ controller: 'online' }, 'on'],
    ],
  },
  {
    name: 'a schedule on the same port: on while either wants it',
    steps: [
      [{ schedule: ['5:10', '5:20'] }, 'off'],
      [{ read: 3 }, 'on'],
      [{ wait: 10 }, 'on'],
      [{ read: 6 }, 'on'],
      [{ wait: 9 }, 'on'],
      [{ wait: 1 }, 'off'],
    ],
  },
  {
    name: 'a schedule that ends leaves the port to the rule that wants it',
    steps: [
      [{ schedule: ['5:01', '5:05'] }, 'off'],
      [{ read: 6 }, 'off'],
      [{ wait: 1 }, 'on'],
      [{ read: 3 }, 'on'],
      [{ wait: 4 }, 'on'],
      [{ read: 6 }, 'off'],
    ],
  },
  {
    name: 'deleting the rule while on ends what it drove',
    steps: [
      [{ read: 3 }, 'on'],
      [{ rule: 'delete' }, 'off'],
      [{ read: 3 }, 'off'],
    ],
  },
  {
    name: 'disabling the rule while on ends what it drove, unless a schedule drives the port',
    steps: [
      [{ schedule: ['5:01', '5:30'] }, 'off'],
      [{ read: 3 }, 'on'],
      [{ wait: 1 }, 'on'],
      [{ rule: 'disable' }, 'on'],
      [{ wait: 29 }, 'off'],
      [{ read: 3 }, 'off'],
    ],
  },
  {
    name: 'restart: the rule acts at once from the latest reading',
    steps: [
      [{ read: 4.5 }, 'off'],
      [{ read: 3 }, 'on'],
      [{ read: 4.5 }, 'on'],
      [{ restart: 2 }, 'on'],
      [{ read: 5.5 }, 'off'],
    ],
  },
  {
    name: 'restart after max on-time has passed: off with an alert',
    rule: { maxOnMinutes: 60 },
    steps: [
      [{ read: 3 }, 'on', []],
      [{ restart: 90 }, 'off', ['ruleMaxOn']],
    ],
  },
  {
    name: 'restart: what a hand switched on and no rule wants goes off once the hold is over',
    rule: { manualHoldMinutes: 10 },
    steps: [
      [{ read: 6 }, 'off'],
      [{ hand: 'on' }, 'on'],
      [{ restart: 5 }, 'on'],
      [{ restart: 6 }, 'off'],
    ],
  },
];

describe('rule transitions on the service clock', () => {
  test.each(table)('$name', async ({ rule, steps }) => {
    let run = await open(MONDAY_0500);
    const made = await run.owner<RuleRecord>('POST', 'rules', {
      deviceSettingId: run.pond._id,
      ports: [0],
      station: run.station._id,
      ...DO_RULE,
      ...rule,
    });
    expect(made.status).toBe(200);
    const ruleId = made.body._id;
    // Taken from the reply so that the "above" row pushes Temp and the others DO.
    const quantity = made.body.quantity;
    let last: number | undefined;
    // Reads run at the moment of the call, so after a restart the value goes to the new service.
    const push = (value: number) => run.service.pushReadings(STATION, { [quantity]: value });

    for (const [step, expected, alerts] of steps) {
      const s = run.service;
      if ('read' in step) {
        last = step.read;
        push(step.read);
      } else if ('wait' in step || 'quiet' in step) {
        const minutes = 'wait' in step ? step.wait : step.quiet;
        for (let i = 0; i < minutes; i++) {
          // Time moves before the reading is repeated, so the service checks its limits first and
          // then hears the station. A wait never leaves a gap of 5 minutes, while the fifth minute
          // of a quiet does and counts as silence.
          s.clock.advance(MINUTE);
          if ('wait' in step && last !== undefined) push(last);
        }
      } else if ('hand' in step) {
        const port = run.pond.properties.ports![0];
        const reply = await run.owner('PUT', `ports/${port._id}`, {
          status: step.hand === 'on' ? '1' : '3',
        });
        expect(reply.status).toBe(200);
        // Without this second the port would not be confirmed yet. It also puts later steps past
        // the round minute: with a 30-minute hold, wait 29 ends at 29:01, still held, and one more
        // minute at 30:01, when the repeated reading acts.
        s.clock.advance(1000);
      } else if ('station' in step) {
        // Going off line is silence at once, but coming back switches nothing by itself: the rule
        // waits for a reading.
        s.setDeviceActive(STATION, step.station === 'online');
      } else if ('controller' in step) {
        // A reading of 3 that arrives while the controller is off line is kept in the rule, so
        // coming back starts it without a new one.
        s.setDeviceActive(POND, step.controller === 'online');
      } else if ('restart' in step) {
        // The time is read before closing because the clock belongs to the old service, and
        // closing comes first because both use the same file. A rule on since 5:00 and restarted
        // 90 minutes later has passed its limit of 60, so it is cut on start.
        const at = s.clock.now() + step.restart * MINUTE;
        await s.close();
        run = await open(at);
      } else if ('rule' in step) {
        const reply =
          step.rule === 'delete'
            ? await run.owner('DELETE', `rules/${ruleId}`)
            : await run.owner('PUT', `rules/${ruleId}`, { isEnable: false });
        expect(reply.status).toBe(200);
      } else {
        const [startAt, endAt] = step.schedule;
        // The clock starts on a Monday, which is day 2 here. With 5:10 to 5:20, ten minutes bring
        // the schedule in, a reading of 6 ends the rule but not the port, and ten more minutes
        // switch it off.
        const reply = await run.owner('POST', 'timers', {
          deviceSettingId: run.pond._id,
          startAt,
          endAt,
          days: [2],
          ports: [0],
        });
        expect(reply.status).toBe(200);
      }
      const label = JSON.stringify(step);
      // The step is put on both sides so that a failure shows which one it was.
      expect({ step: label, port: await portStatus(run) }).toEqual({ step: label, port: expected });
      // An empty list asserts that no alert was raised; leaving the list out skips the check.
      if (alerts)
        expect({ step: label, alerts: await ruleAlerts(run) }).toEqual({ step: label, alerts });
    }
  });
});
