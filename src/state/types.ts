// The records the store holds and the messages it takes. Server records keep every field the
// server sends, so each carries an index signature beside the fields the client reads.
import type { PortStatus } from '../common/status';

/** The record every slice holds. */
export interface SliceState<D = unknown, L extends boolean | number = boolean | number> {
  /** True while a request is under way; 0 and false both mean nothing is loading. */
  loading: L;
  canRender: boolean;
  error: unknown;
  note: string | null;
  data: D | null;
}

/** A store message: a type and the payload fields of the store conventions. */
export interface StoreAction {
  type: string;
  input?: unknown;
  output?: unknown;
  error?: unknown;
  key?: readonly string[] | null;
  value?: readonly unknown[] | null;
  requestId?: number;
  /** Arrival time stamped by a worker or the channel (ms since the epoch); reducers read no clock. */
  at?: number;
}

/** What a screen may hand along with a request; called by the reducers, never by the workers. */
export interface Callbacks {
  success?: (output?: unknown) => void;
  error?: (error: unknown) => void;
}

export type RoleKey = 'device_admin' | 'device_ctrl_timer' | 'device_ctrl_port';

export const ROLE = {
  ADMIN: 'device_admin',
  CTRL_TIMER: 'device_ctrl_timer',
  CTRL_PORT: 'device_ctrl_port',
} as const satisfies Record<string, RoleKey>;

export interface Port {
  _id: string;
  name: string;
  status: PortStatus | string;
  /** The port's number, equal to its position in the controller's ports. */
  portOrdinal: number;
  [field: string]: unknown;
}

export type ScheduleEnable = boolean | '2';

export interface Schedule {
  _id: string;
  ordinal: number;
  /** true / false, or the waiting status "2" while a change is being confirmed. */
  isEnable: ScheduleEnable;
  startAt: string;
  endAt: string;
  /** Day numbers 1 (Sunday) to 7; empty for a schedule that runs once. */
  days: number[];
  /** portOrdinal numbers of the ports it drives. */
  ports: number[];
  [field: string]: unknown;
}

export const QUANTITIES = ['pH', 'DO', 'Temp', 'Humi', 'Light', 'EC', 'TDS', 'Salinity'] as const;
export type Quantity = (typeof QUANTITIES)[number];

export type Reading = number | string;

export type Readings = { [Q in Quantity]?: Reading } & { [field: string]: unknown };

export interface LimitRange {
  down: string | null;
  up: string | null;
}

export type Limits = { [Q in Quantity]?: LimitRange };

export interface DeviceProperties {
  _id?: string;
  ports?: Port[];
  timers?: Schedule[];
  latestValue?: Readings;
  limit?: Limits | null;
  [field: string]: unknown;
}

export interface Device {
  _id: string;
  /** Contains "CT" for a controller, "SS" for a sensor station; the first four characters name the model. */
  sku: string;
  name: string;
  active: boolean;
  roles: (RoleKey | string)[];
  properties?: DeviceProperties | null;
  [field: string]: unknown;
}

export type DeviceType = 'CT' | 'SS';

/** A message of the live channel, as it comes off the network: nothing in it is trusted. */
export interface LiveMessage {
  startLine?: unknown;
  body?: unknown;
  [field: string]: unknown;
}

export interface RoleEntry {
  role: RoleKey | string;
  name: string;
  [field: string]: unknown;
}

export interface UserRoles {
  username: string;
  roles: (RoleKey | string)[];
  [field: string]: unknown;
}

export interface Notification {
  _id: string;
  read: boolean;
  user?: { username?: string; [field: string]: unknown } | null;
  device?: { sku?: string; [field: string]: unknown } | null;
  permissions?: (RoleKey | string)[];
  token?: string;
  [field: string]: unknown;
}

/** Device slice: the list of the screen in view, and which list request it is waiting for. */
export interface TimerState extends SliceState<Device[], boolean> {
  /** The id of the latest list request; answers to older ones must not replace the list. */
  listRequest: number | null;
  /**
   * Schedules (by _id) whose change this phone has sent and the server not yet settled. Kept
   * apart from the server's records, which stay as the server sent them.
   */
  pendingSchedules: Readonly<Record<string, true>>;
}

export type LoginState = SliceState<unknown, boolean | number>;
export type RegisterState = SliceState<unknown, boolean | number>;
export interface DecentState extends SliceState<RoleEntry[], boolean | number> {
  /** The users holding roles on the device last asked for, as the server sent them. */
  roleUser: UserRoles[];
}
export interface NotificationState extends SliceState<Notification[], boolean | number> {
  /** The request id of the latest list request; an older answer must not replace the list. */
  listRequest: number | null;
}
