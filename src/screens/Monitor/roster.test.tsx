/*
 * Checks by object identity which station records, and when the whole list, survive an update.
 */
import { makeDevice } from '../../testing/factories';
import { steadyRoster } from './roster';

const a = makeDevice({ _id: 'a', sku: 'SS01-0001' }, { latestValue: { pH: 7, DO: 5 } as never });
const b = makeDevice({ _id: 'b', sku: 'SS01-0002' }, { latestValue: { pH: 7, DO: 5 } as never });
/**
 * Makes a new record and a new properties object but keeps every other value by reference, as an
 * update of readings would.
 */
const withReadings = (device: typeof a, latestValue: object) => ({
  ...device,
  properties: { ...device.properties, latestValue: latestValue as never },
});

// Records are compared by position, so swapping a and b keeps neither. Dropping DO changes the
// quantities shown, so that record is replaced.
test.each([
  ['new readings only', [withReadings(a, { pH: 7.4, DO: 5.1 }), b], [a, b], true],
  ['a new name', [{ ...a, name: 'Ao mới' }, b], [null, b], false],
  [
    'new limits',
    [{ ...a, properties: { ...a.properties, limit: {} as never } }, b],
    [null, b],
    false,
  ],
  ['readings that show another quantity', [withReadings(a, { pH: 7 }), b], [null, b], false],
  ['another order', [b, a], [b, a], false],
  ['a station more', [a, b, withReadings(b, {})], [a, b, null], false],
])('%s', (_name, next, expected, same) => {
  const roster = steadyRoster([a, b], next);
  // null: the new record itself.
  expect(roster).toEqual(expected.map((d, i) => d ?? next[i]));
  roster.forEach((d, i) => expect(d).toBe(expected[i] ?? next[i]));
  // Feeding the result back must return the same array, not an equal copy.
  if (same) expect(steadyRoster(roster, next)).toBe(roster);
});

test('a list whose every record changed only in its readings is the list already held', () => {
  const held = [a, b];
  expect(
    steadyRoster(held, [withReadings(a, { pH: 1, DO: 2 }), withReadings(b, { pH: 3, DO: 4 })]),
  ).toBe(held);
});
