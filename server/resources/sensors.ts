/*
 * Checks and stores a station's limits and calibration, for its admins only. limitRecord and
 * calibrationRecord turn the untyped body into typed records or throw, and the handler runs both
 * before its first write, so a bad calibration leaves the limits untouched as well. New limits
 * then go to the alerts, if there are any, and new calibration goes to the simulator. The answer
 * is the settings row read back after the writes.
 */
import { QUANTITIES } from '../../src/protocol/models';
import { badRequest } from '../http';
import { CALIBRATION_KEYS, CALIBRATION_RANGES, isStation, type Quantity } from '../models';
import type { LimitRecord } from '../../src/protocol/records';
import { settingsRecord } from '../shapes';
import { Texts } from '../texts';
import { decimal, has, objectBody } from '../validate';

import { ADMIN, memberDevice, type Resource } from './context';

/** Per quantity a low and a high bound: numbers (kept as typed), none, and low not above high. */
function limitRecord(value: unknown): LimitRecord {
  const bad = () => badRequest(Texts.badField('limit'));
  // Null and arrays also have the type 'object', so they are refused by name. An empty array would
  // otherwise pass as a record without limits.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
  const out: LimitRecord = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!(QUANTITIES as readonly string[]).includes(key)) throw bad();
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw bad();
    // Null, a missing value and a blank string all mean no bound. Otherwise the result holds the
    // text to store and the number to compare, so "7.50" keeps its zero in the record while 7.5 is
    // used for the order check.
    const bound = (b: unknown): { text: string; value: number } | null => {
      if (b === null || b === undefined || (typeof b === 'string' && b.trim() === '')) return null;
      const n = decimal(b);
      if (n === undefined) throw badRequest(Texts.limitNotNumber);
      return { text: typeof b === 'string' ? b.trim() : String(b), value: n };
    };
    const e = entry as Record<string, unknown>;
    const down = bound(e.down);
    const up = bound(e.up);
    // Tested only when both bounds are set. Equal bounds pass, such as 7 and 7.
    if (down && up && down.value > up.value) throw badRequest(Texts.limitOrder);
    // A named quantity is written with both sides: an entry with only down "5" becomes down "5"
    // and up null.
    out[key as Quantity] = { down: down?.text ?? null, up: up?.text ?? null };
  }
  return out;
}

function calibrationRecord(value: unknown): Partial<Record<Quantity, number>> {
  const bad = () => badRequest(Texts.badField('calibration'));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
  const out: Partial<Record<Quantity, number>> = {};
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    // Own keys only: "constructor" would otherwise find Object's own function.
    const quantity = Object.prototype.hasOwnProperty.call(CALIBRATION_KEYS, key)
      ? CALIBRATION_KEYS[key]
      : undefined;
    if (!quantity) throw bad();
    const n = decimal(raw);
    if (n === undefined) throw badRequest(Texts.calibrationNotNumber);
    const { min, max } = CALIBRATION_RANGES[quantity];
    // Both ends of the range are allowed. The message names the key as the client sent it, while
    // the result is stored under the quantity it maps to.
    if (n < min || n > max) throw badRequest(Texts.calibrationOutOfRange(key, min, max));
    out[quantity] = n;
  }
  return out;
}

/** A station's limits and calibration, addressed by its settings id. */
export const sensors: Resource = ({ store, live, simulator, alerts }) => [
  {
    method: 'PUT',
    path: 'sensors/:id',
    async handle({ params, body, caller }) {
      const b = objectBody(body);
      const found = params.id ? await store.deviceBySettingsId(params.id) : undefined;
      // No matching settings id gives an undefined device id here, so the refusal is left to
      // memberDevice.
      const { device } = await memberDevice(store, found?.id, caller, [ADMIN]);
      if (!isStation(device.sku)) throw badRequest(Texts.notStation);
      if (!has(b, 'limit') && !has(b, 'calibration')) throw badRequest(Texts.nothingToChange);
      const limit = has(b, 'limit') ? limitRecord(b.limit) : undefined;
      const calibration = has(b, 'calibration') ? calibrationRecord(b.calibration) : undefined;
      // An empty object counts as given: a limit of {} is stored and announced like any other.
      if (limit) {
        await store.setLimit(device.id, limit);
        alerts?.limitsChanged(device.id);
      }
      if (calibration) {
        await store.setCalibration(device.id, calibration);
        simulator.calibrate(device.id, calibration);
      }
      // Read after both writes, so when a request changes limits and calibration together, the
      // pushed record already holds both.
      const row = await store.settingsOf(device.id);
      const settings = row ? settingsRecord(row) : undefined;
      // Limits are shared by every member; the client takes a settings record pushed whole.
      if (limit)
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}`,
          body: { properties: settings },
        });
      return settings;
    },
  },
];
