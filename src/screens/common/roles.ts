import { ROLE, type Device, type RoleEntry, type RoleKey } from '../../state';

/** Whether the signed-in user holds any of `keys` on the device; empty or missing roles hold none. */
function holdsAny(device: Pick<Device, 'roles'> | null | undefined, keys: readonly RoleKey[]) {
  const roles = device?.roles;
  return Array.isArray(roles) && roles.some((role) => keys.includes(role as RoleKey));
}

/** May change the device's schedules. */
export const checkRoleAlarm = (device: Pick<Device, 'roles'> | null | undefined) =>
  holdsAny(device, [ROLE.CTRL_TIMER, ROLE.ADMIN]);

/** May switch and rename the device's ports. */
export const checkRolePort = (device: Pick<Device, 'roles'> | null | undefined) =>
  holdsAny(device, [ROLE.CTRL_PORT, ROLE.ADMIN]);

/** Administers the device: its card shows the admin picture. */
export const checkRoleAdmin = (device: Pick<Device, 'roles'> | null | undefined) =>
  holdsAny(device, [ROLE.ADMIN]);

/** The display name of a role id in the catalogue; the empty text when the catalogue lacks it. */
export function getRolesById(roles: readonly RoleEntry[] | null | undefined, id: unknown): string {
  if (!Array.isArray(roles)) return '';
  const entry = roles.find((r) => r !== null && typeof r === 'object' && r.role === id);
  return typeof entry?.name === 'string' ? entry.name : '';
}

/** One line per role id: "+ " and its name, or "+ " alone for an id the catalogue lacks. */
export function roleLines(roles: readonly RoleEntry[] | null | undefined, ids: unknown): string[] {
  return Array.isArray(ids) ? ids.map((id) => `+ ${getRolesById(roles, id)}`) : [];
}
