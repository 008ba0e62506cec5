// The flat fields of each record, by kind: the one list both the schemas (records.ts) and the
// app's normaliser are built from. Plain data, so the app's first file carries no schema library.

/** `id`: a text identifier; `flag`: a boolean; `numbers` / `texts`: lists of those. */
export type FieldKind = 'id' | 'text' | 'number' | 'flag' | 'numbers' | 'texts';

export type FieldList = Readonly<Record<string, FieldKind>>;

export const PORT_FIELDS = {
  _id: 'id',
  name: 'text',
  /** "1" on, "3" off, "2" waiting for the controller. */
  status: 'text',
  portOrdinal: 'number',
} as const satisfies FieldList;

export const SCHEDULE_FIELDS = {
  _id: 'id',
  ordinal: 'number',
  isEnable: 'flag',
  startAt: 'text',
  endAt: 'text',
  /** 1 = Sunday ... 7 = Saturday; empty for a schedule that runs once. */
  days: 'numbers',
  /** `portOrdinal`s of the ports it drives. */
  ports: 'numbers',
} as const satisfies FieldList;

/** A device's settings; its lists, readings and limits are records of their own. */
export const SETTINGS_FIELDS = { _id: 'id' } as const satisfies FieldList;

/** A device as one member sees it (its own name and roles); `properties` holds its settings. */
export const DEVICE_FIELDS = {
  _id: 'id',
  /** Contains "CT" for a controller, "SS" for a sensor station; the first four characters name the model. */
  sku: 'text',
  name: 'text',
  active: 'flag',
  roles: 'texts',
} as const satisfies FieldList;

/** A share offer; `user` is its sender, `device` the device offered. */
export const NOTIFICATION_FIELDS = {
  _id: 'id',
  permissions: 'texts',
  read: 'flag',
  /** Present while the share can still be accepted. */
  token: 'text',
  createdAt: 'text',
} as const satisfies FieldList;
export const NOTIFICATION_USER_FIELDS = {
  _id: 'id',
  username: 'text',
} as const satisfies FieldList;
export const NOTIFICATION_DEVICE_FIELDS = { _id: 'id', sku: 'text' } as const satisfies FieldList;

export const ROLE_ENTRY_FIELDS = { role: 'text', name: 'text' } as const satisfies FieldList;
export const USER_ROLES_FIELDS = { username: 'text', roles: 'texts' } as const satisfies FieldList;
