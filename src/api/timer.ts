// Devices of the account and the sensor stations' settings.
import { type ApiInput, type ApiResult, givenMembers, pathOf, queryOf, send } from './http';

/**
 * With type "CT" or "SS" the answer lists that kind alone; without a type it lists controllers and
 * stations together.
 */
export function getTimerApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'GET',
    path: 'device-settings' + queryOf('type', input?.type),
    withToken: true,
  });
}

/**
 * A sku enrols a new device, while a token from a sharing notification accepts a shared one.
 * Callers' extras such as addParam and success are not named here, so they stay out of the body.
 */
export function addTimerApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'device-settings',
    withToken: true,
    body: givenMembers(input, ['token', 'sku', 'name']),
  });
}

export function updateTimerApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`device-settings/${input?._id}`,
    withToken: true,
    body: { name: input?.name },
  });
}

export function removeTimerApi(input: ApiInput): Promise<ApiResult> {
  return send({ method: 'DELETE', path: pathOf`device-settings/${input?._id}`, withToken: true });
}

/**
 * The id is the station's properties._id, not the device's _id.
 */
export function settingMonitorApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`sensors/${input?.id}`,
    withToken: true,
    body: givenMembers(input, ['limit', 'calibration']),
  });
}
