// The effect workers: request action in, REST call, one result action out; when handling a
// success throws (a reducer, or the screen's callback), the error action follows it, so whoever
// waits hears of the failure. A run never lets an exception escape, since one escaping from a
// `takeEvery` child would end the whole set.
import { all, call, fork, put, takeEvery } from 'redux-saga/effects';

import {
  addAlarmApi,
  addRuleApi,
  getRulesApi,
  removeRuleApi,
  updateRuleApi,
  addTimerApi,
  type ApiInput,
  type ApiResponse,
  type ApiResult,
  assignApi,
  changePasswordApi,
  getNoApi,
  getRoleApi,
  getHistoryApi,
  getAlertsApi,
  acknowledgeAlertApi,
  getTimerApi,
  getUserRoleApi,
  loginApi,
  registerApi,
  removeMemberApi,
  removeAlarmApi,
  removeTimerApi,
  settingMonitorApi,
  updateAlarmApi,
  updateNoApi,
  updatePortApi,
  updateTimerApi,
} from '../api';
import { log } from '../common/logger';
import { now } from '../platform/clock';
import { keptListsSaga } from './keptLists';
import { NOT_FOUND, type RequestAction, type RequestFamily, requestFamilies } from '../state';

type Api = (input: ApiInput) => Promise<ApiResult>;
type Family = RequestFamily<string, unknown>;
export type Worker = (action: RequestAction<string, unknown>) => Generator;

/** Only a response with status 200 counts: a 201 or 204 is passed on as a failure, whole. */
export function isSuccess(result: ApiResult): result is ApiResponse {
  return result.ok && result.status === 200;
}

/** What the error action carries for a result that is no success. */
export function failureOf(result: ApiResult): unknown {
  return result.ok ? result : result.error;
}

/**
 * `stamped`: the success action carries its arrival time as `at`, for what reads the age of the
 * data it brought (reducers read no clock).
 */
export function workerFor(family: Family, api: Api, stamped = false): Worker {
  return function* worker(action) {
    const { input, requestId } = action;
    try {
      // Inputs are the screens' records; the REST layer reads them field by field.
      const result: ApiResult = yield call(api, input as ApiInput);
      if (isSuccess(result)) {
        const success = family.succeeded(input, result.data, requestId);
        yield put(stamped ? { ...success, at: now().getTime() } : success);
      } else {
        yield put(family.failed(input, failureOf(result), requestId));
      }
    } catch (failure) {
      // Also reached when a reducer or a callback throws while the result action is handled.
      try {
        yield put(family.failed(input, failure, requestId));
      } catch (again) {
        log(`${family.error} handling failed`, again);
      }
    }
  };
}

export const loginSaga = workerFor(requestFamilies.login, loginApi);
export const registerSaga = workerFor(requestFamilies.register, registerApi);
export const getTimerSaga = workerFor(requestFamilies.getTimer, getTimerApi, true);
export const resyncTimerSaga = workerFor(requestFamilies.resyncTimer, getTimerApi, true);
export const addTimerSaga = workerFor(requestFamilies.addTimer, addTimerApi);
export const updateTimerSaga = workerFor(requestFamilies.updateTimer, updateTimerApi);
export const removeTimerSaga = workerFor(requestFamilies.removeTimer, removeTimerApi);
export const addAlarmSaga = workerFor(requestFamilies.addAlarm, addAlarmApi);
export const updateAlarmSaga = workerFor(requestFamilies.updateAlarm, updateAlarmApi);
export const removeAlarmSaga = workerFor(requestFamilies.removeAlarm, removeAlarmApi);
export const settingMonitorSaga = workerFor(requestFamilies.settingMonitor, settingMonitorApi);
export const updatePortSaga = workerFor(requestFamilies.updatePort, updatePortApi);
export const getRoleSaga = workerFor(requestFamilies.getRole, getRoleApi);
export const getUserRoleSaga = workerFor(requestFamilies.getUserRole, getUserRoleApi);
export const assignSaga = workerFor(requestFamilies.assign, assignApi);
export const getNoSaga = workerFor(requestFamilies.getNo, getNoApi);
export const updateNoSaga = workerFor(requestFamilies.updateNo, updateNoApi);
export const getHistorySaga = workerFor(requestFamilies.getHistory, getHistoryApi);
export const acknowledgeAlertSaga = workerFor(
  requestFamilies.acknowledgeAlert,
  acknowledgeAlertApi,
);

