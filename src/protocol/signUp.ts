// The sign-up rules both ends apply: the app before it sends, the service before it stores.

/** The shortest password an account may be given. */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * The phone number an account is named by, as its digits: 9 to 11 of them, typed with blanks
 * and a leading "+" if the farmer likes ("+84 912 345 678"). Null for anything else ("abc").
 */
export function signUpPhone(typed: string): string | null {
  const compact = typed.replace(/\s+/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  return /^\d{9,11}$/.test(digits) ? digits : null;
}

export function passwordLongEnough(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH;
}
