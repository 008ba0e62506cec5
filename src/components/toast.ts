import { messageText } from '../common/messageText';
import { ToastCustom } from './ToastCustom';

/** The app's one toast: long, at the bottom, shadowed, animated, hidden by a tap, shown at once. */
export function showToast(message: unknown): void {
  ToastCustom.show(messageText(message), {
    duration: ToastCustom.durations.LONG,
    position: ToastCustom.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
  });
}
