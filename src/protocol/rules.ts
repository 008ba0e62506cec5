// Rules: an addition beside the original protocol. A station's reading switches a controller's
// ports within safe bounds. The record, the bodies and the live start lines, read by the stand-in
// service and by the app from this one place.
import * as z from 'zod/mini';

import { QUANTITIES } from './models';

// The app reads rule records in the page, whose security policy forbids eval: zod's compiled fast
// path would try `new Function` and be reported.
z.config({ jitless: true });

export const RULE_WHEN = ['below', 'above'] as const;
export type RuleWhen = (typeof RULE_WHEN)[number];
export const RULE_ON_SILENCE = ['on', 'off', 'keep'] as const;
export type RuleOnSilence = (typeof RULE_ON_SILENCE)[number];

/** What a rule is given when its editor leaves a safety field alone. */
export const RULE_DEFAULTS = {
  maxOnMinutes: 120,
  minOffMinutes: 5,
  manualHoldMinutes: 30,
  onSilence: 'off',
} as const satisfies Record<string, number | RuleOnSilence>;

/** The longest any of the minute fields may be: one day. */
export const RULE_MAX_MINUTES = 24 * 60;

const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A number as a JSON number or as typed, with a decimal point or comma: 4, "4.0", "4,0". */
export function ruleNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.length > 32) return undefined;
  const typed = value.trim();
  return DECIMAL.test(typed) ? Number(typed.replace(',', '.')) : undefined;
}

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

/** The release lies on the far side of the threshold: "below 4, off above 5". */
export function releaseOnRightSide(when: RuleWhen, threshold: number, release: number): boolean {
  return when === 'below' ? release > threshold : release < threshold;
}

export const ruleRecord = z.object({
  _id: z.string(),
  /** The controller. */
  deviceSettingId: z.string(),
  /** Port ordinals of the controller. */
  ports: z.array(z.number()),
  /** The sensor station's device `_id`. */
  station: z.string(),
  quantity: z.string(),
  when: z.enum(RULE_WHEN),
  threshold: z.number(),
  release: z.number(),
  maxOnMinutes: z.number(),
  minOffMinutes: z.number(),
  manualHoldMinutes: z.number(),
  onSilence: z.enum(RULE_ON_SILENCE),
  isEnable: z.boolean(),
  /** The rule wants its ports on. */
  active: z.boolean(),
  /** When `active` last changed, ms since the epoch; null before it ever did. */
  since: z.nullable(z.number()),
  /** A manual switch of one of its ports holds the rule until then; null when not held. */
  heldUntil: z.nullable(z.number()),
  /** After a cut at `maxOnMinutes` the rule starts nothing before then; null otherwise. */
  restUntil: z.nullable(z.number()),
  /** The station is stale or off line and `onSilence` applies. */
  silent: z.boolean(),
  /** The latest reading of the quantity the rule acted on; null before the first. */
  value: z.nullable(z.number()),
});
export type RuleRecord = z.infer<typeof ruleRecord>;

/** `POST /D/rules/R` when made, `PUT` when changed (its state too), `DELETE` when gone. */
export function ruleStartLine(method: 'POST' | 'PUT' | 'DELETE', rule: RuleRecord): string {
  return `${method} /${rule.deviceSettingId}/rules/${rule._id}`;
}

/** A body that is a rule record, or null. */
export function readRule(body: unknown): RuleRecord | null {
  const parsed = z.safeParse(ruleRecord, body);
  return parsed.success ? parsed.data : null;
}
