// Alert slice: the alerts of the user's devices, an addition beside the original protocol. Loaded
// whole (catch-up) and kept up to date by the live alert messages; a 404 on the list means the
// service has no alerts, and the feature hides.
import { type AlertRecord, readAlert } from '../protocol/alerts';
import { readLiveMessage } from '../protocol/live';

import { callCallback, isStoreAction, requestFamily } from './conventions';
import { SIGN_OUT } from './login';
import { CHANGE_VALUE_TIMER_SOCKET } from './timer';
import type { Callbacks, StoreAction } from './types';

export type { AlertRecord };

/** Where a tap on an alert leads: the station's chart of the quantity, or its tab. */
export interface AlertTarget {
  deviceId: string;
  sku: string;
  quantity: string | null;
  /** Tells one request from the next, so the same target asked twice opens twice. */
  seq: number;
}

export interface AlertState {
  /** null until the service answered; false when it has no alerts (404). */
  available: boolean | null;
  /** Newest first, one record per `_id`. */
  list: readonly AlertRecord[];
  /** The newest alert that opened live and has not been dismissed: the banner shows it. */
  banner: AlertRecord | null;
  target: AlertTarget | null;
  /** The user turned on system notifications for alerts while the app is hidden. */
  systemNotify: boolean;
}

export interface GetAlertsInput extends Callbacks {
  since?: number;
}
export interface AcknowledgeAlertInput extends Callbacks {
  _id: string;
}

export const getAlerts = requestFamily<'GET_ALERTS', GetAlertsInput>('GET_ALERTS');
export const acknowledgeAlert = requestFamily<'ACKNOWLEDGE_ALERT', AcknowledgeAlertInput>(
  'ACKNOWLEDGE_ALERT',
);
export const getAlertsAction = getAlerts.request;
export const acknowledgeAlertAction = acknowledgeAlert.request;

export const DISMISS_ALERT_BANNER = 'DISMISS_ALERT_BANNER';
export const OPEN_ALERT = 'OPEN_ALERT';
export const ALERT_OPENED = 'ALERT_OPENED';
export const SET_ALERT_NOTIFY = 'SET_ALERT_NOTIFY';

export const dismissAlertBannerAction = () => ({ type: DISMISS_ALERT_BANNER });
let targetSeq = 0;
/** A tap on an alert: the banner goes, and the tabs lead to the station's chart. */
export const openAlertAction = (alert: AlertRecord) => ({
  type: OPEN_ALERT,
  target: {
    deviceId: alert.deviceId,
    sku: alert.sku,
    quantity: alert.quantity,
    seq: ++targetSeq,
  } satisfies AlertTarget,
});
/** The screen that showed the target says so. */
export const alertOpenedAction = () => ({ type: ALERT_OPENED });
export const setAlertNotifyAction = (on: boolean) => ({ type: SET_ALERT_NOTIFY, value: on });

export const initialAlertState: AlertState = {
  available: null,
  list: [],
  banner: null,
  target: null,
  systemNotify: false,
};

function byNewest(a: AlertRecord, b: AlertRecord): number {
  return b.openedAt - a.openedAt;
}

function upsert(list: readonly AlertRecord[], alert: AlertRecord): AlertRecord[] {
  const rest = list.filter((a) => a._id !== alert._id);
  return [alert, ...rest].sort(byNewest);
}

function readList(output: unknown): AlertRecord[] {
  if (!Array.isArray(output)) return [];
  const seen = new Set<string>();
  const out: AlertRecord[] = [];
  for (const entry of output) {
    const alert = readAlert(entry);
    if (alert === null || seen.has(alert._id)) continue;
    seen.add(alert._id);
    out.push(alert);
  }
  return out.sort(byNewest);
}

function live(state: AlertState, action: StoreAction): AlertState {
  const change = readLiveMessage(action.input);
  if (change.kind !== 'alert') return state;
  const { alert } = change;
  const opened = change.opened && alert.closedAt === null;
  const banner = opened ? alert : state.banner?._id === alert._id ? alert : state.banner;
  return { ...state, available: true, list: upsert(state.list, alert), banner };
}

export function alertReduces(state: AlertState = initialAlertState, action: unknown): AlertState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case CHANGE_VALUE_TIMER_SOCKET:
      return live(state, action);
    case getAlerts.success:
      callCallback(action.input, 'success', action.output);
      return { ...state, available: true, list: readList(action.output) };
    case getAlerts.error:
      // No alerts on this service: the feature hides; any other failure keeps what was shown.
      if ((action as { missing?: unknown }).missing === true)
        return { ...state, available: false, list: [], banner: null };
      callCallback(action.input, 'error', action.error);
      return state;
    case acknowledgeAlert.success: {
      const alert = readAlert(action.output);
      callCallback(action.input, 'success', action.output);
      return alert ? { ...state, list: upsert(state.list, alert) } : state;
    }
    case acknowledgeAlert.error:
      callCallback(action.input, 'error', action.error);
      return state;
    case DISMISS_ALERT_BANNER:
      return state.banner === null ? state : { ...state, banner: null };
    case OPEN_ALERT:
      return {
        ...state,
        banner: null,
        target: (action as unknown as { target: AlertTarget }).target,
      };
    case ALERT_OPENED:
      return state.target === null ? state : { ...state, target: null };
    case SET_ALERT_NOTIFY:
      return { ...state, systemNotify: (action as { value?: unknown }).value === true };
    case SIGN_OUT:
      return initialAlertState;
    default:
      return state;
  }
}

const NONE: readonly AlertRecord[] = [];

/** The open alerts of one device; the same empty list when it has none, so cards keep still. */
export function openAlertsOf(state: AlertState, deviceId: string): readonly AlertRecord[] {
  // Every card asks on every store change: one answer per list and device keeps the same array
  // while the list is the same, so a card redraws only when its own alerts change.
  let byDevice = openByList.get(state.list);
  if (byDevice === undefined) {
    byDevice = new Map();
    openByList.set(state.list, byDevice);
  }
  const known = byDevice.get(deviceId);
  if (known !== undefined) return known;
  const open = state.list.filter((a) => a.closedAt === null && a.deviceId === deviceId);
  const answer = open.length === 0 ? NONE : open;
  byDevice.set(deviceId, answer);
  return answer;
}
const openByList = new WeakMap<readonly AlertRecord[], Map<string, readonly AlertRecord[]>>();

/** What the bell adds for alerts: open ones nobody acknowledged. */
export function unacknowledgedCount(state: AlertState): number {
  return state.list.filter((a) => a.closedAt === null && a.acknowledgedAt === null).length;
}

/** Open alerts first, then the closed ones, each newest first. */
export function alertSection(state: AlertState): AlertRecord[] {
  const open = state.list.filter((a) => a.closedAt === null);
  const closed = state.list.filter((a) => a.closedAt !== null);
  return [...open, ...closed];
}
