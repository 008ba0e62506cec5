// The live channel's messages, read once. A message names a change in the style of a REST request
// ("PUT /d1/ports/p2") and carries the new data as its body; readLiveMessage turns it into one
// typed value that every slice switches on, so no other code reads a start line. Everything in a
// message comes off the network: a start line or a body of the wrong shape gives `unknown`, and
// ids stay plain texts for the readers to match by equality (never as keys of an object).
// This module stands alone (the service imports it too), so it carries the wire's own rule that
// the text "(null)" means no value.

import { readRule, type RuleRecord } from './rules';
import { type AlertRecord, readAlert } from './alerts';

export type Fields = Record<string, unknown>;

export type LiveChange =
  /** POST /d/monitor: the station's new readings. */
  | { kind: 'reading'; deviceId: string; readings: Fields }
  /** PUT /d/ports/p: fields of one port. */
  | { kind: 'portChanged'; deviceId: string; portId: string; changes: Fields }
  /** PUT /d/ports: partial ports, each naming its `_id`, as a schedule switches them together. */
  | { kind: 'portsSwitched'; deviceId: string; changes: readonly Fields[] }
  /**
   * POST /d/timers/t: a new schedule. With a sub-id the record bears it as its `_id`; without
   * one the body is taken whatever its own `_id`.
   */
  | { kind: 'scheduleAdded'; deviceId: string; scheduleId: string; schedule: Fields }
  /** PUT /d/timers/t: fields of one schedule. */
  | { kind: 'scheduleChanged'; deviceId: string; scheduleId: string; changes: Fields }
  /** PUT /d/timers: partial schedules, each naming its `_id`. */
  | { kind: 'schedulesChanged'; deviceId: string; changes: readonly Fields[] }
  /** DELETE /d/timers/t. */
  | { kind: 'scheduleRemoved'; deviceId: string; scheduleId: string }
  /**
   * DELETE /d with the body {_id: d}: the device left this user's account (an admin removed
   * them; beside the app's original protocol, whose service sends no such message).
   */
  | { kind: 'deviceRemoved'; deviceId: string }
  /**
   * POST /d/rules/r (made), PUT /d/rules/r (changed, its state too) with the whole rule record, and
   * DELETE /d/rules/r (gone), beside the original protocol; a rule is no field of the device.
   */
  | { kind: 'rule'; deviceId: string; ruleId: string; rule: RuleRecord | null }
  /**
   * POST /d/alerts/a (opened) and PUT /d/alerts/a (closed or acknowledged), beside the original
   * protocol: the whole alert record, which is no field of the device.
   */
  | { kind: 'alert'; deviceId: string; alertId: string; opened: boolean; alert: AlertRecord }
  /** PUT /d, or PUT to any other collection word: fields of the device itself. */
  | { kind: 'deviceChanged'; deviceId: string; changes: Fields }
  /** A message that changes nothing: not read, another method, or a body of the wrong shape. */
  | { kind: 'unknown' };

export type LiveChangeKind = LiveChange['kind'];

const UNKNOWN: LiveChange = Object.freeze({ kind: 'unknown' });

const NO_VALUE = '(null)';

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): boolean {
  return value === null || value === undefined || value === NO_VALUE;
}

/** A list body: its records, or null when it is no list or holds none to merge. */
function fieldsList(body: unknown): Fields[] | null {
  if (!Array.isArray(body)) return null;
  const kept = body.every(isFields) ? (body as Fields[]) : body.filter(isFields);
  return kept.length === 0 ? null : kept;
}

