// The clash test of the schedule editor: may the ports of a new or changed schedule be driven at
// its times on its days, given the controller's other schedules? Pure, so it can be tried at any
// weekday.
import { arrayIsEmpty } from '../../common/empty';
import { minuteOfDay } from '../../common/minutes';
import type { Schedule } from '../../state/types';

/** What the editor holds when the user accepts. */
export interface ScheduleDraft {
  /** `portOrdinal` of each selected port. */
  ports: number[];
  /** On and off time, minutes after midnight. */
  start: number;
  end: number;
  /** Seven flags, Sunday first; none set for a one-time schedule. */
  days: boolean[];
  /** The `ordinal` of the schedule being edited; -1 for a new one. */
  ordinal: number;
}

/** The fields of a stored schedule that the test reads. */
export type ClashSchedule = Partial<
  Pick<Schedule, 'ordinal' | 'startAt' | 'endAt' | 'days' | 'ports'>
>;

/** The draft repeats on at least one weekday. */
export function checkSelectRepeat(days: readonly boolean[]): boolean {
  return days.some((flag) => flag === true);
}

/**
 * Whether the draft and a stored schedule with `days` meet on some day. A one-time schedule
 * counts as one of today's (`today`: 1 Sunday ... 7 Saturday). Stored days that are missing
 * count as one-time too, as an empty list does: otherwise two schedules could drive one relay
 * at once.
 */
export function checkExitDayOfWeek(
  days: readonly number[] | null | undefined,
  draft: Pick<ScheduleDraft, 'days'>,
  today: number,
): boolean {
  const stored = Array.isArray(days) ? days : [];
  const storedOnce = arrayIsEmpty(stored);
  if (checkSelectRepeat(draft.days)) {
    if (storedOnce) return draft.days[today - 1] === true;
    return stored.some((d) => draft.days[d - 1] === true);
  }
  if (storedOnce) return true;
  return stored.includes(today);
}

/** Times overlap, ends included (a draft starting as the other stops overlaps), on a shared day. */
export function checkTimeExit(draft: ScheduleDraft, alarm: ClashSchedule, today: number): boolean {
  const start = minuteOfDay(alarm.startAt);
  const end = minuteOfDay(alarm.endAt);
  const overlap = draft.start <= end && start <= draft.end;
  return overlap && checkExitDayOfWeek(alarm.days, draft, today);
}

/**
 * Whether port `port` is driven by another schedule at the draft's times. Disabled schedules take
 * part like enabled ones; the schedule being edited is skipped through its ordinal.
 */
export function checkPortExits(
  port: number,
  draft: ScheduleDraft,
  alarms: readonly ClashSchedule[],
  today: number,
): boolean {
  return alarms.some(
    (alarm) =>
      alarm.ordinal !== draft.ordinal &&
      Array.isArray(alarm.ports) &&
      alarm.ports.includes(port) &&
      checkTimeExit(draft, alarm, today),
  );
}

/** The draft clashes when any of its ports does. */
export function checkPortsExits(
  draft: ScheduleDraft,
  alarms: readonly ClashSchedule[] | null | undefined,
  today: number,
): boolean {
  if (!Array.isArray(alarms)) return false;
  return draft.ports.some((port) => checkPortExits(port, draft, alarms, today));
}
