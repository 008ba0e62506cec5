import { deleteSecret, readSecret, writeSecret } from '../platform/credentialStore';
import { showToast } from './toast';

export type RememberedUser = { username: string; password: string };

/** Shown once when this page cannot keep a password safely (plain http from another machine). */
export const REMEMBER_UNAVAILABLE_TEXT =
  'Không thể ghi nhớ đăng nhập: trang không được mở qua kết nối bảo mật (https). Bạn vẫn đăng nhập được bình thường.';

let unavailableShown = false;

/** Stores the pair, replacing any stored pair. Never rejects; a failure is ignored. */
export async function rememberUser(user: RememberedUser): Promise<void> {
  try {
    const outcome = await writeSecret(
      JSON.stringify({ username: user.username, password: user.password }),
    );
    if (outcome === 'unavailable' && !unavailableShown) {
      unavailableShown = true;
      showToast(REMEMBER_UNAVAILABLE_TEXT);
    }
  } catch {
    // The store layers do not reject; this keeps the promise unbroken even if one did.
  }
}

function asRememberedUser(text: string): RememberedUser | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const record = value as Partial<Record<keyof RememberedUser, unknown>> | null;
    if (typeof record?.username === 'string' && typeof record.password === 'string') {
      return { username: record.username, password: record.password };
    }
  } catch {
    // Unreadable contents are a failed read.
  }
  return undefined;
}

/** The stored pair; null when none is stored, undefined when it could not be read. Never rejects. */
export async function getRememberedUser(): Promise<RememberedUser | null | undefined> {
  try {
    const text = await readSecret();
    if (text === null) return null;
    if (text === undefined) return undefined;
    return asRememberedUser(text);
  } catch {
    return undefined;
  }
}

/** Removes the stored pair. Never rejects; a failure is ignored. */
export async function forgetUser(): Promise<void> {
  try {
    await deleteSecret();
  } catch {
    // See rememberUser.
  }
}
