/**
 * Row keys of a list: the given key where it is a text no earlier row has, else the row's place.
 * Keys come from server ids; a missing or repeated one would make React drop or double rows.
 */
export function rowKeys<T>(
  items: readonly T[],
  keyOf: ((item: T, index: number) => string) | undefined,
): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const key: unknown = keyOf?.(item, index);
    if (typeof key !== 'string' || key === '' || seen.has(key)) return `#${index}`;
    seen.add(key);
    return `=${key}`;
  });
}
