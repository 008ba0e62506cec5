// The records of the REST API as the service sends them, as schemas built from the field lists
// of fields.ts; the types are inferred from the schemas.
import * as z from 'zod/mini';

import {
  DEVICE_FIELDS,
  NOTIFICATION_DEVICE_FIELDS,
  NOTIFICATION_FIELDS,
  NOTIFICATION_USER_FIELDS,
  PORT_FIELDS,
  ROLE_ENTRY_FIELDS,
  SCHEDULE_FIELDS,
  SETTINGS_FIELDS,
  USER_ROLES_FIELDS,
  type FieldKind,
  type FieldList,
} from './fields';
import { QUANTITIES } from './models';

/**
 * One schema for each plain kind, shared by the records below. `satisfies` turns a kind without a
 * schema into a compile error and still keeps the exact schema types, which the inferred records
 * depend on. `id` and `text` check alike: the form of an id is not tested.
 */
const KINDS = {
  id: z.string(),
  text: z.string(),
  number: z.number(),
  flag: z.boolean(),
  numbers: z.array(z.number()),
  texts: z.array(z.string()),
} as const satisfies Record<FieldKind, z.ZodMiniType>;

type Shape<F extends FieldList> = { -readonly [K in keyof F]: (typeof KINDS)[F[K]] };

/**
 * `Object.fromEntries` forgets which key has which schema, so the cast restores it. A list `{ _id:
 * 'id', on: 'flag' }` becomes `{ _id: z.string(), on: z.boolean() }`.
 */
function shapeOf<F extends FieldList>(fields: F): Shape<F> {
  return Object.fromEntries(
    Object.entries(fields).map(([field, kind]) => [field, KINDS[kind]]),
  ) as Shape<F>;
}

export const portRecord = z.object(shapeOf(PORT_FIELDS));
export const scheduleRecord = z.object(shapeOf(SCHEDULE_FIELDS));

export const readings = z.record(z.string(), z.union([z.number(), z.string()]));
export const limitRange = z.object({ down: z.nullable(z.string()), up: z.nullable(z.string()) });
/**
 * Partial, because a record keyed by an enum would otherwise demand all eight quantities; a
 * station may have limits for two of them.
 */
export const limits = z.partialRecord(z.enum(QUANTITIES), limitRange);

/**
 * The spread comes first, so a key named below it wins over the same key in the field list.
 * `ports`, `timers` and `latestValue` may be left out but not be null; `limit` may be either.
 */
export const settingsRecord = z.object({
  ...shapeOf(SETTINGS_FIELDS),
  ports: z.optional(z.array(portRecord)),
  timers: z.optional(z.array(scheduleRecord)),
  latestValue: z.optional(readings),
  limit: z.optional(z.nullable(limits)),
});

export const deviceRecord = z.object({ ...shapeOf(DEVICE_FIELDS), properties: settingsRecord });

/**
 * `shapeOf` makes every field required, so `token` is taken out here and put back as optional.
 */
const { token, ...alwaysSent } = shapeOf(NOTIFICATION_FIELDS);
export const notificationRecord = z.object({
  ...alwaysSent,
  token: z.optional(token),
  user: z.object(shapeOf(NOTIFICATION_USER_FIELDS)),
  device: z.object(shapeOf(NOTIFICATION_DEVICE_FIELDS)),
});

/** The sign-in answer; `deviceToken` is an addition beside the protocol, absent from services without it. */
export const signInRecord = z.object({
  token: z.string(),
  _id: z.string(),
  username: z.string(),
  deviceToken: z.optional(z.string()),
});

export const roleEntry = z.object(shapeOf(ROLE_ENTRY_FIELDS));
export const userRoles = z.object(shapeOf(USER_ROLES_FIELDS));

export type PortRecord = z.infer<typeof portRecord>;
export type ScheduleRecord = z.infer<typeof scheduleRecord>;
export type Readings = z.infer<typeof readings>;
export type LimitRange = z.infer<typeof limitRange>;
export type LimitRecord = z.infer<typeof limits>;
export type SettingsRecord = z.infer<typeof settingsRecord>;
export type DeviceRecord = z.infer<typeof deviceRecord>;
export type NotificationRecord = z.infer<typeof notificationRecord>;
export type SignInRecord = z.infer<typeof signInRecord>;
export type RoleEntryRecord = z.infer<typeof roleEntry>;
export type UserRolesRecord = z.infer<typeof userRoles>;

/** A message of the live channel as the service builds it. */
export interface LiveMessage {
  startLine: string;
  /**
   * Unknown until checked: a reader has to test the shape before using it, as `readRule` does for
   * rules.
   */
  body: unknown;
}
