// The one diagnostic log of the app. Tests silence it with `setLogSink(null)` or capture it.
export type LogSink = (...parts: unknown[]) => void;

let sink: LogSink | null = (...parts) => console.log(...parts);

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function log(...parts: unknown[]): void {
  sink?.(...parts);
}
