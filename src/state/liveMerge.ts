// The one place that reads live messages: a start line names a method, a device, a collection
// and an entry; each row below is a small pure function from the named device to its new record.
// Everything in a message comes off the network, so nothing in it is trusted: devices are found
// through a Map from id to positions and entries by _id equality (never through an object keyed
// by id), and a body of the wrong shape is ignored. A farm pushes many messages a second, so a
// message costs the copy of the list and the records along the path, not a walk over every device.
import { arrayIsEmpty, objectIsNull, stringIsEmpty } from '../common/empty';

import { filterSame, hasId, shallowMerge, updateById, updateList } from './records';
import { normaliseStation, parseLatestValue } from './sensorModels';
import { copyRecord, isRecord } from '../common/plain';
import type { Device, LiveMessage, Schedule } from './types';

export interface StartLine {
  method: string;
  deviceId: string;
  collection: string;
  subId: string;
}

/** The pieces of a start line such as "PUT /d1/ports/p2", or null when it is not to be read. */
export function parseStartLine(startLine: unknown): StartLine | null {
  if (typeof startLine !== 'string' || stringIsEmpty(startLine)) return null;
  const pieces = startLine.split(' ');
  if (pieces.length !== 2) return null;
  const [method, path] = pieces;
  if (stringIsEmpty(path)) return null;
  // Position 0 is the text before the leading "/": a path without it shifts every piece and
  // then names no device.
  const parts = path.split('/');
  return { method, deviceId: parts[1] ?? '', collection: parts[2] ?? '', subId: parts[3] ?? '' };
}

type Row = (device: Device, line: StartLine, body: unknown) => Device;

/** Shallow-merges a partial entry into every entry of the list with the same _id. */
function mergeInto<T extends object>(list: T[], id: unknown, body: Record<string, unknown>): T[] {
  return updateById(list, id, (entry) => shallowMerge(entry, body));
}

/** The list with a PUT body merged in: one entry named by the sub-id, or a list of partial entries. */
function putIntoList<T extends object>(list: T[], subId: string, body: unknown): T[] {
  if (subId !== '') return isRecord(body) ? mergeInto(list, subId, body) : list;
  if (!Array.isArray(body) || arrayIsEmpty(body)) return list;
  return body.reduce<T[]>(
    (acc, element) => (isRecord(element) ? mergeInto(acc, element._id, element) : acc),
    list,
  );
}

const putPorts: Row = (device, { subId }, body) =>
  updateList(device, 'ports', (ports) => putIntoList(ports, subId, body));

const putTimers: Row = (device, { subId }, body) =>
  updateList(device, 'timers', (timers) => putIntoList(timers, subId, body));

const putDevice: Row = (device, _line, body) => {
  if (!isRecord(body)) return device;
  const merged = shallowMerge(device, body);
  // A settings record pushed whole gets its readings reduced to the model, as on a load.
  return merged !== device && isRecord(body.properties) ? normaliseStation(merged) : merged;
};

const postTimer: Row = (device, { subId }, body) => {
  if (!isRecord(body)) return device;
  return updateList(device, 'timers', (timers) =>
    subId !== '' && timers.some((schedule) => hasId(schedule, subId))
      ? timers
      : [...timers, body as Schedule],
  );
};

const postMonitor: Row = (device, _line, body) => {
  if (!isRecord(body)) return device;
  const latestValue = parseLatestValue(body, device.sku);
  const properties = isRecord(device.properties)
    ? copyRecord(device.properties, { latestValue })
    : { latestValue };
  return copyRecord(device, { properties });
};

const deleteTimer: Row = (device, { subId }) => {
  if (subId === '') return device;
  return updateList(device, 'timers', (timers) =>
    filterSame(timers, (schedule) => !hasId(schedule, subId)),
  );
};

/** The row that a start line selects, or null when the message changes nothing. */
function rowFor({ method, collection }: StartLine): Row | null {
  switch (method) {
    case 'PUT':
      if (collection === 'ports') return putPorts;
      if (collection === 'timers') return putTimers;
      // Alerts, beside the protocol, are records of their own, not fields of the device.
      return collection === 'alerts' ? null : putDevice;
    case 'POST':
      if (collection === 'monitor') return postMonitor;
      if (collection === 'timers') return postTimer;
      return null;
    case 'DELETE':
      return collection === 'timers' ? deleteTimer : null;
    default:
      return null;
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
  if (!Array.isArray(list) || list.length === 0 || !isRecord(message)) return list;
  const { startLine, body } = message as LiveMessage;
  const line = parseStartLine(startLine);
  if (line === null) return list;
  const row = rowFor(line);
  if (row === null) return list;
  let next: Device[] | null = null;
  for (const i of positionsOf(list, line.deviceId)) {
    const device = list[i];
    const merged = row(device, line, body);
    if (merged !== device) {
      next ??= list.slice();
      next[i] = finish(merged);
    }
  }
  if (next === null) return list;
  indexes.set(next, indexes.get(list)!);
  return next as L;
}
