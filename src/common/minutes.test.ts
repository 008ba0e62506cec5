/*
 * Pins the wording of durations and the signed difference between two times, with fixed rows for
 * texts, seconds and midnight, and random pairs for the rules that hold between any two times.
 */
import * as fc from 'fast-check';

import { countMinuteBetweenTime, minuteToString } from './minutes';
import { TimeModel } from './time';

describe('minuteToString', () => {
  // There is no unit above the hour: 1500 gives floor(1500 / 60) = 25 hours and 1500 - 60 * 25 = 0
  // minutes.
  test.each([
    [0, '0 phút'],
    [1, '1 phút'],
    [59, '59 phút'],
    [60, '1 giờ 0 phút'],
    [61, '1 giờ 1 phút'],
    [125, '2 giờ 5 phút'],
    [1439, '23 giờ 59 phút'],
    [1500, '25 giờ 0 phút'],
  ])('%d gives %s', (minutes, text) => {
    expect(minuteToString(minutes)).toBe(text);
  });
});

describe('countMinuteBetweenTime', () => {
  const time = fc.record({
    hours: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
  });

  test.each([
    ['10:10 to 10:30', new TimeModel(10, 10), new TimeModel(10, 30), 20],
    ['23:50 to 00:10 goes back a day', new TimeModel(23, 50), new TimeModel(0, 10), 20 - 24 * 60],
    ['texts are read in base 10', new TimeModel('08', '09'), new TimeModel('09', '08'), 59],
    ['texts and numbers mix', new TimeModel('7', 5), new TimeModel(7, '45'), 40],
    ['the same time', new TimeModel(12, 0), new TimeModel('12', '00'), 0],
    ['seconds are ignored', new TimeModel(6, 0, 59), new TimeModel(6, 1, 0), 1],
    ['an earlier time is negative', new TimeModel(18, 0), new TimeModel(6, 30), -690],
  ])('%s', (_label, from, to, minutes) => {
    // Both times count as the same day, so 23:50 to 00:10 is 10 - 1430 = -1420, not 20.
    expect(countMinuteBetweenTime(from, to)).toBe(minutes);
  });

  test('swapping the two times flips the sign', () => {
    fc.assert(
      fc.property(time, time, (a, b) => {
        // Summed, not negated: the same time twice gives 0 and -0, which toBe tells apart.
        expect(countMinuteBetweenTime(a, b) + countMinuteBetweenTime(b, a)).toBe(0);
      }),
    );
  });

  test('adding the minutes to the start reaches the end', () => {
    fc.assert(
      fc.property(time, time, (a, b) => {
        // The sum is the end time in minutes after midnight, never negative, so floor and
        // remainder split it cleanly: 18:00 to 6:30 gives 1080 - 690 = 390, which is 6 and 30.
        const total = a.hours * 60 + a.minute + countMinuteBetweenTime(a, b);
        expect([Math.floor(total / 60), total % 60]).toEqual([b.hours, b.minute]);
      }),
    );
  });
});
