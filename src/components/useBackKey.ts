import { useEffect, useLayoutEffect, useRef } from 'react';

import { takeBackKey } from '../platform/backKey';

/**
 * Holds the back key for as long as `active` is true and the component is mounted. The
 * handler is read when the key is pressed, so a callback given in a later render is the one
 * called, while the place in the stack stays the one taken first.
 */
export function useBackKey(handler: () => boolean, active = true): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return takeBackKey(() => latest.current());
  }, [active]);
}
