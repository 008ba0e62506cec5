import { objectIsNull } from '../common/empty';
import { type ApiInput, type ApiResult, givenMembers, pathOf, send } from './http';

export function updatePortApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`ports/${input?._id}`,
    withToken: true,
    body: {
      ...givenMembers(input, ['name']),
      // The service compares statuses as texts ("1", "3"); a number would never match.
      ...(objectIsNull(input?.status) ? {} : { status: String(input?.status) }),
    },
  });
}
