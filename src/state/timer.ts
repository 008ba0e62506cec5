// Device slice: the device list of the screen in view, with ports, schedules, readings and limits.
import { errorMessenger, STATUS, type PortStatus } from '../common/status';
import { objectIsNull } from '../common/empty';

import {
  callCallback,
  changeState,
  changeStateFamily,
  failRequest,
  initialSliceState,
  inputField,
  isStoreAction,
  requestFamily,
  startRequest,
  withFields,
} from './conventions';
import { mergeLiveMessage, parseStartLine } from './liveMerge';
import { filterSame, hasId, mapSame, updateById, updateList, updateProperties } from './records';
import {
  normaliseDevice,
  normaliseDeviceList,
  normaliseLimits,
  normalisePort,
  normaliseSchedule,
} from './normalise';
import { normaliseReadings, normaliseStation } from './sensorModels';
import { copyRecord, isRecord, omitField } from '../common/plain';
import type {
  Callbacks,
  Device,
  DeviceType,
  Limits,
  LiveMessage,
  Schedule,
  StoreAction,
  TimerState,
} from './types';

export interface GetTimerInput extends Callbacks {
  /** "CT", "SS", or missing for every device. */
  type?: DeviceType | string;
}
export interface AddTimerInput extends Callbacks {
  sku?: string;
  /** The share token of a notification, in place of a sku. */
  token?: string;
  name: string;
  /** Exactly true when the new device belongs in the list in view. */
  addParam?: boolean;
}
export interface UpdateTimerInput extends Callbacks {
  _id: string;
  name: string;
}
export interface RemoveTimerInput extends Callbacks {
  _id: string;
}
export interface UpdatePortInput extends Callbacks {
  /** The controller's _id. */
  _idParent: string;
  /** The port's _id. */
  _id: string;
  status?: PortStatus | string | number;
  name?: string;
}
export interface AddAlarmInput extends Callbacks {
  device_id: string;
  start_at: string;
  end_at: string;
  days: number[];
  ports: number[];
}
export interface UpdateAlarmInput extends Callbacks {
  device_id: string;
  /** The schedule's _id. */
  _id: string;
  isEnable?: boolean;
  start_at?: string;
  end_at?: string;
  days?: number[];
  ports?: number[];
}
export interface RemoveAlarmInput extends Callbacks {
  device_id: string;
  _id: string;
}
export interface SettingMonitorInput extends Callbacks {
  /** "noti" for limits, "calib" for a calibration. */
  type: 'noti' | 'calib' | string;
  /** The settings record's _id. */
  id: string;
  /** The device's _id. */
  idDevice: string;
  limit?: Limits;
  calibration?: Record<string, unknown>;
}
export interface StateAlarmInput {
  device_id: string;
  _id: string;
}

export const getTimer = requestFamily<'GET_TIMER', GetTimerInput>('GET_TIMER');
/** The same load in the background: no loading overlay is shown or cleared, no failure kept. */
export const resyncTimer = requestFamily<'RESYNC_TIMER', GetTimerInput>('RESYNC_TIMER');
export const addTimer = requestFamily<'ADD_TIMER', AddTimerInput>('ADD_TIMER');
export const updateTimer = requestFamily<'UPDATE_TIMER', UpdateTimerInput>('UPDATE_TIMER');
export const removeTimer = requestFamily<'REMOVE_TIMER', RemoveTimerInput>('REMOVE_TIMER');
export const updatePort = requestFamily<'UPDATE_PORT', UpdatePortInput>('UPDATE_PORT');
export const addAlarm = requestFamily<'ADD_ALARM', AddAlarmInput>('ADD_ALARM');
export const updateAlarm = requestFamily<'UPDATE_ALARM', UpdateAlarmInput>('UPDATE_ALARM');
export const removeAlarm = requestFamily<'REMOVE_ALARM', RemoveAlarmInput>('REMOVE_ALARM');
export const settingMonitor = requestFamily<'SETTING_MONITOR', SettingMonitorInput>(
  'SETTING_MONITOR',
);
export const changeStateTimer = changeStateFamily('CHANGE_STATE_TIMER');

