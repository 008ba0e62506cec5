import { ToastCustom } from '../components/ToastCustom';
import { Strings } from '../res/strings';
import { stringIsEmpty } from './empty';

// Error values reach the toast as texts, server bodies or Error records; showing one as it is
// would print "[object Object]".
function toastText(message: unknown): string {
  if (typeof message === 'string') return stringIsEmpty(message) ? Strings.dataFalse : message;
  if (typeof message === 'object' && message !== null) {
    const inner = (message as { message?: unknown }).message;
    if (typeof inner === 'string' && !stringIsEmpty(inner)) return inner;
  }
  return Strings.dataFalse;
}

/** The app's one toast: long, at the bottom, shadowed, animated, hidden by a tap, shown at once. */
export function showToast(message: unknown): void {
  ToastCustom.show(toastText(message), {
    duration: ToastCustom.durations.LONG,
    position: ToastCustom.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
  });
}
