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
