// Whatever the service answers or pushes, the store holds the shapes the screens draw from: lists
// are lists of records, texts are texts, numbers are numbers. Sound answers keep their identity.
import { isRecord } from '../common/plain';
import { rowKeys } from '../components/rowKeys';
import {
  changeValueTimerSocketAction,
  getNo,
  getRole,
  getTimer,
  getUserRole,
  updateAlarm,
  updatePort,
} from './index';
import {
  BAD_DEVICE_LISTS,
  BAD_NOTIFICATIONS,
  BAD_ROLE_CATALOGUES,
  BAD_USER_ROLES,
  badLiveMessages,
  LONG_DEVICE_LISTS,
  LONG_NOTIFICATION_LISTS,
} from '../testing/badServerData';
import { makeDevice, makePort, makeSchedule, makeStateStore } from '../testing/factories';
import { normalisePort, normaliseSchedule } from './normalise';

/**
 * A check reports by pushing a line to `out` instead of throwing, so one run gathers every broken
 * promise of a record. A sound value pushes nothing.
 */
type Check = (value: unknown, where: string, out: string[]) => void;

/**
 * A missing field passes, since the screens treat the fields as optional. Null passes only with
 * `nullable`, so a null name is reported as "text expected, got null" while a null `_id` is
 * accepted.
 */
const optional =
  (check: (v: unknown) => boolean, what: string, nullable = false): Check =>
  (value, where, out) => {
    if (value === undefined || (nullable && value === null)) return;
    if (!check(value)) out.push(`${where}: ${what} expected, got ${JSON.stringify(value)}`);
  };
const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number';
const textField = optional(isText, 'text');
const numberField = optional(isNumber, 'number');
const listOf =
  (entry: (v: unknown) => boolean, what: string): Check =>
  (value, where, out) => {
    // Only a missing list passes; null is reported. An empty list is sound, because `every` holds
    // for no entries.
    if (value === undefined) return;
    if (!Array.isArray(value) || !value.every(entry))
      out.push(`${where}: list of ${what} expected, got ${JSON.stringify(value)?.slice(0, 80)}`);
  };

/**
 * Looks only at the fields named in `checks`; others the service adds are ignored. The path is
 * built up on the way down, so a failure reads like "[0].ports[1].name: text expected, got 5".
 */
function fields(record: Record<string, unknown>, where: string, checks: Record<string, Check>) {
  const out: string[] = [];
  for (const [field, check] of Object.entries(checks))
    check(record[field], `${where}.${field}`, out);
  return out;
}

/** What a screen may take for granted about one device; each entry is one broken promise. */
function deviceProblems(device: unknown, where: string): string[] {
  // Nothing below can be read from a value that is no record, so this one problem ends the check.
  if (!isRecord(device)) return [`${where}: not a record`];
  const out = fields(device, where, {
    _id: optional(isText, 'text', true),
    sku: textField,
    name: textField,
    active: optional((v) => typeof v === 'boolean', 'boolean', true),
    roles: listOf(isText, 'texts'),
  });
  const p = device.properties;
  // A device without properties is sound: the screens have to cope with one that has no ports,
  // schedules or readings.
  if (p === undefined || p === null) return out;
  if (!isRecord(p)) return [...out, `${where}.properties: not a record`];
  listOf(isRecord, 'records')(p.ports, `${where}.ports`, out);
  listOf(isRecord, 'records')(p.timers, `${where}.timers`, out);
  // A `ports` value that is no list was reported just above; walking it as empty lets the
  // remaining checks still run.
  for (const [i, port] of (Array.isArray(p.ports) ? p.ports : []).entries())
    out.push(
      ...fields(port, `${where}.ports[${i}]`, {
        name: textField,
        status: textField,
        portOrdinal: numberField,
      }),
    );
  for (const [i, t] of (Array.isArray(p.timers) ? p.timers : []).entries())
    out.push(
      ...fields(t, `${where}.timers[${i}]`, {
        ordinal: numberField,
        isEnable: optional((v) => typeof v === 'boolean' || v === '2', 'flag', true),
        startAt: textField,
        endAt: textField,
        days: listOf(isNumber, 'numbers'),
        ports: listOf(isNumber, 'numbers'),
      }),
    );
  // The latest readings may be missing but not null, while the limits may be either.
  optional(isRecord, 'record')(p.latestValue, `${where}.latestValue`, out);
  optional(isRecord, 'record', true)(p.limit, `${where}.limit`, out);
  // Both bounds of a range are texts or null. A pushed `{ pH: { down: 5 } }` stored as it came
  // would be reported at "limit.pH.down".
  if (isRecord(p.limit))
    for (const [q, range] of Object.entries(p.limit)) {
      if (!isRecord(range)) out.push(`${where}.limit.${q}: not a record`);
      else
        out.push(
          ...fields(range, `${where}.limit.${q}`, {
            down: optional(isText, 'text', true),
            up: optional(isText, 'text', true),
          }),
        );
    }
  return out;
}

