import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { useClockTicks } from '../../components/useClockTicks';
import { now } from '../../platform/clock';

/** A short loss (a phone moving between cells) says nothing; past this the banner shows. */
export const BANNER_DELAY_MS = 3000;

/** True while the channel has been other than live for longer than the delay. */
export function useChannelDown(delayMs = BANNER_DELAY_MS): boolean {
  const { status, since } = useSelector((s: RootState) => s.channelReduces);
  const away = status === 'connecting' || status === 'reconnecting';
  const next = useCallback(
    (at: number) => (away && since !== null ? Math.max(since + delayMs - at + 1, 0) : null),
    [away, since, delayMs],
  );
  const at = Math.max(useClockTicks(next), now().getTime());
  return away && since !== null && at - since > delayMs;
}
