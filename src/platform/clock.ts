// The app's one source of "now". Tests move it with `setNow`; it then runs on from that instant
// with the process clock, so Jest's fake timers advance it together with the timers.
let offsetMs = 0;

export function now(): Date {
  return new Date(Date.now() + offsetMs);
}

export function setNow(instant: Date | number): void {
  const target = typeof instant === 'number' ? instant : instant.getTime();
  offsetMs = target - Date.now();
}

export function resetClock(): void {
  offsetMs = 0;
}
