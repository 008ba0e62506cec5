import { isIPv6 } from 'node:net';

/**
 * Attempts per key in a sliding window. A refused attempt is not counted, so a client that keeps
 * trying gets exactly `attempts` per window. `attempts` 0 turns the limit off.
 */
export interface RateLimit {
  /** Counts one attempt under every key; 0 when allowed, else the milliseconds until one is. */
  hit(keys: string[]): number;
  /**
   * Takes back one attempt counted by `hit` at `at` under every key: an attempt that turned out
   * well, when only failures should count. Counting first keeps parallel attempts within bounds.
   */
  release(keys: string[], at: number): void;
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

  function wait(keys: string[], now: number): number {
    let longest = 0;
    for (const key of keys) {
      const times = recent(key, now);
      if (times.length >= opts.attempts)
        longest = Math.max(longest, times[0] + opts.windowMs - now);
    }
    return longest;
  }

  function count(keys: string[], now: number): void {
    for (const key of keys) recent(key, now).push(now);
    if (seen.size > SWEEP_AT) sweep(now);
  }

  return {
    hit(keys) {
      if (opts.attempts <= 0) return 0;
      const now = opts.now();
      const longest = wait(keys, now);
      if (longest > 0) return longest;
      count(keys, now);
      return 0;
    },
    release(keys, at) {
      for (const key of keys) {
        const times = seen.get(key);
        const i = times ? times.lastIndexOf(at) : -1;
        if (i >= 0) times!.splice(i, 1);
      }
    },
  };
}

/**
 * The address a limit counts a client under. One IPv6 subscriber commonly holds a whole /64, so a
 * /64 is one client; an IPv4 address mapped into IPv6 is the IPv4 address.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  // A trailing dotted quad is two groups.
  const plain = address
    .split('%')[0]
    .replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_m, a, b, c, d) =>
      [(+a << 8) | +b, (+c << 8) | +d].map((n) => n.toString(16)).join(':'),
    );
  const [head, tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // Without "::" the address already has its eight groups.
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
