// Screens and components import from here. Pure layers (state, api, workers) import the topic
// files directly: this barrel also carries the toast and the credential store, which need the
// React Native runtime.
export { arrayIsEmpty, objectIsNull, stringIsEmpty } from './empty';
export {
  DateModel,
  TimeModel,
  type TimeField,
  getCurrentDateTime,
  getCurrentTime,
  parseTime,
} from './time';
export { countMinuteBetweenTime, minuteOfDay, minuteToString } from './minutes';
export {
  dayNumbersFromFlags,
  getNameItemPort,
  getNamePort,
  parseDays,
  parsePort,
  selectedPortOrdinals,
} from './schedule';
export { elevationShadowStyle, type ShadowStyle } from './shadow';
export { messageText } from './messageText';
export { showToast } from './toast';
export {
  type RememberedUser,
  type StoredUser,
  forgetUser,
  getRememberedUser,
  markSignedOut,
  rememberUser,
  keptDeviceToken,
} from './credentials';
