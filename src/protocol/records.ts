// The records of the REST API as the service sends them. Types are inferred from the schemas;
// the app's normaliser reads its field lists from the same schemas (see fields.ts).
import * as z from 'zod/mini';

import { QUANTITIES } from './models';

export const portRecord = z.object({
  _id: z.string(),
  name: z.string(),
  /** "1" on, "3" off, "2" waiting for the controller. */
  status: z.string(),
  portOrdinal: z.number(),
});

export const scheduleRecord = z.object({
  _id: z.string(),
  ordinal: z.number(),
  isEnable: z.boolean(),
  startAt: z.string(),
  endAt: z.string(),
  /** 1 = Sunday ... 7 = Saturday; empty for a schedule that runs once. */
  days: z.array(z.number()),
  /** `portOrdinal`s of the ports it drives. */
  ports: z.array(z.number()),
});

export const readings = z.record(z.string(), z.union([z.number(), z.string()]));

export const limitRange = z.object({ down: z.nullable(z.string()), up: z.nullable(z.string()) });
export const limits = z.partialRecord(z.enum(QUANTITIES), limitRange);

export const settingsRecord = z.object({
  _id: z.string(),
  ports: z.optional(z.array(portRecord)),
  timers: z.optional(z.array(scheduleRecord)),
  latestValue: z.optional(readings),
  limit: z.optional(z.nullable(limits)),
});

export const deviceRecord = z.object({
  _id: z.string(),
  /** Contains "CT" for a controller, "SS" for a sensor station; the first four characters name the model. */
  sku: z.string(),
  /** The caller's own name for the device. */
  name: z.string(),
  active: z.boolean(),
  /** The caller's own roles on it. */
  roles: z.array(z.string()),
  properties: settingsRecord,
});

export const notificationRecord = z.object({
  _id: z.string(),
  user: z.object({ _id: z.string(), username: z.string() }),
  device: z.object({ _id: z.string(), sku: z.string() }),
  permissions: z.array(z.string()),
  read: z.boolean(),
  /** Present while the share can still be accepted. */
  token: z.optional(z.string()),
  createdAt: z.string(),
});

export const roleEntry = z.object({ role: z.string(), name: z.string() });
export const userRoles = z.object({ username: z.string(), roles: z.array(z.string()) });

export type PortRecord = z.infer<typeof portRecord>;
export type ScheduleRecord = z.infer<typeof scheduleRecord>;
export type Readings = z.infer<typeof readings>;
export type LimitRange = z.infer<typeof limitRange>;
export type LimitRecord = z.infer<typeof limits>;
export type SettingsRecord = z.infer<typeof settingsRecord>;
export type DeviceRecord = z.infer<typeof deviceRecord>;
export type NotificationRecord = z.infer<typeof notificationRecord>;
export type RoleEntryRecord = z.infer<typeof roleEntry>;
export type UserRolesRecord = z.infer<typeof userRoles>;

/** A message of the live channel as the service builds it. */
export interface LiveMessage {
  startLine: string;
  body: unknown;
}
