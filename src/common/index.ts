// Screens and components import from here. Pure layers (state, api, workers) import the topic
// files directly: this barrel also carries the credential store, which needs the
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
export {
  type RememberedUser,
  type StoredUser,
  forgetUser,
  getRememberedUser,
  markSignedOut,
  rememberUser,
  keptDeviceToken,
} from './credentials';
