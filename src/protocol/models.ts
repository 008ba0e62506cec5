// The device facts both ends share: which device is which, what a station measures, the roles.

/** A port's status on the wire: on, off, or waiting for the controller to confirm. */
export const PORT_STATUS = { ON: '1', OFF: '3', WAITING: '2' } as const;

export type RoleKey = 'device_admin' | 'device_ctrl_timer' | 'device_ctrl_port';

export const ROLE = {
  ADMIN: 'device_admin',
  CTRL_TIMER: 'device_ctrl_timer',
  CTRL_PORT: 'device_ctrl_port',
} as const satisfies Record<string, RoleKey>;

export const ROLE_KEYS = [ROLE.CTRL_PORT, ROLE.CTRL_TIMER, ROLE.ADMIN] as const;

export const QUANTITIES = ['pH', 'DO', 'Temp', 'Humi', 'Light', 'EC', 'TDS', 'Salinity'] as const;
export type Quantity = (typeof QUANTITIES)[number];

/** Which quantities each sensor station model (the first four characters of its SKU) measures. */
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

/** A sensor station: its SKU contains "SS". */
export function isStationSku(sku: string): boolean {
  return sku.includes('SS');
}

/** A controller: its SKU contains "CT". */
export function isControllerSku(sku: string): boolean {
  return sku.includes('CT');
}
