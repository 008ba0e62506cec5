export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The label of the one button an alert gets when it is given none. */
export const ALERT_OK: string;

/**
 * A platform alert: a title, an optional message and its buttons (one "OK" when none are
 * given). Each button closes the alert, then calls its onPress.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
