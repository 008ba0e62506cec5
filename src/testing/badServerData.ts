// Answers a faulty or hostile service could send, as tables of fixtures: fields missing, wrong
// types, null everywhere, very long texts, a very long list. Test-only.
import { makeDevice, makePort, makeSchedule } from './factories';

/**
 * Roughly 9,600 characters, ending in a space. The same text serves device, port, user and role
 * names alike, and a case that appends an index to it gets names that differ only at their very
 * end, so a comparison or key made from a shortened name would see them as equal.
 */
const LONG = 'Ao nuôi cá tra giống số '.repeat(400);

/**
 * A sensor station built on makeDevice. The explicit `undefined` for ports and timers is needed:
 * spread copies undefined values too, so they displace the port and schedule the factory would
 * otherwise put in. The properties argument is spread last and replaces whole fields without
 * merging, so passing a `latestValue` with pH alone also drops DO and Temp. The casts to never let
 * values of the wrong type past the compiler.
 */
const station = (
  overrides: Record<string, unknown> = {},
  properties: Record<string, unknown> = {},
) =>
  makeDevice(
    { sku: 'SS01-0001', name: 'Trạm đo', ...overrides } as never,
    {
      ports: undefined,
      timers: undefined,
      latestValue: { pH: 7, DO: 5, Temp: 28 },
      limit: { pH: { down: '6', up: '8' } },
      ...properties,
    } as never,
  );

/**
 * Adds no defaults of its own: the factory supplies the sku, the role, one port and one schedule.
 * A case that wants a field missing passes it as `undefined`, which overrides the default but
 * leaves the key on the record. Ids are fresh on each call unless the case sets `_id`, which is
 * how the repeated 'd-twice' pair comes about.
 */
const controller = (
  overrides: Record<string, unknown> = {},
  properties: Record<string, unknown> = {},
) => makeDevice(overrides as never, properties as never);

/**
 * Written out by hand instead of through makeDevice, because the factory always adds a
 * `properties` record and here the key must be absent altogether, not merely undefined. The id is
 * fixed, so a list holding two of these must give one of them another `_id`, or it would test
 * duplicate ids as well.
 */
const bare = (overrides: Record<string, unknown>) => ({
  _id: 'd-bare',
  sku: 'CT01-0009',
  name: 'Bộ điều khiển',
  active: true,
  roles: ['device_admin'],
  ...overrides,
});

/** `count` devices, controllers and stations by turns, each with an id of its own. */
function manyDevices(count: number): unknown[] {
  // Even indexes give controllers and odd ones stations: "Ao 0", "Trạm 1", "Ao 2". No `_id` is
  // passed, so uniqueness rests on the factory's counter, which also numbers the settings, port
  // and schedule made for each device. Device ids therefore rise in steps of four and depend on
  // what was built before; a test should read them from the list, not spell them out.
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0 ? controller({ name: `Ao ${i}` }) : station({ name: `Trạm ${i}` }),
  );
}

