import { Strings } from '../res/strings';
import { stringIsEmpty } from './empty';

/**
 * The text to show for an error value. Error values are texts, server bodies or Error records;
 * showing one as it is would print "[object Object]", so a record or an exception never reaches
 * a text element: its own `message` text does, or the "wrong data" text.
 */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return stringIsEmpty(message) ? Strings.dataFalse : message;
  if (typeof message === 'object' && message !== null) {
    const inner = (message as { message?: unknown }).message;
    if (typeof inner === 'string' && !stringIsEmpty(inner)) return inner;
  }
  return Strings.dataFalse;
}
