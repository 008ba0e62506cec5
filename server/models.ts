/** The eight quantities a sensor station can report, with the range a plausible reading keeps to. */
export const QUANTITIES = {
  pH: { min: 5.5, max: 9.5, start: 7.2, step: 0.05, digits: 2 },
  DO: { min: 2, max: 12, start: 6.5, step: 0.15, digits: 2 },
  Temp: { min: 18, max: 36, start: 28, step: 0.2, digits: 1 },
  Humi: { min: 40, max: 98, start: 75, step: 0.8, digits: 1 },
  Light: { min: 0, max: 60000, start: 18000, step: 900, digits: 0 },
  EC: { min: 200, max: 3000, start: 1200, step: 25, digits: 0 },
  TDS: { min: 100, max: 1500, start: 600, step: 12, digits: 0 },
  Salinity: { min: 0, max: 35, start: 15, step: 0.2, digits: 1 },
} as const;

export type Quantity = keyof typeof QUANTITIES;
export const QUANTITY_KEYS = Object.keys(QUANTITIES) as Quantity[];

/** Which quantities each station model measures; the model is the first four characters of its SKU. */
export const STATION_MODELS: Record<string, readonly Quantity[]> = {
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

export function isController(sku: string): boolean {
  return sku.includes('CT');
}

export function isStation(sku: string): boolean {
  return sku.includes('SS');
}

export function stationQuantities(sku: string): readonly Quantity[] {
  return STATION_MODELS[sku.slice(0, 4)] ?? [];
}

/** Role catalogue, least privilege first: the sharing dialog marks the first entry by default. */
export const ROLE_CATALOGUE = [
  { role: 'device_ctrl_port', name: 'Bật tắt cổng' },
  { role: 'device_ctrl_timer', name: 'Cài đặt hẹn giờ' },
  { role: 'device_admin', name: 'Quản trị thiết bị' },
] as const;

export type RoleId = (typeof ROLE_CATALOGUE)[number]['role'];
export const ROLE_IDS = ROLE_CATALOGUE.map((r) => r.role) as RoleId[];
