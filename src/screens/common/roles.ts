import type { RoleEntry } from '../../state';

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
