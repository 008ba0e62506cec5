// The records as the client reads them. Field names are the wire names.
export interface PortRecord {
  _id: string;
  name: string;
  /** "1" on, "3" off, "2" waiting for the controller. */
  status: string;
  portOrdinal: number;
}

export interface ScheduleRecord {
  _id: string;
  ordinal: number;
  isEnable: boolean;
  startAt: string;
  endAt: string;
  /** 1 = Sunday ... 7 = Saturday; empty for a schedule that runs once. */
  days: number[];
  /** `portOrdinal`s of the ports it drives. */
  ports: number[];
}

export type Readings = Record<string, number | string>;
export type LimitRecord = Record<string, { down: string | null; up: string | null }>;

export interface SettingsRecord {
  _id: string;
  ports?: PortRecord[];
  timers?: ScheduleRecord[];
  latestValue?: Readings;
  limit?: LimitRecord | null;
}

export interface DeviceRecord {
  _id: string;
  sku: string;
  /** The caller's own name for the device. */
  name: string;
  active: boolean;
  /** The caller's own roles on it. */
  roles: string[];
  properties: SettingsRecord;
}

export interface NotificationRecord {
  _id: string;
  user: { _id: string; username: string };
  device: { _id: string; sku: string };
  permissions: string[];
  read: boolean;
  /** Present while the share can still be accepted. */
  token?: string;
  createdAt: string;
}

export interface LiveMessage {
  startLine: string;
  body: unknown;
}
