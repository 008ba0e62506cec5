// Device slice: the device list of the screen in view, with ports, schedules, readings and limits.
import { errorMessenger, type PortStatus } from '../common/status';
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
import { readLiveMessage } from '../protocol/live';
import { mergeLiveChange } from './liveMerge';
import { filterSame, hasId, updateById, updateList, updateProperties } from './records';
import { normaliseLimits, normalisePort, normaliseSchedule } from './normalise';
import { loadedDevice, loadedDeviceList, soundDevice } from './normaliseDevices';
import { markWaiting, settleByLiveChange, settleWaiting } from './waitingMarks';
import { copyRecord, isRecord } from '../common/plain';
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

export const STATE_ALARM = 'STATE_ALARM';
export const CHANGE_VALUE_TIMER_SOCKET = 'CHANGE_VALUE_TIMER_SOCKET';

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

/** applyToList over the list held; an absent list stays absent. */
function applyToHeldList(state: TimerState, action: StoreAction): TimerState['data'] {
  return state.data === null ? null : applyToList(state.data, action);
}

/** The result transitions over the list: each names its device (and entry) by the request's input. */
function applyToList(list: Devices, action: StoreAction): Devices {
  const { input, output } = action;
  const id = inputField(input, '_id');
  switch (action.type) {
    case updateTimer.success:
      // A station's readings come back raw from the server; reduce them as on a load.
      return isRecord(output) ? updateById(list, id, () => loadedDevice(output)) : list;
    case removeTimer.success:
      return filterSame(list, (device) => !hasId(device, id));
    case updatePort.success:
      if (!isRecord(output)) return list;
      return updateById(list, inputField(input, '_idParent'), (device) =>
        updateList(device, 'ports', (ports) => updateById(ports, id, () => normalisePort(output))),
      );
    case addAlarm.success:
      if (!isRecord(output)) return list;
      // The live message for a new schedule may come first; replace it rather than list it twice.
      return inTimers(list, input, (timers) =>
        timers.some((schedule) => hasId(schedule, output._id))
          ? updateById(timers, output._id, () => normaliseSchedule(output))
          : [...timers, normaliseSchedule(output)],
      );
    case updateAlarm.success:
      return isRecord(output)
        ? inTimers(list, input, (timers) => updateById(timers, id, () => normaliseSchedule(output)))
        : list;
    case removeAlarm.success:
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
  const failed = action.type === updateAlarm.error || action.type === removeAlarm.error;
  if (failed && action.error === errorMessenger) return failRequest(state, action);
  const settled = withFields(state, {
    pendingSchedules: settleWaiting(state.pendingSchedules, [inputField(action.input, '_id')]),
  });
  if (failed) return failRequest(settled, action);
  return withFields(settled, { loading: false, data: applyToList(state.data ?? [], action) });
}

function stateAlarm(state: TimerState, action: StoreAction): TimerState {
  const list = state.data ?? [];
  const { input } = action;
  const pendingSchedules = markWaiting(
    state.pendingSchedules,
    list,
    inputField(input, 'device_id'),
    inputField(input, '_id'),
  );
  return withFields(state, { loading: false, data: list, pendingSchedules });
}

/** A live message, read once: the list merges it and the waiting marks it settles end. */
function liveMessage(state: TimerState, message: unknown): TimerState {
  const change = readLiveMessage(message);
  return withFields(state, {
    // A pushed body is as untrusted as an answer: the devices it changed are made sound.
    data: mergeLiveChange(state.data, change, soundDevice),
    pendingSchedules: settleByLiveChange(state.pendingSchedules, change),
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
  return loadedDeviceList(asDeviceList(action.output), inputField(action.input, 'type'));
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
  const device = loadedDevice(action.output);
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
    case getTimer.type:
      return withFields(state, {
        loading: true,
        listRequest: typeof action.requestId === 'number' ? action.requestId : null,
      });
    case resyncTimer.type:
      return withFields(state, {
        listRequest: typeof action.requestId === 'number' ? action.requestId : null,
      });
    case resyncTimer.success:
      return resyncTimerSuccess(state, action);
    case resyncTimer.error:
      // Nobody asked for it: the next live message or reconnection tries again.
      return state;
    case addTimer.type:
    case updateTimer.type:
    case removeTimer.type:
    case updatePort.type:
    case addAlarm.type:
    case updateAlarm.type:
    case removeAlarm.type:
      return startRequest(state);
    case getTimer.success:
      return getTimerSuccess(state, action);
    case addTimer.success:
      return addTimerSuccess(state, action);
    case removeTimer.success:
      // An absent list stays absent here: there is nothing to remove from.
      return withFields(state, {
        loading: false,
        data: applyToHeldList(state, action),
      });
    case updateTimer.success:
    case updatePort.success:
    case addAlarm.success:
      return withFields(state, { loading: false, data: applyToList(state.data ?? [], action) });
    case updateAlarm.success:
    case removeAlarm.success:
    case updateAlarm.error:
    case removeAlarm.error:
      return scheduleResult(state, action);
    case STATE_ALARM:
      return stateAlarm(state, action);
    case getTimer.error:
    case addTimer.error:
    case updateTimer.error:
    case removeTimer.error:
    case updatePort.error:
    case addAlarm.error:
      return failRequest(state, action);
    case settingMonitor.type:
      return state;
    case settingMonitor.success:
      return settingMonitorSuccess(state, action);
    case settingMonitor.error:
      callCallback(action.input, 'error', action.error);
      return withFields(state, { error: action.error });
    case changeStateTimer.type: {
      const changed = changeState(state, action, initialTimerState);
      return withFields(changed, { data: asDeviceList(changed.data) });
    }
    case CHANGE_VALUE_TIMER_SOCKET:
      return liveMessage(state, action.input);
    default:
      return state;
  }
}
