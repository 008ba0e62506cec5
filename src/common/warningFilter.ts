/**
 * Drops the console warnings whose text matches one of `patterns`, and passes every other warning
 * on unchanged. LogBox.ignoreLogs hides a warning from the Android and iOS overlay only; the web
 * and the test runner print it through the console.
 */
export function silenceWarnings(patterns: readonly RegExp[], target: Console = console): void {
  const original = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && patterns.some((p) => p.test(first))) return;
    original(...args);
  };
}