function listProblems(list: unknown): string[] {
  // null: the slice holds no list at all, which every reader already tells from an empty one.
  if (list === null) return [];
  if (!Array.isArray(list)) return ['the list is no list'];
  // Entries that are no records become undefined instead of being dropped, so positions here match
  // those in the list.
  const ids = list.map((d) => (isRecord(d) ? d._id : undefined));
  // An id must be a non-empty text and the first of its kind. With ids a, b, a the last one is
  // reported, because `indexOf` finds 0 and not 2; the first a stays sound.
  const unaddressable = ids.filter(
    (id, i) => typeof id !== 'string' || id === '' || ids.indexOf(id) !== i,
  );
  const out = unaddressable.map((id) => `a device with no _id of its own: ${JSON.stringify(id)}`);
  // Ten lines are enough to explain a failure, and a long list would otherwise flood the report.
  // Cutting cannot hide a failure, since the callers expect an empty array.
  return [...out, ...list.flatMap((d, i) => deviceProblems(d, `[${i}]`))].slice(0, 10);
}

/** Keys the drawn list would give rows that have no id of their own (it falls back to places). */
const unkeyed = (list: readonly { _id?: unknown }[] | null | undefined) =>
  rowKeys(list ?? [], (row) => row._id as string).filter((key) => !key.startsWith('='));

// The long lists are checked here, where nothing is drawn; the screens draw a few hundred rows.
describe.each([...BAD_DEVICE_LISTS, ...LONG_DEVICE_LISTS])(
  'a device list with %s',
  (_name, body) => {
    test.each(['CT', 'SS'])('loaded as "%s", then changed by answers and live messages', (type) => {
      const store = makeStateStore();
      const input = { type };
      const request = getTimer.request(input);
      store.dispatch(request);
      store.dispatch(getTimer.succeeded(input, body, request.requestId));
      const loaded = store.getState().timerReduces.data;
      expect(listProblems(loaded)).toEqual([]);
      expect(unkeyed(loaded)).toEqual([]);

      // Answers and pushes of the wrong shape for the first device of the list.
      const first = (
        (loaded ?? []) as { _id?: string; properties?: { ports?: unknown[]; timers?: unknown[] } }[]
      )[0];
      // The ids come from the loaded list, so the changes below reach a real device, port and
      // schedule. When the list is null or empty, the stand-by ids let the same messages run
      // against a store that lacks them.
      const deviceId = String(first?._id ?? 'd');
      const portId = String((first?.properties?.ports?.[0] as { _id?: string })?._id ?? 'p');
      const timerId = String((first?.properties?.timers?.[0] as { _id?: string })?._id ?? 't');
      // Stored unchanged, this answer would break two promises at once: `status` must be a text,
      // and `name` may be missing but not null.
      store.dispatch(
        updatePort.succeeded(
          { _idParent: deviceId, _id: portId },
          { _id: portId, status: 3, name: null },
        ),
      );
      // Three wrong shapes in one answer: a text in place of the list of days, a record among the
      // port numbers, and a number as the flag.
      store.dispatch(
        updateAlarm.succeeded(
          { device_id: deviceId, _id: timerId },
          { _id: timerId, days: '2,3', ports: [{}], isEnable: 1 },
        ),
      );
      // The messages build on each other in one store, so a later one also meets whatever the
      // earlier ones left behind.
      for (const message of badLiveMessages(deviceId, portId, timerId))
        store.dispatch(changeValueTimerSocketAction(message as never));
      expect(listProblems(store.getState().timerReduces.data)).toEqual([]);
      expect(unkeyed(store.getState().timerReduces.data)).toEqual([]);
    });
  },
);

