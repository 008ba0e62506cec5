import { useEffect, useState } from 'react';

import { now } from '../platform/clock';

/**
 * The present time, read again when `nextChangeIn` says the drawing changes next (ms from now,
 * or null for never). The timer is cleared when the component goes away.
 */
export function useClockTicks(nextChangeIn: (at: number) => number | null): number {
  const [at, setAt] = useState(() => now().getTime());
  const wait = nextChangeIn(at);
  useEffect(() => {
    if (wait === null || !Number.isFinite(wait)) return;
    const timer = setTimeout(() => setAt(now().getTime()), Math.max(wait, 0));
    return () => clearTimeout(timer);
  }, [at, wait]);
  return at;
}
