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
      // Beside the protocol; sent only when the service gave one before.
      ...(typeof input?.deviceToken === 'string' && input.deviceToken !== ''
        ? { deviceToken: input.deviceToken }
        : {}),
    },
  });
}

/** Tells the service that the session with `input.token` ends; the answer changes nothing. */
export function signOutApi(input: ApiInput): Promise<ApiResult> {
  const token = input?.token;
  return send({
    method: 'POST',
    path: 'auth/signout',
    withToken: true,
    token: typeof token === 'string' ? token : '',
  });
}

/** Beside the original protocol: a service without the route answers 404. */
export function changePasswordApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'auth/password',
    withToken: true,
    body: { oldPassword: input?.oldPassword, newPassword: input?.newPassword },
  });
}