test('a sound list is kept as the very same records', () => {
  const store = makeStateStore();
  const list = [makeDevice(), makeDevice({ name: 'Ao 2' })];
  const input = { type: 'CT' };
  const request = getTimer.request(input);
  store.dispatch(request);
  store.dispatch(getTimer.succeeded(input, list, request.requestId));
  // `toBe` asks for the same array, not an equal one. Copying a sound answer would give every
  // reader a new reference and fail here.
  expect(store.getState().timerReduces.data).toBe(list);
});

// Both tests below share this table. Its paths name d1, p1 and t1, which each test builds, and t9,
// which neither has. The order of the rows matters: the identity test takes the first four.
describe('a sound list changed by pushes of the wrong shape', () => {
  // Each push makes a new record along its path and keeps the rest: the new parts are checked
  // again however sound the record they came from, while untouched ports and schedules keep
  // their identity.
  const pushes: [string, string, unknown][] = [
    ['a port field', 'PUT /d1/ports/p1', { status: 1, name: 5 }],
    ['a list of partial ports', 'PUT /d1/ports', [{ _id: 'p1', portOrdinal: 'x' }]],
    ['a schedule field', 'PUT /d1/timers/t1', { days: '2,3', isEnable: 1, startAt: 630 }],
    ['a new schedule', 'POST /d1/timers/t9', { _id: 't9', days: 'x', ports: ['1', {}] }],
    [
      'a settings record pushed whole',
      'PUT /d1',
      {
        name: 7,
        properties: {
          ports: [{ _id: 'p1', status: 4 }, 'no port'],
          timers: { t1: {} },
          limit: { pH: { down: 5, up: {} }, temp: 'x' },
        },
      },
    ],
    ['a reading', 'POST /d1/monitor', { ph: 'x', temp: {} }],
  ];

  test.each(pushes)('%s, and every push after it', (_name, startLine, body) => {
    const store = makeStateStore();
    const p2 = makePort({ _id: 'p2' });
    const t2 = makeSchedule({ _id: 't2' });
    const list = [
      makeDevice(
        { _id: 'd1' },
        {
          ports: [makePort({ _id: 'p1' }), p2],
          timers: [makeSchedule({ _id: 't1' }), t2],
          limit: { pH: { down: '6', up: '8' } },
        },
      ),
      makeDevice({ _id: 'd2' }),
    ];
    const input = { type: 'CT' };
    const request = getTimer.request(input);
    store.dispatch(request);
    store.dispatch(getTimer.succeeded(input, list, request.requestId));
    // The row under test goes first and the other five follow in table order, so each case sends
    // all six pushes. Bodies are compared by reference, which works because the table hands over
    // the same objects.
    const [first, ...rest] = pushes.filter((push) => push[1] !== startLine || push[2] !== body);
    for (const [, line, pushed] of [[_name, startLine, body] as const, first, ...rest]) {
      store.dispatch(changeValueTimerSocketAction({ startLine: line, body: pushed } as never));
      const data = store.getState().timerReduces.data;
      expect(listProblems(data)).toEqual([]);
      // No push names d2, so its record must stay the same one after each step, even though the
      // list around it changes.
      expect(data?.[1]).toBe(list[1]);
    }
  });

  test('an untouched port and schedule keep their identity', () => {
    const store = makeStateStore();
    const p2 = makePort({ _id: 'p2' });
    const t2 = makeSchedule({ _id: 't2' });
    const device = makeDevice(
      { _id: 'd1' },
      { ports: [makePort({ _id: 'p1' }), p2], timers: [makeSchedule({ _id: 't1' }), t2] },
    );
    const request = getTimer.request({});
    store.dispatch(request);
    store.dispatch(getTimer.succeeded({}, [device], request.requestId));
    // Only the first four rows leave p2 and t2 alone. The fifth pushes whole `ports` and `timers`
    // without them, so their identity could not be expected after it.
    for (const [, line, body] of pushes.slice(0, 4))
      store.dispatch(changeValueTimerSocketAction({ startLine: line, body } as never));
    const properties = store.getState().timerReduces.data?.[0]?.properties;
    expect(listProblems(store.getState().timerReduces.data)).toEqual([]);
    // The second push lists p1 alone, so this also shows that a partial list of ports is merged
    // and p2 keeps its place.
    expect(properties?.ports?.[1]).toBe(p2);
    // The position counts too: the added t9 may not land ahead of t2.
    expect(properties?.timers?.[1]).toBe(t2);
  });
});

