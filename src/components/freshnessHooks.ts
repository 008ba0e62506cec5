// What changes with time alone on screen: the age of readings, and how long something waits.
import { useCallback, useState } from 'react';

import { nextAgeChangeIn, type ReadingAge, readingAge } from '../common/readingAge';
import { now } from '../platform/clock';
import { useClockTicks } from './useClockTicks';

/** The age of readings stamped at `stamp`, kept current as minutes pass and the limit is crossed. */
export function useReadingAge(stamp: number | null, limitMs: number): ReadingAge | null {
  const next = useCallback(
    (at: number) => (stamp === null ? null : nextAgeChangeIn(stamp, at, limitMs)),
    [stamp, limitMs],
  );
  const at = useClockTicks(next);
  return readingAge(stamp, Math.max(at, now().getTime()), limitMs);
}

/**
 * Which of the keys have been waiting for longer than `limitMs`, counted from when this screen
 * first saw each of them waiting. A key that stops waiting is forgotten, so waiting again later
 * counts afresh.
 */
export function useWaitingTooLong(
  waiting: readonly string[],
  limitMs: number,
): ReadonlySet<string> {
  const [since, setSince] = useState<ReadonlyMap<string, number>>(new Map());
  const key = waiting.join('\u0000');
  const [seenKey, setSeenKey] = useState('');
  let current = since;
  if (seenKey !== key) {
    const at = now().getTime();
    current = new Map(waiting.map((k) => [k, since.get(k) ?? at] as const));
    setSeenKey(key);
    setSince(current);
  }
  const next = useCallback(
    (at: number) => {
      let soonest: number | null = null;
      for (const start of current.values()) {
        const left = start + limitMs - at + 1;
        if (left > 0 && (soonest === null || left < soonest)) soonest = left;
      }
      return soonest;
    },
    [current, limitMs],
  );
  const at = Math.max(useClockTicks(next), now().getTime());
  const late = new Set<string>();
  for (const [k, start] of current) if (at - start > limitMs) late.add(k);
  return late;
}
