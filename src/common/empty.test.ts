/*
 * Runs one table of values through three absence checks, so a row shows at a glance where they
 * differ: the empty text is empty but not null, and an empty list counts only for arrayIsEmpty. A
 * separate test covers the call without an argument.
 */
import { arrayIsEmpty, objectIsNull, stringIsEmpty } from './empty';

/**
 * A function has a length too, 0 for this one, yet arrayIsEmpty gives false: it looks at the
 * length of texts and of values whose typeof is object.
 */
const fn = () => undefined;

// value, objectIsNull, stringIsEmpty, arrayIsEmpty
const cases: [string, unknown, boolean, boolean, boolean][] = [
  ['null', null, true, true, true],
  ['undefined', undefined, true, true, true],
  ['the text (null)', '(null)', true, true, true],
  ['the empty text', '', false, true, true],
  ['a text', 'abc', false, false, false],
  ['a blank text', ' ', false, false, false],
  ['the text null', 'null', false, false, false],
  ['the text (NULL)', '(NULL)', false, false, false],
  ['0', 0, false, false, false],
  ['NaN', NaN, false, false, false],
  ['false', false, false, false, false],
  ['true', true, false, false, false],
  ['an empty list', [], false, false, true],
  ['a list', [0], false, false, false],
  ['a list holding null', [null], false, false, false],
  ['a record without length', {}, false, false, false],
  ['an array-like of length 0', { length: 0 }, false, false, true],
  ['an array-like of length 2', { length: 2 }, false, false, false],
  ['a function', fn, false, false, false],
];

describe.each(cases)('%s', (_label, value, isNull, isEmptyText, isEmptyList) => {
  test('objectIsNull', () => expect(objectIsNull(value)).toBe(isNull));
  test('stringIsEmpty', () => expect(stringIsEmpty(value)).toBe(isEmptyText));
  test('arrayIsEmpty', () => expect(arrayIsEmpty(value)).toBe(isEmptyList));
});

test('called without an argument, all three report absent', () => {
  // The wrapper drops the index and list that map passes along, so the check really gets no
  // argument.
  const call = (check: (v?: unknown) => boolean) => check();
  expect([objectIsNull, stringIsEmpty, arrayIsEmpty].map(call)).toEqual([true, true, true]);
});
