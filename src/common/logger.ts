// The one diagnostic log of the app. Tests silence it with `setLogSink(null)` or capture it with a
// sink of their own.
export type LogSink = (...parts: unknown[]) => void;

let sink: LogSink | null | 'console' = 'console';

// Debug lines (every live message) are for development builds only: React Native shows each
// console warning over the app there, and a production console would fill up.
let debugShown = typeof __DEV__ !== 'undefined' && __DEV__ === true;

/** Replaces where lines go ("console" is where they start); debug lines only when asked for. */
export function setLogSink(
  next: LogSink | null | 'console',
  options: { debug?: boolean } = {},
): void {
  sink = next;
  debugShown = options.debug === true;
}

export function log(...parts: unknown[]): void {
  if (sink === 'console') console.log(...parts);
  else sink?.(...parts);
}

/** A line for a developer following the traffic (the channel connecting, each live message). */
export function debug(...parts: unknown[]): void {
  if (!debugShown) return;
  if (sink === 'console') console.debug(...parts);
  else sink?.(...parts);
}
