// A reload after the live channel comes back, at most once in a window: a channel that keeps
// being closed and reopened (too many screens on one account) must not reload the list each time.

/** The shortest time between two reloads after reconnections. */
export const RELOAD_WINDOW_MS = 10_000;

export interface ReloadGate {
  /** Reloads now, or once at the end of the window when a reload ran within it. */
  request(): void;
  dispose(): void;
}

export function createReloadGate(
  reload: () => void,
  now: () => number,
  windowMs = RELOAD_WINDOW_MS,
): ReloadGate {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = null;
    last = now();
    reload();
  };
  return {
    request() {
      if (timer !== null) return;
      const wait = last + windowMs - now();
      if (wait <= 0) run();
      else timer = setTimeout(run, wait);
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
