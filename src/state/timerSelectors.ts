// What the screens read from the device slice beyond its list.
import { STATUS } from '../common/status';

import type { Schedule, TimerState } from './types';
import { isMarked } from './waitingMarks';

/**
 * True while a change of the schedule waits for the server: a mark this phone set before sending
 * it, or the waiting status in the server's own record. The screens dim such a card and lock its
 * switch.
 */
export function isScheduleWaiting(state: TimerState, schedule: Schedule): boolean {
  return isMarked(state.pendingSchedules, schedule._id) || schedule.isEnable === STATUS.WARNING;
}

/**
 * The devices whose records differ between two lists, or null when the list itself changed (a
 * device added, removed or moved), which any card may show. The reducers keep every record
 * nothing touched, so a change to one device names that device alone.
 */
export function changedDeviceIds(
  before: readonly { _id: string }[],
  after: readonly { _id: string }[],
): string[] | null {
  if (before === after) return [];
  if (before.length !== after.length) return null;
  const ids: string[] = [];
  for (let i = 0; i < after.length; i++) {
    if (before[i] === after[i]) continue;
    if (before[i]._id !== after[i]._id) return null;
    ids.push(after[i]._id);
  }
  return ids;
}
