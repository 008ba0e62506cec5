import { stringIsEmpty } from '../common/empty';
import { type ApiInput, type ApiResult, send } from './http';

export function loginApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'auth/signin',
    withToken: false,
    body: {
      username: stringIsEmpty(input?.username) ? '' : input?.username,
      password: input?.password,
      registrationToken: input?.registrationToken,
    },
  });
}
