import { ROLE, type Device, type RoleKey } from '../../state';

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
