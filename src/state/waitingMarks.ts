// The waiting marks of the device slice: schedules whose change this phone has sent and the server
// not yet settled, kept by _id beside the server's records, which stay as the server sent them.
// Ids come off the network: they are looked up as own keys only and copied in as plain fields.
import type { LiveChange } from '../protocol/live';
import { copyRecord, isRecord, omitField } from '../common/plain';
import { hasId } from './records';
import type { Device, TimerState } from './types';

export type WaitingMarks = TimerState['pendingSchedules'];

export function isMarked(marks: WaitingMarks, id: unknown): boolean {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(marks, id);
}

/** True when any schedule waits: most of the time none does, and a message has nothing to settle. */
export function anyMarked(marks: WaitingMarks): boolean {
  for (const _id in marks) return true;
  return false;
}

/** The marks with the schedule deviceId/scheduleId marked, when the list holds that schedule. */
export function markWaiting(
  marks: WaitingMarks,
  list: readonly Device[],
  deviceId: unknown,
  scheduleId: unknown,
): WaitingMarks {
  if (typeof scheduleId !== 'string' || isMarked(marks, scheduleId)) return marks;
  const device = list.find((entry) => hasId(entry, deviceId));
  const timers = device?.properties?.timers;
  const held = Array.isArray(timers) && timers.some((schedule) => hasId(schedule, scheduleId));
  return held ? copyRecord(marks, { [scheduleId]: true }) : marks;
}

export function settleWaiting(marks: WaitingMarks, ids: readonly unknown[]): WaitingMarks {
  return ids.reduce<WaitingMarks>(
    (rest, id) => (isMarked(rest, id) ? omitField(rest, id as string) : rest),
    marks,
  );
}

const hasEnable = (entry: unknown): entry is Record<string, unknown> =>
  isRecord(entry) && Object.prototype.hasOwnProperty.call(entry, 'isEnable');

const enabledIds = (entries: readonly unknown[]) =>
  entries.filter(hasEnable).map((entry) => entry._id);

/**
 * The schedules whose waiting ends with this live change: one it removes, or one whose
 * `isEnable` it sets (alone, in a list of partial entries, or in a settings record pushed whole).
 */
export function schedulesSettledBy(change: LiveChange): unknown[] {
  switch (change.kind) {
    case 'scheduleRemoved':
      return [change.scheduleId];
    case 'scheduleChanged':
      return hasEnable(change.changes) ? [change.scheduleId] : [];
    case 'schedulesChanged':
      return enabledIds(change.changes);
    case 'deviceChanged': {
      const { properties } = change.changes;
      const timers = isRecord(properties) ? properties.timers : undefined;
      return Array.isArray(timers) ? enabledIds(timers) : [];
    }
    default:
      return [];
  }
}

/** The marks after a live change. */
export function settleByLiveChange(marks: WaitingMarks, change: LiveChange): WaitingMarks {
  return anyMarked(marks) ? settleWaiting(marks, schedulesSettledBy(change)) : marks;
}