/**
 * As `workerFor`, for a route beside the original protocol: a 404 is marked `missing` on the
 * error action, which tells the slice that the service has no such feature.
 */
function missingOn404(family: Family, api: Api): Worker {
  return function* worker(action) {
    const { input, requestId } = action;
    try {
      const result: ApiResult = yield call(api, input as ApiInput);
      if (isSuccess(result)) yield put(family.succeeded(input, result.data, requestId));
      else
        yield put({
          ...family.failed(input, failureOf(result), requestId),
          ...(!result.ok && result.status === NOT_FOUND ? { missing: true } : {}),
        });
    } catch (failure) {
      try {
        yield put(family.failed(input, failure, requestId));
      } catch (again) {
        log(`${family.error} handling failed`, again);
      }
    }
  };
}

export const getAlertsSaga = missingOn404(requestFamilies.getAlerts as Family, getAlertsApi);
export const getRulesSaga = missingOn404(requestFamilies.getRules as Family, getRulesApi);
// The user's stations for the rule editor, kept apart from the device slice's controller list.
export const getRuleStationsSaga = workerFor(requestFamilies.getRuleStations, () =>
  getTimerApi({ type: 'SS' }),
);
export const addRuleSaga = workerFor(requestFamilies.addRule, addRuleApi);
export const updateRuleSaga = workerFor(requestFamilies.updateRule, updateRuleApi);
export const removeRuleSaga = workerFor(requestFamilies.removeRule, removeRuleApi);

export const removeMemberSaga = missingOn404(
  requestFamilies.removeMember as Family,
  removeMemberApi,
);
export const changePasswordSaga = missingOn404(
  requestFamilies.changePassword as Family,
  changePasswordApi,
);

/** The root worker set: the request type each worker takes. */
export const workers: readonly (readonly [string, Worker])[] = [
  [requestFamilies.login.type, loginSaga],
  [requestFamilies.register.type, registerSaga],
  [requestFamilies.getTimer.type, getTimerSaga],
  [requestFamilies.resyncTimer.type, resyncTimerSaga],
  [requestFamilies.addTimer.type, addTimerSaga],
  [requestFamilies.updateTimer.type, updateTimerSaga],
  [requestFamilies.removeTimer.type, removeTimerSaga],
  [requestFamilies.addAlarm.type, addAlarmSaga],
  [requestFamilies.updateAlarm.type, updateAlarmSaga],
  [requestFamilies.removeAlarm.type, removeAlarmSaga],
  [requestFamilies.settingMonitor.type, settingMonitorSaga],
  [requestFamilies.updatePort.type, updatePortSaga],
  [requestFamilies.getRole.type, getRoleSaga],
  [requestFamilies.getUserRole.type, getUserRoleSaga],
  [requestFamilies.assign.type, assignSaga],
  [requestFamilies.getNo.type, getNoSaga],
  [requestFamilies.updateNo.type, updateNoSaga],
  [requestFamilies.getHistory.type, getHistorySaga],
  [requestFamilies.getRules.type, getRulesSaga],
  [requestFamilies.getRuleStations.type, getRuleStationsSaga],
  [requestFamilies.addRule.type, addRuleSaga],
  [requestFamilies.updateRule.type, updateRuleSaga],
  [requestFamilies.removeRule.type, removeRuleSaga],

  [requestFamilies.removeMember.type, removeMemberSaga],
  [requestFamilies.changePassword.type, changePasswordSaga],
  [requestFamilies.getAlerts.type, getAlertsSaga],
  [requestFamilies.acknowledgeAlert.type, acknowledgeAlertSaga],
];

export function* rootSaga(): Generator {
  // Every request action starts its own run at once; none is cancelled, merged or skipped.
  yield all([
    ...workers.map(([type, worker]) => takeEvery(type, worker)),
    // The lists kept on the device: not requests, so outside the table above.
    fork(keptListsSaga),
  ]);
}
