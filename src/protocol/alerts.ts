// Alerts: an addition beside the original protocol. The record, the acknowledgement body and the
// live start lines, read by the stand-in service and by the app from this one place.
import { readRecord, type RecordOf } from './readRecord';

/**
 * "ruleMaxOn": a rule on the controller kept its ports on for its `maxOnMinutes` (`bound`) and was
 * cut; "ruleSilence": a rule's station went silent and the rule applied its `onSilence` (`bound`
 * is the rule's threshold). Both are on the controller, with the rule's quantity.
 */
export const ALERT_KINDS = ['low', 'high', 'stale', 'offline', 'ruleMaxOn', 'ruleSilence'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export const ALERT_FIELDS = {
  _id: 'id',
  deviceId: 'id',
  sku: 'text',
  /** The quantity out of its limits; null for "stale" and "offline". */
  quantity: 'text?',
  kind: ALERT_KINDS,
  /** The reading that opened a "low" or "high" alert; null otherwise. */
  value: 'number?',
  /** The limit it crossed; null for "stale" and "offline". */
  bound: 'number?',
  /** ms since the epoch. */
  openedAt: 'number',
  /** null while open. */
  closedAt: 'number?',
  acknowledgedAt: 'number?',
  /** The user name of the member who acknowledged it. */
  acknowledgedBy: 'text?',
} as const;
export type AlertRecord = RecordOf<typeof ALERT_FIELDS>;

/** `GET alerts` answers at most this many. */
export const ALERT_LIST_MAX = 500;
/** Closed alerts stay in the list this long. */
export const ALERT_KEEP_CLOSED_MS = 7 * 24 * 60 * 60_000;

/** `POST /D/alerts/A` when an alert opens, `PUT /D/alerts/A` when it closes or is acknowledged. */
export function alertStartLine(method: 'POST' | 'PUT', alert: AlertRecord): string {
  return `${method} /${alert.deviceId}/alerts/${alert._id}`;
}

/** A live body that is an alert record, or null. */
export function readAlert(body: unknown): AlertRecord | null {
  return readRecord(ALERT_FIELDS, body);
}
