// Waiting for real I/O, never for time. Test-only.

/** Wall-clock time that fake timers do not replace. */
function nowMs(): number {
  return Number(process.hrtime.bigint() / 1_000_000n);
}

/**
 * Resolves once the condition holds, polling between turns of the event loop so that sockets and
 * servers in this process make progress. `setImmediate` is left real under the fake-timer pattern
 * of these tests, so this works with or without them; the bound only ends a test that would
 * otherwise hang, it is no expectation about speed.
 */
export async function eventually(
  cond: () => boolean,
  what: string,
  boundMs = 20_000,
): Promise<void> {
  const deadline = nowMs() + boundMs;
  for (;;) {
    if (cond()) return;
    if (nowMs() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
