/*
 * Fetches the notification list and updates the `read` member of one entry, whose id travels as an
 * encoded path segment.
 */
import { type ApiInput, type ApiResult, pathOf, send } from './http';

export function getNoApi(_input?: ApiInput): Promise<ApiResult> {
  return send({ method: 'GET', path: 'notifies', withToken: true });
}

export function updateNoApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'PUT',
    path: pathOf`notifies/${input?._id}`,
    withToken: true,
    body: { read: input?.read },
  });
}
