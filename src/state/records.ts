// Copy-on-write helpers for the device list: new records only along the path to a changed entry,
// and the very same object back wherever nothing changed, so bound screens skip a redraw.
import { objectIsNull } from '../common/empty';

import { copyRecord, fieldsOf, isRecord, patchRecord } from '../common/plain';
import type { Device, DeviceProperties } from './types';

/** list.map(fn), but the list itself when fn changed no element. */
export function mapSame<T>(list: readonly T[], fn: (entry: T) => T): T[] {
  let next: T[] | null = null;
  list.forEach((entry, i) => {
    const mapped = fn(entry);
    if (mapped !== entry) {
      next ??= list.slice();
      next[i] = mapped;
    }
  });
  return next ?? (list as T[]);
}

/** list.filter(keep), but the list itself when every element is kept. */
export function filterSame<T>(list: readonly T[], keep: (entry: T) => boolean): T[] {
  const next = list.filter(keep);
  return next.length === list.length ? (list as T[]) : next;
}

/**
 * Entries are found by _id equality only: ids come from the network and may be any text. An
 * absent id names nothing, or a partial entry without one would land on every entry lacking one.
 */
export function hasId(entry: unknown, id: unknown): boolean {
  return !objectIsNull(id) && isRecord(entry) && entry._id === id;
}

/** Applies fn to every entry whose _id is id; other entries keep their identity. */
export function updateById<T>(list: readonly T[], id: unknown, fn: (entry: T) => T): T[] {
  return mapSame(list, (entry) => (hasId(entry, id) ? fn(entry) : entry));
}

/**
 * The entry with each field of the body put in place; a nested record is replaced whole. The
 * body never changes the entry's identity. The entry itself comes back when no field changes.
 */
export function shallowMerge<T extends object>(entry: T, body: Record<string, unknown>): T {
  return patchRecord(entry, fieldsOf(body), ['_id']);
}

/** Applies fn to the device's settings record; a device without one is left as it is. */
export function updateProperties(
  device: Device,
  fn: (properties: DeviceProperties) => DeviceProperties,
): Device {
  if (!isRecord(device) || !isRecord(device.properties)) return device;
  const properties = fn(device.properties);
  return properties === device.properties ? device : copyRecord(device, { properties });
}

/** Applies fn to one list of the settings record; a record without that list is left as it is. */
export function updateList<K extends 'ports' | 'timers'>(
  device: Device,
  name: K,
  fn: (list: NonNullable<DeviceProperties[K]>) => NonNullable<DeviceProperties[K]>,
): Device {
  return updateProperties(device, (properties) => {
    const list = properties[name];
    if (!Array.isArray(list)) return properties;
    const next = fn(list as NonNullable<DeviceProperties[K]>);
    return next === list ? properties : copyRecord(properties, { [name]: next });
  });
}
