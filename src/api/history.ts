// The service's reading history of one quantity of a station. An optional route: a service
// without it answers 404, which the caller treats like any other failure.
import { type ApiInput, type ApiResult, pathOf, send } from './http';

export function getHistoryApi(input: ApiInput): Promise<ApiResult> {
  const path = pathOf`sensors/${input?.id}/history`;
  const query = new URLSearchParams({
    quantity: String(input?.quantity ?? ''),
    from: String(input?.from ?? ''),
  });
  return send({ method: 'GET', path: path === null ? null : `${path}?${query}`, withToken: true });
}
