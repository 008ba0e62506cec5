// Schedules of a controller.
import { objectIsNull } from '../common/empty';
import { type ApiInput, type ApiResult, givenMembers, pathOf, send } from './http';

/**
 * Renames the input's snake_case times to the names the service takes, for adding and editing
 * alike. A field the input lacks is still a key here, holding undefined.
 */
function scheduleMembers(input: ApiInput): Record<string, unknown> {
  return {
    startAt: input?.start_at,
    endAt: input?.end_at,
    days: input?.days,
    ports: input?.ports,
  };
}

export function addAlarmApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'timers',
    withToken: true,
    body: { deviceSettingId: input?.device_id, ...scheduleMembers(input) },
  });
}

/**
 * `start_at` alone decides whether the schedule goes along: an input with `days: [1]` but no
 * `start_at` sends no days, so an edit must pass all four fields.
 */
export function updateAlarmApi(input: ApiInput): Promise<ApiResult> {
  // A switch on or off carries `isEnable` alone; an edit carries the schedule and no `isEnable`.
  return send({
    method: 'PUT',
    path: pathOf`timers/${input?._id}`,
    withToken: true,
    body: {
      ...givenMembers(input, ['isEnable']),
      ...(objectIsNull(input?.start_at) ? {} : scheduleMembers(input)),
    },
  });
}

/**
 * `pathOf` can yield null instead of a path, and `send` is handed that unchanged.
 */
export function removeAlarmApi(input: ApiInput): Promise<ApiResult> {
  return send({ method: 'DELETE', path: pathOf`timers/${input?._id}`, withToken: true });
}
