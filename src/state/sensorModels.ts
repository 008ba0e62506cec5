// Which quantities each sensor station model measures. A measured quantity with no reading shows
// as "NaN" rather than vanishing; a quantity the model lacks is removed so it gets no tile.
import { stringIsEmpty } from '../common/empty';

import { copyRecord, isRecord } from '../common/plain';
import { isStationSku, modelQuantities, QUANTITIES } from '../protocol/models';
import type { DeviceProperties, Readings } from './types';

export const NOT_A_READING = 'NaN';

export { modelQuantities, SENSOR_MODELS } from '../protocol/models';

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

/** A sensor station, by the station rule of its sku. */
export function isSensorStation(device: unknown): boolean {
  return isRecord(device) && typeof device.sku === 'string' && isStationSku(device.sku);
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
