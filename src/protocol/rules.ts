// Rules: an addition beside the original protocol. A station's reading switches a controller's
// ports within safe bounds. The record, the bodies and the live start lines, read by the stand-in
// service and by the app from this one place.
import { readRecord, type RecordOf } from './readRecord';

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

/** The release lies on the far side of the threshold: "below 4, off above 5". */
export function releaseOnRightSide(when: RuleWhen, threshold: number, release: number): boolean {
  return when === 'below' ? release > threshold : release < threshold;
}

export const RULE_FIELDS = {
  _id: 'id',
  /** The controller. */
  deviceSettingId: 'id',
  /** Port ordinals of the controller. */
  ports: 'numbers',
  /** The sensor station's device `_id`. */
  station: 'id',
  quantity: 'text',
  when: RULE_WHEN,
  threshold: 'number',
  release: 'number',
  maxOnMinutes: 'number',
  minOffMinutes: 'number',
  manualHoldMinutes: 'number',
  onSilence: RULE_ON_SILENCE,
  isEnable: 'flag',
  /** The rule wants its ports on. */
  active: 'flag',
  /** When `active` last changed, ms since the epoch; null before it ever did. */
  since: 'number?',
  /** A manual switch of one of its ports holds the rule until then; null when not held. */
  heldUntil: 'number?',
  /** After a cut at `maxOnMinutes` the rule starts nothing before then; null otherwise. */
  restUntil: 'number?',
  /** The station is stale or off line and `onSilence` applies. */
  silent: 'flag',
  /** The latest reading of the quantity the rule acted on; null before the first. */
  value: 'number?',
} as const;
export type RuleRecord = RecordOf<typeof RULE_FIELDS>;

/** `POST /D/rules/R` when made, `PUT` when changed (its state too), `DELETE` when gone. */
export function ruleStartLine(method: 'POST' | 'PUT' | 'DELETE', rule: RuleRecord): string {
  return `${method} /${rule.deviceSettingId}/rules/${rule._id}`;
}

/** A body that is a rule record, or null. */
export function readRule(body: unknown): RuleRecord | null {
  return readRecord(RULE_FIELDS, body);
}
