// The slices under their store names, and the request families the effect workers walk.
import { acknowledgeAlert, alertReduces, getAlerts } from './alerts';
import { channelReduces } from './channel';
import { assign, decentReducers, getRole, getUserRole, removeMember } from './decent';
import { getHistory, historyReduces } from './history';
import { keptListsReduces } from './keptLists';
import { changePassword, login, loginReducers } from './login';
import { getNo, notificationReducers, updateNo } from './notification';
import { register, registerReducers } from './register';
import { addRule, getRuleStations, getRules, removeRule, ruleReduces, updateRule } from './rules';
import {
  addAlarm,
  addTimer,
  getTimer,
  removeAlarm,
  removeTimer,
  resyncTimer,
  settingMonitor,
  timerReduces,
  updateAlarm,
  updatePort,
  updateTimer,
} from './timer';

/**
 * Each key is also the name its slice's state is read under, as in
 * `store.getState().historyReduces`, so renaming a key breaks those readers. The history and
 * kept-lists reducers each answer SIGN_OUT with their own initial state; neither relies on another
 * entry here to clear its data.
 */
export const reducers = {
  loginReducers,
  timerReduces,
  registerReducers,
  decentReducers,
  notificationReducers,
  channelReduces,
  historyReduces,
  ruleReduces,
  alertReduces,
  keptListsReduces,
};

/** Every server operation by name: each has .type, .success, .error and the three creators. */
export const requestFamilies = {
  login,
  register,
  getTimer,
  resyncTimer,
  addTimer,
  updateTimer,
  removeTimer,
  addAlarm,
  updateAlarm,
  removeAlarm,
  settingMonitor,
  updatePort,
  getRole,
  getUserRole,
  assign,
  getNo,
  updateNo,
  getHistory,
  removeMember,
  changePassword,
  getRules,
  getRuleStations,
  addRule,
  updateRule,
  removeRule,
  getAlerts,
  acknowledgeAlert,
} as const;

/**
 * Derived from the keys of requestFamilies, so adding or removing a family there changes this
 * union with no second list to maintain. 'getHistory' is a member because the object has that key,
 * and a misspelt name fails type checking. The names are the object's keys, not the action type
 * strings such as 'GET_HISTORY'.
 */
export type RequestFamilyName = keyof typeof requestFamilies;

export * from './conventions';
export * from './types';
export * from './login';
export * from './register';
export * from './timer';
export * from './keptLists';
export * from './decent';
export * from './notification';
export * from './channel';
export * from './history';
export * from './alerts';
export * from './trend';
export { parseLatestValue, SENSOR_MODELS, NOT_A_READING, modelQuantities } from './sensorModels';
export { deviceWithId, mergeLiveMessage } from './liveMerge';
export { createStationFeed, type StationFeed } from './stationFeed';
export * from './timerSelectors';
export * from './rules';
