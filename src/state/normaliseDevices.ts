// The device slice's answers made sound, beside the normaliser: a device as a load would hold it
// (a station's readings reduced to its model), and a list answer as the slice keeps it.
import { normaliseDevice, normaliseDeviceList } from './normalise';
import { mapSame } from './records';
import { normaliseReadings, normaliseStation } from './sensorModels';
import type { Device } from './types';

/** One device answer: a sound record, a station's readings reduced as on a load. */
export function loadedDevice(record: Record<string, unknown>): Device {
  return normaliseStation(normaliseDevice(record));
}

/**
 * A list answer as the slice keeps it: a list of sound device records, a station list's readings
 * reduced to each station's model. Null stays null (no list).
 */
export function loadedDeviceList(list: Device[] | null, type: unknown): Device[] | null {
  const sound = list === null ? null : normaliseDeviceList(list);
  return sound !== null && type === 'SS' ? mapSame(sound, normaliseReadings) : sound;
}

/** A device a live message changed: its pushed body is as untrusted as an answer. */
export const soundDevice = (device: Device): Device =>
  normaliseDevice(device as Record<string, unknown>);