export const GET_TIMER = getTimer.type;
export const GET_TIMER_SUCCESS = getTimer.success;
export const GET_TIMER_ERROR = getTimer.error;
export const RESYNC_TIMER = resyncTimer.type;
export const RESYNC_TIMER_SUCCESS = resyncTimer.success;
export const RESYNC_TIMER_ERROR = resyncTimer.error;
export const ADD_TIMER = addTimer.type;
export const ADD_TIMER_SUCCESS = addTimer.success;
export const ADD_TIMER_ERROR = addTimer.error;
export const UPDATE_TIMER = updateTimer.type;
export const UPDATE_TIMER_SUCCESS = updateTimer.success;
export const UPDATE_TIMER_ERROR = updateTimer.error;
export const REMOVE_TIMER = removeTimer.type;
export const REMOVE_TIMER_SUCCESS = removeTimer.success;
export const REMOVE_TIMER_ERROR = removeTimer.error;
export const UPDATE_PORT = updatePort.type;
export const UPDATE_PORT_SUCCESS = updatePort.success;
export const UPDATE_PORT_ERROR = updatePort.error;
export const ADD_ALARM = addAlarm.type;
export const ADD_ALARM_SUCCESS = addAlarm.success;
export const ADD_ALARM_ERROR = addAlarm.error;
export const UPDATE_ALARM = updateAlarm.type;
export const UPDATE_ALARM_SUCCESS = updateAlarm.success;
export const UPDATE_ALARM_ERROR = updateAlarm.error;
export const REMOVE_ALARM = removeAlarm.type;
export const REMOVE_ALARM_SUCCESS = removeAlarm.success;
export const REMOVE_ALARM_ERROR = removeAlarm.error;
export const SETTING_MONITOR = settingMonitor.type;
export const SETTING_MONITOR_SUCCESS = settingMonitor.success;
export const SETTING_MONITOR_ERROR = settingMonitor.error;
export const STATE_ALARM = 'STATE_ALARM';
export const CHANGE_VALUE_TIMER_SOCKET = 'CHANGE_VALUE_TIMER_SOCKET';
export const CHANGE_STATE_TIMER = changeStateTimer.type;

export const getTimerAction = (input?: GetTimerInput) => getTimer.request(input ?? {});
export const resyncTimerAction = resyncTimer.request;
export const addTimerAction = addTimer.request;
export const updateTimerAction = updateTimer.request;
export const removeTimerAction = removeTimer.request;
export const updatePortAction = updatePort.request;
export const addAlarmAction = addAlarm.request;
export const updateAlarmAction = updateAlarm.request;
export const removeAlarmAction = removeAlarm.request;
export const settingMonitorAction = settingMonitor.request;
export const changeStateTimerAction = changeStateTimer.change;

export interface StateAlarmAction {
  type: typeof STATE_ALARM;
  input: StateAlarmInput;
}
export const stateAlarmAction = (input: StateAlarmInput): StateAlarmAction => ({
  type: STATE_ALARM,
  input,
});

export interface ChangeValueTimerSocketAction {
  type: typeof CHANGE_VALUE_TIMER_SOCKET;
  input: LiveMessage;
  /** Arrival time, stamped by the channel: the reading age counts from it. */
  at?: number;
}
export const changeValueTimerSocketAction = (
  message: LiveMessage,
  at?: number,
): ChangeValueTimerSocketAction => ({
  type: CHANGE_VALUE_TIMER_SOCKET,
  input: message,
  ...(at === undefined ? {} : { at }),
});

export const initialTimerState: TimerState = {
  ...initialSliceState<Device[], boolean>(false),
  listRequest: null,
  pendingSchedules: {},
};

type Devices = Device[];
type Pending = TimerState['pendingSchedules'];

/**
 * What the slice keeps as its list: a list, or null for none. A success answer or a patch that is
 * no list is stored as an empty list, so that no reader needs a guard.
 */
function asDeviceList(value: unknown): Devices | null {
  if (objectIsNull(value)) return null;
  return Array.isArray(value) ? (value as Devices) : [];
}

/** Applies fn to the schedules of the device named by device_id. */
function inTimers(list: Devices, input: unknown, fn: (timers: Schedule[]) => Schedule[]): Devices {
  return updateById(list, inputField(input, 'device_id'), (device) =>
    updateList(device, 'timers', fn),
  );
}

function isPending(pending: Pending, id: unknown): boolean {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(pending, id);
}

/**
 * True while a change of the schedule waits for the server: a mark this phone set before sending
 * it, or the waiting status in the server's own record. The screens dim such a card and lock its
 * switch.
 */
export function isScheduleWaiting(state: TimerState, schedule: Schedule): boolean {
  return isPending(state.pendingSchedules, schedule._id) || schedule.isEnable === STATUS.WARNING;
}

/** The schedule the input names, when the list holds it. */
function holdsSchedule(list: Devices, input: unknown): boolean {
  const id = inputField(input, '_id');
  const device = list.find((entry) => hasId(entry, inputField(input, 'device_id')));
  const timers = device?.properties?.timers;
  return Array.isArray(timers) && timers.some((schedule) => hasId(schedule, id));
}

/** Marks kept apart from the server's records: nothing of the server's schedule is changed. */
function markPending(pending: Pending, id: unknown): Pending {
  return typeof id !== 'string' || isPending(pending, id)
    ? pending
    : copyRecord(pending, { [id]: true });
}

