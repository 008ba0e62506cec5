/*
 * Pins down when a drafted schedule clashes with stored ones. A table runs single pairs of draft
 * and stored schedule through checkPortsExits, the entry point that the editor calls; the two
 * tests after it cover lists of schedules and the smaller predicates underneath. The weekday is
 * passed in as a number, so results do not depend on the day of the run.
 */
import {
  checkExitDayOfWeek,
  checkPortExits,
  checkPortsExits,
  checkSelectRepeat,
  checkTimeExit,
  type ClashSchedule,
  type ScheduleDraft,
} from './clash';

const MONDAY = 2;
const TUESDAY = 3;

/** Seven flags with the given day numbers (1 Sunday ... 7 Saturday) set. */
const flags = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i + 1));
/**
 * Converts to minutes after midnight, with or without leading zeros: "08:30" gives 510 and "6:5"
 * gives 365.
 */
const hm = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
};
/**
 * The defaults make a new schedule on port 1, the port A drives, so a row that names neither port
 * nor ordinal is decided by times and days alone.
 */
const draft = (
  from: string,
  to: string,
  days: boolean[],
  ports: number[] = [1],
  ordinal = -1,
): ScheduleDraft => ({ ports, start: hm(from), end: hm(to), days, ordinal });

// A drives port 1 from 08:00 to 09:00 on Mondays.
const A: ClashSchedule = {
  ordinal: 3,
  startAt: '08:00',
  endAt: '09:00',
  days: [MONDAY],
  ports: [1],
};
const A_ONCE: ClashSchedule = { ...A, days: [] };

// Columns: name, draft, stored schedule, today's day number, expected clash. Today matters only
// where exactly one side is one-time; two repeating schedules compare their weekdays, and two
// one-time ones always share a day. A spans minutes 480 to 540, so a draft starting at 540
// overlaps and one starting at 541 does not.
test.each<[string, ScheduleDraft, ClashSchedule, number, boolean]>([
  [
    '09:00 to 10:00, Mondays: touching ends overlap',
    draft('09:00', '10:00', flags(MONDAY)),
    A,
    MONDAY,
    true,
  ],
  ['09:01 to 10:00, Mondays', draft('09:01', '10:00', flags(MONDAY)), A, MONDAY, false],
  [
    '07:00 to 08:00, Mondays and Tuesdays',
    draft('07:00', '08:00', flags(MONDAY, TUESDAY)),
    A,
    TUESDAY,
    true,
  ],
  ['08:30 to 08:45, Tuesdays only', draft('08:30', '08:45', flags(TUESDAY)), A, MONDAY, false],
  [
    '08:30 to 08:45 on port 2, Mondays',
    draft('08:30', '08:45', flags(MONDAY), [2]),
    A,
    MONDAY,
    false,
  ],
  ['08:30 to 08:45, one-time, on a Monday', draft('08:30', '08:45', flags()), A, MONDAY, true],
  ['08:30 to 08:45, one-time, on a Tuesday', draft('08:30', '08:45', flags()), A, TUESDAY, false],
  [
    'A itself being edited (same ordinal)',
    draft('08:00', '09:00', flags(MONDAY), [1], 3),
    A,
    MONDAY,
    false,
  ],
  [
    'A one-time; one-time 08:30 on a Monday',
    draft('08:30', '08:45', flags()),
    A_ONCE,
    MONDAY,
    true,
  ],
  ['A one-time; one-time 08:30 on a Saturday', draft('08:30', '08:45', flags()), A_ONCE, 7, true],
  [
    'A one-time; Mondays, on a Monday',
    draft('08:30', '08:45', flags(MONDAY)),
    A_ONCE,
    MONDAY,
    true,
  ],
  [
    'A one-time; Mondays, on a Tuesday',
    draft('08:30', '08:45', flags(MONDAY)),
    A_ONCE,
    TUESDAY,
    false,
  ],
  [
    'A without days counts as one-time: one-time draft',
    draft('08:30', '08:45', flags()),
    { ...A, days: undefined },
    TUESDAY,
    true,
  ],
  [
    'A without days counts as one-time: Mondays, on a Monday',
    draft('08:30', '08:45', flags(MONDAY)),
    { ...A, days: undefined },
    MONDAY,
    true,
  ],
  [
    'A disabled still takes part',
    draft('08:30', '08:45', flags(MONDAY)),
    { ...A, isEnable: false } as ClashSchedule,
    MONDAY,
    true,
  ],
  ['07:00 to 07:59 ends before A starts', draft('07:00', '07:59', flags(MONDAY)), A, MONDAY, false],
  ['a draft ending as A starts overlaps', draft('07:00', '08:00', flags(MONDAY)), A, MONDAY, true],
  ['a draft around A overlaps', draft('07:00', '10:00', flags(MONDAY)), A, MONDAY, true],
  [
    'A without an off time runs 08:00 to 00:00: nothing after it overlaps',
    draft('08:30', '08:45', flags(MONDAY)),
    { ...A, endAt: undefined },
    MONDAY,
    false,
  ],
  [
    'A without an on time counts from 00:00',
    draft('00:00', '00:05', flags(MONDAY)),
    { ...A, startAt: undefined },
    MONDAY,
    true,
  ],
])('%s', (_case, editor, alarm, today, clash) => {
  expect(checkPortsExits(editor, [alarm], today)).toBe(clash);
});

