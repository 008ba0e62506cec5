// Reading a record of the additions beside the protocol (alerts, rules) from its field table.
// The app checks their live bodies in its first file, which carries no schema library: a table
// and this walk are the whole of it.
import type { FieldKind } from './fields';

/** The plain kinds, a nullable number or text, or one of a fixed set of texts. */
export type RecordFieldKind = FieldKind | 'number?' | 'text?' | readonly string[];
export type RecordFields = Readonly<Record<string, RecordFieldKind>>;

type ValueOf<K> = K extends 'id' | 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'flag'
      ? boolean
      : K extends 'numbers'
        ? number[]
        : K extends 'texts'
          ? string[]
          : K extends 'number?'
            ? number | null
            : K extends 'text?'
              ? string | null
              : K extends readonly (infer E)[]
                ? E
                : never;

/** The record a table describes. */
export type RecordOf<F extends RecordFields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function fits(kind: RecordFieldKind, value: unknown): boolean {
  if (typeof kind !== 'string') return typeof value === 'string' && kind.includes(value);
  switch (kind) {
    case 'id':
    case 'text':
      return typeof value === 'string';
    case 'number':
      return isNumber(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'numbers':
      return Array.isArray(value) && value.every(isNumber);
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'number?':
      return value === null || isNumber(value);
    case 'text?':
      return value === null || typeof value === 'string';
  }
}

/**
 * The record in `body` when every field of the table is there with its kind, or null. Fields the
 * table does not name are left out; lists are copied, so the record shares nothing with the body.
 */
export function readRecord<F extends RecordFields>(fields: F, body: unknown): RecordOf<F> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const given = body as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(fields)) {
    const value = given[field];
    if (!fits(kind, value)) return null;
    record[field] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return record as RecordOf<F>;
}
