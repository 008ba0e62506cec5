// Alerts: an addition beside the original protocol. The record, the acknowledgement body and the
// live start lines, read by the stand-in service and by the app from this one place.
import { z } from 'zod';

// The app parses alert records in the page, whose security policy forbids eval: zod's compiled
// fast path would try `new Function` and be reported.
z.config({ jitless: true });

/**
 * "ruleMaxOn": a rule on the controller kept its ports on for its `maxOnMinutes` (`bound`) and was
 * cut; "ruleSilence": a rule's station went silent and the rule applied its `onSilence` (`bound`
 * is the rule's threshold). Both are on the controller, with the rule's quantity.
 */
export const ALERT_KINDS = ['low', 'high', 'stale', 'offline', 'ruleMaxOn', 'ruleSilence'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export const alertRecord = z.object({
  _id: z.string(),
  deviceId: z.string(),
  sku: z.string(),
  /** The quantity out of its limits; null for "stale" and "offline". */
  quantity: z.string().nullable(),
  kind: z.enum(ALERT_KINDS),
  /** The reading that opened a "low" or "high" alert; null otherwise. */
  value: z.number().nullable(),
  /** The limit it crossed; null for "stale" and "offline". */
  bound: z.number().nullable(),
  /** ms since the epoch. */
  openedAt: z.number(),
  /** null while open. */
  closedAt: z.number().nullable(),
  acknowledgedAt: z.number().nullable(),
  /** The user name of the member who acknowledged it. */
  acknowledgedBy: z.string().nullable(),
});
export type AlertRecord = z.infer<typeof alertRecord>;

export const alertList = z.array(alertRecord);

export const acknowledgeBody = z.object({ acknowledged: z.literal(true) });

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
  const parsed = alertRecord.safeParse(body);
  return parsed.success ? parsed.data : null;
}
