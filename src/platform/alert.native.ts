/*
 * Passes alerts to React Native's own dialog.
 */
import { Alert } from 'react-native';

import type { AlertButton } from './alert.d';

export type { AlertButton } from './alert.d';

export const ALERT_OK = 'OK';

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  // An empty list counts as none; the spread turns the readonly list into the mutable array Alert
  // takes.
  Alert.alert(title, message, buttons && buttons.length > 0 ? [...buttons] : [{ text: ALERT_OK }]);
}
