// The service writes "(null)" where a field has no value; these three checks are the only place that
// knows it, so every other module asks them instead of comparing with null or "".
const NULL_TEXT = '(null)';

type Absent = null | undefined | typeof NULL_TEXT;

export function objectIsNull(value: unknown): value is Absent {
  return value === null || value === undefined || value === NULL_TEXT;
}

export function stringIsEmpty(value: unknown): value is Absent | '' {
  return objectIsNull(value) || value === '';
}

// A length of 0 counts for lists, array-likes and texts; numbers, booleans and records without a
// length are never empty (0 is a value).
export function arrayIsEmpty(value: unknown): value is Absent | '' | readonly [] {
  if (objectIsNull(value)) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'object') return (value as { length?: unknown }).length === 0;
  return false;
}
