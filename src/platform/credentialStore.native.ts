import * as SecureStore from 'expo-secure-store';

import { log } from '../common/logger';

export type SecretWrite = 'stored' | 'unavailable' | 'failed';

// Keychain / Keystore entry names allow letters, digits, ".", "-" and "_" only.
const ENTRY = 'orlu.credentials';

// Only the error's kind goes to the log: its text could one day echo what was being stored.
function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}

export async function writeSecret(text: string): Promise<SecretWrite> {
  try {
    await SecureStore.setItemAsync(ENTRY, text);
    return 'stored';
  } catch (error) {
    log('secure store: write failed', errorName(error));
    return 'failed';
  }
}

export async function readSecret(): Promise<string | null | undefined> {
  try {
    return await SecureStore.getItemAsync(ENTRY);
  } catch (error) {
    log('secure store: read failed', errorName(error));
    // A key invalidated by the system reads as a failure, not as "nothing stored".
    return undefined;
  }
}

export async function deleteSecret(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(ENTRY);
  } catch {
    // Nothing more to do: the next sign-in overwrites or deletes again.
  }
}
