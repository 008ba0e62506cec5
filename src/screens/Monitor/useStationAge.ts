// The age of a station's readings, drawn when its words or its dimming change. A reading moves
// the stamp every few seconds while the words stay "vừa xong": the card hears of it through the
// station subscription and redraws nothing then.
import { useEffect, useState } from 'react';

import { nextAgeChangeIn, type ReadingAge, readingAge } from '../../common/readingAge';
import { now } from '../../platform/clock';
import type { StationSource } from './useStation';

const sameAge = (a: ReadingAge | null, b: ReadingAge | null) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.dim === b.dim);

export function useStationAge(
  source: StationSource,
  id: string,
  limitMs: number,
): ReadingAge | null {
  const stampOf = () => source.history(id)?.arrivedAt ?? null;
  const [age, setAge] = useState(() => readingAge(stampOf(), now().getTime(), limitMs));
  useEffect(() => {
    let shown = age;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      const stamp = stampOf();
      const at = now().getTime();
      const next = readingAge(stamp, at, limitMs);
      if (!sameAge(shown, next)) {
        shown = next;
        setAge(next);
      }
      // Planned from the stamp held when it runs: a newer reading only makes the change later,
      // and the check then plans again.
      if (timer === null && stamp !== null) {
        timer = setTimeout(
          () => {
            timer = null;
            check();
          },
          Math.max(nextAgeChangeIn(stamp, at, limitMs), 0),
        );
      }
    };
    check();
    const stop = source.subscribe(id, check);
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
    // `age` is where a new subscription starts from, not a reason for one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, id, limitMs]);
  return age;
}
