/*
 * Checks the movable clock against Jest's fake timers, whose system time stands in for the process
 * clock.
 */
import { now, resetClock, setNow } from './clock';

// The offset is module state and would otherwise carry over into the next test.
afterEach(() => {
  resetClock();
  jest.useRealTimers();
});

test('set to an instant, it reads that instant and runs on with the timers', () => {
  jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  setNow(new Date('2026-06-15T08:30:00Z'));
  expect(now().toISOString()).toBe('2026-06-15T08:30:00.000Z');
  // The offset stays fixed while the process clock gains 90,000 ms, so 08:30:00 becomes 08:31:30.
  jest.advanceTimersByTime(90_000);
  expect(now().toISOString()).toBe('2026-06-15T08:31:30.000Z');
});

test('takes milliseconds as well as dates', () => {
  jest.useFakeTimers();
  setNow(Date.UTC(2026, 0, 1));
  expect(now().getTime()).toBe(Date.UTC(2026, 0, 1));
});

test('reset, it follows the process clock again', () => {
  jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  setNow(new Date('2026-06-15T08:30:00Z'));
  resetClock();
  expect(now().toISOString()).toBe('2030-01-01T00:00:00.000Z');
});
