/**
 * The service's one source of time. Real time by default; tests pin it with `set` and move it with
 * `advance`, and every listener (the simulator) runs at once after a move so that what falls due
 * inside the moved span happens before `advance` returns.
 */
export interface ServiceClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
  useRealTime(): void;
}

export type ClockListener = (kind: 'set' | 'advance' | 'real') => void;

export function createClock(
  pinnedAt?: number,
): ServiceClock & { onChange(listener: ClockListener): () => void } {
  let pinned: number | null = pinnedAt ?? null;
  const listeners = new Set<ClockListener>();
  const emit = (kind: 'set' | 'advance' | 'real') => {
    for (const l of [...listeners]) l(kind);
  };
  return {
    now: () => (pinned === null ? Date.now() : pinned),
    set(ms: number) {
      if (!Number.isFinite(ms)) throw new RangeError('clock.set needs a finite time');
      pinned = ms;
      emit('set');
    },
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0)
        throw new RangeError('clock.advance needs a non-negative span');
      pinned = (pinned === null ? Date.now() : pinned) + ms;
      emit('advance');
    },
    useRealTime() {
      pinned = null;
      emit('real');
    },
    onChange(listener: ClockListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Wall-clock reading in one IANA zone: day 1 = Sunday ... 7 = Saturday, as schedules count days. */
export interface LocalTime {
  day: number;
  hour: number;
  minute: number;
}

const WEEKDAYS: Record<string, number> = { Sun: 1, Mon: 2, Tue: 3, Wed: 4, Thu: 5, Fri: 6, Sat: 7 };

export function localTimeReader(timeZone: string): (ms: number) => LocalTime {
  // Throws a RangeError for an unknown zone, which is what a wrong --tz should do at start.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (ms: number) => {
    const parts = format.formatToParts(new Date(ms));
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return {
      day: WEEKDAYS[get('weekday')] ?? 1,
      hour: Number(get('hour')) % 24,
      minute: Number(get('minute')),
    };
  };
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
