/*
 * Plays short sequences of readings and events into a real alerts object and compares what the
 * members hear with what is expected. `station` builds a fresh in-memory database with one device,
 * one member and a clock that moves only when told to; `fakeLive` collects the messages in place
 * of sockets. `play` turns each step of a row into the repo change and alerts call it stands for,
 * then writes the resulting messages as short strings. Rows share no state, so each can be read by
 * itself.
 */
import { alertStartLine, type AlertRecord } from '../src/protocol/alerts';

import { createAlerts, type Alerts, type PushMessage } from './alerts';
import { openDatabase, type Db } from './db';
import type { LiveChannel } from './live';
import type { LimitRecord, LiveMessage } from '../src/protocol/records';
import { Repo } from './repo';

const STEP_MS = 3000;
/**
 * One 'silence' step advances half of this, so a single one is too short to make the station
 * stale.
 */
const STALE_MS = 5 * 60_000;
const START = 1_700_000_000_000;

/** A reading of the row's quantity, or something that happens to the station. */
type Step = number | { limit: LimitRecord } | 'silence' | 'off' | 'on' | 'restart' | 'leave';

interface Row {
  name: string;
  quantity: string;
  limit: LimitRecord;
  steps: Step[];
  /** What the members heard, `open KIND BOUND VALUE @STEP` and `close KIND @STEP`. */
  heard: string[];
}

const DO_LOW: LimitRecord = { DO: { down: '4', up: null } };
/**
 * With pH's margin of 0.1, a low alert closes from 6.6 up and a high one from 8.4 down: 8.45 keeps
 * it open, 8.39 closes it.
 */
const PH_BAND: LimitRecord = { pH: { down: '6.5', up: '8.5' } };

/**
 * The last test picks a row by its index, so add new rows at the end. In the hovering row, 3.9 and
 * 3.8 open the alert; 4.2 and 4.29 are inside the limit but short of 4 + 0.3, so only 4.3 closes
 * it. In the narrow band the margin is the smaller of 0.1 and (7.2 − 7) / 4 = 0.05, which lets
 * 7.05 close the alert.
 */
const ROWS: Row[] = [
  { name: 'one spike', quantity: 'DO', limit: DO_LOW, steps: [5, 3, 5, 5], heard: [] },
  {
    name: 'two readings out',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [5, 3.5, 3.4, 3.3],
    heard: ['open low 4 3.4 @2'],
  },
  {
    name: 'hovering at the bound gives one alert; it closes once back by the margin',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [3.9, 3.8, 4.05, 3.95, 4.2, 3.9, 4.29, 4.3, 4.1],
    heard: ['open low 4 3.8 @1', 'close low @7'],
  },
  {
    name: 'both bounds, one after the other',
    quantity: 'pH',
    limit: PH_BAND,
    steps: [6.4, 6.3, 7.5, 8.6, 8.7, 8.45, 8.39],
    heard: ['open low 6.5 6.3 @1', 'close low @2', 'open high 8.5 8.7 @4', 'close high @6'],
  },
  {
    name: 'a low reading straight into a high one closes the first and counts towards the second',
    quantity: 'pH',
    limit: PH_BAND,
    steps: [6, 6, 9, 9],
    heard: ['open low 6.5 6 @1', 'close low @2', 'open high 8.5 9 @3'],
  },
  {
    name: 'one bound missing: only the other alarms',
    quantity: 'Temp',
    limit: { Temp: { down: null, up: '32' } },
    steps: [10, 10, 10, 33, 33],
    heard: ['open high 32 33 @4'],
  },
  {
    name: '"6,5" is 6.5',
    quantity: 'pH',
    limit: { pH: { down: '6,5', up: null } },
    steps: [6.55, 6.45, 6.4],
    heard: ['open low 6.5 6.4 @2'],
  },
  {
    name: 'a narrow band closes inside a quarter of its span',
    quantity: 'pH',
    limit: { pH: { down: '7', up: '7.2' } },
    steps: [6.9, 6.9, 7.05],
    heard: ['open low 7 6.9 @1', 'close low @2'],
  },
  {
    name: 'limits changed while open: the alert closes at once',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [3, 3, { limit: { DO: { down: '2,5', up: null } } }, 3],
    heard: ['open low 4 3 @1', 'close low @2'],
  },
  {
    name: 'limits changed so the reading is out: the next one out opens',
    quantity: 'DO',
    limit: {},
    steps: [3, 3, { limit: DO_LOW }, 3],
    heard: ['open low 4 3 @3'],
  },
  {
    name: 'limits changed, the cause still holds: the alert stays',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [3, 3, { limit: { DO: { down: '3,5', up: null } } }, 3],
    heard: ['open low 4 3 @1'],
  },
  {
    name: 'a silent station is stale until it sends again',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [5, 'silence', 'silence', 5],
    heard: ['open stale @2', 'close stale @3'],
  },
  {
    name: 'off line and back',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [5, 'off', 'silence', 'on', 5],
    heard: ['open offline @1', 'close offline @3'],
  },
  {
    name: 'a restart with an open alert keeps the one alert while the cause holds',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [3, 3, 'restart', 3, 3, 3, 5],
    heard: ['open low 4 3 @1', 'close low @6'],
  },
  {
    name: 'the last member leaving closes the station’s alerts',
    quantity: 'DO',
    limit: DO_LOW,
    steps: [3, 3, 'leave'],
    heard: ['open low 4 3 @1', 'close low @2'],
  },
];