function settlePending(pending: Pending, ids: readonly unknown[]): Pending {
  return ids.reduce<Pending>(
    (rest, id) => (isPending(rest, id) ? omitField(rest, id as string) : rest),
    pending,
  );
}

const hasEnable = (entry: unknown): entry is Record<string, unknown> =>
  isRecord(entry) && Object.prototype.hasOwnProperty.call(entry, 'isEnable');

/**
 * The schedules whose waiting ends with this live message: one it removes, or one whose
 * `isEnable` it sets (alone, in a list of partial entries, or in a settings record pushed whole).
 */
function schedulesSettledBy(message: LiveMessage): unknown[] {
  const line = parseStartLine(message.startLine);
  if (line === null) return [];
  const { body } = message;
  if (line.method === 'DELETE') return line.collection === 'timers' ? [line.subId] : [];
  if (line.method !== 'PUT') return [];
  if (line.collection === 'timers') {
    if (line.subId !== '') return hasEnable(body) ? [line.subId] : [];
    return Array.isArray(body) ? body.filter(hasEnable).map((entry) => entry._id) : [];
  }
  if (line.collection !== '' || !isRecord(body) || !isRecord(body.properties)) return [];
  const timers = body.properties.timers;
  return Array.isArray(timers) ? timers.filter(hasEnable).map((entry) => entry._id) : [];
}

/** applyToList over the list held; an absent list stays absent. */
function applyToHeldList(state: TimerState, action: StoreAction): TimerState['data'] {
  return state.data === null ? null : applyToList(state.data, action);
}

/** The result transitions over the list: each names its device (and entry) by the request's input. */
function applyToList(list: Devices, action: StoreAction): Devices {
  const { input, output } = action;
  const id = inputField(input, '_id');
  switch (action.type) {
    case UPDATE_TIMER_SUCCESS:
      // A station's readings come back raw from the server; reduce them as on a load.
      return isRecord(output)
        ? updateById(list, id, () => normaliseStation(normaliseDevice(output)))
        : list;
    case REMOVE_TIMER_SUCCESS:
      return filterSame(list, (device) => !hasId(device, id));
    case UPDATE_PORT_SUCCESS:
      if (!isRecord(output)) return list;
      return updateById(list, inputField(input, '_idParent'), (device) =>
        updateList(device, 'ports', (ports) => updateById(ports, id, () => normalisePort(output))),
      );
    case ADD_ALARM_SUCCESS:
      if (!isRecord(output)) return list;
      // The live message for a new schedule may come first; replace it rather than list it twice.
      return inTimers(list, input, (timers) =>
        timers.some((schedule) => hasId(schedule, output._id))
          ? updateById(timers, output._id, () => normaliseSchedule(output))
          : [...timers, normaliseSchedule(output)],
      );
    case UPDATE_ALARM_SUCCESS:
      return isRecord(output)
        ? inTimers(list, input, (timers) => updateById(timers, id, () => normaliseSchedule(output)))
        : list;
    case REMOVE_ALARM_SUCCESS:
      return inTimers(list, input, (timers) =>
        filterSame(timers, (schedule) => !hasId(schedule, id)),
      );
    default:
      return list;
  }
}

/**
 * A schedule's request has its answer: the list takes the result and the waiting mark ends. A
 * change that got no answer may or may not have been made, so its schedule stays waiting until a
 * reload or a live message tells; a refusal means it was not made.
 */
function scheduleResult(state: TimerState, action: StoreAction): TimerState {
  const failed = action.type === UPDATE_ALARM_ERROR || action.type === REMOVE_ALARM_ERROR;
  if (failed && action.error === errorMessenger) return failRequest(state, action);
  const settled = withFields(state, {
    pendingSchedules: settlePending(state.pendingSchedules, [inputField(action.input, '_id')]),
  });
  if (failed) return failRequest(settled, action);
  return withFields(settled, { loading: false, data: applyToList(state.data ?? [], action) });
}

function stateAlarm(state: TimerState, action: StoreAction): TimerState {
  const list = state.data ?? [];
  const pending = holdsSchedule(list, action.input)
    ? markPending(state.pendingSchedules, inputField(action.input, '_id'))
    : state.pendingSchedules;
  return withFields(state, { loading: false, data: list, pendingSchedules: pending });
}

const soundDevice = (device: Device) => normaliseDevice(device as Record<string, unknown>);

function hasAnyField(record: object): boolean {
  for (const _field in record) return true;
  return false;
}

function liveMessage(state: TimerState, message: LiveMessage): TimerState {
  const pending = state.pendingSchedules;
  return withFields(state, {
    // A pushed body is as untrusted as an answer: the devices it changed are made sound.
    data: mergeLiveMessage(state.data, message, soundDevice),
    // Most of the time nothing waits, and there is nothing for the message to settle.
    pendingSchedules: hasAnyField(pending)
      ? settlePending(pending, schedulesSettledBy(message))
      : pending,
  });
}

