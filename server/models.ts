import {
  isControllerSku,
  isStationSku,
  modelQuantities,
  ROLE,
  type Quantity,
} from '../src/protocol/models';

export type { Quantity };

/** The range a plausible reading of each quantity keeps to, and how far one step may move it. */
export const READING_RANGES: Record<
  Quantity,
  { min: number; max: number; start: number; step: number; digits: number }
> = {
  pH: { min: 5.5, max: 9.5, start: 7.2, step: 0.05, digits: 2 },
  DO: { min: 2, max: 12, start: 6.5, step: 0.15, digits: 2 },
  Temp: { min: 18, max: 36, start: 28, step: 0.2, digits: 1 },
  Humi: { min: 40, max: 98, start: 75, step: 0.8, digits: 1 },
  Light: { min: 0, max: 60000, start: 18000, step: 900, digits: 0 },
  EC: { min: 200, max: 3000, start: 1200, step: 25, digits: 0 },
  TDS: { min: 100, max: 1500, start: 600, step: 12, digits: 0 },
  Salinity: { min: 0, max: 35, start: 15, step: 0.2, digits: 1 },
};

/**
 * What a calibration value of each quantity may be: the range the quantity can physically take
 * in water or air, in the units the stations report (°C, %, lux, µS/cm, ppm, ‰).
 */
export const CALIBRATION_RANGES: Record<Quantity, { min: number; max: number }> = {
  pH: { min: 0, max: 14 },
  DO: { min: 0, max: 50 },
  Temp: { min: -40, max: 85 },
  Humi: { min: 0, max: 100 },
  Light: { min: 0, max: 200_000 },
  EC: { min: 0, max: 200_000 },
  TDS: { min: 0, max: 100_000 },
  Salinity: { min: 0, max: 360 },
};

/** Calibration values arrive under these keys (pH as `Ph`). */
export const CALIBRATION_KEYS: Record<string, Quantity> = {
  Ph: 'pH',
  DO: 'DO',
  Temp: 'Temp',
  Humi: 'Humi',
  Light: 'Light',
  EC: 'EC',
  TDS: 'TDS',
  Salinity: 'Salinity',
};

/** The name a controller's port leaves the factory with, and gets back in the inventory. */
export function factoryPortName(ordinal: number): string {
  return `Cổng ${ordinal + 1}`;
}

export const isController = isControllerSku;
export const isStation = isStationSku;

export function stationQuantities(sku: string): readonly Quantity[] {
  return modelQuantities(sku.slice(0, 4)) ?? [];
}

/** Role catalogue, least privilege first: the sharing dialog marks the first entry by default. */
export const ROLE_CATALOGUE = [
  { role: ROLE.CTRL_PORT, name: 'Bật tắt cổng' },
  { role: ROLE.CTRL_TIMER, name: 'Cài đặt hẹn giờ' },
  { role: ROLE.ADMIN, name: 'Quản trị thiết bị' },
] as const;

/** What a station reads before its first push: the middle of each measured quantity's range. */
export function startingReadings(sku: string): Record<string, number> {
  return Object.fromEntries(stationQuantities(sku).map((q) => [q, READING_RANGES[q].start]));
}
