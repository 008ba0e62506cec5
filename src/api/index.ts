export { type ApiFailure, type ApiInput, ApiResponse, type ApiResult } from './http';
export { changePasswordApi, loginApi, signOutApi } from './login';
export { registerApi } from './register';
export {
  addTimerApi,
  getTimerApi,
  removeTimerApi,
  settingMonitorApi,
  updateTimerApi,
} from './timer';
export { addAlarmApi, removeAlarmApi, updateAlarmApi } from './alarm';
export { updatePortApi } from './port';
export { assignApi, getRoleApi, getUserRoleApi, removeMemberApi } from './decent';
export { getNoApi, updateNoApi } from './notification';
export { getHistoryApi } from './history';
export { addRuleApi, getRulesApi, removeRuleApi, updateRuleApi } from './rules';
export { acknowledgeAlertApi, getAlertsApi } from './alerts';