function getTimerSuccess(state: TimerState, action: StoreAction): TimerState {
  // An answer to a list request other than the latest would fill the tab in view with the
  // other tab's kind of device.
  if (state.listRequest === null || action.requestId !== state.listRequest)
    return withFields(state, { loading: false });
  // A fresh list ends every waiting mark: what the server holds now is what it shows.
  return withFields(state, { loading: false, data: loadedList(action), pendingSchedules: {} });
}

function loadedList(action: StoreAction): Devices | null {
  // Whatever came, a list is a list of sound device records.
  const given = asDeviceList(action.output);
  const list = given === null ? null : normaliseDeviceList(given);
  return list !== null && inputField(action.input, 'type') === 'SS'
    ? mapSame(list, normaliseReadings)
    : list;
}

/** A background load replaces the list when it is still the latest; `loading` is the user's. */
function resyncTimerSuccess(state: TimerState, action: StoreAction): TimerState {
  if (state.listRequest === null || action.requestId !== state.listRequest) return state;
  const data = loadedList(action);
  if (data === null) return state;
  return withFields(state, { data, pendingSchedules: {} });
}

function addTimerSuccess(state: TimerState, action: StoreAction): TimerState {
  callCallback(action.input, 'success', action.output);
  if (inputField(action.input, 'addParam') !== true || !isRecord(action.output))
    return withFields(state, { loading: false });
  const device = normaliseStation(normaliseDevice(action.output));
  return withFields(state, { loading: false, data: [...(state.data ?? []), device] });
}

function settingMonitorSuccess(state: TimerState, action: StoreAction): TimerState {
  const list = state.data;
  if (inputField(action.input, 'type') !== 'noti' || list === null) return state;
  const given = inputField(action.output, 'limit');
  const limit = isRecord(given) ? normaliseLimits(given) : null;
  const data = updateById(list, inputField(action.input, 'idDevice'), (device) =>
    updateProperties(device, (properties) =>
      properties.limit === limit ? properties : copyRecord(properties, { limit }),
    ),
  );
  return withFields(state, { data });
}

export function timerReduces(state: TimerState = initialTimerState, action: unknown): TimerState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case GET_TIMER:
      return withFields(state, {
        loading: true,
        listRequest: typeof action.requestId === 'number' ? action.requestId : null,
      });
    case RESYNC_TIMER:
      return withFields(state, {
        listRequest: typeof action.requestId === 'number' ? action.requestId : null,
      });
    case RESYNC_TIMER_SUCCESS:
      return resyncTimerSuccess(state, action);
    case RESYNC_TIMER_ERROR:
      // Nobody asked for it: the next live message or reconnection tries again.
      return state;
    case ADD_TIMER:
    case UPDATE_TIMER:
    case REMOVE_TIMER:
    case UPDATE_PORT:
    case ADD_ALARM:
    case UPDATE_ALARM:
    case REMOVE_ALARM:
      return startRequest(state);
    case GET_TIMER_SUCCESS:
      return getTimerSuccess(state, action);
    case ADD_TIMER_SUCCESS:
      return addTimerSuccess(state, action);
    case REMOVE_TIMER_SUCCESS:
      // An absent list stays absent here: there is nothing to remove from.
      return withFields(state, {
        loading: false,
        data: applyToHeldList(state, action),
      });
    case UPDATE_TIMER_SUCCESS:
    case UPDATE_PORT_SUCCESS:
    case ADD_ALARM_SUCCESS:
      return withFields(state, { loading: false, data: applyToList(state.data ?? [], action) });
    case UPDATE_ALARM_SUCCESS:
    case REMOVE_ALARM_SUCCESS:
    case UPDATE_ALARM_ERROR:
    case REMOVE_ALARM_ERROR:
      return scheduleResult(state, action);
    case STATE_ALARM:
      return stateAlarm(state, action);
    case GET_TIMER_ERROR:
    case ADD_TIMER_ERROR:
    case UPDATE_TIMER_ERROR:
    case REMOVE_TIMER_ERROR:
    case UPDATE_PORT_ERROR:
    case ADD_ALARM_ERROR:
      return failRequest(state, action);
    case SETTING_MONITOR:
      return state;
    case SETTING_MONITOR_SUCCESS:
      return settingMonitorSuccess(state, action);
    case SETTING_MONITOR_ERROR:
      callCallback(action.input, 'error', action.error);
      return withFields(state, { error: action.error });
    case CHANGE_STATE_TIMER: {
      const changed = changeState(state, action, initialTimerState);
      return withFields(changed, { data: asDeviceList(changed.data) });
    }
    case CHANGE_VALUE_TIMER_SOCKET:
      return isRecord(action.input) ? liveMessage(state, action.input as LiveMessage) : state;
    default:
      return state;
  }
}
