// The shapes the screens may rely on, made at the state boundary: whatever the service sends, a
// device list in the store is a list of records whose lists are lists, whose names are texts and
// whose numbers are numbers. Each record's fields and their kinds are the protocol's field lists.
// Wrong types are mended, missing fields stay missing, every other field is kept, and a record
// that is already sound comes back as the very same object.
import { copyRecord, isRecord, patchRecord } from '../common/plain';
import {
  DEVICE_FIELDS,
  NOTIFICATION_DEVICE_FIELDS,
  NOTIFICATION_FIELDS,
  NOTIFICATION_USER_FIELDS,
  PORT_FIELDS,
  ROLE_ENTRY_FIELDS,
  SCHEDULE_FIELDS,
  SETTINGS_FIELDS,
  USER_ROLES_FIELDS,
  type FieldKind,
  type FieldList,
} from '../protocol/fields';
import { mapSame } from './records';
import type {
  Device,
  DeviceProperties,
  Limits,
  Notification,
  Port,
  RoleEntry,
  Schedule,
  UserRoles,
} from './types';

type Changes = Record<string, unknown>;

/** The record with the changes put in place, or the record itself when there are none. */
function withChanges<T extends object>(record: T, changes: Changes): T {
  for (const _field in changes) return patchRecord(record, Object.entries(changes));
  return record;
}

/**
 * Records and lists that came out of a check here, one set per shape (a sound port is no sound
 * schedule), so that a live message, which makes new records only along its path, does not walk
 * again the ports and schedules it left as they were. Store records are never changed in place,
 * so a record once sound stays sound.
 */
const soundPorts = new WeakSet<object>();
const soundSchedules = new WeakSet<object>();
const soundLimits = new WeakSet<object>();
const soundPortLists = new WeakSet<object>();
const soundScheduleLists = new WeakSet<object>();

function marked<T extends object>(known: WeakSet<object>, record: T): T {
  known.add(record);
  return record;
}

/** A field given a value; one set to undefined counts as missing, as it does in JSON. */
function has(record: object, field: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(record, field) &&
    (record as Record<string, unknown>)[field] !== undefined
  );
}

