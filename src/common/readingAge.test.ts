/*
 * Pins the age text, the dimming and the wait until either changes, with times passed in, so no
 * real clock is involved. Rows sit one millisecond either side of the minute and the limit.
 */
import { nextAgeChangeIn, readingAge } from './readingAge';

const LIMIT = 5 * 60_000;
const T = Date.UTC(2026, 0, 10, 1, 0, 0);

test.each([
  [0, 'vừa xong', false],
  [59_999, 'vừa xong', false],
  [60_000, '1 phút trước', false],
  [4 * 60_000 + 59_999, '4 phút trước', false],
  [LIMIT, '5 phút trước', false],
  [LIMIT + 1, '5 phút trước', true],
  [12 * 60_000 + 30_000, '12 phút trước', true],
  [65 * 60_000, '1 giờ 5 phút trước', true],
  // The clock was set back after the readings arrived.
  [-30_000, 'vừa xong', false],
])('readings %i ms old read "%s", dimmed %s', (age, text, dim) => {
  expect(readingAge(T, T + age, LIMIT)).toEqual({ text, dim });
});

test('no readings yet, no age', () => {
  expect(readingAge(null, T, LIMIT)).toBeNull();
});

test('the next change falls on the next whole minute or just past the limit, whichever comes first', () => {
  expect(nextAgeChangeIn(T, T, LIMIT)).toBe(60_000);
  expect(nextAgeChangeIn(T, T + 10_000, LIMIT)).toBe(50_000);
  expect(nextAgeChangeIn(T, T + LIMIT - 20_000, LIMIT)).toBe(20_000);
  // Dimming needs an age above the limit, so at exactly the limit it is one millisecond away.
  expect(nextAgeChangeIn(T, T + LIMIT, LIMIT)).toBe(1);
  // A limit between whole minutes.
  expect(nextAgeChangeIn(T, T + 70_000, 90_000)).toBe(20_001);
  // Past the limit only the minute counts: 60,000 - 35,000.
  expect(nextAgeChangeIn(T, T + 95_000, 90_000)).toBe(25_000);
});
