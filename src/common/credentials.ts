import { deleteSecret, readSecret, writeSecret } from '../platform/credentialStore';
import { Strings } from '../res/strings';
import { tellUser } from './notice';

/**
 * `deviceToken`, when the service gave one at the last sign-in (an addition beside the protocol),
 * is sent with the next sign-in so that this device signs in on its own attempt budget.
 */
export type RememberedUser = { username: string; password: string; deviceToken?: string };
/**
 * The stored pair as read back. `signedOut` (not a secret) is set when the user signed out since
 * the pair was stored: the next start fills the form and waits instead of signing in again.
 */
export type StoredUser = RememberedUser & { signedOut?: true };

let unavailableShown = false;

// One change at a time, in the order asked: marking reads and writes back, and a sign-in
// storing a new pair meanwhile must not be overwritten by the older pair with the mark.
let changes: Promise<unknown> = Promise.resolve();
function inOrder<T>(change: () => Promise<T>): Promise<T> {
  const run = changes.then(change, change);
  changes = run.catch(() => undefined);
  return run;
}

function pairText(user: StoredUser): string {
  return JSON.stringify({
    username: user.username,
    password: user.password,
    ...(user.deviceToken === undefined ? {} : { deviceToken: user.deviceToken }),
    ...(user.signedOut === true ? { signedOut: true } : {}),
  });
}

/** A device token as kept: a short text, or none. */
export function keptDeviceToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : undefined;
}

function withToken(user: RememberedUser): RememberedUser {
  const deviceToken = keptDeviceToken(user.deviceToken);
  const pair = { username: user.username, password: user.password };
  return deviceToken === undefined ? pair : { ...pair, deviceToken };
}

/** Stores the pair, replacing any stored pair and its mark. Never rejects; a failure is ignored. */
export function rememberUser(user: RememberedUser): Promise<void> {
  return inOrder(() => store(withToken(user)));
}

async function store(user: StoredUser): Promise<void> {
  try {
    const outcome = await writeSecret(pairText(user));
    if (outcome === 'unavailable' && !unavailableShown) {
      unavailableShown = true;
      // Once: this page cannot keep a password safely (plain http from another machine).
      tellUser(Strings.rememberUnavailable);
    }
  } catch {
    // The store layers do not reject; this keeps the promise unbroken even if one did.
  }
}

function asStoredUser(text: string): StoredUser | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const record = value as Partial<Record<keyof StoredUser, unknown>> | null;
    if (typeof record?.username === 'string' && typeof record.password === 'string') {
      const pair = withToken({
        username: record.username,
        password: record.password,
        deviceToken: record.deviceToken as string | undefined,
      });
      return record.signedOut === true ? { ...pair, signedOut: true } : pair;
    }
  } catch {
    // Unreadable contents are a failed read.
  }
  return undefined;
}

async function read(): Promise<StoredUser | null | undefined> {
  try {
    const text = await readSecret();
    if (text === null) return null;
    if (text === undefined) return undefined;
    return asStoredUser(text);
  } catch {
    return undefined;
  }
}

/** The stored pair; null when none is stored, undefined when it could not be read. Never rejects. */
export function getRememberedUser(): Promise<StoredUser | null | undefined> {
  return inOrder(read);
}

/** Marks a stored pair as signed out; with no pair stored there is nothing to mark. Never rejects. */
export function markSignedOut(): Promise<void> {
  return inOrder(async () => {
    const user = await read();
    if (user && user.signedOut !== true) await store({ ...user, signedOut: true });
  });
}

/** Removes the stored pair. Never rejects; a failure is ignored. */
export function forgetUser(): Promise<void> {
  return inOrder(async () => {
    try {
      await deleteSecret();
    } catch {
      // See rememberUser.
    }
  });
}

/**
 * After a password change: a stored pair of this user takes the new password (with its mark);
 * a pair of another user, or none (the user chose not to be remembered), stays as it is.
 */
export function rememberNewPassword(username: string, password: string): Promise<void> {
  return inOrder(async () => {
    const user = await read();
    const same = (a: string) => a.trim().toLowerCase() === username.trim().toLowerCase();
    if (user && same(user.username)) await store({ ...user, password });
  });
}
