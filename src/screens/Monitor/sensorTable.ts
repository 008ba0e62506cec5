// What a sensor card shows of each quantity, in which order, and the records its two dialogs
// send.
import type { ImageSourcePropType } from 'react-native';

import { objectIsNull, stringIsEmpty } from '../../common/empty';
import { readDecimal, readReading } from '../../common/decimal';
import { copyRecord, isRecord } from '../../common/plain';
import { Colors, Images, Strings } from '../../res';
import type { Device, LimitRange, Limits, Quantity, Readings } from '../../state';

export interface SensorDisplay {
  key: Quantity;
  /** Label, also the placeholder of the calibration field. */
  des: string;
  unit: string;
  color: string;
  image: ImageSourcePropType;
}

export const SENSOR_TABLE: Readonly<Record<Quantity, SensorDisplay>> = {
  pH: {
    key: 'pH',
    des: Strings.sensorPH,
    unit: 'pH',
    color: Colors.sensor_pH,
    image: Images.ic_ph,
  },
  Temp: {
    key: 'Temp',
    des: Strings.sensorTemp,
    unit: '°C',
    color: Colors.sensor_Temp,
    image: Images.ic_temp,
  },
  Humi: {
    key: 'Humi',
    des: Strings.sensorHumi,
    unit: '%',
    color: Colors.sensor_Humi,
    image: Images.ic_humi,
  },
  EC: {
    key: 'EC',
    des: Strings.sensorEC,
    unit: 'ms/cm',
    color: Colors.sensor_EC,
    image: Images.ic_ec,
  },
  Light: {
    key: 'Light',
    des: Strings.sensorLight,
    unit: 'Lux',
    color: Colors.sensor_Light,
    image: Images.ic_lux,
  },
  DO: {
    key: 'DO',
    des: Strings.sensorDO,
    unit: 'mg/L',
    color: Colors.sensor_DO,
    image: Images.ic_oxy,
  },
  TDS: {
    key: 'TDS',
    des: Strings.sensorTDS,
    unit: 'ppm',
    color: Colors.sensor_TDS,
    image: Images.ic_tds,
  },
  Salinity: {
    key: 'Salinity',
    des: Strings.sensorSalinity,
    unit: 'ppm',
    color: Colors.sensor_Salinity,
    image: Images.ic_salt,
  },
};

export const DISPLAY_ORDER: readonly Quantity[] = [
  'Temp',
  'pH',
  'Humi',
  'EC',
  'Light',
  'DO',
  'TDS',
  'Salinity',
];

/** The calibration record names pH "Ph"; every other quantity keeps its key. */
export const CALIBRATION_KEY: Readonly<Record<Quantity, string>> = {
  pH: 'Ph',
  Temp: 'Temp',
  Humi: 'Humi',
  EC: 'EC',
  Light: 'Light',
  DO: 'DO',
  TDS: 'TDS',
  Salinity: 'Salinity',
};

function readingsOf(device: Device): Readings | null {
  const value = device.properties?.latestValue;
  return isRecord(value) ? (value as Readings) : null;
}

/** The quantities a card shows: those with a reading entry that is not empty, in display order. */
export function shownQuantities(device: Device): SensorDisplay[] {
  const readings = readingsOf(device);
  if (!readings) return [];
  return DISPLAY_ORDER.filter(
    (key) => Object.hasOwn(readings, key) && !stringIsEmpty(readings[key]),
  ).map((key) => SENSOR_TABLE[key]);
}

export function readingOf(device: Device, key: Quantity): unknown {
  return readingsOf(device)?.[key];
}

/** Shown for a reading that is not a finite, plausible number. */
export const NO_READING = '—';

/** A reading read as a decimal number with exactly two decimals; "—" for anything else. */
export function formatReading(value: unknown): string {
  const n = readReading(value);
  return n === null ? NO_READING : n.toFixed(2);
}

function storedLimit(device: Device): Limits {
  const limit = device.properties?.limit;
  return isRecord(limit) ? (limit as Limits) : {};
}

const boundText = (bound: unknown) =>
  objectIsNull(bound) || (typeof bound === 'string' && stringIsEmpty(bound)) ? '' : String(bound);

/** The starting texts of a row of the limits dialog. */
export function storedBounds(device: Device, key: Quantity): { down: string; up: string } {
  const range = storedLimit(device)[key];
  if (!isRecord(range)) return { down: '', up: '' };
  return { down: boundText(range.down), up: boundText(range.up) };
}

export interface TypedRow {
  key: Quantity;
  down: string;
  up: string;
}

/**
 * What is wrong with the typed rows, as the text to show in the dialog, or null when the service
 * may have them: each filled field a number (point or comma), and down not above up. The
 * service checks again and its refusal is the last word.
 */
export function limitsProblem(rows: readonly TypedRow[]): string | null {
  for (const row of rows) {
    const [down, up] = [row.down, row.up].map((text) =>
      text.trim() === '' ? undefined : readDecimal(text),
    );
    if (down === null || up === null) return Strings.limitNotNumber;
    if (down !== undefined && up !== undefined && down > up) return Strings.limitOrder;
  }
  return null;
}

const typedBound = (text: string): string | null => (text === '' ? null : text);

/**
 * The limit record to send: the stored one, with each shown row's bounds as typed (an empty field
 * as null). Quantities the dialog did not show keep their stored bounds.
 */
export function buildLimit(device: Device, rows: readonly TypedRow[]): Limits {
  let limit = storedLimit(device);
  for (const row of rows) {
    const range: LimitRange = { down: typedBound(row.down), up: typedBound(row.up) };
    limit = copyRecord(limit, { [row.key]: range }) as Limits;
  }
  return limit;
}

/** The calibration record: each non-empty field under its calibration key. */
export function buildCalibration(
  fields: readonly { key: Quantity; value: string }[],
): Record<string, string> {
  const record: Record<string, string> = {};
  for (const field of fields) {
    if (field.value !== '') record[CALIBRATION_KEY[field.key]] = field.value;
  }
  return record;
}
