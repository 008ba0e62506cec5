// Alerts, an addition beside the original protocol: a service without them answers 404 on
// `alerts`, and the app then hides the feature.
import { type ApiInput, type ApiResult, pathOf, queryOf, send } from './http';

export function getAlertsApi(input?: ApiInput): Promise<ApiResult> {
  return send({ method: 'GET', path: `alerts${queryOf('since', input?.since)}`, withToken: true });
}

export function acknowledgeAlertApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`alerts/${input?._id}`,
    withToken: true,
    body: { acknowledged: true },
  });
}
