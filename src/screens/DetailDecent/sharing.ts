// Which role options a sharing dialog offers, and which roles its confirmation gives.
import { isStationSku } from '../../protocol/models';
import type { Device, RoleEntry, UserRoles } from '../../state';
import { ROLE } from '../../state';
import type { RoleOption } from './RoleDialog';

/** An entry of the device list screen. */
export interface DeviceEntry {
  id: string;
  title: string;
  type: 'SS' | 'CT';
}

export function deviceType(sku: unknown): 'SS' | 'CT' {
  return typeof sku === 'string' && isStationSku(sku) ? 'SS' : 'CT';
}

/** The devices the signed-in user administers, in the list's order. */
export function adminEntries(devices: readonly Device[]): DeviceEntry[] {
  return devices
    .filter((d) => Array.isArray(d.roles) && d.roles.includes(ROLE.ADMIN))
    .map((d) => ({ id: d._id, title: d.name, type: deviceType(d.sku) }));
}

/** Options in the catalogue's order, the first one marked. */
export function roleOptions(catalogue: readonly RoleEntry[]): RoleOption[] {
  return catalogue.map((entry, i) => ({
    id: String(entry.role),
    title: String(entry.name),
    isCheck: i === 0,
  }));
}

/** A sensor station takes one kind of role: its dialogs offer the first option only. */
function forType(options: RoleOption[], type: string | undefined): RoleOption[] {
  return type === 'SS' && options.length > 0 ? options.slice(0, 1) : options;
}

export function addDialogOptions(options: readonly RoleOption[], type?: string): RoleOption[] {
  return forType(
    options.map((o, i) => ({ ...o, isCheck: i === 0 })),
    type,
  );
}

export function editDialogOptions(
  options: readonly RoleOption[],
  user: UserRoles,
  type?: string,
): RoleOption[] {
  const held = Array.isArray(user.roles) ? user.roles : [];
  return forType(
    options.map((o) => ({ ...o, isCheck: held.includes(o.id) })),
    type,
  );
}

/**
 * The roles to send: the marked options, and of the user's present roles every one the dialog
 * did not offer, so that confirming never takes away a right the user could not see.
 */
export function rolesToSend(listCheck: readonly RoleOption[], held: readonly string[]): string[] {
  const offered = new Set(listCheck.map((o) => o.id));
  const marked = listCheck.filter((o) => o.isCheck).map((o) => o.id);
  return [...marked, ...held.filter((id) => !offered.has(id) && !marked.includes(id))];
}