test('a record found sound as one shape is still checked as another', () => {
  const record = { _id: 't1', name: 'Cổng', status: '3', days: ['2', 'x'], startAt: 630 };
  const asPort = normalisePort(record);
  // As a port the record is sound, since its name and status are texts, so the very same object
  // comes back with `days` and `startAt` untouched.
  expect(asPort).toBe(record);
  // The schedule check must not rely on the port check having passed. It turns '2' into 2, drops
  // 'x', and makes the number 630 the text '630'.
  expect(normaliseSchedule(asPort)).toEqual({ ...record, days: [2], startAt: '630' });
});

function notificationProblems(list: unknown): string[] {
  // Unlike a device list, a notification list may not be null after an answer.
  if (!Array.isArray(list)) return ['the list is no list'];
  return list.flatMap((n, i) => {
    if (!isRecord(n)) return [`[${i}]: not a record`];
    const out = fields(n, `[${i}]`, {
      _id: optional(isText, 'text', true),
      read: optional((v) => typeof v === 'boolean', 'boolean', true),
      user: optional(isRecord, 'record', true),
      device: optional(isRecord, 'record', true),
      permissions: listOf(isText, 'texts'),
      token: textField,
    });
    // The user and the device may be null or missing, so their texts are checked only when there
    // is a record to read.
    if (isRecord(n.user)) out.push(...fields(n.user, `[${i}].user`, { username: textField }));
    if (isRecord(n.device))
      out.push(...fields(n.device, `[${i}].device`, { sku: textField, name: textField }));
    return out;
  });
}

test.each([...BAD_NOTIFICATIONS, ...LONG_NOTIFICATION_LISTS])(
  'a notification list with %s',
  (_name, body) => {
    const store = makeStateStore();
    const request = getNo.request({});
    store.dispatch(request);
    store.dispatch(getNo.succeeded({}, body, request.requestId));
    expect(notificationProblems(store.getState().notificationReducers.data)).toEqual([]);
  },
);

test.each(LONG_NOTIFICATION_LISTS)(
  'a notification list with %s keys every row by its id',
  (_name, body) => {
    const store = makeStateStore();
    const request = getNo.request({});
    store.dispatch(request);
    store.dispatch(getNo.succeeded({}, body, request.requestId));
    const list = store.getState().notificationReducers.data as { _id?: unknown }[];
    // No entry of a long list may be dropped. Without this, a list cut short would still pass the
    // key check below.
    expect(list).toHaveLength((body as unknown[]).length);
    expect(unkeyed(list)).toEqual([]);
  },
);

test.each(BAD_ROLE_CATALOGUES)('a role catalogue with %s', (_name, body) => {
  const store = makeStateStore();
  store.dispatch(getRole.succeeded({}, body));
  const list = store.getState().decentReducers.data;
  // Whatever the answer was, the catalogue ends up as a list, never null; the cast below depends
  // on it.
  expect(Array.isArray(list)).toBe(true);
  const out = (list as unknown[]).flatMap((e, i) =>
    isRecord(e) ? fields(e, `[${i}]`, { role: textField, name: textField }) : [`[${i}]: no record`],
  );
  expect(out).toEqual([]);
});

test.each(BAD_USER_ROLES)('the users of a device with %s', (_name, body) => {
  const store = makeStateStore();
  store.dispatch(getUserRole.succeeded({ id: 'd1' }, body));
  const list = store.getState().decentReducers.roleUser;
  expect(Array.isArray(list)).toBe(true);
  const out = list.flatMap((e, i) =>
    isRecord(e)
      ? fields(e, `[${i}]`, {
          username: textField,
          // Written out instead of using `listOf`, which lets a missing list pass. Here every user
          // must have `roles`, if only an empty list.
          roles: (v, where, o) => {
            if (!Array.isArray(v) || !v.every(isText)) o.push(`${where}: list of texts expected`);
          },
        })
      : [`[${i}]: no record`],
  );
  expect(out).toEqual([]);
});