test('a new schedule (-1) is compared with every schedule; any of its ports may clash', () => {
  const alarms: ClashSchedule[] = [
    { ordinal: 1, startAt: '06:00', endAt: '07:00', days: [MONDAY], ports: [0] },
    { ordinal: 2, startAt: '12:00', endAt: '13:00', days: [MONDAY], ports: [2] },
  ];
  // Port 0 is shared with the first schedule, but that one ends at minute 420, before the draft
  // starts at 750; port 1 is in neither schedule.
  expect(checkPortsExits(draft('12:30', '12:40', flags(MONDAY), [0, 1]), alarms, MONDAY)).toBe(
    false,
  );
  // Port 2 is enough: 750 to 760 lies inside the second schedule's 720 to 780.
  expect(checkPortsExits(draft('12:30', '12:40', flags(MONDAY), [0, 2]), alarms, MONDAY)).toBe(
    true,
  );
  // With ordinal 2 the draft is the second schedule itself, which is skipped, and the first does
  // not drive port 2.
  expect(checkPortExits(2, draft('12:30', '12:40', flags(MONDAY), [0, 2], 2), alarms, MONDAY)).toBe(
    false,
  );
  // A null list means there is nothing to clash with.
  expect(checkPortsExits(draft('12:30', '12:40', flags(MONDAY), [2]), null, MONDAY)).toBe(false);
});

test('the pieces: repeat flags, shared days, overlapping times', () => {
  expect(checkSelectRepeat(flags())).toBe(false);
  expect(checkSelectRepeat(flags(7))).toBe(true);
  expect(checkExitDayOfWeek([1, 7], draft('0:0', '0:1', flags(7)), MONDAY)).toBe(true);
  // Monday is today and flagged in the draft, yet today is ignored because both sides repeat.
  expect(checkExitDayOfWeek([1, 7], draft('0:0', '0:1', flags(2, 3)), MONDAY)).toBe(false);
  // Without flags the draft counts as today's, and Monday is in the stored list.
  expect(checkExitDayOfWeek([2], draft('0:0', '0:1', flags()), MONDAY)).toBe(true);
  expect(checkExitDayOfWeek(null, draft('0:0', '0:1', flags()), MONDAY)).toBe(true);
  // The draft ends at minute 420, just as the other starts. Neither has weekdays, so the day test
  // passes whatever today is.
  expect(checkTimeExit(draft('6:5', '7:0', flags()), { startAt: '7:0', endAt: '8:0' }, 1)).toBe(
    true,
  );
  expect(checkTimeExit(draft('6:5', '6:59', flags()), { startAt: '7:0', endAt: '8:0' }, 1)).toBe(
    false,
  );
});
