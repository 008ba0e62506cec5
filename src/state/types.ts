// The records the store holds and the messages it takes. The records are the protocol's, and
// keep every field the server sends, so each carries an index signature beside the fields the
// client reads.
import type { PortStatus } from '../common/status';
import type { Quantity, RoleKey } from '../protocol/models';
import type {
  DeviceRecord,
  LimitRange,
  LimitRecord,
  NotificationRecord,
  PortRecord,
  RoleEntryRecord,
  ScheduleRecord,
  SettingsRecord,
  UserRolesRecord,
} from '../protocol/records';

export { QUANTITIES, ROLE } from '../protocol/models';
export type { Quantity, RoleKey };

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

/** A record as the store keeps it: the service's fields, plus any other field it sent. */
type Kept<T> = T & { [field: string]: unknown };

export type Port = Kept<Omit<PortRecord, 'status'> & { status: PortStatus | string }>;

export type ScheduleEnable = boolean | '2';

/** A schedule; `isEnable` may hold the waiting status "2" while a change is being confirmed. */
export type Schedule = Kept<Omit<ScheduleRecord, 'isEnable'> & { isEnable: ScheduleEnable }>;

export type Reading = number | string;

export type Readings = { [Q in Quantity]?: Reading } & { [field: string]: unknown };

export type { LimitRange };

export type Limits = LimitRecord;

export type DeviceProperties = Kept<
  Partial<Pick<SettingsRecord, '_id'>> & {
    ports?: Port[];
    timers?: Schedule[];
    latestValue?: Readings;
    limit?: Limits | null;
  }
>;

export type Device = Kept<
  Omit<DeviceRecord, 'roles' | 'properties'> & {
    roles: (RoleKey | string)[];
    properties?: DeviceProperties | null;
  }
>;

export type DeviceType = 'CT' | 'SS';

/** A message of the live channel, as it comes off the network: nothing in it is trusted. */
export interface LiveMessage {
  startLine?: unknown;
  body?: unknown;
  [field: string]: unknown;
}

export type RoleEntry = Kept<RoleEntryRecord>;

export type UserRoles = Kept<UserRolesRecord>;

/** A notification as the store keeps it: the sender and device may be missing. */
export type Notification = Kept<
  Pick<NotificationRecord, '_id' | 'read'> &
    Partial<Pick<NotificationRecord, 'permissions' | 'token'>> & {
      user?: Kept<Partial<NotificationRecord['user']>> | null;
      device?: Kept<Partial<NotificationRecord['device']>> | null;
    }
>;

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

/** Whether the service has a route beside the original protocol: known from its first answer. */
export type RouteKnown = 'unknown' | 'present' | 'missing';

export interface LoginState extends SliceState<unknown, boolean | number> {
  /** The password change route (`POST auth/password`). */
  passwordRoute: RouteKnown;
}
export type RegisterState = SliceState<unknown, boolean | number>;
export interface DecentState extends SliceState<RoleEntry[], boolean | number> {
  /** The users holding roles on the device last asked for, as the server sent them. */
  roleUser: UserRoles[];
  /** The member removal route: hidden once it answered 404. */
  memberRemoval: RouteKnown;
}
export interface NotificationState extends SliceState<Notification[], boolean | number> {
  /** The request id of the latest list request; an older answer must not replace the list. */
  listRequest: number | null;
}
