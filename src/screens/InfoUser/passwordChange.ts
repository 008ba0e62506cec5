// The checks of the password change dialog before anything is sent: the sign-up rules.
import { passwordLongEnough } from '../../protocol/signUp';
import { Strings } from '../../res';

/** What is wrong with the typed passwords, or null when they may be sent. */
export function passwordChangeProblem(
  oldPassword: string,
  newPassword: string,
  again: string,
): string | null {
  if (oldPassword === '') return Strings.oldPasswordEmpty;
  if (!passwordLongEnough(newPassword)) return Strings.passwordShort;
  if (newPassword !== again) return Strings.passwordMismatch;
  return null;
}
