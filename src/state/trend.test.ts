/*
 * Table-driven checks of trendOf's verdicts. Two builders turn plain numbers into evenly spaced
 * points, and each table row pairs points with the expected trend, or null for too few. A separate
 * test covers the cut to the latest window.
 */
import type { Point } from './history';
import { TREND_MIN_POINTS, TREND_WINDOW, trendOf } from './trend';

/** Points 3 s apart with the given values. */
const series = (...values: number[]): Point[] =>
  values.map((value, i) => ({ at: i * 3000, value }));
const ramp = (start: number, step: number, n: number) =>
  series(...Array.from({ length: n }, (_, i) => start + step * i));

// The bands decide the close rows: climbing 90 around 18045 stays under 1 % (180.45), and a climb
// of 0.036 stays under the 0.05 floor. The NaN row has five points, but only four survive the
// filter.
test.each<[string, Point[], ReturnType<typeof trendOf>]>([
  ['no points', [], null],
  ['one point short of enough', ramp(6, -0.2, TREND_MIN_POINTS - 1), null],
  ['just enough points, falling', ramp(6, -0.2, TREND_MIN_POINTS), 'falling'],
  ['dissolved oxygen falling slowly through the night', ramp(6.5, -0.02, 20), 'falling'],
  ['temperature rising', ramp(26, 0.1, 10), 'rising'],
  ['a flat line', series(7, 7, 7, 7, 7, 7), 'steady'],
  ['noise around a level', series(7.2, 7.25, 7.18, 7.22, 7.19, 7.24, 7.2, 7.21), 'steady'],
  // The fit, not the last step: one jump up at the end of a long fall still reads falling.
  ['a fall with an upward last step', series(8, 7.6, 7.2, 6.8, 6.4, 6.0, 5.6, 5.9), 'falling'],
  ['a change within 1 % of a large level', ramp(18000, 10, 10), 'steady'],
  ['light near zero: the floor keeps tiny moves steady', ramp(0, 0.004, 10), 'steady'],
  ['light near zero rising past the floor', ramp(0, 0.1, 10), 'rising'],
  [
    'every point at the same instant',
    [5, 6, 7, 8, 9].map((value) => ({ at: 1000, value })),
    'steady',
  ],
  ['not numbers are left out', [...ramp(6, -0.2, 4), { at: 99_000, value: NaN }], null],
])('%s', (_name, points, expected) => {
  expect(trendOf(points)).toBe(expected);
});

// The shifted times start the fall at 93 s, after the rise ends at 87 s, so time keeps increasing
// across the join.
test('only the latest window counts: an old rise followed by a long fall reads falling', () => {
  const points = [
    ...ramp(2, 1, 30),
    ...ramp(31, -0.5, TREND_WINDOW).map((p) => ({ ...p, at: p.at + 90_000 + 3000 })),
  ];
  expect(trendOf(points)).toBe('falling');
});