/** The record with its `_id` set, every other own field (a "__proto__" one too) kept as a field. */
function withId(record: Fields, id: string): Fields {
  const copy: Fields = {};
  for (const key of Object.keys(record))
    Object.defineProperty(copy, key, {
      value: record[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  copy._id = id;
  return copy;
}

/**
 * The new schedule of POST /d/timers/t: the sub-id is its identity, so a body without an `_id`
 * takes it and a body whose `_id` names another schedule is not this one.
 */
function addedSchedule(deviceId: string, scheduleId: string, body: Fields): LiveChange {
  if (scheduleId === '') return { kind: 'scheduleAdded', deviceId, scheduleId, schedule: body };
  const own = body._id;
  if (own === scheduleId) return { kind: 'scheduleAdded', deviceId, scheduleId, schedule: body };
  // The normaliser would make a numeric id its text: 5 names the schedule "5".
  if (!absent(own) && !(typeof own === 'number' && String(own) === scheduleId)) return UNKNOWN;
  return { kind: 'scheduleAdded', deviceId, scheduleId, schedule: withId(body, scheduleId) };
}

/**
 * What a live message changes. The start line is a method, one blank and a path; the path's
 * pieces by position are the text before the leading "/" (empty when well formed), the device id,
 * the collection and the sub-id, each empty when missing; later pieces are ignored. The method
 * is compared exactly, in upper case.
 */
export function readLiveMessage(message: unknown): LiveChange {
  if (!isFields(message)) return UNKNOWN;
  const { startLine, body } = message;
  if (typeof startLine !== 'string' || startLine === '' || absent(startLine)) return UNKNOWN;
  const pieces = startLine.split(' ');
  if (pieces.length !== 2) return UNKNOWN;
  const [method, path] = pieces;
  if (path === '' || absent(path)) return UNKNOWN;
  const parts = path.split('/');
  const deviceId = parts[1] ?? '';
  const collection = parts[2] ?? '';
  const subId = parts[3] ?? '';
  if (collection === 'rules') {
    if (subId === '') return UNKNOWN;
    if (method === 'DELETE') return { kind: 'rule', deviceId, ruleId: subId, rule: null };
    const rule = method === 'POST' || method === 'PUT' ? readRule(body) : null;
    if (rule === null || rule._id !== subId || rule.deviceSettingId !== deviceId) return UNKNOWN;
    return { kind: 'rule', deviceId, ruleId: subId, rule };
  }
  if (collection === 'alerts') {
    const alert = method === 'POST' || method === 'PUT' ? readAlert(body) : null;
    if (alert === null || alert._id !== subId || alert.deviceId !== deviceId) return UNKNOWN;
    return { kind: 'alert', deviceId, alertId: subId, opened: method === 'POST', alert };
  }
  switch (method) {
    case 'PUT': {
      if (collection === 'ports' || collection === 'timers') {
        const ports = collection === 'ports';
        if (subId !== '') {
          if (!isFields(body)) return UNKNOWN;
          return ports
            ? { kind: 'portChanged', deviceId, portId: subId, changes: body }
            : { kind: 'scheduleChanged', deviceId, scheduleId: subId, changes: body };
        }
        const changes = fieldsList(body);
        if (changes === null) return UNKNOWN;
        return ports
          ? { kind: 'portsSwitched', deviceId, changes }
          : { kind: 'schedulesChanged', deviceId, changes };
      }
      return isFields(body) ? { kind: 'deviceChanged', deviceId, changes: body } : UNKNOWN;
    }
    case 'POST':
      if (!isFields(body)) return UNKNOWN;
      if (collection === 'monitor') return { kind: 'reading', deviceId, readings: body };
      if (collection === 'timers') return addedSchedule(deviceId, subId, body);
      return UNKNOWN;
    case 'DELETE':
      // The body names the device again, so a stray DELETE of the device's path removes nothing.
      if (collection === '' && subId === '')
        return deviceId !== '' && !absent(deviceId) && isFields(body) && body._id === deviceId
          ? { kind: 'deviceRemoved', deviceId }
          : UNKNOWN;
      return collection === 'timers' && subId !== ''
        ? { kind: 'scheduleRemoved', deviceId, scheduleId: subId }
        : UNKNOWN;
    default:
      return UNKNOWN;
  }
}
