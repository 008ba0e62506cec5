// Copies of server records. A JSON body may hold an own "__proto__" field; a spread that a
// compiler turns into Object.assign would set the copy's prototype from it instead of copying it,
// so every copy of an outside record goes through here and defines each field as its own.

/** A plain record: not null, not a list. Anything else from the network is not an entry. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function define(target: Record<string, unknown>, field: string, value: unknown): void {
  // A plain assignment is several times faster; only "__proto__" is a setter on a fresh record.
  if (field !== '__proto__') target[field] = value;
  else
    Object.defineProperty(target, field, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

/** A shallow copy of the record's own fields, with the given changes put in place. */
export function copyRecord<T extends object>(record: T, changes: Record<string, unknown> = {}): T {
  const copy: Record<string, unknown> = {};
  for (const field of Object.keys(record))
    define(copy, field, (record as Record<string, unknown>)[field]);
  for (const field of Object.keys(changes)) define(copy, field, changes[field]);
  return copy as T;
}

/** A shallow copy without one field. */
export function omitField<T extends object>(record: T, omitted: string): T {
  const copy: Record<string, unknown> = {};
  for (const field of Object.keys(record)) {
    if (field !== omitted) define(copy, field, (record as Record<string, unknown>)[field]);
  }
  return copy as T;
}

/**
 * The record with the given fields put in place, in order, a later pair for the same field
 * winning. "__proto__" would re-parent the copy instead of setting a field, so it is skipped, as
 * are the `kept` fields (an entry's identity, say). The record itself comes back when no field
 * actually changes, so screens bound to it skip a redraw.
 */
export function patchRecord<T extends object>(
  record: T,
  fields: Iterable<readonly [string, unknown]>,
  kept: readonly string[] = [],
): T {
  const current = record as Record<string, unknown>;
  const wanted = new Map<string, unknown>();
  for (const [field, value] of fields) {
    if (field !== '__proto__' && !kept.includes(field)) wanted.set(field, value);
  }
  const changes: Record<string, unknown> = {};
  let changed = false;
  for (const [field, value] of wanted) {
    if (Object.prototype.hasOwnProperty.call(current, field) && current[field] === value) continue;
    define(changes, field, value);
    changed = true;
  }
  return changed ? copyRecord(record, changes) : record;
}

/** A record's own fields as pairs for patchRecord; works for records from the network too. */
export function fieldsOf(record: object): [string, unknown][] {
  return Object.keys(record).map((field) => [field, (record as Record<string, unknown>)[field]]);
}
