// Roles: the catalogue, the members of a device and the giving of roles.
import { type ApiInput, type ApiResult, pathOf, send } from './http';

export function getRoleApi(_input?: ApiInput): Promise<ApiResult> {
  return send({ method: 'GET', path: 'roles?type=CT', withToken: true });
}

export function getUserRoleApi(input: ApiInput): Promise<ApiResult> {
  return send({ method: 'GET', path: pathOf`device-settings/${input?.id}/roles`, withToken: true });
}

export function assignApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'POST',
    path: pathOf`device-settings/${input?.id}/roles`,
    withToken: true,
    body: { username: input?.username, roles: input?.roles },
  });
}

/** Beside the original protocol: a service without the route answers 404. */
export function removeMemberApi(input: ApiInput): Promise<ApiResult> {
  return send({
    method: 'DELETE',
    path: pathOf`device-settings/${input?.id}/roles/${input?.username}`,
    withToken: true,
  });
}
