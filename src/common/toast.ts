import Toast from 'react-native-root-toast';

import { messageText } from './messageText';

/** The app's one toast: long, at the bottom, shadowed, animated, hidden by a tap, shown at once. */
export function showToast(message: unknown): void {
  Toast.show(messageText(message), {
    duration: Toast.durations.LONG,
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
  });
}
