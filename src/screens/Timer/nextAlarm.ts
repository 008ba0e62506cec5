// Pure: imports the helper and text modules themselves, not the barrels that carry the runtime.
import { arrayIsEmpty } from '../../common/empty';
import { minuteOfDay, minuteToString } from '../../common/minutes';
import { getNamePort } from '../../common/schedule';
import { Strings } from '../../res/strings';
import type { Device, Schedule } from '../../state/types';

// More than a day: stands for "none found".
const NONE = 2000;

/** Day number of `now`: 1 Sunday ... 7 Saturday. */
export function dayNumber(now: Date): number {
  return now.getDay() + 1;
}

/**
 * Whether an enabled schedule runs today. A one-time schedule (no days) runs at its next on time,
 * which is today while that time is still ahead, so it counts as one of today's.
 */
function runsToday(schedule: Schedule, today: number): boolean {
  if (schedule.isEnable !== true) return false;
  const days = schedule.days;
  if (arrayIsEmpty(days)) return true;
  return Array.isArray(days) && days.includes(today);
}

/**
 * The controller card's status line for a connected controller: how long until the next of
 * today's schedules switches its ports on, or that none is left today. A schedule that starts in
 * the current minute or earlier does not count; on equal times the earlier one in the list wins.
 */
export function getNextAlarm(device: Device, now: Date): string {
  const timers = device.properties?.timers;
  const ports = device.properties?.ports;
  // Without ports no schedule switches anything on.
  if (!Array.isArray(timers) || arrayIsEmpty(timers)) return Strings.defaultAlarmNext;
  if (!Array.isArray(ports) || arrayIsEmpty(ports)) return Strings.defaultAlarmNext;
  const today = dayNumber(now);
  const current = now.getHours() * 60 + now.getMinutes();

  let best = NONE;
  let bestIndex = 0;
  timers.forEach((schedule, index) => {
    if (!runsToday(schedule, today)) return;
    const minutes = minuteOfDay(schedule.startAt) - current;
    if (minutes > 0 && minutes < best) {
      best = minutes;
      bestIndex = index;
    }
  });
  if (best === NONE) return Strings.defaultAlarmNext;

  const names = getNamePort(ports, timers[bestIndex].ports);
  return (
    Strings.nextAlarmPrefix +
    minuteToString(best) +
    Strings.nextAlarmPorts +
    names +
    Strings.nextAlarmSuffix
  );
}
