// What every resource module is given, and the checks they share.
import { ROLE } from '../../src/protocol/models';
import { badRequest, forbidden, notFound, type Caller, type Route } from '../http';
import type { Alerts } from '../alerts';
import type { ReadingHistory } from '../history';
import type { LiveChannel } from '../live';
import type { RateLimit } from '../rateLimit';
import type { DeviceRow } from '../repo';
import type { Rules } from '../rules';
import { deviceRecord } from '../shapes';
import type { Simulator } from '../simulator';
import type { Store } from '../store';
import { Texts } from '../texts';

export interface ResourceDeps {
  store: Store;
  live: LiveChannel;
  simulator: Simulator;
  history: ReadingHistory;
  now(): number;
  /** Sign-in and sign-up attempts, per user name and per client address. */
  authLimit: RateLimit;
  /** Whether sign-in hands out and honours device tokens (an addition beside the protocol). */
  deviceTokens: boolean;
  /** History pulls per user in a short window: a week of points is the service's dearest answer. */
  historyLimit: RateLimit;
  /** Sessions one user may hold; a new sign-in revokes the oldest beyond. */
  maxSessions: number;
  /** Absent on a service without rules. */
  rules?: Rules;
  /** Absent on a service without alerts. */
  alerts?: Alerts;
}

/** One resource: its routes, built from what the service gives it. */
export type Resource = (deps: ResourceDeps) => Route[];

export const ADMIN = ROLE.ADMIN;
export const CAN_SWITCH = [ROLE.CTRL_PORT, ADMIN];
export const CAN_SCHEDULE = [ROLE.CTRL_TIMER, ADMIN];

/** `?type=CT|SS`, or none. */
export function deviceType(query: URLSearchParams): 'CT' | 'SS' | null {
  const type = query.get('type');
  if (type === null || type === '') return null;
  if (type === 'CT' || type === 'SS') return type;
  throw badRequest(Texts.badField('type'));
}

/** The device and the caller's membership; what the caller is no member of does not exist for them. */
export async function memberDevice(
  store: Store,
  deviceId: string | undefined,
  caller: Caller,
  needs?: string[],
) {
  const device = deviceId ? await store.deviceById(deviceId) : undefined;
  const member = device ? await store.membership(device.id, caller.id) : undefined;
  if (!device || !member) throw notFound();
  if (needs && !member.roles.some((r) => needs.includes(r))) throw forbidden();
  return { device, member };
}

/** The device record as the caller sees it. */
export async function recordFor(store: Store, device: DeviceRow, userId: string) {
  const row = await store.memberDevice(device.id, userId);
  if (!row) throw notFound();
  return deviceRecord(row);
}
