// expo-secure-store rejects every call on the web, so the secret is sealed here with AES-GCM under
// a WebCrypto key that cannot be exported, and both live in IndexedDB: script on the page can use
// the key but never read it out, and nothing readable lands in localStorage or cookies.

import { log } from '../common/logger';
import { indexedDbStore } from './indexedDbStore.web';

export type SecretWrite = 'stored' | 'unavailable' | 'failed';

const DB_NAME = 'orlu-credentials';
const STORE = 'vault';
const KEY_ENTRY = 'key';
const SECRET_ENTRY = 'secret';
// Ties the sealed bytes to this entry, so a record copied from elsewhere fails to open.
const ASSOCIATED_DATA = new TextEncoder().encode('orlu.credentials.v1');

// Only the error's kind goes to the log: its text could one day echo what was being stored.
function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}

type Sealed = { iv: BufferSource; data: BufferSource };

// Only secure origins (https, or http on localhost) have `crypto.subtle`.
function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

const { transact } = indexedDbStore(DB_NAME, STORE, 'credential vault');

function isAesKey(value: unknown): value is CryptoKey {
  // Not `instanceof`: values read back from IndexedDB may come from another realm.
  const key = value as Partial<CryptoKey> | null | undefined;
  return key?.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

async function vaultKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await transact('readonly', (store) => {
    const request = store.get(KEY_ENTRY);
    return () => request.result as unknown;
  });
  if (isAesKey(stored)) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await transact('readwrite', (store) => {
    store.put(key, KEY_ENTRY);
    return () => undefined;
  });
  return key;
}

// One operation at a time, so a write followed at once by a read sees the write, and two first
// writes cannot each make a key of their own.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export function writeSecret(text: string): Promise<SecretWrite> {
  return serial(async () => {
    const subtle = subtleCrypto();
    if (!subtle) return 'unavailable';
    try {
      const key = await vaultKey(subtle);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: ASSOCIATED_DATA },
        key,
        new TextEncoder().encode(text),
      );
      const sealed: Sealed = { iv, data };
      await transact('readwrite', (store) => {
        store.put(sealed, SECRET_ENTRY);
        return () => undefined;
      });
      return 'stored';
    } catch (error) {
      log('credential vault: write failed', errorName(error));
      return 'failed';
    }
  });
}

export function readSecret(): Promise<string | null | undefined> {
  return serial(async () => {
    const subtle = subtleCrypto();
    // Nothing can have been stored where there is no WebCrypto.
    if (!subtle) return null;
    try {
      const [key, sealed] = await transact('readonly', (store) => {
        const keyRequest = store.get(KEY_ENTRY);
        const secretRequest = store.get(SECRET_ENTRY);
        return () => [keyRequest.result as unknown, secretRequest.result as Sealed | undefined];
      });
      if (sealed === undefined) return null;
      if (!isAesKey(key)) return undefined;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: ASSOCIATED_DATA },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      log('credential vault: read failed', errorName(error));
      return undefined;
    }
  });
}

export function deleteSecret(): Promise<void> {
  return serial(async () => {
    try {
      await transact('readwrite', (store) => {
        store.delete(SECRET_ENTRY);
        store.delete(KEY_ENTRY);
        return () => undefined;
      });
    } catch {
      // Ignored: a later sign-in deletes or overwrites again.
    }
  });
}