/** Device list answers: each a body a list load could be answered with. */
export const BAD_DEVICE_LISTS: [name: string, body: unknown][] = [
  ['missing properties', [bare({}), { ...bare({ _id: 'd-s', sku: 'SS02-0001' }) }]],
  ['missing ports', [controller({}, { ports: undefined })]],
  ['missing timers', [controller({}, { timers: undefined })]],
  ['missing latestValue', [station({}, { latestValue: undefined })]],
  ['missing limit', [station({}, { limit: undefined })]],
  ['missing roles', [controller({ roles: undefined }), station({ roles: undefined })]],
  ['missing every field', [{}, { _id: 'd-only-id' }]],
  [
    'ports and schedules missing every field, ids repeated',
    [
      controller({}, { ports: [{}, {}, { _id: 'p-twice' }, { _id: 'p-twice' }], timers: [{}, {}] }),
      controller({ _id: 'd-twice' }),
      controller({ _id: 'd-twice' }),
    ],
  ],
  [
    'numbers as texts',
    [
      controller(
        { active: 'true', name: 12345, sku: 1001 },
        {
          ports: [makePort({ status: 1 as never, portOrdinal: '0' as never, name: 7 as never })],
          timers: [
            makeSchedule({
              ordinal: '2' as never,
              isEnable: 'false' as never,
              days: ['1', '7'] as never,
              ports: ['0'] as never,
              startAt: 630 as never,
            }),
          ],
        },
      ),
      station(
        {},
        { latestValue: { pH: '7.2', DO: '5', Temp: '28,5' }, limit: { pH: { down: 6, up: 8 } } },
      ),
    ],
  ],
  [
    'records where lists are expected',
    [
      controller(
        { roles: { device_admin: true } },
        {
          ports: { p1: makePort() },
          timers: { t1: makeSchedule({ days: { 1: true } as never, ports: { 0: true } as never }) },
        },
      ),
      station({}, { latestValue: [7, 5, 28], limit: [{ down: '6' }] }),
    ],
  ],
  ['a record where the list is expected', { data: [controller()] }],
  [
    'records where texts are expected',
    [
      controller(
        { name: { vi: 'Ao' }, sku: { code: 'CT01' } },
        {
          ports: [makePort({ name: { vi: 'Bơm' } as never, status: { on: true } as never })],
          timers: [makeSchedule({ startAt: { h: 6 } as never, endAt: [7, 0] as never })],
        },
      ),
      station({}, { latestValue: { pH: { v: 7 } }, limit: { pH: { down: { v: 6 }, up: [8] } } }),
    ],
  ],
  [
    'null everywhere',
    [
      null,
      {
        _id: null,
        sku: null,
        name: null,
        active: null,
        roles: null,
        properties: null,
      },
      controller(
        { name: null, roles: [null] },
        {
          _id: null,
          ports: [null, makePort({ name: null as never, status: null as never })],
          timers: [
            null,
            makeSchedule({ days: null as never, ports: null as never, startAt: null as never }),
          ],
          latestValue: null,
          limit: null,
        },
      ),
      station(
        {},
        {
          latestValue: { pH: null, DO: null, Temp: null },
          limit: { pH: null, DO: { down: null, up: null } },
        },
      ),
    ],
  ],
  ['null for the list', null],
  ['a text for the list', 'Dữ liệu'],
  ['a number for the list', 404],
  [
    'very long names',
    [
      controller(
        { name: LONG, sku: `CT01-${'9'.repeat(2000)}` },
        {
          ports: Array.from({ length: 40 }, (_, i) =>
            makePort({ name: `${LONG}${i}`, portOrdinal: i }),
          ),
          timers: Array.from({ length: 40 }, (_, i) => makeSchedule({ ordinal: i, ports: [i] })),
        },
      ),
      station({ name: LONG }),
    ],
  ],
  // Screens draw every row: a few hundred is the longest list they are drawn with in tests; the
  // layers that draw nothing take 5,000 (see LONG_DEVICE_LISTS).
  ['300 devices', manyDevices(300)],
];

/** Lists far longer than any farm's, for the normaliser, the keys and the reducer. */
export const LONG_DEVICE_LISTS: [name: string, body: unknown][] = [
  ['5,000 devices', manyDevices(5000)],
];

/**
 * Here the length is what strains the reader: apart from the absent `token`, which the store's
 * type allows to be missing, the entries are well formed. Ids restart at n0 on each call, so the
 * 300 and the 5,000 list share their first 300 ids and are not distinct records if one test loads
 * both.
 */
function manyNotifications(count: number): unknown[] {
  // Every third entry, starting with the first, is already read, so both states occur throughout
  // the list: 300 entries hold 100 read and 200 unread.
  return Array.from({ length: count }, (_, i) => ({
    _id: `n${i}`,
    read: i % 3 === 0,
    user: { username: `09${i}` },
    device: { sku: 'CT01' },
    permissions: ['device_ctrl_port'],
  }));
}

