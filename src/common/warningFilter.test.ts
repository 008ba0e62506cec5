/*
 * Checks the filter on a stand-alone target, so the real console keeps its own warn.
 */
import { silenceWarnings } from './warningFilter';

test('only the matching warning is dropped; others pass on with all their arguments', () => {
  const seen: unknown[][] = [];
  const target = { warn: (...args: unknown[]) => seen.push(args) } as unknown as Console;
  // The s flag lets .* run across the blank line between "Check:" and the screen name; without it
  // the pattern would not match the first warning.
  silenceWarnings([/^Non-serializable values .*QrCodeScanner > params\.returnData/s], target);
  target.warn(
    'Non-serializable values were found. Check:\n\nQrCodeScanner > params.returnData (Function)',
  );
  target.warn('Non-serializable values were found. Check:\n\nPort > params.onDone (Function)');
  target.warn('something else', 42);
  expect(seen).toEqual([
    ['Non-serializable values were found. Check:\n\nPort > params.onDone (Function)'],
    ['something else', 42],
  ]);
});
