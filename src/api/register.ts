/*
 * Posts the four sign-up fields without the `Token` header; a field left undefined drops out of
 * the JSON.
 */
import { type ApiInput, type ApiResult, send } from './http';

export function registerApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: 'auth/signup',
    withToken: false,
    body: {
      username: input?.username,
      password: input?.password,
      email: input?.email,
      phone: input?.phone,
    },
  });
}
