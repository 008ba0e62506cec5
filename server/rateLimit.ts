/**
 * Attempts per key in a sliding window. A refused attempt is not counted, so a client that keeps
 * trying gets exactly `attempts` per window. `attempts` 0 turns the limit off.
 */
export interface RateLimit {
  /** Counts one attempt under every key; 0 when allowed, else the milliseconds until one is. */
  hit(keys: string[]): number;
}

// Keys of user names an attacker makes up must not pile up: idle ones are dropped past this many.
const SWEEP_AT = 10_000;

export function createRateLimit(opts: {
  attempts: number;
  windowMs: number;
  now(): number;
}): RateLimit {
  const seen = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const times = (seen.get(key) ?? []).filter((t) => t > now - opts.windowMs);
    seen.set(key, times);
    return times;
  }

  function sweep(now: number): void {
    for (const [key, times] of seen)
      if (times.length === 0 || times[times.length - 1] <= now - opts.windowMs) seen.delete(key);
  }

  return {
    hit(keys) {
      if (opts.attempts <= 0) return 0;
      const now = opts.now();
      let wait = 0;
      for (const key of keys) {
        const times = recent(key, now);
        if (times.length >= opts.attempts) wait = Math.max(wait, times[0] + opts.windowMs - now);
      }
      if (wait > 0) return wait;
      for (const key of keys) recent(key, now).push(now);
      if (seen.size > SWEEP_AT) sweep(now);
      return 0;
    },
  };
}
