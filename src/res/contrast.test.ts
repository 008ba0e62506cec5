import { contrastRatio, readableOn } from './contrast';

test.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#767676', '#ffffff', 4.54],
])('%s on %s is %s:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

test.each([
  // The quantity colours of the sensor cards on the dark card.
  ['#17802e', '#232d3e'],
  ['#c02740', '#232d3e'],
  ['#a45d49', '#232d3e'],
  // A light colour on white goes darker instead.
  ['#ffcc35', '#ffffff'],
])('%s is brought to 4.5:1 on %s, no further than needed', (color, ground) => {
  const readable = readableOn(color, ground);
  expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(readable, ground)).toBeLessThan(5.5);
});

test('a colour that is readable already stays as it is', () => {
  expect(readableOn('#27aae1', '#232d3e')).toBe('#27aae1');
});