/**
 * The alerts code calls only `sendToMembers`, so the rest does nothing. Messages go into the
 * caller's own array, which `play` reads while the steps run.
 */
function fakeLive(heard: LiveMessage[]): LiveChannel {
  const noop = () => {};
  return {
    sendToUser: noop,
    sendToMembers: (_deviceId, message) => heard.push(message),
    connections: () => ({}),
    dropSessions: noop,
    dropExpired: noop,
    listen: () => Promise.resolve(0),
    close: () => Promise.resolve(),
  };
}

function station(limit: LimitRecord) {
  let t = START;
  // Repo and alerts read the same variable `t`, so `advance` moves both together.
  const now = () => t;
  const db: Db = openDatabase(':memory:');
  const repo = new Repo(db, now);
  const user = repo.createUser({ username: '0900000001', email: '', phone: '', passwordHash: 'x' });
  const deviceId = repo.createDevice({ sku: 'SS01-T0001' });
  // The member is needed: without one, neither a stale nor an off-line alert is opened.
  repo.addMember(deviceId, user, 'Ao thử', ['device_admin']);
  repo.setLimit(deviceId, limit);
  const messages: LiveMessage[] = [];
  const pushes: PushMessage[][] = [];
  // A function, so that 'restart' can build a second alerts object on the same database: open
  // alerts survive as rows, while counted readings and the times of last readings are lost.
  const make = () =>
    createAlerts({
      db,
      repo,
      live: fakeLive(messages),
      now,
      staleAfterMs: STALE_MS,
      push: (m) => pushes.push(m),
    });
  return {
    db,
    repo,
    deviceId,
    user,
    messages,
    pushes,
    make,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

function play(row: Row) {
  const s = station(row.limit);
  let alerts: Alerts = s.make();
  const heard: string[] = [];
  row.steps.forEach((step, i) => {
    // Remembers how many messages there were, so that those added by this step can be labelled
    // with its index.
    const before = s.messages.length;
    s.advance(STEP_MS);
    if (typeof step === 'number') {
      // Stored as well as reported, because `limitsChanged` judges the latest stored value and not
      // the one last passed in.
      s.repo.setLatestValue(s.deviceId, { [row.quantity]: step });
      alerts.readings(s.deviceId, { [row.quantity]: step });
    } else if (step === 'silence') {
      // Together with STEP_MS a silence lasts 153,000 ms. Two make 306,000, past the limit of
      // 300,000, so the stale alert opens at the second one.
      s.advance(STALE_MS / 2);
      alerts.tick();
    } else if (step === 'off' || step === 'on') {
      // The stored flag has to change too: `tick` reads it to leave off-line stations out of the
      // stale check, so the silence after 'off' opens no second alert.
      s.repo.setActive(s.deviceId, step === 'on');
      alerts.activeChanged(s.deviceId, step === 'on');
    } else if (step === 'restart') {
      alerts = s.make();
    } else if (step === 'leave') {
      s.repo.removeMember(s.deviceId, s.user);
      // Closes the open alerts, which sends a message for each, before it deletes the device's
      // rows; that is why a closing is still heard.
      alerts.deviceReturned(s.deviceId);
    } else {
      s.repo.setLimit(s.deviceId, step.limit);
      alerts.limitsChanged(s.deviceId);
    }
    alerts.tick();
    for (const m of s.messages.slice(before)) {
      const a = m.body as AlertRecord;
      // An open record must come as a POST and a closed one as a PUT. An acknowledgement would be
      // a PUT on an open record, but no step makes one.
      expect(m.startLine).toBe(alertStartLine(a.closedAt === null ? 'POST' : 'PUT', a));
      heard.push(
        a.closedAt === null
          ? ['open', a.kind, a.bound, a.value, `@${i}`].filter((x) => x !== null).join(' ')
          : `close ${a.kind} @${i}`,
      );
    }
  });
  return { heard, s, alerts };
}

describe('reading sequences and the alerts they give', () => {
  it.each(ROWS)('$name', (row) => {
    const { heard } = play(row);
    expect(heard).toEqual(row.heard);
  });
});

it('keeps the record with its times, and lists open ones and recently closed ones, newest first', () => {
  const { s, alerts } = play(ROWS[3]);
  const list = alerts.list(s.user);
  expect(list.map((a) => a.kind)).toEqual(['high', 'low']);
  const [high, low] = list;
  // Step i takes place at START + (i + 1) × STEP_MS. The high alert opens at step 4 and closes at
  // step 6, hence 5 and 7 here, and the low one closes at step 2, hence 3 below.
  expect(high).toMatchObject({
    deviceId: s.deviceId,
    sku: 'SS01-T0001',
    quantity: 'pH',
    kind: 'high',
    value: 8.7,
    bound: 8.5,
    openedAt: START + 5 * STEP_MS,
    closedAt: START + 7 * STEP_MS,
    acknowledgedAt: null,
    acknowledgedBy: null,
  });
  expect(low.closedAt).toBe(START + 3 * STEP_MS);
  // A week on, closed alerts leave the list.
  s.advance(7 * 24 * 3_600_000 + 1);
  // The list keeps an alert closed exactly at the edge of the period, so the clock was moved one
  // millisecond further.
  expect(alerts.list(s.user)).toEqual([]);
});
