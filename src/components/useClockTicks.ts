import { useEffect, useState } from 'react';

import { now } from '../platform/clock';

/**
 * The time of the latest tick, taken again when `nextChangeIn` says the drawing changes next (ms
 * from the instant it is given, or null for never). A new `nextChangeIn` (new inputs) plans the
 * next tick afresh from the present. The timer is cleared when the component goes away.
 */
export function useClockTicks(nextChangeIn: (at: number) => number | null): number {
  const [at, setAt] = useState(() => now().getTime());
  useEffect(() => {
    const wait = nextChangeIn(now().getTime());
    if (wait === null || !Number.isFinite(wait)) return;
    const timer = setTimeout(() => setAt(now().getTime()), Math.max(wait, 0));
    return () => clearTimeout(timer);
  }, [at, nextChangeIn]);
  return at;
}
