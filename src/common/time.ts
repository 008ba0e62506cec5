import { now } from '../platform/clock';
import { objectIsNull } from './empty';

/** Numbers when read from the clock, texts when parsed or picked. */
export type TimeField = number | string;

/** A date and time of day; `month` counts from 1, `dayOfWeek` from 0 (Sunday). */
export class DateModel {
  year: number;
  month: number;
  date: number;
  dayOfWeek: number;
  hours: number;
  minute: number;
  second: number;

  constructor(year = 0, month = 0, date = 0, dayOfWeek = 0, hours = 0, minute = 0, second = 0) {
    this.year = year;
    this.month = month;
    this.date = date;
    this.dayOfWeek = dayOfWeek;
    this.hours = hours;
    this.minute = minute;
    this.second = second;
  }
}

// A one-character text is padded, anything else is written as it is: numbers from the clock keep
// their bare form, as the schedule screens have always shown them.
function padField(value: TimeField): string {
  return typeof value === 'string' && value.length === 1 ? `0${value}` : String(value);
}

/** A time of day. */
export class TimeModel {
  hours: TimeField;
  minute: TimeField;
  second: TimeField;

  constructor(hours: TimeField = 0, minute: TimeField = 0, second: TimeField = 0) {
    this.hours = hours;
    this.minute = minute;
    this.second = second;
  }

  getTimeNotSecond(): string {
    return `${padField(this.hours)}:${padField(this.minute)}`;
  }
}

export function getCurrentTime(): TimeModel {
  const d = now();
  return new TimeModel(d.getHours(), d.getMinutes(), d.getSeconds());
}

export function getCurrentDateTime(): DateModel {
  const d = now();
  return new DateModel(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getDay(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

/** "06:30" gives the texts "06" and "30"; a text without a colon gives 0, 0, 0. */
export function parseTime(text: string | null | undefined): TimeModel {
  if (objectIsNull(text) || typeof text !== 'string') return new TimeModel();
  const pieces = text.split(':');
  if (pieces.length < 2) return new TimeModel();
  return new TimeModel(pieces[0], pieces[1], 0);
}
