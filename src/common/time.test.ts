/*
 * Covers parsing a time text, writing it back without seconds, the zero defaults of both records,
 * and reading the clock. The clock cases set a fixed moment through the platform clock and then
 * read it back as records, so they do not depend on when the tests run.
 */
import { resetClock, setNow } from '../platform/clock';
import { DateModel, TimeModel, getCurrentDateTime, getCurrentTime, parseTime } from './time';

// The set clock and the fake timers outlive a single test, so both are undone after each one.
afterEach(() => {
  resetClock();
  jest.useRealTimers();
});

describe('parseTime', () => {
  // Only the first two pieces are kept, as texts, and the seconds are the number 0: '10:20:30'
  // gives '10', '20', 0. Fewer than two pieces gives the all-zero time.
  test.each<[string, string | null | undefined, TimeModel]>([
    ['06:30', '06:30', new TimeModel('06', '30', 0)],
    ['a second colon and what follows are dropped', '10:20:30', new TimeModel('10', '20', 0)],
    ['no colon', '1020', new TimeModel(0, 0, 0)],
    ['the empty text', '', new TimeModel(0, 0, 0)],
    ['the text (null)', '(null)', new TimeModel(0, 0, 0)],
    ['null', null, new TimeModel(0, 0, 0)],
    ['undefined', undefined, new TimeModel(0, 0, 0)],
    ['pieces stay texts as written', '7:5', new TimeModel('7', '5', 0)],
  ])('%s', (_label, text, expected) => {
    const parsed = parseTime(text);
    // toEqual does not compare classes, so the class is checked on its own and the fields as plain
    // objects.
    expect(parsed).toBeInstanceOf(TimeModel);
    expect({ ...parsed }).toEqual({ ...expected });
  });
});

describe('getTimeNotSecond', () => {
  // Padding depends on the type as well as the length: the text '7' becomes '07', while the number
  // 7 stays '7'.
  test.each<[string, TimeModel, string]>([
    ['one-character texts are padded', new TimeModel('7', '5'), '07:05'],
    ['two-character texts stay', new TimeModel('12', '30'), '12:30'],
    ['numbers are written as they are', new TimeModel(7, 5), '7:5'],
    ['two-digit numbers', new TimeModel(12, 30), '12:30'],
    ['mixed', new TimeModel('9', 45), '09:45'],
    ['seconds are left out', new TimeModel('06', '30', '59'), '06:30'],
    ['the defaults', new TimeModel(), '0:0'],
    ['a parsed time', parseTime('6:3'), '06:03'],
  ])('%s', (_label, time, text) => {
    expect(time.getTimeNotSecond()).toBe(text);
  });
});

describe('records', () => {
  test('every field defaults to 0', () => {
    expect({ ...new DateModel() }).toEqual({
      year: 0,
      month: 0,
      date: 0,
      dayOfWeek: 0,
      hours: 0,
      minute: 0,
      second: 0,
    });
    expect({ ...new TimeModel() }).toEqual({ hours: 0, minute: 0, second: 0 });
  });
});

describe('reading the clock', () => {
  // Built from local fields so the case holds in any time zone.
  const sunday = new Date(2026, 0, 4, 7, 5, 9);

  test('getCurrentTime gives the local time of day as numbers', () => {
    setNow(sunday);
    const time = getCurrentTime();
    expect(time).toBeInstanceOf(TimeModel);
    expect({ ...time }).toEqual({ hours: 7, minute: 5, second: 9 });
  });

  test('getCurrentDateTime counts months from 1 and weekdays from Sunday = 0', () => {
    setNow(sunday);
    expect({ ...getCurrentDateTime() }).toEqual({
      year: 2026,
      month: 1,
      date: 4,
      dayOfWeek: 0,
      hours: 7,
      minute: 5,
      second: 9,
    });
    // A December date shows that the last month is 12, not 11, and a Saturday that the last
    // weekday is 6.
    setNow(new Date(2026, 11, 26, 23, 59, 0));
    expect(getCurrentDateTime()).toMatchObject({ month: 12, date: 26, dayOfWeek: 6 });
  });

  test('the set clock runs on with fake timers', () => {
    // Fake timers go in before the clock is set, so setting and reading happen under the same
    // faked time.
    jest.useFakeTimers();
    setNow(new Date(2026, 0, 4, 23, 59, 30));
    // 23:59:30 plus 45 seconds is 00:00:15 of the next day, so date and weekday must roll over
    // too.
    jest.advanceTimersByTime(45_000);
    expect(getCurrentDateTime()).toMatchObject({
      date: 5,
      dayOfWeek: 1,
      hours: 0,
      minute: 0,
      second: 15,
    });
  });
});
