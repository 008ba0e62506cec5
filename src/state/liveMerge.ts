// The live merge: each kind of live change (read once, in src/protocol/live.ts) is one row below,
// a small pure function from the named device to its new record. Everything in a message comes
// off the network, so nothing in it is trusted: devices are found through a Map from id to
// positions and entries by _id equality (never through an object keyed by id). A farm pushes
// many messages a second, so a message costs the copy of the list and the records along the
// path, not a walk over every device.
import { objectIsNull } from '../common/empty';

import { readLiveMessage, type Fields, type LiveChange } from '../protocol/live';
import { filterSame, hasId, shallowMerge, updateById, updateList } from './records';
import { normaliseStation, parseLatestValue } from './sensorModels';
import { copyRecord, isRecord } from '../common/plain';
import type { Device, Schedule } from './types';

/**
 * A change to a device the list keeps; `unknown` names none, a removal drops the device, and
 * alerts and rules are records of their own (their slices), not fields of a device.
 */
type DeviceChange = Exclude<
  LiveChange,
  { kind: 'unknown' } | { kind: 'deviceRemoved' } | { kind: 'alert' } | { kind: 'rule' }
>;

/** Shallow-merges a partial entry into every entry of the list with the same _id. */
function mergeInto<T extends object>(list: T[], id: unknown, body: Fields): T[] {
  return updateById(list, id, (entry) => shallowMerge(entry, body));
}

/** Each partial entry merged, in list order, into the entries bearing its _id. */
function mergeEach<T extends object>(list: T[], changes: readonly Fields[]): T[] {
  return changes.reduce<T[]>((acc, entry) => mergeInto(acc, entry._id, entry), list);
}

function changeFields(device: Device, changes: Fields): Device {
  const merged = shallowMerge(device, changes);
  // A settings record pushed whole gets its readings reduced to the model, as on a load.
  return merged !== device && isRecord(changes.properties) ? normaliseStation(merged) : merged;
}

function newReadings(device: Device, readings: Fields): Device {
  const latestValue = parseLatestValue(readings, device.sku);
  const properties = isRecord(device.properties)
    ? copyRecord(device.properties, { latestValue })
    : { latestValue };
  return copyRecord(device, { properties });
}

/** The named device after the change: each kind is one row of the merge table. */
function changeDevice(device: Device, change: DeviceChange): Device {
  switch (change.kind) {
    case 'reading':
      return newReadings(device, change.readings);
    case 'portChanged':
      return updateList(device, 'ports', (ports) =>
        mergeInto(ports, change.portId, change.changes),
      );
    case 'portsSwitched':
      return updateList(device, 'ports', (ports) => mergeEach(ports, change.changes));
    case 'scheduleChanged':
      return updateList(device, 'timers', (timers) =>
        mergeInto(timers, change.scheduleId, change.changes),
      );
    case 'schedulesChanged':
      return updateList(device, 'timers', (timers) => mergeEach(timers, change.changes));
    case 'scheduleAdded':
      return updateList(device, 'timers', (timers) =>
        change.scheduleId !== '' && timers.some((schedule) => hasId(schedule, change.scheduleId))
          ? timers
          : [...timers, change.schedule as Schedule],
      );
    case 'scheduleRemoved':
      return updateList(device, 'timers', (timers) =>
        filterSame(timers, (schedule) => !hasId(schedule, change.scheduleId)),
      );
    case 'deviceChanged':
      return changeFields(device, change.changes);
  }
}

/**
 * Where each device id sits in a list, so a message finds its device without walking the list.
 * The index belongs to one list object: a merge hands it on to the list it makes (a merge never
 * changes a device's _id or a position), and any other new list, from a load or a removal, gets
 * its own on its first message. A Map takes any text as a key, "__proto__" included.
 */
interface DeviceIndex {
  length: number;
  positions: Map<string, number[]>;
}

const indexes = new WeakMap<readonly unknown[], DeviceIndex>();

function buildIndex(list: readonly unknown[]): DeviceIndex {
  const positions = new Map<string, number[]>();
  list.forEach((device, i) => {
    const id = isRecord(device) ? device._id : undefined;
    if (typeof id !== 'string') return;
    const held = positions.get(id);
    if (held === undefined) positions.set(id, [i]);
    else held.push(i);
  });
  return { length: list.length, positions };
}

/** The positions of every entry whose _id is id, the rule of hasId kept: an absent id names nothing. */
function positionsOf(list: readonly unknown[], id: string): readonly number[] {
  if (objectIsNull(id)) return [];
  let index = indexes.get(list);
  // A list changed in place behind the store's back would leave the index wrong: check each hit
  // and the length, and build again rather than trust it.
  if (index === undefined || index.length !== list.length || !holds(list, index, id)) {
    index = buildIndex(list);
    indexes.set(list, index);
  }
  return index.positions.get(id) ?? [];
}

function holds(list: readonly unknown[], index: DeviceIndex, id: string): boolean {
  const positions = index.positions.get(id);
  return positions === undefined || positions.every((i) => hasId(list[i], id));
}

/**
 * The device list with one live message merged in. The list itself comes back when the message
 * changes nothing; otherwise a copy with new records only along the path to each changed device,
 * and every device it does not name keeps its identity. A repeated id changes every entry bearing it.
 */
export function mergeLiveMessage<L extends Device[] | null | undefined>(
  list: L,
  message: unknown,
  /** Applied to each device the message changed, e.g. to make an untrusted body sound. */
  finish: (device: Device) => Device = (device) => device,
): L {
  return mergeLiveChange(list, readLiveMessage(message), finish);
}

/** mergeLiveMessage for a message already read. */
export function mergeLiveChange<L extends Device[] | null | undefined>(
  list: L,
  change: LiveChange,
  finish: (device: Device) => Device = (device) => device,
): L {
  if (
    change.kind === 'unknown' ||
    change.kind === 'rule' ||
    change.kind === 'alert' ||
    !Array.isArray(list) ||
    list.length === 0
  )
    return list;
  if (change.kind === 'deviceRemoved') {
    if (positionsOf(list, change.deviceId).length === 0) return list;
    return list.filter((device) => !hasId(device, change.deviceId)) as L;
  }
  let next: Device[] | null = null;
  for (const i of positionsOf(list, change.deviceId)) {
    const device = list[i];
    const merged = changeDevice(device, change);
    if (merged !== device) {
      next ??= list.slice();
      next[i] = finish(merged);
    }
  }
  if (next === null) return list;
  indexes.set(next, indexes.get(list)!);
  return next as L;
}

/** The first device bearing the id, found through the same index as the merge (no walk). */
export function deviceWithId(list: unknown, id: string): Device | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const [first] = positionsOf(list, id);
  return first === undefined ? undefined : (list[first] as Device);
}
