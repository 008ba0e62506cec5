// Which quantities each sensor station model measures. A measured quantity with no reading shows
// as "NaN" rather than vanishing; a quantity the model lacks is removed so it gets no tile.
import { stringIsEmpty } from '../common/empty';

import { copyRecord, isRecord } from '../common/plain';
import { type DeviceProperties, QUANTITIES, type Quantity, type Readings } from './types';

export const NOT_A_READING = 'NaN';

export const SENSOR_MODELS: Readonly<Record<string, readonly Quantity[]>> = Object.freeze({
  SS01: ['pH', 'DO', 'Temp'],
  SS02: ['pH', 'Temp'],
  SS03: ['DO', 'Temp'],
  SS04: ['pH', 'EC', 'Temp'],
  SS05: ['EC', 'Temp'],
  SS06: ['Light', 'Humi', 'Temp'],
  SS07: ['Light'],
  SS08: ['Humi', 'Temp'],
  SS09: ['Temp'],
  SS10: ['Salinity', 'Temp'],
  SS11: ['TDS', 'Temp'],
});

/** The measured quantities of a model code, or undefined for a code without a row. */
export function modelQuantities(modelCode: string): readonly Quantity[] | undefined {
  // Own keys only, so no code can find a row on Object.prototype.
  return Object.prototype.hasOwnProperty.call(SENSOR_MODELS, modelCode)
    ? SENSOR_MODELS[modelCode]
    : undefined;
}

/** The readings record reduced to the quantities of the station's model. */
export function parseLatestValue(readings: undefined, sku: unknown): undefined;
export function parseLatestValue(readings: unknown, sku: unknown): Readings;
export function parseLatestValue(readings: unknown, sku: unknown): Readings | undefined {
  if (readings === undefined) return undefined;
  if (stringIsEmpty(sku) || typeof sku !== 'string' || sku.length < 4) return readings as Readings;
  const base: Record<string, unknown> = isRecord(readings) ? copyRecord(readings) : {};
  const measured = modelQuantities(sku.slice(0, 4));
  if (measured === undefined) return base as Readings;
  for (const quantity of QUANTITIES) {
    if (!measured.includes(quantity)) delete base[quantity];
    else if (stringIsEmpty(base[quantity])) base[quantity] = NOT_A_READING;
  }
  return base as Readings;
}

/** A sensor station: its sku contains "SS". */
export function isSensorStation(device: unknown): boolean {
  return isRecord(device) && typeof device.sku === 'string' && device.sku.includes('SS');
}

/** The device's readings reduced to the model its sku names; a device without readings is left as it is. */
export function normaliseReadings<T>(device: T): T {
  if (!isRecord(device) || !isRecord(device.properties)) return device;
  const properties = device.properties as DeviceProperties;
  if (properties.latestValue === undefined) return device;
  const latestValue = parseLatestValue(properties.latestValue, device.sku);
  return copyRecord(device, { properties: copyRecord(properties, { latestValue }) });
}

/** A station's readings reduced to its model, as on a load; any other record comes back as it is. */
export function normaliseStation<T>(device: T): T {
  return isSensorStation(device) ? normaliseReadings(device) : device;
}
