// The one way app tests wait: for real I/O (the service in this process, the channel, stores),
// never for time. Test-only.
import { act } from 'react';

/** Wall-clock time that fake timers do not replace. */
const nowMs = () => Number(process.hrtime.bigint() / 1_000_000n);
// Taken when this module loads, before a test may fake the timers.
const realSetTimeout = globalThis.setTimeout;

export interface UntilOptions {
  /** Moves faked timers on by this much every 20 checks, for what a transport waits on. */
  stepMs?: number;
  /** With `stepMs`: gives up after this much faked time (default 30 s). */
  withinMs?: number;
  /** Without `stepMs`: gives up after this much wall time (default 20 s). */
  boundMs?: number;
}

/** Set by Testing Library for component tests: React then expects updates inside act. */
const inReactTest = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

async function pause(ms: number): Promise<void> {
  const wait = () =>
    new Promise<void>((resolve) => (ms > 0 ? realSetTimeout(resolve, ms) : setImmediate(resolve)));
  if (inReactTest()) await act(wait);
  else await wait();
}

function step(ms: number): void {
  if (inReactTest()) act(() => jest.advanceTimersByTime(ms));
  else jest.advanceTimersByTime(ms);
}

/**
 * Checks until `check` passes: returns anything but `false` without throwing. Gives back what it
 * returned, e.g. `await until(() => screen.getByText(t))`; a check may be async.
 *
 * Between checks the event loop turns (`setImmediate`, which the fake-timer pattern of these tests
 * leaves real), so sockets and servers in this process make progress; in a component test the
 * pauses run inside act, starting with one before the first check, so React draws what arrived
 * before the next check. A check that took a
 * while (a query over a large tree on a loaded machine) is followed by a pause as long, leaving
 * the service its share of the loop. The bound only ends a test that would otherwise hang, it is
 * no expectation about speed; on giving up, the check's last failure is thrown.
 */
export async function until<T>(
  check: () => T | Promise<T>,
  what = 'the condition',
  { stepMs = 0, withinMs = 30_000, boundMs = 20_000 }: UntilOptions = {},
): Promise<Exclude<Awaited<T>, false>> {
  const checks = stepMs > 0 ? 20 * (Math.floor(withinMs / stepMs) + 1) : Infinity;
  const deadline = nowMs() + boundMs;
  let failure: unknown = new Error(`never happened: ${what}`);
  // What the test's last step queued (an effect's promise) is drawn inside act before the first
  // check, or it would land outside act once the check passes at once.
  if (inReactTest()) await pause(0);
  for (let i = 0; i < checks; i++) {
    const started = nowMs();
    try {
      const value = check();
      // Awaited only when it is a promise: an await between checks would run what the service's
      // answers queued outside act.
      const result = value instanceof Promise ? await value : value;
      if (result !== false) return result as Exclude<Awaited<T>, false>;
      failure = new Error(`never happened: ${what}`);
    } catch (error) {
      failure = error;
    }
    if (stepMs === 0 && nowMs() > deadline) break;
    const took = nowMs() - started;
    await pause(took >= 5 ? took : 0);
    if (stepMs > 0 && i % 20 === 19) step(stepMs);
  }
  throw failure;
}