/** Notification list answers. */
export const BAD_NOTIFICATIONS: [name: string, body: unknown][] = [
  [
    'missing user',
    [
      {
        _id: 'n1',
        read: false,
        device: { sku: 'CT01' },
        permissions: ['device_admin'],
        token: 't',
      },
    ],
  ],
  [
    'missing device',
    [{ _id: 'n2', read: false, user: { username: '0901' }, permissions: [], token: 't' }],
  ],
  ['missing every field', [{}]],
  [
    'null everywhere',
    [null, { _id: null, read: null, user: null, device: null, permissions: null, token: null }],
  ],
  [
    'wrong types',
    [{ _id: 3, read: 'false', user: 'bob', device: 9, permissions: { a: 1 }, token: 5 }],
  ],
  ['a record for the list', { n1: { _id: 'n1' } }],
  [
    'very long names',
    [
      {
        _id: 'n3',
        read: false,
        user: { username: LONG },
        device: { sku: LONG, name: LONG },
        permissions: ['device_admin'],
      },
    ],
  ],
  ['300 notifications', manyNotifications(300)],
];

/** Notification lists far longer than any user's, for the layers that draw nothing. */
export const LONG_NOTIFICATION_LISTS: [name: string, body: unknown][] = [
  ['5,000 notifications', manyNotifications(5000)],
];

/** Role catalogue answers. */
export const BAD_ROLE_CATALOGUES: [name: string, body: unknown][] = [
  ['missing names', [{ role: 'device_admin' }, { name: 'Điều khiển cổng' }]],
  ['null everywhere', [null, { role: null, name: null }]],
  ['wrong types', [{ role: 1, name: { vi: 'x' } }]],
  ['a record for the list', { device_admin: 'Quản trị' }],
  ['very long names', [{ role: 'device_admin', name: LONG }]],
];

/** Answers listing the users who hold roles on a device. */
export const BAD_USER_ROLES: [name: string, body: unknown][] = [
  ['missing roles', [{ username: '0901' }]],
  ['missing user', [{ roles: ['device_admin'] }]],
  ['null everywhere', [null, { username: null, roles: null }]],
  ['records where lists are expected', [{ username: '0901', roles: { device_admin: true } }]],
  ['a text for the list', 'không có'],
  ['very long names', [{ username: LONG, roles: ['device_admin'] }]],
];

/** Live message bodies of the wrong shape, for devices of any list. */
export function badLiveMessages(deviceId: string, portId: string, timerId: string): unknown[] {
  // The start lines are well formed and only the bodies are wrong, so a failure points at how a
  // body is handled and not at the parsing of the path. The ids go straight into the paths: with
  // 'd1' and 't2' the fifth message reads `PUT /d1/timers/t2`. Pass ids the loaded list really
  // holds, otherwise the messages name records the list lacks. In that fifth body `isEnable` is
  // the text 'true'; schedulesSettledBy tests for the key's presence and not its type, so such a
  // value would still count as ending a wait.
  return [
    { startLine: `PUT /${deviceId}`, body: { name: null, roles: 'all', properties: 'none' } },
    { startLine: `PUT /${deviceId}`, body: { properties: { ports: { a: 1 }, timers: null } } },
    { startLine: `PUT /${deviceId}/ports/${portId}`, body: { status: 1, name: { vi: 'x' } } },
    { startLine: `PUT /${deviceId}/ports`, body: [{ _id: portId, portOrdinal: 'một' }] },
    {
      startLine: `PUT /${deviceId}/timers/${timerId}`,
      body: { days: 'T2', ports: null, isEnable: 'true' },
    },
    { startLine: `POST /${deviceId}/timers`, body: { _id: 'new', days: null, startAt: 6 } },
    { startLine: `POST /${deviceId}/monitor`, body: { pH: { v: 7 }, DO: null } },
    { startLine: `PUT /${deviceId}`, body: { name: LONG } },
  ];
}
