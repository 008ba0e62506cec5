// The one diagnostic log of the app. Tests silence it with `setLogSink(null)` or capture both
// levels with a sink of their own.
export type LogSink = (...parts: unknown[]) => void;

let sink: LogSink | null | 'console' = 'console';

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function log(...parts: unknown[]): void {
  if (sink === 'console') console.log(...parts);
  else sink?.(...parts);
}

/** A line worth a developer's attention (a live message arriving, a failure caught). */
export function warn(...parts: unknown[]): void {
  if (sink === 'console') console.warn(...parts);
  else sink?.(...parts);
}
