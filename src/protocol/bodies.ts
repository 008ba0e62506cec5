// The request bodies of the REST API. The service parses every body with these; a body that
// fails is refused with the name of its first wrong field. Rules that need the service's data
// (a port the controller has, a user name's normal form) stay with the service.
import * as z from 'zod/mini';

import { PORT_STATUS, QUANTITIES, ROLE_KEYS } from './models';
import { RULE_MAX_MINUTES, RULE_ON_SILENCE, RULE_WHEN, ruleNumber } from './rules';

const textOf = (max: number) => z.string().check(z.maxLength(max));

/** A time of day as the schedule editor writes it: hours ":" minutes, leading zeros optional. */
export const timeOfDay = textOf(5).check(
  z.refine((v) => {
    const m = /^(\d{1,2}):(\d{1,2})$/.exec(v);
    return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
  }),
);

/** A short list of whole numbers, none twice. */
const intList = (accept: (n: number) => boolean) =>
  z.array(z.number().check(z.refine((n) => Number.isInteger(n) && accept(n)))).check(
    z.maxLength(64),
    z.refine((list) => new Set(list).size === list.length),
  );

export const credentialsBody = z.object({ username: textOf(200), password: textOf(200) });
/** Changing one's password (beside the app's original protocol). */
export const passwordChangeBody = z.object({ oldPassword: textOf(200), newPassword: textOf(200) });
/**
 * Beside the protocol: the device token a device got at its last sign-in to this account. A valid
 * one signs in on the device's own attempt budget, not the name's.
 */
export const signInDeviceBody = z.object({ deviceToken: z.optional(textOf(200)) });
export const signUpContactBody = z.object({
  email: z.optional(textOf(200)),
  phone: z.optional(textOf(64)),
});

/** Enrolling by SKU, or accepting a share by its token. */
export const addDeviceBody = z.object({
  sku: z.optional(textOf(100)),
  token: z.optional(textOf(200)),
  name: z.optional(textOf(100)),
});
export const renameDeviceBody = z.object({ name: textOf(100) });

export const shareUserBody = z.object({ username: textOf(200) });
export const shareRolesBody = z.object({ roles: z.array(z.enum(ROLE_KEYS)) });

export const scheduleDeviceBody = z.object({ deviceSettingId: textOf(64) });
export const scheduleTimesBody = z.object({
  startAt: timeOfDay,
  endAt: timeOfDay,
  days: intList((d) => d >= 1 && d <= 7),
  /** Port ordinals; which ones the controller has is the service's to check. */
  ports: intList((p) => p >= 0),
});
export const scheduleEnableBody = z.object({ isEnable: z.optional(z.boolean()) });

export const portChangeBody = z.object({
  name: z.optional(textOf(100)),
  status: z.optional(z.enum([PORT_STATUS.ON, PORT_STATUS.OFF])),
});

export const notificationReadBody = z.object({ read: z.boolean() });

/** Acknowledging an alert (beside the protocol). */
export const acknowledgeBody = z.object({ acknowledged: z.literal(true) });

// Rules (beside the protocol).
const decimalField = z
  .union([z.number(), z.string().check(z.maxLength(32))])
  .check(z.refine((v) => ruleNumber(v) !== undefined));
const minutes = (min: number) =>
  z.number().check(z.refine((n) => Number.isInteger(n) && n >= min && n <= RULE_MAX_MINUTES));
const ports = z.array(z.number().check(z.refine((n) => Number.isInteger(n) && n >= 0))).check(
  z.minLength(1),
  z.maxLength(64),
  z.refine((list) => new Set(list).size === list.length),
);

/** The fields a rule is made of, each optional: a PUT changes the ones it sends. */
export const ruleFieldsBody = z.object({
  ports: z.optional(ports),
  station: z.optional(z.string().check(z.maxLength(64))),
  quantity: z.optional(z.enum(QUANTITIES)),
  when: z.optional(z.enum(RULE_WHEN)),
  threshold: z.optional(decimalField),
  release: z.optional(decimalField),
  maxOnMinutes: z.optional(minutes(1)),
  minOffMinutes: z.optional(minutes(0)),
  manualHoldMinutes: z.optional(minutes(1)),
  onSilence: z.optional(z.enum(RULE_ON_SILENCE)),
  isEnable: z.optional(z.boolean()),
});
export const ruleDeviceBody = z.object({ deviceSettingId: z.string().check(z.maxLength(64)) });
export type RuleFieldsBody = z.infer<typeof ruleFieldsBody>;


export type CredentialsBody = z.infer<typeof credentialsBody>;
export type PasswordChangeBody = z.infer<typeof passwordChangeBody>;
export type AddDeviceBody = z.infer<typeof addDeviceBody>;
export type ScheduleTimesBody = z.infer<typeof scheduleTimesBody>;
export type PortChangeBody = z.infer<typeof portChangeBody>;
