/*
 * Checks the next-schedule line as a pure function of a device and a moment, with no service or
 * screen. Each row of the table builds a controller, gives a time in the week of 21 December 2026
 * and states the full Vietnamese line expected. A last test pins down the numbering of weekdays
 * that the schedules' `days` rely on.
 */
import { makeDevice, makePort, makeSchedule } from '../../testing/factories';
import type { Device, Schedule } from '../../state/types';
import { dayNumber, getNextAlarm } from './nextAlarm';

const NONE = 'Không còn hẹn giờ nào hôm nay';
// 21 December 2026 is a Monday (day number 2).
const at = (hours: number, minutes: number, day = 21, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds);

/**
 * A schedule's `ports` are positions in this list, so 0, 1 and 2 stand for these names in order.
 */
const ports = ['Sục khí', 'Bơm nước', 'Cho ăn'].map((name, portOrdinal) =>
  makePort({ name, portOrdinal }),
);
const everyDay = [1, 2, 3, 4, 5, 6, 7];
/**
 * The case's fields are spread last, so they override the daily default. An explicit `days:
 * undefined` overrides it too, which is how the schedule stored without days is made.
 */
const controller = (timers: Partial<Schedule>[], extra: Partial<Device> = {}) =>
  makeDevice(extra, { ports, timers: timers.map((t) => makeSchedule({ days: everyDay, ...t })) });

// The wait is the schedule's minute of the day less the present one, and only a positive result
// counts. 09:00 at 07:10 gives 540 - 430 = 110, written as 1 hour 50 minutes; at 09:00 it gives 0,
// so nothing is ahead. From 60 minutes on the hours are written out even when no minutes remain.
// An unpadded "9:0" reads as 09:00. A position without a port adds an empty name, which leaves two
// spaces after the dash.
test.each<[string, Device, Date, string]>([
  [
    '07:10 with 06:00 and 09:00: the 09:00 schedule, in hours and minutes',
    controller([
      { startAt: '06:00', ports: [0] },
      { startAt: '09:00', ports: [1] },
    ]),
    at(7, 10),
    'Còn 1 giờ 50 phút cổng Bơm nước sẽ được bật',
  ],
  [
    '08:59 with 09:00: one minute',
    controller([{ startAt: '09:00', ports: [0] }]),
    at(8, 59),
    'Còn 1 phút cổng Sục khí sẽ được bật',
  ],
  ['09:00 with 09:00: no longer ahead', controller([{ startAt: '09:00' }]), at(9, 0), NONE],
  [
    'seconds are ignored: 08:59:59 with 09:00 is one minute',
    controller([{ startAt: '9:0', ports: [2] }]),
    at(8, 59, 21, 59),
    'Còn 1 phút cổng Cho ăn sẽ được bật',
  ],
  [
    'exactly an hour',
    controller([{ startAt: '10:00', ports: [0] }]),
    at(9, 0),
    'Còn 1 giờ 0 phút cổng Sục khí sẽ được bật',
  ],
  [
    'equal on times: the earlier in the list names the ports',
    controller([
      { startAt: '10:00', ports: [1] },
      { startAt: '10:00', ports: [2] },
    ]),
    at(9, 30),
    'Còn 30 phút cổng Bơm nước sẽ được bật',
  ],
  [
    'the nearer schedule wins whatever its place in the list',
    controller([
      { startAt: '11:00', ports: [0] },
      { startAt: '10:00', ports: [2] },
    ]),
    at(9, 30),
    'Còn 30 phút cổng Cho ăn sẽ được bật',
  ],
  [
    'a disabled schedule never counts',
    controller([{ startAt: '10:00', isEnable: false }]),
    at(9, 0),
    NONE,
  ],
  [
    'a schedule waiting for the service never counts',
    controller([{ startAt: '10:00', isEnable: '2' }]),
    at(9, 0),
    NONE,
  ],
  [
    'a schedule of other days never counts',
    controller([{ startAt: '10:00', days: [1, 3, 4, 5, 6, 7] }]),
    at(9, 0),
    NONE,
  ],
  [
    'Sunday is day 1',
    controller([{ startAt: '10:00', days: [1], ports: [0] }]),
    at(9, 0, 20),
    'Còn 1 giờ 0 phút cổng Sục khí sẽ được bật',
  ],
  [
    'an enabled one-time schedule later today counts',
    controller([{ startAt: '10:15', days: [], ports: [1] }]),
    at(9, 0),
    'Còn 1 giờ 15 phút cổng Bơm nước sẽ được bật',
  ],
  [
    'a one-time schedule stored without days counts the same',
    controller([{ startAt: '10:15', days: undefined, ports: [1] }]),
    at(9, 0),
    'Còn 1 giờ 15 phút cổng Bơm nước sẽ được bật',
  ],
  [
    'a one-time schedule whose time has passed runs tomorrow, not today',
    controller([{ startAt: '08:00', days: [] }]),
    at(9, 0),
    NONE,
  ],
  [
    'ports 0 and 2 name the first and the third port',
    controller([{ startAt: '10:00', ports: [0, 2] }]),
    at(9, 50),
    'Còn 10 phút cổng Sục khí - Cho ăn sẽ được bật',
  ],
  [
    'without ports no schedule switches anything: the default line',
    makeDevice({}, { ports: [], timers: [makeSchedule({ startAt: '10:00', days: everyDay })] }),
    at(9, 50),
    NONE,
  ],
  [
    'ports missing: the default line',
    makeDevice(
      {},
      { ports: undefined, timers: [makeSchedule({ startAt: '10:00', days: everyDay })] },
    ),
    at(9, 50),
    NONE,
  ],
  [
    'a port number with no port at that position has an empty name',
    controller([{ startAt: '10:00', ports: [0, 7] }]),
    at(9, 50),
    'Còn 10 phút cổng Sục khí -  sẽ được bật',
  ],
  ['a missing on time counts as 00:00', controller([{ startAt: undefined }]), at(0, 0), NONE],
  ['no schedules', controller([]), at(9, 0), NONE],
  ['missing properties', makeDevice({ properties: undefined }), at(9, 0), NONE],
  ['properties without timers', makeDevice({}, { timers: undefined }), at(9, 0), NONE],
])('%s', (_case, device, now, line) => {
  // The moment is passed in, so the result does not depend on the clock of the machine running the
  // test.
  expect(getNextAlarm(device, now)).toBe(line);
});

test('day numbers run from 1 on Sunday to 7 on Saturday', () => {
  // 20 December 2026 is a Sunday, so these seven dates cover one whole week in order. Monday the
  // 21st gives 2, the day missing from the "other days" case above.
  expect([20, 21, 22, 23, 24, 25, 26].map((day) => dayNumber(at(12, 0, day)))).toEqual([
    1, 2, 3, 4, 5, 6, 7,
  ]);
});
