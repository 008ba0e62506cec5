// Rules of a controller: an addition beside the original protocol. A service without them answers
// 404 on `GET rules`, and the app hides the section.
import { type ApiInput, type ApiResult, givenMembers, pathOf, send } from './http';

const RULE_MEMBERS = [
  'ports',
  'station',
  'quantity',
  'when',
  'threshold',
  'release',
  'maxOnMinutes',
  'minOffMinutes',
  'manualHoldMinutes',
  'onSilence',
  'isEnable',
] as const;

export function getRulesApi(input: ApiInput): Promise<ApiResult> {
  const query = new URLSearchParams({ deviceSettingId: String(input?.deviceSettingId ?? '') });
  return send({ method: 'GET', path: `rules?${query}`, withToken: true });
}

export function addRuleApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'rules',
    withToken: true,
    body: { deviceSettingId: input?.deviceSettingId, ...givenMembers(input, RULE_MEMBERS) },
  });
}

/** Sends the members given: the switch sends `isEnable` alone, the editor every field. */
export function updateRuleApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`rules/${input?._id}`,
    withToken: true,
    body: givenMembers(input, RULE_MEMBERS),
  });
}

export function removeRuleApi(input: ApiInput): Promise<ApiResult> {
  return send({ method: 'DELETE', path: pathOf`rules/${input?._id}`, withToken: true });
}
