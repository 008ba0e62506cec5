import { parseTime, type TimeField } from './time';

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

/**
 * Minutes after midnight of a stored time such as "6:0" or "18:30". A missing time counts as
 * 00:00, and so does a piece that is not a number: such a time cannot be compared with anything.
 */
export function minuteOfDay(text: string | null | undefined): number {
  const time = parseTime(text);
  const minutes = countMinuteBetweenTime({ hours: 0, minute: 0 }, time);
  return Number.isFinite(minutes) ? minutes : 0;
}
