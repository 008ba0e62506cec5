import type { TimeField } from './time';

type HoursAndMinute = { hours: TimeField; minute: TimeField };

// Base 10 on purpose: picked texts such as "08" must not be read any other way.
function wholeNumber(value: TimeField): number {
  return typeof value === 'number' ? value : parseInt(value, 10);
}

/** Minutes from `from` to `to` on the same day; negative when `to` is earlier. Seconds are ignored. */
export function countMinuteBetweenTime(from: HoursAndMinute, to: HoursAndMinute): number {
  return (
    60 * wholeNumber(to.hours) +
    wholeNumber(to.minute) -
    (60 * wholeNumber(from.hours) + wholeNumber(from.minute))
  );
}

export function minuteToString(minutes: number): string {
  if (minutes >= 60) {
    const hours = Math.floor(minutes / 60);
    return `${hours} giờ ${minutes - 60 * hours} phút`;
  }
  return `${minutes} phút`;
}
