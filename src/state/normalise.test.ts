// The normaliser reads its fields from the protocol: every listed field of a wrong kind comes out
// of the kind the schema gives it, and a record the schema accepts comes back as the same object.
import * as z from 'zod/mini';

import {
  DEVICE_FIELDS,
  NOTIFICATION_FIELDS,
  PORT_FIELDS,
  ROLE_ENTRY_FIELDS,
  SCHEDULE_FIELDS,
  USER_ROLES_FIELDS,
  type FieldKind,
  type FieldList,
} from '../protocol/fields';
import { portRecord, scheduleRecord } from '../protocol/records';
import {
  normaliseDevice,
  normaliseNotifications,
  normalisePort,
  normaliseRoleEntries,
  normaliseSchedule,
  normaliseUserRoles,
} from './normalise';

/** A value of the wrong kind, and what must come out for it. */
const WRONG: Record<FieldKind, [sent: unknown, kept: unknown]> = {
  id: [7, '7'],
  text: [12, '12'],
  number: ['3', 3],
  flag: ['true', true],
  numbers: [
    ['1', 'x', 2],
    [1, 2],
  ],
  texts: [
    ['a', 1, 'b'],
    ['a', 'b'],
  ],
};

const one =
  <T>(mend: (list: unknown) => T[]) =>
  (r: Record<string, unknown>) =>
    mend([r])[0];

const RECORDS: [name: string, fields: FieldList, mend: (r: Record<string, unknown>) => unknown][] =
  [
    ['port', PORT_FIELDS, normalisePort],
    ['schedule', SCHEDULE_FIELDS, normaliseSchedule],
    ['device', DEVICE_FIELDS, normaliseDevice],
    ['notification', NOTIFICATION_FIELDS, one(normaliseNotifications)],
    ['role entry', ROLE_ENTRY_FIELDS, one(normaliseRoleEntries)],
    ['user roles', USER_ROLES_FIELDS, one(normaliseUserRoles)],
  ];

describe.each(RECORDS)('a %s', (_name, fields, mend) => {
  it.each(Object.entries(fields))('mends %s to its kind (%s)', (field, kind) => {
    const [sent, kept] = WRONG[kind];
    const out = mend({ [field]: sent, other: 'kept' }) as Record<string, unknown>;
    expect(out[field]).toEqual(kept);
    expect(out.other).toBe('kept');
  });
});

it.each([
  ['port', portRecord, normalisePort, { _id: 'p', name: 'Cổng 1', status: '3', portOrdinal: 0 }],
  [
    'schedule',
    scheduleRecord,
    normaliseSchedule,
    { _id: 's', ordinal: 0, isEnable: true, startAt: '6:00', endAt: '7:00', days: [2], ports: [0] },
  ],
] as const)('keeps a sound %s as the same object', (_name, schema, mend, record) => {
  expect(z.safeParse(schema, record).success).toBe(true);
  expect(mend({ ...record })).toEqual(record);
  const sound = { ...record };
  expect(mend(sound)).toBe(sound);
});