/** A text field: numbers become their text; anything else but a text becomes "". */
function text(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (!has(record, field)) return;
  const value = record[field];
  if (typeof value === 'string') return;
  changes[field] = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A number field: numeric texts become numbers. Anything else becomes NaN, still a number, so no
 * record reaches a screen that would draw it as a child.
 */
function number(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (!has(record, field) || typeof record[field] === 'number') return;
  changes[field] = asNumber(record[field]) ?? Number.NaN;
}

/** A boolean field: the texts "true"/"false" and the numbers 1/0 become booleans. */
function flag(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (!has(record, field)) return;
  const value = record[field];
  if (value === 'true' || value === 1) changes[field] = true;
  else if (value === 'false' || value === 0) changes[field] = false;
}

/** A list of numbers: numeric texts become numbers, other entries go; a non-list becomes []. */
function numbers(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (!has(record, field)) return;
  const value = record[field];
  if (!Array.isArray(value)) {
    changes[field] = [];
    return;
  }
  if (value.every((v) => typeof v === 'number' && Number.isFinite(v))) return;
  changes[field] = value.map(asNumber).filter((n): n is number => n !== null);
}

/** A list of texts: other entries go; a non-list becomes []. */
function texts(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (!has(record, field)) return;
  const value = record[field];
  if (!Array.isArray(value)) changes[field] = [];
  else if (!value.every((v) => typeof v === 'string'))
    changes[field] = value.filter((v) => typeof v === 'string');
}

/** A list of records, each made sound; a non-list becomes [] and a non-record entry goes. */
function records<T>(
  record: Record<string, unknown>,
  field: string,
  entry: (r: Record<string, unknown>) => T,
  known: WeakSet<object>,
  changes: Changes,
): void {
  if (!has(record, field)) return;
  const value = record[field];
  if (!Array.isArray(value)) {
    changes[field] = [];
    return;
  }
  if (known.has(value)) return;
  const next = marked(known, soundList(value, entry));
  if (next !== value) changes[field] = next;
}

/** The list with non-records dropped and each record made sound; the list itself when sound. */
function soundList<T>(list: unknown[], entry: (r: Record<string, unknown>) => T): T[] {
  const kept = list.every(isRecord) ? (list as Record<string, unknown>[]) : list.filter(isRecord);
  const mapped = mapSame(kept, (r) => entry(r) as unknown as Record<string, unknown>);
  return (mapped === kept && kept === list ? list : mapped) as unknown as T[];
}

/** An identifier: a number becomes its text; anything else is left for the _id tests to ignore. */
function id(record: Record<string, unknown>, field: string, changes: Changes): void {
  if (typeof record[field] === 'number') changes[field] = String(record[field]);
}

const MEND: Record<
  FieldKind,
  (record: Record<string, unknown>, field: string, changes: Changes) => void
> = { id, text, number, flag, numbers, texts };

/** Each listed field mended by its kind; `except` names those the caller mends itself. */
function mendFields(
  record: Record<string, unknown>,
  fields: FieldList,
  changes: Changes,
  except?: string,
): Changes {
  for (const field in fields) if (field !== except) MEND[fields[field]](record, field, changes);
  return changes;
}

export function normalisePort(port: Record<string, unknown>): Port {
  if (soundPorts.has(port)) return port as Port;
  const changes = mendFields(port, PORT_FIELDS, {});
  return marked(soundPorts, withChanges(port, changes)) as Port;
}

export function normaliseSchedule(schedule: Record<string, unknown>): Schedule {
  if (soundSchedules.has(schedule)) return schedule as Schedule;
  const changes = mendFields(schedule, SCHEDULE_FIELDS, {}, 'isEnable');
  // "2" is the waiting mark and stays a text.
  if (schedule.isEnable !== '2') flag(schedule, 'isEnable', changes);
  return marked(soundSchedules, withChanges(schedule, changes)) as Schedule;
}

/** Bounds as texts or null, per quantity; an entry that is no record goes. */
export function normaliseLimits(limit: Record<string, unknown>): Limits {
  if (soundLimits.has(limit)) return limit as Limits;
  const changes: Changes = {};
  let dropped = false;
  for (const quantity of Object.keys(limit)) {
    const range = limit[quantity];
    if (!isRecord(range)) {
      dropped = true;
      continue;
    }
    const bounds: Changes = {};
    for (const side of ['down', 'up']) {
      const v = range[side];
      if (!has(range, side) || v === null || typeof v === 'string') continue;
      bounds[side] = typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
    }
    if (Object.keys(bounds).length > 0) changes[quantity] = copyRecord(range, bounds);
  }
  if (!dropped) return marked(soundLimits, withChanges(limit, changes)) as Limits;
  const out: Changes = {};
  for (const quantity of Object.keys(limit)) {
    if (isRecord(limit[quantity])) out[quantity] = changes[quantity] ?? limit[quantity];
  }
  return marked(soundLimits, copyRecord({}, out)) as Limits;
}

function normaliseProperties(properties: Record<string, unknown>): DeviceProperties {
  const changes = mendFields(properties, SETTINGS_FIELDS, {});
  records(properties, 'ports', normalisePort, soundPortLists, changes);
  records(properties, 'timers', normaliseSchedule, soundScheduleLists, changes);
  if (has(properties, 'latestValue') && !isRecord(properties.latestValue)) changes.latestValue = {};
  if (has(properties, 'limit') && properties.limit !== null) {
    if (!isRecord(properties.limit)) changes.limit = null;
    else {
      const limit = normaliseLimits(properties.limit);
      if (limit !== properties.limit) changes.limit = limit;
    }
  }
  return withChanges(properties, changes) as DeviceProperties;
}

export function normaliseDevice(device: Record<string, unknown>): Device {
  const changes = mendFields(device, DEVICE_FIELDS, {});
  if (has(device, 'properties') && device.properties !== null) {
    if (!isRecord(device.properties)) changes.properties = null;
    else {
      const properties = normaliseProperties(device.properties);
      if (properties !== device.properties) changes.properties = properties;
    }
  }
  return withChanges(device, changes) as Device;
}

/**
 * A device list answer: anything but a list is no list of devices. A device is found by its _id
 * everywhere (rows, renames, live messages): one without an _id text, or with the _id of a device
 * listed before it, could be neither told apart nor addressed, and is left out.
 */
export function normaliseDeviceList(output: unknown): Device[] {
  if (!Array.isArray(output)) return [];
  const list = soundList(output, normaliseDevice);
  const seen = new Set<string>();
  const addressable = (device: Device) => {
    if (typeof device._id !== 'string' || device._id === '' || seen.has(device._id)) return false;
    seen.add(device._id);
    return true;
  };
  const kept = list.filter(addressable);
  return kept.length === list.length ? list : kept;
}

export function normaliseRoleEntries(output: unknown): RoleEntry[] {
  if (!Array.isArray(output)) return [];
  return soundList(output, (entry) => {
    return withChanges(entry, mendFields(entry, ROLE_ENTRY_FIELDS, {})) as RoleEntry;
  });
}

export function normaliseUserRoles(output: unknown): UserRoles[] {
  if (!Array.isArray(output)) return [];
  return soundList(output, (entry) => {
    const changes = mendFields(entry, USER_ROLES_FIELDS, {});
    if (!has(entry, 'roles')) changes.roles = [];
    return withChanges(entry, changes) as UserRoles;
  });
}

export function normaliseNotifications(output: unknown): Notification[] {
  if (!Array.isArray(output)) return [];
  return soundList(output, (entry) => {
    const changes = mendFields(entry, NOTIFICATION_FIELDS, {});
    for (const field of ['user', 'device']) {
      if (has(entry, field) && entry[field] !== null && !isRecord(entry[field]))
        changes[field] = null;
    }
    const user = entry.user;
    if (isRecord(user)) {
      const userChanges = mendFields(user, NOTIFICATION_USER_FIELDS, {});
      if (Object.keys(userChanges).length > 0) changes.user = copyRecord(user, userChanges);
    }
    const device = entry.device;
    if (isRecord(device)) {
      const deviceChanges = mendFields(device, NOTIFICATION_DEVICE_FIELDS, {});
      // The notification list shows the device's name where the service sends one.
      text(device, 'name', deviceChanges);
      if (Object.keys(deviceChanges).length > 0) changes.device = copyRecord(device, deviceChanges);
    }
    return withChanges(entry, changes) as Notification;
  });
}
