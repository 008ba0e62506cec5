// Beside the protocol: why the service closes a live connection, sent as its own event just before
// it does. A service without it closes without a word, and the app reconnects as it always did.
export const LIVE_CLOSE_EVENT = 'QUORVEL_CLOSE';

export const LIVE_CLOSE_REASONS = [
  /** The account has more live connections than the service keeps: this, the oldest, went. */
  'tooManyConnections',
  /** The session ended: signed out, revoked by newer sign-ins, or idle too long. */
  'sessionEnded',
] as const;

export type LiveCloseReason = (typeof LIVE_CLOSE_REASONS)[number];
export interface LiveCloseNotice {
  reason: LiveCloseReason;
}

/** The reason a notice gives, or null for anything else that comes under the event's name. */
export function readLiveCloseNotice(notice: unknown): LiveCloseReason | null {
  const reason =
    typeof notice === 'object' && notice !== null ? (notice as { reason?: unknown }).reason : null;
  return LIVE_CLOSE_REASONS.find((r) => r === reason) ?? null;
}
