/*
 * Pins down which values have an opposite status and which give undefined, then checks that
 * reversing is its own inverse.
 */
import { REV, STATUS } from './status';

// Matching is strict: the text '1' has an opposite, but the number 1 and the text 'true' fall
// through to undefined.
test.each<[string, unknown, unknown]>([
  ['on gives off', '1', '3'],
  ['off gives on', '3', '1'],
  ['true gives false', true, false],
  ['false gives true', false, true],
  ['waiting gives nothing', '2', undefined],
  ['the number 1 gives nothing', 1, undefined],
  ['the number 3 gives nothing', 3, undefined],
  ['the text true gives nothing', 'true', undefined],
  ['null gives nothing', null, undefined],
  ['undefined gives nothing', undefined, undefined],
  ['the text (null) gives nothing', '(null)', undefined],
])('%s', (_label, value, expected) => {
  expect(REV(value)).toBe(expected);
});

test('twice reversed is the same status', () => {
  // WARNING is left out because it has no opposite to come back from.
  for (const status of [STATUS.ON, STATUS.OFF, STATUS._ON, STATUS._OFF]) {
    expect(REV(REV(status))).toBe(status);
  }
});
